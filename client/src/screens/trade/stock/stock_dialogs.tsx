/*
 * The dialogs of the stock form: the order confirmation, the market-closed count-down and the
 * info dialogs, all in the one info-dialog layout.
 */
import { useEffect } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { StockType } from '../../../shared/models/static_table/contract_symbols';
import { showDialog, type OverlayHandle } from '../../../shared/navigator';
import { Icon } from '../../widgets/icons/icons';
import { OKV2Alert } from '../../widgets/ui_utils';
import { countdownText, type Confirmation, BUY_COLOR, SELL_COLOR } from './stock_order_check';
import { StockTradeBLoc } from './stock_trade_bloc';
import { useSubject } from './stock_hooks';
import styles from './stock.module.css';

/**
 * The shell shared by the validity, extended-hours and fee notes: a title, one text body and one
 * button that closes the dialog through its handle. The body is a single string, so callers with
 * several paragraphs join them with newlines first. A caller passes its own testId when its dialog
 * must be told apart from the default one.
 */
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

/**
 * Explains the two lifetimes of an order: one withdrawn after the day's close, and one that stands
 * for up to 90 calendar days. Each paragraph is localised on its own and joined afterwards.
 */
export function showValidityInfo() {
  return showInfoDialog(
    localiseString('有效期'),
    [
      localiseString('当日有效：订单有效期截止至当天收盘，未成交订单收盘后将会被自动撤单'),
      localiseString('撤单前有效：订单在90个自然日内持续有效，直到订单全部成交、取消或下单失败'),
    ].join('\n'),
  );
}

/**
 * Explains what the two choices do with an order: when allowed, what is left unfilled passes on to
 * the regular session; when not allowed, it is matched in regular hours alone. The text also says
 * that only limit orders can trade in the extended hours.
 */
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

/** The fee notes of Hong Kong stocks. */
export const hkTip = () =>
  [
    localiseString('交易佣金：交易值的0.03%，最低3港币/笔，最高不超过交易金额的1%'),
    localiseString('平台使用费：15港币/笔，6万港币免收'),
    localiseString('我方服务费：__brand_short__服务费交易金额0.05%'),
    localiseString('交收费：成交金额的0.002%最低2港币，最高100港币'),
    localiseString('印花税：成交金额的0.13%小数点无条件进位'),
    localiseString('交易费：成交金额0.005%最低0.01港币+0.5港币'),
    localiseString('交易征费：成交金额的0.0027%最低0.01港币'),
    localiseString('代收股息税：H股按10%X股息(派发时预扣)'),
    localiseString(
      '市价保证金：由于股票市价波动较大，下单需提交1.3倍保证金，交易完成，未使用余额退回帐户。',
    ),
  ].join('\n');

/** The fee notes of United States stocks. */
export const usTip = () =>
  [
    localiseString('交易佣金：$0.003/股，最低$0.99/笔，最高不超过交易金额的1%'),
    localiseString('平台使用费：$0.004/股，最低$1.00/笔，与佣金最高合计为1%'),
    localiseString('我方服务费：__brand_short__服务费交易金额0.05%'),
    localiseString('交易费：$0.0000221 x 总卖出价值'),
    localiseString(
      '外部机构费：外部机构费是交易所、SEC、FINRA等外部机构收取的交收费、交易活动费等各种杂费的简化汇总',
    ),
    localiseString('ADR保管费：此费用为信托公司DTC收取'),
    localiseString(
      '市价保证金：由于股票市价波动较大，下单需提交1.3倍保证金，交易完成，未使用余额退回帐户。',
    ),
  ].join('\n');

/** The fee notes of the current stock: Hong Kong's for a Hong Kong stock, else the US ones. */
export function showFeeNotes() {
  // Read from the shared bloc at the moment of the call, so the notes follow the stock selected
  // then. With no entity loaded the comparison is false and the United States notes are shown.
  const hk = StockTradeBLoc.instance.marketEntity?.stockType === StockType.HK;
  return showInfoDialog(localiseString('订单费用说明'), hk ? hkTip() : usTip(), 'stock-fee-notes');
}

/**
 * Draws the time left until the market opens and closes its own dialog when that runs out. It is a
 * component and not inline markup because it holds a subscription and an effect.
 */
function CountdownBody({ handle }: { handle: OverlayHandle<void> }) {
  const bloc = StockTradeBLoc.instance;
  // A missing count reads as 0, which the effect below treats as run out, so the dialog closes
  // instead of showing an empty time.
  const left = useSubject(bloc.openCountdownSubject, bloc.openCountdown) ?? 0;
  // Closing waits for the effect because it changes state outside this component, which must not
  // happen while React renders. The check runs again on each new count: 2 and 1 leave the dialog
  // open, 0 or less closes it.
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

/**
 * Takes no time argument, since the body follows the bloc's count itself. The handle is passed
 * down so that both the button and the end of the count can close the dialog.
 */
export function showMarketClosedDialog() {
  return showDialog<void>((h) => <CountdownBody handle={h} />);
}

/** The confirmation; resolves when the user confirms (true) or leaves it. */
export function showOrderConfirmation(
  c: Confirmation,
  isBuy: boolean,
  onConfirm: (h: OverlayHandle<void>) => void,
) {
  // Cancel closes the dialog here, while confirm only passes the handle to onConfirm, so the
  // caller decides when it closes. The side picks both the confirm colour and the T+0 or T+2 mark.
  // Row labels serve as React keys and as part of the test ids, so they must differ within one
  // confirmation. A row with info set gets a button that opens the fee notes.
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
            <span>
              {r.label}
              {r.info && (
                <button
                  type="button"
                  className={styles.labelButton}
                  style={{ color: '#3A7DFF', padding: 0 }}
                  onClick={() => void showFeeNotes()}
                  aria-label={localiseString('订单费用说明')}
                  data-testid="stock-fee-info"
                >
                  <Icon name="info" size={14} />
                </button>
              )}
            </span>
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
