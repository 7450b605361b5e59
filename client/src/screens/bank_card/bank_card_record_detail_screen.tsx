/* "申请记录详情": one card application's review state, its reason and its product. */
import { localiseString, sourceText } from '../../shared/config/language_util';
import { formatDateMs } from '../../shared/utils/time_utils';
import { AppBar } from '../widgets/app_bar';
import type { BankCardApplyRecordEntity, BankCardInfo } from './bank_card_entities';
import { cardKindText, detailStatusOf, secondsMs } from './bank_card_rules';
import { cardCurrencyOf, openFeeText } from './bank_card_texts';
import styles from './bank_card.module.css';

/**
 * The keys have to match the picture names that detailStatusOf gives, because the glyph is looked
 * up by s.picture.
 */
const PICTURE = { review: '…', fail: '✕', success: '✓' } as const;

/**
 * Shows what the caller hands over and makes no request of its own. The product may be undefined
 * when the record's ca_id matches none, and the name and currency rows are then empty.
 */
export function BankCardRecordDetailScreen({
  record,
  cardInfo,
}: {
  record: BankCardApplyRecordEntity;
  cardInfo: BankCardInfo | undefined;
}) {
  // Without a matching state there is no picture and no remark, and the status line is empty. Here
  // s.remark only decides whether a remark is shown: the text itself comes from record.remark.
  const s = detailStatusOf(record.status);
  // Labels stay source text until they are rendered, while values must already be display text,
  // which is why the card type is translated here. The label doubles as the React key, so two rows
  // must not share one.
  const rows: Array<[string, string]> = [
    [sourceText('卡片名称'), cardInfo?.card_name ?? ''],
    [sourceText('卡片类型'), localiseString(cardKindText(cardInfo?.pay_type))],
    [sourceText('币种'), cardCurrencyOf(cardInfo?.currency_id)?.abbreviation ?? ''],
    [sourceText('开卡费'), openFeeText(cardInfo)],
    [sourceText('申请时间'), formatDateMs(secondsMs(record.create_time), 'yyyy-MM-dd HH:mm:ss')],
  ];
  return (
    <div className={styles.page} data-testid="bank-card-record-detail">
      <AppBar title={localiseString('申请记录详情')} />
      <div className={styles.scroll}>
        <div className={styles.center}>
          {s && (
            <span
              className={styles.statusPicture}
              style={{ background: s.color }}
              data-picture={s.picture}
              aria-hidden
            >
              {PICTURE[s.picture]}
            </span>
          )}
          <div style={{ color: s?.color }} data-testid="bank-card-detail-status">
            {s ? localiseString(s.text) : ''}
          </div>
          {s?.remark && (
            <div
              style={{ color: s.color, textAlign: 'center' }}
              data-testid="bank-card-detail-remark"
            >
              {record.remark ?? ''}
            </div>
          )}
        </div>
        <div className={styles.divider} />
        {rows.map(([label, value]) => (
          <div className={styles.row} key={label}>
            <span>{localiseString(label)}</span>
            <span className={styles.rowValue}>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
