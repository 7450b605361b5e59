/* Loads the product of the deposit and withdrawal screen and the voucher its reply offers. */
import { RetryFaildBloc } from '../../blocs/view/retry_faild_bloc';
import { Global } from '../../blocs/global';
import {
  eventBus,
  WantRefreshFinancePosition,
  type EventSubscription,
} from '../../shared/event_bus';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { FinancePositionDetailInfo } from './finance_position_detail_info';
import { financeProductInfoFromJson, type FinanceProductInfo } from './finance_product_info';
import type { WealthVoucher } from './finance_recharge_withdraw_rules';

/** A voucher of a list or product reply. */
export function wealthVoucherFromJson(json: unknown): WealthVoucher | null {
  // Anything but a JSON object gives null, so a product reply without voucher_info simply offers
  // no voucher.
  if (!isJsonMap(json)) return null;
  // A field that is missing or has no text form reads as '', so no field of the result is null.
  const t = (k: string) => jsonText(json[k]) ?? '';
  return {
    uvId: t('uv_id'),
    itemId: t('item_id'),
    amount: t('amount'),
    productName: t('product_name'),
    validPeriod: t('valid_period'),
    relationId: t('relation_id'),
    productType: t('product_type'),
  };
}

export class FinanceRechargeWithdrawScreenBloc extends RetryFaildBloc {
  productInfo: FinanceProductInfo | null = null;
  /**
   * Stays null until the first successful load, even when the caller handed in a voucher.
   */
  offeredGiftCard: WealthVoucher | null = null;
  /** The holding a withdrawal takes from; renewed whenever the positions change. */
  position: FinancePositionDetailInfo | null;
  private readonly sub: EventSubscription;

  constructor(
    readonly productId: string,
    readonly givenGiftCard: WealthVoucher | null,
    position: FinancePositionDetailInfo | null = null,
  ) {
    super();
    this.position = position;
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    void this.getProductInfo();
    this.sub = eventBus.on(WantRefreshFinancePosition, () => void this.reloadPosition());
  }

  /** Reads the holding again; a failed read keeps the figure in hand. */
  async reloadPosition(): Promise<void> {
    // Without a holding, or with one that has no ufp_id, there is nothing to read and the event is
    // ignored.
    const ufpId = this.position?.get('ufp_id');
    if (!ufpId) return;
    try {
      const data = (await RequestServices.getPositionInfo({ ufp_id: ufpId })).jsonData;
      // The bloc may have been disposed while the request was out; its listeners must not be
      // notified after that.
      if (this.isDisposed) return;
      this.position = FinancePositionDetailInfo.fromJson(data);
      this.notifyListeners();
    } catch {
      // The next change reads it again.
    }
  }

  async getProductInfo(): Promise<void> {
    try {
      await this.runLoad(
        async () => {
          const data = (await RequestServices.getProductInfo({ product_id: this.productId }))
            .jsonData;
          // Throwing makes the load count as failed, where returning would store a product built
          // from nothing.
          if (!isJsonMap(data)) throw new Error('error:data is not a map');
          return {
            product: financeProductInfoFromJson(data.productInfo),
            voucher: wealthVoucherFromJson(data.voucher_info),
          };
        },
        ({ product, voucher }) => {
          this.productInfo = product;
          // The caller's voucher wins over the one in the reply, on every reload too; the reply's
          // is taken only when givenGiftCard is null.
          this.offeredGiftCard = this.givenGiftCard ?? voucher;
        },
      );
    } catch {
      // The data state shows it.
    }
  }

  /**
   * Repeats the product request only; the holding is reread through reloadPosition.
   */
  override reloadData(): Promise<void> {
    return this.getProductInfo();
  }

  override dispose(): void {
    // Cancelled before the base class is torn down, so a later position event cannot start a
    // reload on a disposed bloc.
    this.sub.cancel();
    super.dispose();
  }
}
