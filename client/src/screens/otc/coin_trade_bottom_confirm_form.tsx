/*
 * Shows the order sheet for one advert and sends the purchase or sale. The opener refuses adverts
 * that cannot be ordered, then mounts a component that owns one bloc for its lifetime and redraws
 * on the bloc, its two text controllers and a timer. Confirming runs the bloc's checks; a purchase
 * is then sent directly, while a sale first asks for the trade password and may need further
 * codes. Success closes the sheet and announces the change, while failure keeps it open and
 * refreshes the data behind it.
 */
import { useEffect, useRef } from 'react';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import {
  eventBus,
  SecretOtcCoinTradeOrderStatusDidChangeEvent,
  WantRefreshSotcMerchantListEvent,
} from '../../shared/event_bus';
import {
  showBottomSheet,
  showErrorToast,
  showToast,
  type OverlayHandle,
  pushPageAboveSheets,
} from '../../shared/navigator';
import { errorCode } from '../../shared/services/request_services/request_pipeline';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { decimalToText, removeTrailingZero } from '../../shared/utils/decimal_string';
import { useNotifier } from '../../shared/use_notifier';
import { useNow } from '../../shared/use_now';
import { linkPage } from '../../shared/links/link_page';
import {
  showCoinTransferVerifyCodeForm1,
  PAYOUT_CODES_NEEDED,
} from '../user_center/security_setting/pay_limit/coin_transfer_verify';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { verifyTradePwd } from '../widgets/sheets/pay_pwd_alert_widget';
import { showFullScreenLoading } from '../widgets/ui_utils';
import {
  CoinTradeBottomConfirmFormBloc,
  payOrderIdOf,
  removeZeros,
  type SotcPaymentAccountListItemEntity,
} from './coin_trade_bottom_confirm_form_bloc';
import type { MerchantListItemEntity } from './merchant_list_item_entity';
import { FastTradeHead, OrderEntrySection, PayKindRow } from './coin_trade_form_sections';
import { ReceivingAccountRow } from './receiving_account_row';
import { SideConfirmButtons } from './side_confirm_buttons';
import styles from './coin_trade_form.module.css';

/** Opens the order form on an advert; completes when it closes. */
export async function showCoinTradeBottomConfirmForm(
  merchant: MerchantListItemEntity,
  onSuccess: () => void,
  {
    isFastTrade = false,
    fastTradeAmount = 0,
    fastTradeVolume = 0,
  }: { isFastTrade?: boolean; fastTradeAmount?: number; fastTradeVolume?: number } = {},
): Promise<void> {
  // The bloc preselects the first payment kind, so an empty list would leave nothing to select and
  // no order could pass.
  if (merchant.payments.length === 0) {
    showToast(localiseString('该广告设置有误,请刷新广告列表或选择其他广告下单'));
    return;
  }
  // A fast trade shows no entry box, so with both values at zero the user would have no way to
  // enter one.
  if (isFastTrade && fastTradeAmount === 0 && fastTradeVolume === 0) {
    showToast(localiseString('快捷交易参数错误'));
    return;
  }
  await showBottomSheet<void>((h) => (
    <CoinTradeBottomConfirmForm
      merchant={merchant}
      isFastTrade={isFastTrade}
      fastTradeAmount={fastTradeAmount}
      fastTradeVolume={fastTradeVolume}
      onSuccess={onSuccess}
      handle={h}
    />
  ));
}

const numberText = (n: number): string => removeZeros(String(n));

/**
 * Shared by the direct path and the extra-code path, so both end alike. The sheet is closed before
 * the event and the callback run.
 */
function placed(handle: OverlayHandle<void>, onSuccess: () => void): void {
  showToast(localiseString('下单成功'));
  handle.close();
  eventBus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
  onSuccess();
}

/**
 * Leaves the sheet open with its input. The advert, the balances and the merchant list are all
 * requested again, since a rejected order may mean that price, stock or funds have moved; a
 * failing balance request is swallowed so that only the order's own error is shown.
 */
function failed(bloc: CoinTradeBottomConfirmFormBloc, e: unknown): void {
  void bloc.reloadData();
  void Global.objects?.assetsAllV2Bloc.fetchAssets().catch(() => undefined);
  eventBus.fire(new WantRefreshSotcMerchantListEvent());
  showErrorToast(e);
}

/**
 * `pwd` is needed for a sale only and holds the two values from the password check, in the order
 * `sellParams` takes them.
 */
async function placeOrder(
  bloc: CoinTradeBottomConfirmFormBloc,
  handle: OverlayHandle<void>,
  onSuccess: () => void,
  pwd?: [string, string],
): Promise<void> {
  const overlay = showFullScreenLoading();
  try {
    // Side and parameters come from the bloc at this moment, so an advert refetched while the
    // password was being typed supplies the price sent.
    if (bloc.merchant.isBuy) {
      const r = await RequestServices.secretOtcUserCreateBuyOrder(bloc.buyParams());
      payOrderIdOf(r.jsonData);
    } else {
      await RequestServices.secretOtcUserCreateSellOrder(bloc.sellParams(pwd![0], pwd![1]));
    }
  } catch (e) {
    // The loading layer goes first, otherwise it would stay above the code form or the error
    // message.
    overlay.close();
    // This error asks for verification codes and does not end the order. The same sale is sent
    // again with the codes added, and the usual failure refresh is skipped.
    if (!bloc.merchant.isBuy && errorCode(e) === PAYOUT_CODES_NEEDED) {
      void showCoinTransferVerifyCodeForm1<unknown>(
        () => undefined,
        () => placed(handle, onSuccess),
        (codes) =>
          RequestServices.secretOtcUserCreateSellOrder(bloc.sellParams(pwd![0], pwd![1], codes)),
      );
      return;
    }
    failed(bloc, e);
    return;
  }
  overlay.close();
  placed(handle, onSuccess);
}

/** The sheet's bloc, made once; a fast trade starts with its amount or quantity filled in. */
function useOrderBloc(p: {
  merchant: MerchantListItemEntity;
  isFastTrade: boolean;
  fastTradeAmount: number;
  fastTradeVolume: number;
}): CoinTradeBottomConfirmFormBloc {
  const blocRef = useRef<CoinTradeBottomConfirmFormBloc | null>(null);
  // The constructor starts a fetch and the count-down, so it must not run again on a redraw.
  if (!blocRef.current) {
    const b = new CoinTradeBottomConfirmFormBloc(
      p.merchant,
      undefined,
      () => Global.objects?.assetsAllV2Bloc.fetchAssets() ?? Promise.resolve(),
    );
    if (p.isFastTrade) {
      // "Amount" is the coin quantity here and "volume" the fiat sum. If both are positive the
      // quantity wins: 0.5 and 100 opens by quantity with "0.5".
      if (p.fastTradeAmount > 0) {
        b.isTradeByVolume = false;
        b.numberController.text = numberText(p.fastTradeAmount);
      } else if (p.fastTradeVolume > 0) {
        b.isTradeByVolume = true;
        b.volumeController.text = numberText(p.fastTradeVolume);
      }
    }
    blocRef.current = b;
  }
  return blocRef.current;
}

/** The bottom sheet of an order on one advert. */
export function CoinTradeBottomConfirmForm(p: {
  merchant: MerchantListItemEntity;
  isFastTrade: boolean;
  fastTradeAmount: number;
  fastTradeVolume: number;
  onSuccess: () => void;
  handle: OverlayHandle<void>;
}) {
  // Typing changes a text controller without notifying through the bloc, so the controllers are
  // subscribed to separately below; otherwise the totals would lag behind the input.
  const bloc = useNotifier(useOrderBloc(p));
  useNotifier(bloc.numberController);
  useNotifier(bloc.volumeController);
  // Stops the count-down on unmount; a fetch still running then finds the bloc disposed and drops
  // its result.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The count-down text polls the seconds ten times a second.
  useNow(100);
  const count = bloc.countDown;

  // Read on each render, because a refetch replaces the merchant object.
  const m = bloc.merchant;
  const buy = m.isBuy;
  const coin = (() => {
    const n = StaticTableSerivices.getItems()?.items.get(m.itemId ?? '')?.itemName;
    return n ? n.toUpperCase() : localiseString('未知币种');
  })();
  const currency = StaticTableSerivices.getCurrencyById(m.currencyId);
  const fiat = currency?.abbreviate ?? localiseString('未知法币');
  const sign = currency?.mark ?? '';
  const byVolume = bloc.isTradeByVolume;
  const x = (byVolume ? bloc.volumeController : bloc.numberController).text;
  // Only the typed side is exact; the other is derived. Typing 100 fiat at 7.2 with 2 places shows
  // 13.88 coins for a purchase and 13.89 for a sale. An empty box counts as 0.
  const coins = byVolume
    ? decimalToText(buy ? bloc.calcBuyCoinAmount(x || '0') : bloc.calcSellCoinAmount(x || '0'))
    : x || '0';
  const money = byVolume
    ? x || '0'
    : decimalToText(
        buy ? bloc.calcBuyCurrencyVolume(x || '0') : bloc.calcSellCurrencyVolume(x || '0'),
      );
  const hint = m.lockTimeType?.hintText;
  const payTitle = `${fiat} ${localiseString(buy ? sourceText('付款方式') : sourceText('收款方式'))}`;

  const confirm = () => {
    // Checked at the tap, against the latest advert and balance; only the first failure is shown.
    const fail = bloc.firstFailedCheck();
    if (fail) {
      showToast(localiseString(fail));
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A purchase needs no password. A sale is placed only from the callback of the password check.
    if (buy) void placeOrder(bloc, p.handle, p.onSuccess);
    else
      void verifyTradePwd(
        (digest, second) => void placeOrder(bloc, p.handle, p.onSuccess, [digest, second]),
      );
  };

  const chooseAccount = () => {
    // '-1' is the bloc's value for no payment kind, and the account page needs a kind to list for.
    if (bloc.selectedPaymentId === '-1') {
      showToast(localiseString('请先选择收款方式'));
      return;
    }
    // `amount` and `selected` are fixed when the page opens; choices return through the two
    // callbacks, which update the bloc and so redraw this sheet.
    const page = linkPage('PaymentAccountListScreen', {
      type: 'select',
      paymentId: bloc.selectedPaymentId,
      currencyId: m.currencyId ?? '',
      selected: bloc.selectedAccounts,
      amount: money,
      onSelect: (a: SotcPaymentAccountListItemEntity) => bloc.setAccount(a),
      onDelete: (supId: string) => bloc.removeAccount(supId),
    });
    // Over the order sheet, which stays as the user left it.
    void pushPageAboveSheets(() => buildLinkPage(page), linkPageRoute(page));
  };

  // Built once and placed by side: above the totals for a purchase, below them and next to the
  // receiving account for a sale.
  const payRow = <PayKindRow bloc={bloc} title={payTitle} fiat={fiat} />;
  return (
    <div
      className={styles.sheet}
      data-testid="coin-trade-form"
      onClick={(e) => e.stopPropagation()}
    >
      {(m.tradeContract ?? '').trim() !== '' && (
        <>
          <strong>{localiseString('交易条款')}</strong>
          <div className={styles.terms}>{m.tradeContract}</div>
        </>
      )}
      {p.isFastTrade ? (
        <FastTradeHead buy={buy} count={count} onClose={() => p.handle.close()} />
      ) : (
        <OrderEntrySection bloc={bloc} coin={coin} fiat={fiat} sign={sign} count={count} />
      )}
      {p.isFastTrade && (
        <div className={styles.weak} style={{ textAlign: 'center' }}>
          {localiseString('单价')} {sign}
          {m.userPrice}
        </div>
      )}
      {buy && payRow}
      <div className={styles.row}>
        <span>{localiseString(buy ? sourceText('购买数量') : sourceText('卖出数量'))}</span>
        <span data-testid="trade-coins">
          {removeTrailingZero(coins)} {coin}
        </span>
      </div>
      <div className={styles.row}>
        <span>{localiseString(buy ? sourceText('购买金额') : sourceText('卖出金额'))}</span>
        <span className={styles.strong} data-testid="trade-money">
          {removeTrailingZero(money)} {fiat}
        </span>
      </div>
      {!buy && payRow}
      {!buy && (
        <ReceivingAccountRow
          classes={styles}
          fiat={fiat}
          accounts={bloc.selectedAccounts}
          testId="trade-account"
          onTap={chooseAccount}
        />
      )}
      {hint && <div className={styles.hint}>⚠ {hint}</div>}
      <SideConfirmButtons
        classes={styles}
        buy={buy}
        testId="trade-confirm"
        onCancel={() => p.handle.close()}
        onConfirm={confirm}
      />
    </div>
  );
}
