/*
 * The dialogs of the stock form: the order confirmation, the market-closed count-down and the
 * info dialogs, all in the one info-dialog layout.
 */
import { useEffect } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { showDialog, type OverlayHandle } from '../../../shared/navigator';
import { OKV2Alert } from '../../widgets/ui_utils';
import { countdownText, type Confirmation, BUY_COLOR, SELL_COLOR } from './stock_order_check';
import { StockTradeBLoc } from './stock_trade_bloc';
import { useSubject } from './stock_hooks';
import styles from './stock.module.css';

export function showInfoDialog(title: string, body: string, testId = 'stock-info-dialog') {
  return showDialog<void>((h) => (
    <div className={styles.dialog} data-testid={testId}>
      <p className={styles.dialogTitle}>{title}</p>
      <div className={styles.dialogBody}>{body}</div>
      <button type="button" className={styles.dialogButton} onClick={() => h.close()}>
        {localiseString('我知道了')}
      </button>
    </div>
  ));
}

export function showValidityInfo() {
  return showInfoDialog(
    localiseString('有效期'),
    [
      localiseString('当日有效：订单有效期截止至当天收盘，未成交订单收盘后将会被自动撤单'),
      localiseString('撤单前有效：订单在90个自然日内持续有效，直到订单全部成交、取消或下单失败'),
    ].join('\n'),
  );
}

export function showExtendedHoursInfo() {
  return showInfoDialog(
    localiseString('盘前盘后'),
    [
      localiseString(
        '盘前盘后系指在正常交易时间外通过做市商做市延长交易时段，需注意此时因为流动量不够会导致买卖价差异过大',
      ),
      localiseString('__brand_short__为保护用户权益，只允许限价单盘前盘后交易'),
      localiseString('允许：此订单将在盘前盘后持续搓合，未成交的订单会转入持续交易时段'),
      localiseString('不允许：订单仅会在正常交易时段进行交易搓合'),
    ].join('\n'),
  );
}

function CountdownBody({ handle }: { handle: OverlayHandle<void> }) {
  const bloc = StockTradeBLoc.instance;
  const left = useSubject(bloc.openCountdownSubject, bloc.openCountdown) ?? 0;
  useEffect(() => {
    if (left <= 0) handle.close();
  }, [left, handle]);
  return (
    <div className={styles.dialog} data-testid="stock-closed-dialog">
      <p className={styles.dialogTitle}>{localiseString('订单提交失败')}</p>
      <p className={styles.dialogBody} style={{ textAlign: 'center', fontSize: 14 }}>
        {localiseString('目前市场休市中，请开市后再下单')}
      </p>
      <p className={styles.dialogBody} style={{ textAlign: 'center' }}>
        {localiseString('距离开市时间: ')}
        <span className={styles.countdown} data-testid="stock-countdown">
          {countdownText(left)}
        </span>
      </p>
      <button type="button" className={styles.dialogButton} onClick={() => handle.close()}>
        {localiseString('我知道了')}
      </button>
    </div>
  );
}

export function showMarketClosedDialog() {
  return showDialog<void>((h) => <CountdownBody handle={h} />);
}

/** The confirmation; resolves when the user confirms (true) or leaves it. */
export function showOrderConfirmation(
  c: Confirmation,
  isBuy: boolean,
  onConfirm: (h: OverlayHandle<void>) => void,
) {
  return showDialog<void>((h) => (
    <div className={styles.dialog} data-testid="stock-confirm-dialog">
      <OKV2Alert
        titleWidget={
          <p className={styles.confirmTitle}>
            {localiseString('订单信息')}
            <small>{isBuy ? '(T+0)' : '(T+2)'}</small>
          </p>
        }
        cancelTitle={localiseString('取消')}
        confirmTitle={localiseString('确认')}
        okColor={isBuy ? BUY_COLOR : SELL_COLOR}
        cancelAction={() => h.close()}
        confirmAction={() => onConfirm(h)}
        otherWidget={
          c.warning ? (
            <div className={styles.warning} data-testid="stock-confirm-warning">
              <span aria-hidden>⚠</span>
              <span>{c.warning}</span>
            </div>
          ) : undefined
        }
      >
        {c.rows.map((r) => (
          <div key={r.label} className={styles.infoRow}>
            <span>{r.label}</span>
            <span
              style={r.color ? { color: r.color, fontSize: 14, fontWeight: 500 } : undefined}
              data-testid={`stock-confirm-${r.label}`}
            >
              {r.value}
            </span>
          </div>
        ))}
      </OKV2Alert>
    </div>
  ));
}
