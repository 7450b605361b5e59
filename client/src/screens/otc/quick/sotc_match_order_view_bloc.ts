import { decimalOf, decimalToText } from '../../../shared/utils/decimal_string';
import { CoinTradeBaseBloc, coinTradePorts, type CoinTradePorts } from '../coin_trade_base_bloc';
import { allSellText, createMerchant } from './fast_buy_sell_coin_view_bloc';

/**
 * The matched quick-order panel of one side: no price and no request of its own; the
 * placeholder advert only carries the coin and currency of the pair lookup.
 */
export class SotcMatchOrderViewBloc extends CoinTradeBaseBloc {
  constructor(
    public currencyId: string | undefined,
    readonly isBuy: boolean,
    public itemId: string,
    ports: CoinTradePorts = coinTradePorts,
  ) {
    super(createMerchant(currencyId ?? '', isBuy, itemId), ports);
  }

  resetItemId(itemId: string): void {
    if (itemId === this.itemId) return;
    this.itemId = itemId;
    this.volumeController.clear();
    this.numberController.clear();
    this.merchant.itemId = itemId;
    this.notifyListeners();
  }

  resetCurrencyId(currencyId: string | undefined): void {
    if (currencyId === this.currencyId) return;
    this.currencyId = currencyId;
    this.merchant.currencyId = currencyId ?? '';
    this.notifyListeners();
  }

  onClickAllSellButton(): void {
    this.numberController.text = allSellText(this);
  }
}

/**
 * A quantity or amount as the quick order sends it: the decimal text of the number, never in
 * exponent form; a whole number keeps ".0" (100 gives "100.0").
 */
export function quickNumberText(n: number): string {
  if (!Number.isFinite(n)) return '0.0';
  const plain = decimalToText(decimalOf(String(n)));
  return plain.includes('.') ? plain : `${plain}.0`;
}
