/*
 * Lets the user pay an amount of one coin from any of their assets. `showTradeWidget` loads the
 * payable lists under a loading cover, turns the user away when nothing can pay or the account is
 * not set up, and otherwise shows `TradeWidget` in a bottom sheet. The sheet keeps the chosen
 * entry in its state, asks once more before a fixed deposit is broken, and hands the entry to the
 * caller's callback, which does the actual paying. Services and pages come from a registry that
 * must be filled before the sheet is used.
 */
import { useRef, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import {
  rootNavigator,
  showBottomSheet,
  showDialog,
  showToast,
  type OverlayHandle,
} from '../../../shared/navigator';
import { showSetTradePwdAlert } from '../sheets/pay_pwd_alert_widget';
import { SubmitButton4 } from '../buttons_widget';
import { formatNum, safeParesInt } from '../../../shared/utils';
import { fixedText, normalise } from '../decimal_text';
import { displayName, showSelectTradeCoinWidget } from './select_trade_coin_widget';
import type { TradeItemEntity } from '../../../shared/models/trade_item_entity';
import {
  actionWord,
  confirmTemplate,
  earlyWithdrawalIncome,
  hasUsableEntry,
  headerAmount,
  initialPayingItem,
  isSameAsset,
  needsEarlyWithdrawal,
  payableListsFrom,
  sheetHeight,
  TradeWidgetType,
  type GiftCardEntity,
  type PayableLists,
} from './trade_widget_rules';
import { tradeWidgetPages, tradeWidgetServices } from './trade_widget_services';
import {
  GlassDialog,
  OKV2Alert,
  OKV2AlertInfoCell,
  showFullScreenLoading,
  showSimpleTitleAlert,
} from '../ui_utils';
import styles from './trade_widget.module.css';
import { Icon } from '../icons/icons';
import { VerticalMirrorView } from '../app_bar';

/**
 * Called at most once per sheet, with an entry that was usable when confirmed. Its return value is
 * ignored and a returned promise is not awaited, so the sheet closes as soon as the call returns.
 */
export type TradeWidgetCallBack = (
  item: TradeItemEntity,
  useBiometric: boolean,
  giftCardEntity: GiftCardEntity | undefined,
) => unknown;

/** The four payable lists for paying `amount` of `itemId`. */
export async function swapNeedItemList(amount: string, itemId: string): Promise<PayableLists> {
  // Data that is not an object, or lacks a list, yields empty lists instead of an error; a
  // rejected request still rejects here.
  return payableListsFrom(await tradeWidgetServices().swapNeedItemV2List(amount, itemId), itemId);
}

/**
 * Resolves to true only through the confirm button. Cancelling gives false and the type also
 * allows undefined, so callers must compare with true rather than test for false.
 */
function confirmEarlyWithdrawal(e: TradeItemEntity): Promise<boolean | undefined> {
  return showDialog<boolean>((h) => (
    <GlassDialog>
      <OKV2Alert
        title={localiseString('定期存款取出确认')}
        cancelTitle={localiseString('取消')}
        confirmTitle={localiseString('确认')}
        cancelAction={() => h.close(false)}
        confirmAction={() => h.close(true)}
        otherWidget={
          <p style={{ fontSize: 14, margin: 0 }}>
            {localiseString('取出部分将按活期年利率@%立即结算收益', [e.currentRate])}
          </p>
        }
      >
        <OKV2AlertInfoCell label={localiseString('存款产品')} value={e.productName ?? ''} />
        <OKV2AlertInfoCell label={localiseString('取出金额')} value={e.needAmount} />
        <OKV2AlertInfoCell label={localiseString('结算收益')} value={earlyWithdrawalIncome(e)} />
      </OKV2Alert>
    </GlassDialog>
  ));
}

/**
 * `itemLists` must have been loaded for this same `amount` and `itemId`: the sheet shows each
 * entry's need amount and rate as received and never recalculates them.
 */
export interface TradeWidgetProps {
  amount: string;
  itemId: string;
  type: TradeWidgetType;
  giftCardEntity?: GiftCardEntity;
  callBack: TradeWidgetCallBack;
  itemLists: PayableLists;
  /** The sheet's own overlay handle: the sheet closes only itself. */
  handle: OverlayHandle<void>;
}

/** The payment sheet: amount, paying asset, rate and the amount taken. */
export function TradeWidget({
  amount,
  itemId,
  type,
  giftCardEntity,
  callBack,
  itemLists,
  handle,
}: TradeWidgetProps) {
  // The initialiser runs on mount only; later changes to the lists or the coin do not replace the
  // user's choice.
  const [selected, setSelected] = useState(() => initialPayingItem(itemLists, itemId));
  // A ref changes at once, without waiting for a render, so a second tap while the withdrawal
  // dialog is open is dropped. It is never reset, because each path after it is set ends by
  // closing the sheet.
  const done = useRef(false);
  const svc = tradeWidgetServices();
  // Without a table row, the name the server sent with an entry of the same coin.
  const itemName = (
    svc.itemName(itemId) ??
    itemLists.flat().find((e) => e.itemId === itemId)?.itemName ??
    ''
  ).toUpperCase();
  // A coin without a known precision is shown with 8 decimals; text that is not a number falls
  // back to 0.
  const precision = safeParesInt(svc.numPrecision(itemId) ?? '8', 0);
  const unit = type === TradeWidgetType.Withdraw ? (svc.fiatMark(itemId) ?? '') : itemName;
  // No selection counts as the same asset. That picks the layout that can show empty values, and
  // lets the other branch read `selected` without a null check.
  const same = selected === null || isSameAsset(selected, itemId);
  const word = localiseString(actionWord(type));
  const canPay = selected !== null && selected.usable;

  const choose = async () => {
    // Closing the picker without a choice gives nothing, and the previous asset stays selected.
    const e = await showSelectTradeCoinWidget(selected, itemLists);
    if (e) setSelected(e);
  };

  const confirm = async () => {
    // Repeats the button's condition, so the callback cannot receive a null or unusable entry
    // however `confirm` is reached.
    if (!selected || !selected.usable || done.current) return;
    done.current = true;
    // The dialog appears only for an entry with a non-zero current rate; others go straight to the
    // callback. Declining closes the whole sheet and does not return to it.
    if (needsEarlyWithdrawal(selected) && (await confirmEarlyWithdrawal(selected)) !== true) {
      handle.close();
      return;
    }
    // The `finally` closes the sheet even when the callback throws. Closing through the sheet's
    // own handle leaves alone a dialog that the callback opened above it.
    try {
      callBack(selected, false, giftCardEntity);
    } finally {
      handle.close();
    }
  };

  const payingValue = selected
    ? `${displayName(selected)}${localiseString('(可用：@)', [formatNum(selected.overAmount ?? '')])}`
    : '';
  // Both layouts share this row: `hair` adds the class used when more rows of the exchange layout
  // follow, and `arrowWidth` differs between them.
  const payingRow = (hair: boolean, arrowWidth: number) => (
    <div
      className={`${styles.row} ${styles.tappable} ${hair ? styles.hair : ''}`}
      style={{ height: 44 }}
      role="button"
      tabIndex={0}
      data-testid="paying-asset"
      onClick={() => void choose()}
    >
      <span className={styles.label}>{localiseString('支付币种')}</span>
      <span className={styles.value}>
        {payingValue}
        <span className={styles.arrow} style={{ width: arrowWidth }}>
          <VerticalMirrorView>›</VerticalMirrorView>
        </span>
      </span>
    </div>
  );
  // Without a voucher this is undefined and draws nothing. The validity is added only for flexible
  // finance and only when it is not `'0'`; a period of `'7'` fills in as 7 days.
  const voucherRow = giftCardEntity && (
    <div className={`${styles.row} ${styles.hair}`} style={{ height: 44 }}>
      <span className={styles.label}>{localiseString('体验券')}</span>
      <span className={`${styles.value} ${styles.voucher}`}>
        {giftCardEntity.amount}
        {(svc.itemName(giftCardEntity.itemId) ?? '').toUpperCase()} {giftCardEntity.productName}
        {type === TradeWidgetType.BuyFlexFinance && giftCardEntity.validPeriod !== '0'
          ? localiseString('(权益时长@天)', [giftCardEntity.validPeriod])
          : ''}
      </span>
    </div>
  );

  // The fixed height must follow the rows drawn below: 322 for the same asset without a voucher,
  // 372 for another asset with one.
  return (
    <div
      className={styles.sheet}
      style={{ height: sheetHeight(same, giftCardEntity !== undefined) + 22 }}
      data-testid="trade-widget"
    >
      <div className={styles.handle} />
      <div className={styles.top}>
        <button
          type="button"
          className={styles.icon}
          aria-label={localiseString('关闭')}
          onClick={() => handle.close()}
        >
          <Icon name="close" size={20} />
        </button>
        <span />
      </div>
      <div className={styles.header}>
        <span className={styles.amount}>
          {fixedText(headerAmount(amount, giftCardEntity?.amount), precision)}
        </span>
        <span className={styles.unit}>{unit}</span>
      </div>
      <div className={styles.body}>
        {same ? (
          <>
            {payingRow(false, 14)}
            <div className={styles.row} style={{ height: 44 }}>
              <span className={styles.label}>{localiseString('支付金额')}</span>
              <span className={styles.value}>
                {selected
                  ? `${normalise(selected.needAmount)} ${(selected.itemName ?? '').toUpperCase()}`
                  : ''}
              </span>
            </div>
          </>
        ) : (
          <>
            {payingRow(true, 18)}
            <div className={styles.row} style={{ minHeight: 44 }} data-testid="trade-rate-row">
              <span className={styles.label}>{localiseString('当前汇率')}</span>
              <span className={styles.wrapValue} data-testid="trade-rate">
                {`1 ${itemName} ≈ ${selected.swapItemRate ?? ''} ${(selected.itemName ?? '').toUpperCase()}`}
              </span>
            </div>
            <div className={styles.row} style={{ minHeight: 55 }} data-testid="trade-need-row">
              <span className={styles.label}>{localiseString('支付金额')}</span>
              <span className={styles.needColumn}>
                <span data-testid="trade-need">{`${selected.needAmount ?? ''} ${(selected.itemName ?? '').toUpperCase()}`}</span>
                <span className={styles.note} data-testid="trade-note">
                  {localiseString('汇率即时波动，实际支付金额可能变化')}
                </span>
              </span>
            </div>
          </>
        )}
        {voucherRow}
      </div>
      <SubmitButton4
        title={localiseString(confirmTemplate(same), [word])}
        enable={canPay}
        onPressed={() => void confirm()}
      />
    </div>
  );
}

/**
 * Opens the payment sheet for `amount` of `itemId`. Completes with false when nothing can
 * pay or no payment password is set, else with undefined once the sheet or alert is done.
 * A load failure reaches the caller.
 */
export async function showTradeWidget(
  callBack: TradeWidgetCallBack,
  itemId: string,
  amount: string,
  type: TradeWidgetType,
  { giftCardEntity }: { giftCardEntity?: GiftCardEntity } = {},
): Promise<boolean | undefined> {
  const svc = tradeWidgetServices();
  const loading = showFullScreenLoading();
  let itemLists: PayableLists;
  // The cover goes away on success and failure alike, before any toast, alert or sheet is shown;
  // the error itself passes through to the caller.
  try {
    itemLists = await swapNeedItemList(amount, itemId);
  } finally {
    loading.close();
  }
  // Asked first, so a user without usable assets is not sent to set up security for a payment that
  // could not go ahead.
  if (!hasUsableEntry(itemLists)) {
    showToast(localiseString('可用资产不足'));
    return false;
  }
  if (!svc.isBindSecurity()) {
    // Unlike the password prompt below, this alert is awaited, since the answer decides whether to
    // navigate.
    const go = await showSimpleTitleAlert(localiseString('安全验证'), {
      subtitle: localiseString(
        '为保障您的资金安全，请先在个人中心—>安全设置中绑定谷歌、手机或者邮箱，然后设置支付密码',
      ),
    });
    if (go === true) {
      // Pops back to the route that cannot be popped before opening the settings, so leaving them
      // does not lead back into the screens that started the payment.
      rootNavigator().popUntil((r) => !r.canPop);
      tradeWidgetPages()?.openSecuritySettings();
    }
    return undefined;
  }
  if (!svc.isOpenTradePwd()) {
    // Not awaited: the caller gets false while the prompt is still open.
    void showSetTradePwdAlert();
    return false;
  }
  // Waits until the sheet closes. Paying, declining and dismissing all end in undefined, so a
  // caller learns of a confirmed payment only through `callBack`.
  await showBottomSheet<void>((h) => (
    <TradeWidget
      amount={amount}
      itemId={itemId}
      type={type}
      giftCardEntity={giftCardEntity}
      callBack={callBack}
      itemLists={itemLists}
      handle={h}
    />
  ));
  return undefined;
}
