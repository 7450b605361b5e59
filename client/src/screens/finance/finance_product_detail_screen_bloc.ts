/* Loads one wealth product for its detail page; the reply's histories replace the record's. */
import { RetryFaildBloc } from '../../blocs/view/retry_faild_bloc';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { FinanceListItemEntity, historyOf } from '../../shared/models/finance_list_item_entity';

/** The product of a detail reply: "productInfo" with the reply's own three histories. */
export function productOfReply(data: unknown): FinanceListItemEntity {
  if (!isJsonMap(data) || !isJsonMap(data.productInfo)) {
    throw new Error('error:productInfo is not a map');
  }
  const product = FinanceListItemEntity.fromJson(data.productInfo);
  product.rateList = historyOf(data.rateList, 'rateList');
  product.rateList30 = historyOf(data.rateList30, 'rateList30');
  product.incRateList = historyOf(data.incRateList, 'incRateList');
  return product;
}

export class FinanceProductDetailScreenBloc extends RetryFaildBloc {
  product: FinanceListItemEntity | null = null;

  constructor(readonly productId: string) {
    super();
    void this.getProductInfo();
  }

  /** Loads the product; a failure shows the retry view and keeps the product held before. */
  async getProductInfo(): Promise<void> {
    try {
      await this._requestProductInfo();
    } catch {
      // The data state shows it.
    }
  }

  private _requestProductInfo(): Promise<boolean> {
    return this.runLoad(
      async () =>
        productOfReply(
          (await RequestServices.getProductInfo({ product_id: this.productId })).jsonData,
        ),
      (p) => {
        this.product = p;
      },
    );
  }

  override reloadData(): Promise<void> {
    return this.getProductInfo();
  }
}
