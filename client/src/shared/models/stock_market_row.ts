/* The market row of a stock, an index or a sector composite. */
import { localiseString } from '../config/language_util';
import { StaticTableSerivices } from '../static_table_serivices';
import type { JsonMap } from '../utils/json_util';
import { memberText, RawCurrencyEntity, textsOf } from './market_rows';
import { MarketType } from './market_type';
import { Pair } from './pair';
import {
  StockType,
  type StaticTableStockConfigEntity,
  type StaticTableStockSymbolEntity,
} from './static_table/contract_symbols';

/** A stock's, index's or sector composite's market row. */
export class MarketStockEntity extends RawCurrencyEntity {
  static fromJson(map: JsonMap): MarketStockEntity {
    return new MarketStockEntity(map);
  }

  /** A row holding only the id, to ask the trade area of a reference stock. */
  static withSymbolId(symbolId: string): MarketStockEntity {
    return new MarketStockEntity({ symbol_id: symbolId });
  }

  get symbol(): StaticTableStockSymbolEntity | undefined {
    return StaticTableSerivices.getStockSymbolBySymbolId(this.marketSymbolId);
  }
  get config(): StaticTableStockConfigEntity | undefined {
    return StaticTableSerivices.getStockConfigBySymbolId(this.marketSymbolId);
  }
  get stockType(): StockType | undefined {
    return this.symbol?.stockType;
  }
  get stockCode(): string {
    return this.symbol?.stockCode ?? '';
  }
  get stockName(): string {
    return this.symbol?.stockName ?? localiseString('股票名称');
  }
  get ask(): string | undefined {
    return memberText(this.raw.ask);
  }
  get askSize(): string | undefined {
    return memberText(this.raw.ask_size);
  }
  get bid(): string | undefined {
    return memberText(this.raw.bid);
  }
  get bidSize(): string | undefined {
    return memberText(this.raw.bid_size);
  }
  get high(): string | undefined {
    return memberText(this.raw.high);
  }
  get low(): string | undefined {
    return memberText(this.raw.low);
  }
  get priceChange(): string | undefined {
    return memberText(this.raw.price_change);
  }

  override get fromCoinName(): string {
    return this.stockName;
  }
  override get toCoinName(): string {
    return this.stockCode;
  }
  override get coinPairs(): Pair<string, string> {
    return new Pair(this.stockName, this.stockType === StockType.US ? 'USD' : 'HKD');
  }
  override get orderBy(): string | undefined {
    return this.symbol?.orderBy;
  }
  /** "1" Hong Kong, "2" United States. */
  override get theTradeArea(): string {
    return this.symbol?.region ?? '';
  }
  override get price(): string {
    return memberText(this.raw.last) ?? '';
  }
  override get priceChangePercent(): string {
    return memberText(this.raw.price_change_percent) ?? '';
  }
  override get selfSelectType(): string {
    return '5';
  }
  override get marketType(): MarketType {
    return MarketType.stock;
  }
  override get currencyPrice(): string {
    return this.currencyMember() ?? '0';
  }
  /** Also matches any of the stock's names per language. */
  override containsKeyword(keyword: string): boolean {
    const names = this.symbol?.language;
    if (names) {
      for (const v of Object.values(names)) {
        const text = memberText(v);
        if (text !== undefined && text.toLowerCase().includes(keyword)) return true;
      }
    }
    return super.containsKeyword(keyword);
  }
  toJson(): JsonMap {
    return {
      ...textsOf(this.raw, [
        'symbol_id',
        'last',
        'ask',
        'bid',
        'price_change_percent',
        'price_change',
      ]),
      currency: this.currencyJson(),
    };
  }
}
