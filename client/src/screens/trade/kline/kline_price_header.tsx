/*
 * The K-line page's price header: the last price in its direction's colour (with the stock's
 * coin), its value in the user's currency, the day's change, and the day's high and low. A
 * price counts only when it belongs to the page's pair.
 */
import { ExchangeRatesBloc } from '../../../blocs/market/exchange_rates_bloc';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { MarketCoinEntity, type MarketBaseEntity } from '../../../shared/models/market_rows';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import type { LastPriceEvent } from '../../../shared/services/kline_data_service';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { useNotifier } from '../../../shared/use_notifier';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { sw } from './kline_hooks';
import { changeText, fiatValueText } from './kline_page_logic';
import styles from './kline_page.module.css';

/**
 * Joins two sources that can disagree for a while: `last` comes from the price stream and `row`
 * from the market lists. The price, its value and the day's change appear only while `last`
 * belongs to `symbolId`, so after a switch they read "--" until the new pair's first price. The
 * high and low depend on the row alone.
 */
export function KlinePriceHeader({
  symbolId,
  row,
  last,
  isStock,
}: {
  symbolId: string;
  /**
   * Undefined while the market lists do not know the pair. The price can still show then, but its
   * value, the change and the range read "--".
   */
  row: MarketBaseEntity | undefined;
  last: LastPriceEvent;
  isStock: boolean;
}) {
  const login = useNotifier(Global.loginBloc);
  const current = last.symbolId === symbolId;
  const currency = StaticTableSerivices.getCurrencyById(login?.currencyId);
  let fiat = '--';
  if (current && row) {
    // A stock row already carries its price in the currency, so no rate is looked up for it.
    if (row instanceof MarketStockEntity) fiat = row.currencyPrice;
    else {
      // The rate runs from the row's quote coin to the user's currency. Without the rates bloc or
      // a rate it is "0", so `fiatValueText` still gets a text.
      const rate =
        Global.of(ExchangeRatesBloc)?.getRateStr(currency?.abbreviate, row.toCoinName) ?? '0';
      // Only coin rows have their own precision read; other rows use two decimals.
      const decimals = row instanceof MarketCoinEntity ? safeParesInt(row.currencyPrecision, 2) : 2;
      fiat = fiatValueText(rate, last.price, decimals);
    }
  }
  const change = changeText(row?.priceChangePercent);
  const priceColor = last.direction === 1 ? riseText : last.direction === -1 ? fallText : '#CFD3E9';
  // The cast is for the compiler and checks nothing at run time, so the `||` below turns both a
  // missing and an empty value into "--".
  const hl = row as { high?: string; low?: string } | undefined;
  // The coin name takes two lookups, from the symbol id to the stock's record and from its
  // `itemId` to the name.
  const stockCoin = isStock
    ? StaticTableSerivices.getCoinNameByItemId(
        StaticTableSerivices.getStockSymbolBySymbolId(symbolId)?.itemId,
      )
    : '';
  return (
    <div className={styles.priceHeader} data-testid="kline-price-header">
      <div>
        <div>
          <span className={styles.lastPrice} style={{ color: priceColor }} data-testid="kline-last">
            {current ? last.price : '--'}
          </span>
          {isStock && (
            <span style={{ marginLeft: sw(5), fontSize: 13, color: priceColor }}>
              {current ? stockCoin : '--'}
            </span>
          )}
        </div>
        <div className={styles.sub}>
          <span data-testid="kline-fiat">{current ? `${currency?.mark ?? ''} ${fiat}` : '--'}</span>
          <span
            dir="ltr"
            data-testid="kline-change"
            style={{ color: change.rise ? riseText : fallText, fontWeight: 500 }}
          >
            {current && row ? change.text : '--'}
          </span>
        </div>
      </div>
      <div className={styles.range}>
        <span>{localiseString('今日高')}</span>
        <span>{`   ${hl?.high || '--'}`}</span>
        <span>{localiseString('今日低')}</span>
        <span>{`   ${hl?.low || '--'}`}</span>
      </div>
    </div>
  );
}
