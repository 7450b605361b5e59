import { CountdownTicker } from '../../shared/countdown_ticker';
import { sourceText } from '../../shared/config/language_util';
import { decimalToText, decimalTryParse } from '../../shared/utils/decimal_string';
import { jsonText, isJsonMap } from '../../shared/utils/json_util';
import { CoinTradeBaseBloc, coinTradePorts, type CoinTradePorts } from './coin_trade_base_bloc';
import type { MerchantListItemEntity } from './merchant_list_item_entity';

/** A collection account as the sale reads it. */
export interface SotcPaymentAccountListItemEntity {
  sup_id?: string;
  payment_id?: string;
  value?: unknown;
}

export const REFETCH_SECONDS = 20;

/**
 * The order form on one advert: the 20 s refetch cycle, the chosen payment kind and accounts,
 * and the checks of the confirmation in their fixed order.
 */
export class CoinTradeBottomConfirmFormBloc extends CoinTradeBaseBloc {
  selectedPaymentId = '-1';
  selectedAccounts: SotcPaymentAccountListItemEntity[] = [];
  private readonly ticker = new CountdownTicker({
    from: REFETCH_SECONDS,
    resetOnReload: false,
    onReload: () => void this.reloadData(),
  });

  constructor(
    merchant: MerchantListItemEntity,
    ports: CoinTradePorts = coinTradePorts,
    private readonly reloadAssets: () => Promise<unknown> = async () => undefined,
  ) {
    super(merchant, ports);
    const first = merchant.payments[0];
    if (first !== undefined) this.setSelectedPaymentId(first);
    void this.reloadData();
    if (!merchant.isBuy) this.reloadAssets().catch(() => undefined);
  }

  /** The seconds shown before the next refetch. */
  get countDown(): number {
    return this.ticker.count;
  }

  /** Fetches the advert again; the next fetch follows 20 s after this one ended. */
  async reloadData(): Promise<void> {
    this.ticker.stop();
    this.ticker.reset();
    try {
      const fresh = await this.fetchAdInfo();
      if (this.isDisposed) return;
      this.merchant = fresh;
    } catch {
      // The advert shown stays; the cycle starts again.
    }
    if (this.isDisposed) return;
    this.initTimer();
    this.notifyListeners();
  }

  initTimer(): void {
    // Once at once, then every second: the count shown runs 19 down to 0.
    this.ticker.start({ tickNow: true });
  }

  setSelectedPaymentId(id: string): void {
    if (id === this.selectedPaymentId) return;
    if (!this.merchant.isBuy) this.selectedAccounts = [];
    this.selectedPaymentId = id;
    this.notifyListeners();
  }

  setAccount(account: SotcPaymentAccountListItemEntity): void {
    this.selectedAccounts = [account];
    this.notifyListeners();
  }

  removeAccount(supId: string): void {
    const i = this.selectedAccounts.findIndex((a) => a.sup_id === supId);
    if (i >= 0) this.selectedAccounts = this.selectedAccounts.filter((_, k) => k !== i);
    this.notifyListeners();
  }

  private fill(value: ReturnType<typeof decimalTryParse>, places: number, coin: boolean): void {
    const text = removeZeros(decimalToText(value.toDecimalPlaces(places, 1)));
    (coin ? this.numberController : this.volumeController).text = text;
  }

  onClickAllBuyButton(): void {
    if (this.isTradeByVolume) this.fill(this.getMaxCanBuyCurrency, this.amountPlacesOrZero, false);
    else this.fill(this.getMaxCanBuyAmount, this.numberPlacesOrZero, true);
  }

  onClickAllSellButton(): void {
    if (this.isTradeByVolume) this.fill(this.getMaxCanSellVolume, this.amountPlacesOrZero, false);
    else this.fill(this.getMaxCanSellAmount, this.numberPlacesOrZero, true);
  }

  /** The driving input: the fiat amount by amount, the coin quantity by quantity. */
  get drivingText(): string {
    return (this.isTradeByVolume ? this.volumeController : this.numberController).text;
  }

  /** The text of the first check that fails, or null when the order may be placed. */
  firstFailedCheck(): string | null {
    const buy = this.merchant.isBuy;
    const byVolume = this.isTradeByVolume;
    const x = decimalTryParse(this.drivingText);
    if (x.isZero()) {
      if (buy) return byVolume ? sourceText('请输入购买金额') : sourceText('请输入购买数量');
      return byVolume ? sourceText('请输入卖出金额') : sourceText('请输入卖出数量');
    }
    const max = byVolume ? this.merchant.maxCurrencyLimit : this.maxSingleAmountLimit;
    const min = byVolume ? this.merchant.minCurrencyLimit : this.minSingleAmountLimit;
    if (x.gt(max)) return sourceText('超过单笔最大限额');
    if (x.lt(min)) return sourceText('低于单笔最小限额');
    const stock = decimalTryParse(this.merchant.assetsNum);
    if (buy) {
      const c = byVolume ? this.calcBuyCoinAmount(x) : x;
      if (c.gt(stock)) return sourceText('超出库存数量');
      if (this.selectedPaymentId === '-1') return sourceText('请选择付款方式');
      return null;
    }
    const c = byVolume ? this.calcSellCoinAmount(x) : x;
    if (c.gt(stock)) return sourceText('超出需求数量');
    if (this.available.lt(c)) return sourceText('超出最大可卖');
    if (this.selectedAccounts.length === 0) return sourceText('请选择收款账号');
    return null;
  }

  private common(): Record<string, string> {
    const m = this.merchant;
    return {
      volume: this.isTradeByVolume ? this.volumeController.text : '',
      number: this.isTradeByVolume ? '' : this.numberController.text,
      currency_id: m.currencyId ?? '',
      client_price: m.userPrice ?? '',
      item_id: m.itemId ?? '',
      target_id: m.targetId ?? '',
    };
  }

  /** The parameters of a purchase ("/SecretOtcV2/App/doSellPlace"). */
  buyParams(): Record<string, string> {
    const c = this.common();
    return {
      volume: c.volume,
      number: c.number,
      payment_id: this.selectedPaymentId,
      currency_id: c.currency_id,
      client_price: c.client_price,
      item_id: c.item_id,
      target_id: c.target_id,
    };
  }

  /** The parameters of a sale ("/SecretOtcV2/App/doBuyPlace"). */
  sellParams(
    tradePwd: string,
    withoutTradePwd: string,
    codes: { emailCode?: string; googleCode?: string; mobileCode?: string } = {},
  ): Record<string, string> {
    return {
      ...this.common(),
      sup_id: this.selectedAccounts.map((a) => a.sup_id ?? '').join(','),
      tradePwd,
      withoutTradePwd,
      mobile_code: codes.mobileCode ?? '',
      email_code: codes.emailCode ?? '',
      google_code: codes.googleCode ?? '',
    };
  }

  override dispose(): void {
    this.ticker.dispose();
    super.dispose();
  }
}

export function removeZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** The "pay_order_id" of a purchase reply, as text. */
export function payOrderIdOf(data: unknown): string {
  return isJsonMap(data) ? (jsonText(data.pay_order_id) ?? '') : '';
}
