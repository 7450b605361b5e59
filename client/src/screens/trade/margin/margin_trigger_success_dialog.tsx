/*
 * The dialog after a margin plan order: the order may still fail at its trigger, and the caps
 * it is measured against.
 */
import { localiseString } from '../../../shared/config/language_util';
import type { StaticTableMarginSymbolEntity } from '../../../shared/models/static_table/spot_symbols';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { Icon } from '../../widgets/icons/icons';
import styles from './margin_sheets.module.css';

/**
 * Matched as exact text, not as a number: "999999999.0" or a larger figure would be shown as an
 * ordinary amount with its unit.
 */
const UNLIMITED = '999999999';

/** The three caps a plan order is measured against ("999999999" is no cap), as label and value. */
export function marginCapRows(
  config: Pick<
    StaticTableMarginSymbolEntity,
    'totalOpenInterest' | 'totalBailNumber' | 'coinFrom'
  > | null,
): Array<[string, string]> {
  // With a null config both caps are undefined, which is not equal to UNLIMITED, so they fall
  // through to "--". The dialog therefore still renders, with "-- USDT" in the principal row,
  // instead of failing.
  const qty = config?.totalOpenInterest;
  const bail = config?.totalBailNumber;
  const coin = StaticTableSerivices.getCoinNameByItemId(config?.coinFrom);
  // Only the first two rows depend on the config; the account cap is fixed text and reads as
  // unlimited for any pair. The dialog uses the labels as React keys, so the three must stay
  // different from one another in each language.
  return [
    [
      localiseString('交易对最大总持仓数量'),
      qty === UNLIMITED ? localiseString('不限') : `${qty ?? '--'} ${coin}`,
    ],
    [
      localiseString('交易对最大总持仓本金'),
      bail === UNLIMITED ? localiseString('不限') : `${bail ?? '--'} USDT`,
    ],
    [localiseString('账户最大总持仓本金'), localiseString('不限')],
  ];
}

export function MarginTriggerSuccessDialog({
  config,
  onConfirm,
  onNoMoreTip,
}: {
  config: StaticTableMarginSymbolEntity | null;
  /**
   * Both buttons only call back. The dialog neither closes itself nor remembers the "不再提示" choice,
   * so the caller has to do both.
   */
  onConfirm: () => void;
  onNoMoreTip: () => void;
}) {
  const rows = marginCapRows(config);
  return (
    <div className={styles.success} data-testid="margin-plan-success">
      <Icon name="done" size={56} color="#28BA98" />
      <p className={styles.successTitle}>{localiseString('下单成功')}</p>
      <p className={styles.warn}>{localiseString('请注意，计划单可能成交失败')}</p>
      <p className={styles.explain}>
        {localiseString(
          '成交时可能因超过此交易对最大总持仓数量、超过此交易对最大总持仓本金、超过账户最大总持仓本金等情况导致成交失败，请注意仓位管理',
        )}
      </p>
      {rows.map(([k, v]) => (
        <div key={k} className={styles.capRow}>
          <span>{k}</span>
          <span>{v}</span>
        </div>
      ))}
      <div className={styles.successButtons}>
        <button type="button" className={styles.primary} onClick={onConfirm}>
          {localiseString('我知道了')}
        </button>
        <button type="button" className={styles.secondary} onClick={onNoMoreTip}>
          {localiseString('不再提示')}
        </button>
      </div>
    </div>
  );
}
