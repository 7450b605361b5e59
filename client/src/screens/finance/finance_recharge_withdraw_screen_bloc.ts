/* Loads the product of the deposit and withdrawal screen and the voucher its reply offers. */
import { RetryFaildBloc } from '../../blocs/retry_faild_bloc';
import { Global } from '../../blocs/global';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { financeProductInfoFromJson, type FinanceProductInfo } from './finance_product_info';
import type { WealthVoucher } from './finance_recharge_withdraw_rules';

/** A voucher of a list or product reply. */
export function wealthVoucherFromJson(json: unknown): WealthVoucher | null {
  if (!isJsonMap(json)) return null;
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
  offeredGiftCard: WealthVoucher | null = null;

  constructor(
    readonly productId: string,
    readonly givenGiftCard: WealthVoucher | null,
  ) {
    super();
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    void this.getProductInfo();
  }

  async getProductInfo(): Promise<void> {
    try {
      await this.runLoad(
        async () => {
          const data = (await RequestServices.getProductInfo({ product_id: this.productId }))
            .jsonData;
          if (!isJsonMap(data)) throw new Error('error:data is not a map');
          return {
            product: financeProductInfoFromJson(data.productInfo),
            voucher: wealthVoucherFromJson(data.voucher_info),
          };
        },
        ({ product, voucher }) => {
          this.productInfo = product;
          this.offeredGiftCard = this.givenGiftCard ?? voucher;
        },
      );
    } catch {
      // The data state shows it.
    }
  }

  override reloadData(): Promise<void> {
    return this.getProductInfo();
  }
}
