/* The wealth deposit and withdrawal screen's sections: the product card, the amount entry, the
 * voucher row and the deposit's preview lines. */
import { localiseString, sourceText } from '../../shared/config/language_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { formatDateMs } from '../../shared/utils/time_utils';
import {
  cutDecimal,
  decimalTryParse,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
} from '../../shared/utils/decimal_string';
import type { FinanceProductInfo } from './finance_product_info';
import {
  maturitySeconds,
  type previews,
  type WealthVoucher,
} from './finance_recharge_withdraw_rules';
import styles from './finance.module.css';
import { VerticalMirrorView } from '../widgets/app_bar';

/**
 * Null or text that is not a decimal becomes '0', so the string arithmetic below receives a number
 * whatever the reply held.
 */
const numText = (t: string | null) => (isDecimalText(t ?? '') ? (t as string) : '0');
/**
 * An unknown or missing id gives '' and not null, so the result can go straight into a template
 * string.
 */
export const coinName = (id: string | null | undefined) =>
  (StaticTableSerivices.getCoinNameByItemId(id ?? '') ?? '').toUpperCase();

/** The product card at the top of the screen. */
export function FinanceCell({ productInfo: p }: { productInfo: FinanceProductInfo }) {
  // These types carry the raising or open badge and may show the quota line; type '2' shows
  // neither.
  const term = p.product_type === '1' || p.product_type === '3' || p.product_type === '4';
  // A missing or zero amount means there is no quota to show. It also keeps the percentage below
  // from dividing by zero.
  const quota = removeTrailingZero(p.amount ?? '0') !== '0';
  const rest = subtractStr(numText(p.amount), numText(p.total_amount));
  // An oversubscribed product shows '0' and not a negative rest: amount 1000 with total_amount
  // 1200 gives -200, shown as 0.
  const left = decimalTryParse(rest).gt(0) ? rest : '0';
  // Share of the quota still open, cut to two places: amount 1000 with total_amount 250 leaves
  // 750, so 75%; amount 3 with total_amount 2 leaves 1, so 33.33%. Floating point is used for this
  // display figure only, while the rest itself stays an exact string.
  const pct = quota
    ? removeTrailingZero(cutDecimal(String((Number(left) / Number(p.amount)) * 100), 2))
    : '0';
  // Type '4' shows the icon of the coin received, to_item_id, while its price further down is
  // quoted in the coin paid, item_id.
  const icon = StaticTableSerivices.getCoinIconUrlByItemId(
    p.product_type === '4' ? p.to_item_id : p.item_id,
  );
  // The right-hand figure is a price for type '4' and a yearly rate otherwise. annual_rate arrives
  // as a fraction, so 0.05 is multiplied by 100 and shown as 5%; rate_type '2' labels it as a
  // historical rate, any other value as a fixed one.
  return (
    <div className={styles.rwCard} data-testid="finance-rw-card">
      {icon ? <img src={icon} alt="" width={40} height={40} /> : <div style={{ width: 40 }} />}
      <div className={styles.rwCardMiddle}>
        <div className={styles.rwCardName}>
          <span className={styles.rwEllipsis}>{p.product_name ?? ''}</span>
          {term && (
            <span className={p.period === '1' ? styles.rwBadgeRaise : styles.rwBadgeAny}>
              {p.period === '1' ? localiseString('募集中') : localiseString('随时可存')}
            </span>
          )}
        </div>
        {term && quota && (
          <div className={styles.rwCardQuota}>
            {localiseString('剩余 @', [`${left} ${p.item_name ?? ''}(${pct}%)`])}
          </div>
        )}
      </div>
      <div className={styles.rwCardRate}>
        <div>
          {p.product_type === '4'
            ? `${p.to_item_id_price ?? ''} ${coinName(p.item_id)}`
            : `${removeTrailingZero(multiplyStr(numText(p.annual_rate), '100'))}%`}
        </div>
        <div className={styles.rwCardRateLabel}>
          {p.product_type === '4'
            ? localiseString('价格')
            : p.rate_type === '2'
              ? localiseString('历史年化')
              : localiseString('固定年化')}
        </div>
      </div>
    </div>
  );
}

/** The amount title with what is available, the amount box and its fill-all button. */
export function AmountEntry({
  word,
  available,
  amount,
  label,
  onAmount,
  onAll,
}: {
  /**
   * Already localised by the caller; it is put into both the title and the placeholder.
   */
  word: string;
  /**
   * Shown as given, so the caller supplies the finished text including any coin name.
   */
  available: string;
  /**
   * The box is controlled: a keystroke shows only once the caller passes the new text back here.
   */
  amount: string;
  label: string;
  /**
   * Receives the typed text with a decimal comma turned into a point, so 1,5 arrives as 1.5.
   * Nothing else is filtered here; checking the number is left to the caller.
   */
  onAmount: (text: string) => void;
  /**
   * The button fills nothing by itself; the caller has to set the amount.
   */
  onAll: () => void;
}) {
  return (
    <>
      <div className={styles.rwRow}>
        <b>{localiseString('@金额', [word])}</b>
        <span data-testid="finance-rw-available">{available}</span>
      </div>
      <div className={styles.rwAmountRow}>
        <input
          data-testid="finance-rw-amount"
          inputMode="decimal"
          placeholder={localiseString('请输入@金额', [word])}
          value={amount}
          onChange={(e) => onAmount(e.target.value.replace(',', '.'))}
        />
        <span>{label}</span>
        <button type="button" className={styles.rwAll} data-testid="finance-rw-all" onClick={onAll}>
          {localiseString('全部')}
        </button>
      </div>
    </>
  );
}

/** The voucher in use (or none), opening the voucher list. */
export function VoucherRow({
  selected,
  onTap,
}: {
  selected: WealthVoucher | null;
  onTap: () => void;
}) {
  // The term in days is added only for productType '2', and left out when validPeriod is '0'.
  return (
    <button
      type="button"
      className={styles.rwVoucherRow}
      data-testid="finance-rw-voucher"
      onClick={onTap}
    >
      <span>{localiseString('体验券')}</span>
      <span className={styles.rwRed}>
        {selected
          ? `${selected.amount}${coinName(selected.itemId)} ${selected.productName}${
              selected.productType === '2' && selected.validPeriod !== '0'
                ? localiseString('(权益时长@天)', [selected.validPeriod])
                : ''
            }`
          : localiseString('不使用体验券')}{' '}
        <VerticalMirrorView>›</VerticalMirrorView>
      </span>
    </button>
  );
}

/** The deposit's preview: total, limits, daily income, exchange, estimate and maturity. */
export function DepositPreview({
  p,
  v,
  itemName,
}: {
  p: FinanceProductInfo;
  /**
   * Figures already worked out by previews. A null daily, exchange or estimate means the line does
   * not apply and is left out, while total and limits are printed as they come.
   */
  v: ReturnType<typeof previews>;
  itemName: string;
}) {
  // Type '4' pays out in another coin, so its exchanged quantity and estimate are named after
  // to_item_id; total, limits and daily income stay in itemName.
  const previewCoin = p.product_type === '4' ? coinName(p.to_item_id) : itemName;
  // Counted in seconds, hence the factor 1000 before formatting, which takes milliseconds. Null
  // drops the line.
  const due = maturitySeconds(p);
  return (
    <div className={styles.rwPreview} data-testid="finance-rw-preview">
      {p.product_type !== '4' && (
        <Line
          label={sourceText('存款总额')}
          value={`${v.total} ${itemName}`}
          testId="finance-rw-total"
        />
      )}
      <Line label={sourceText('单笔限额')} value={`${v.limits} ${itemName}`} />
      {v.daily !== null && (
        <Line label={sourceText('预计每日收益')} value={`${v.daily} ${itemName}`} />
      )}
      {v.exchange !== null && (
        <>
          <Line
            label={sourceText('兑换价格')}
            value={`1 ${previewCoin} = ${p.to_item_id_price ?? ''} ${itemName}`}
          />
          <Line label={sourceText('兑换数量')} value={`${v.exchange} ${previewCoin}`} />
        </>
      )}
      {v.estimate !== null && (
        <Line
          label={p.rate_type === '2' ? sourceText('预计收益') : sourceText('到期收益')}
          value={`${v.estimate} ${previewCoin}`}
        />
      )}
      {due !== null && (
        <Line
          label={p.product_type === '4' ? sourceText('交付时间') : sourceText('到期时间')}
          value={formatDateMs(due * 1000, 'yyyy-MM-dd HH:mm')}
        />
      )}
    </div>
  );
}

/**
 * Translates the label itself, so callers pass the source text and not a localised one; the value
 * is printed untouched.
 */
function Line({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={styles.rwLine}>
      <span>{localiseString(label)}</span>
      <span data-testid={testId}>{value}</span>
    </div>
  );
}
