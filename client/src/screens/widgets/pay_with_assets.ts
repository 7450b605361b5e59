/*
 * The one payment sequence of every purchase paid from any asset: the pay sheet, the payment
 * password, the loading overlay, the sale of a wealth position, the swap into the needed coin,
 * then the caller's own request. A step that succeeded stays done when a later one fails.
 */
import { eventBus, WantRefreshFinancePosition } from '../../shared/event_bus';
import type { TradeItemEntity } from '../../shared/models/trade_item_entity';
import { showErrorToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { decimalTryParse } from '../../shared/utils/decimal_string';
import { verifyTradePwd, VerifyTradeType } from './sheets/pay_pwd_alert_widget';
import { showTradeWidget, type TradeWidgetCallBack } from './trade/trade_widget';
import type { GiftCardEntity, TradeWidgetType } from './trade/trade_widget_rules';
import { showFullScreenLoading } from './ui_utils';

/** The two texts of the payment-password gate. */
export interface PaymentProof {
  tradePwd: string;
  withoutTradePwd: string;
}

export interface PayWithAssetsOrder<R> {
  /** What the sheet is for; it picks the sheet's action word. */
  purpose: TradeWidgetType;
  /** The coin the purchase needs and its amount, as typed. */
  itemId: string;
  amount: string;
  /** A voucher that pays part of the purchase; the sheet shows it. */
  giftCardEntity?: GiftCardEntity;
  /** The purchase's own request, once the coin is there. */
  final(proof: PaymentProof, paying: TradeItemEntity): Promise<R>;
  /** After the final request: the overlay is still up, and the caller removes it. */
  onSuccess(reply: R, overlay: { close(): void }): void;
  /** After a failure, once the overlay is gone and the error shown. */
  onFailure?(e: unknown): void;
}

/** What the sequence calls; the app's own by default, fakes in tests. */
export interface PayWithAssetsDeps {
  showTradeWidget(
    cb: TradeWidgetCallBack,
    itemId: string,
    amount: string,
    type: TradeWidgetType,
    options?: { giftCardEntity?: GiftCardEntity },
  ): Promise<unknown>;
  verifyTradePwd(cb: (digest: string, second: string) => void, type: VerifyTradeType): unknown;
  loading(): { close(): void };
  sell(ufpId: string, num: string): Promise<unknown>;
  swap(params: Record<string, string>): Promise<unknown>;
  refreshFinance(): void;
  errorToast(e: unknown): void;
}

export const appPayWithAssetsDeps: PayWithAssetsDeps = {
  showTradeWidget: (cb, itemId, amount, type, options) =>
    showTradeWidget(cb, itemId, amount, type, options),
  verifyTradePwd: (cb, type) => verifyTradePwd(cb, { verifyTradeType: type }),
  loading: () => showFullScreenLoading(),
  sell: (ufp_id, num) => RequestServices.sellFinanceProduct({ ufp_id, num }),
  swap: (p) =>
    RequestServices.cashExchangeCreateOrder({
      from_item_id: p.from_item_id ?? '',
      to_item_id: p.to_item_id ?? '',
      from_number: p.from_number ?? '',
      to_number: p.to_number ?? '',
      tradePwd: p.tradePwd ?? '',
      withoutTradePwd: p.withoutTradePwd ?? '',
    }),
  refreshFinance: () => eventBus.fire(new WantRefreshFinancePosition()),
  errorToast: showErrorToast,
};

/** Runs the steps after the password for the chosen asset; rejects with the first failure. */
export async function runPaymentSteps<R>(
  order: Pick<PayWithAssetsOrder<R>, 'itemId' | 'amount' | 'final'>,
  paying: TradeItemEntity,
  proof: PaymentProof,
  deps: Pick<PayWithAssetsDeps, 'sell' | 'swap' | 'refreshFinance'>,
): Promise<R> {
  // Nothing left to pay (a voucher covers it all): no sale and no swap, only the purchase.
  if (!decimalTryParse(order.amount).gt(0)) return order.final(proof, paying);
  const foreign = paying.itemId !== undefined && paying.itemId !== order.itemId;
  // What the chosen asset gives up: of another coin its quoted need, else the amount itself.
  const need = foreign ? (paying.needAmount ?? order.amount) : order.amount;
  if (paying.ufpId) {
    await deps.sell(paying.ufpId, need);
    deps.refreshFinance();
  }
  if (foreign) {
    await deps.swap({
      from_item_id: paying.itemId ?? '',
      to_item_id: order.itemId,
      from_number: need,
      to_number: order.amount,
      ...proof,
    });
  }
  return order.final(proof, paying);
}

/** Opens the pay sheet and, once the user has paid with the password, runs the steps. */
export async function payWithAssets<R>(
  order: PayWithAssetsOrder<R>,
  deps: PayWithAssetsDeps = appPayWithAssetsDeps,
): Promise<void> {
  try {
    const sheetOptions = order.giftCardEntity ? [{ giftCardEntity: order.giftCardEntity }] : [];
    await deps.showTradeWidget(
      (paying, useBiometric) => {
        deps.verifyTradePwd(
          (digest, second) => {
            const overlay = deps.loading();
            runPaymentSteps(order, paying, { tradePwd: digest, withoutTradePwd: second }, deps)
              .then((reply) => order.onSuccess(reply, overlay))
              .catch((e: unknown) => {
                overlay.close();
                deps.errorToast(e);
                order.onFailure?.(e);
              });
          },
          useBiometric ? VerifyTradeType.Bio : VerifyTradeType.Pwd,
        );
      },
      order.itemId,
      order.amount,
      order.purpose,
      ...sheetOptions,
    );
  } catch (e) {
    // The payable assets could not be loaded: the sheet never opened.
    deps.errorToast(e);
  }
}
