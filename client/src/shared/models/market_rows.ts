/*
 * The market rows of loads and socket pushes, keyed by their symbol id. A row carries only the
 * quote, every member kept as text; names, precisions, trade area, order and configurations are
 * looked up again on every read, in the reference tables and the session, so a row always reads
 * the tables in force.
 */
import { fallText, riseText } from '../theme/zelto_theme';
import { appView } from '../app_view';
import { StaticTableSerivices } from '../static_table_serivices';
import { ZeltoTheme } from '../theme/zelto_theme';
import { isJsonMap, type JsonMap } from '../utils/json_util';
import { safeParseDouble } from '../utils/number_parse';
import { CurrencyValuation } from './currency_valuation';
import { MarketType } from './market_type';
import { Pair } from './pair';
import type { StaticTableCoinSymbolEntity } from './static_table/spot_symbols';
import type { StaticTableCoinEntity } from './static_table/coin_tables';

/** A JSON member as text: numbers and booleans in their text form, absent and null as undefined. */
export function memberText(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return undefined;
}

/** A configuration row of the session (contract or margin), as the server sent it. */
export type MarketConfigRow = Record<string, unknown>;

export enum PriceChangeDirection {
  up = 'up',
  down = 'down',
  flat = 'flat',
}

/** Colours of a rise and a fall; fixed, not taken from the theme. */
export const RISE_COLOR = riseText;
export const FALL_COLOR = fallText;

function unimplemented(member: string): Error {
  return new Error(member);
}

/** The lower-case abbreviation of the user's display currency ("cny"); none without one. */
export function displayCurrencyCode(): string | undefined {
  const currency = StaticTableSerivices.getCurrencyById(appView.session?.currencyId);
  return currency?.abbreviate?.toLowerCase();
}

export function upperName(coin: StaticTableCoinEntity | undefined): string {
  return coin?.name?.toUpperCase() ?? '';
}

/** A "currency" member as a map of texts; an empty map when it is not a map. */
function textMap(v: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!isJsonMap(v)) return out;
  for (const [k, value] of Object.entries(v)) out.set(k, memberText(value) ?? String(value));
  return out;
}

function assertValuation(map: JsonMap): void {
  const c = map.currency;
  if (c !== undefined && c !== null && !isJsonMap(c)) {
    throw new Error('market row: "currency" is not an object');
  }
}

/** One market row with its latest quote, keyed by its symbol id. */
export abstract class MarketBaseEntity {
  /** The direction of the row this one replaced. */
  previousDirection = PriceChangeDirection.flat;
  private previousText = '0';
  // The prices as numbers, read once: every merge compares the held row's price.
  private previousValue: number | undefined = 0;
  private priceNumber: number | undefined;

  constructor(readonly raw: JsonMap) {}

  /** The price of the row this one replaced; "0" for a market seen the first time. */
  get previousPrice(): string {
    return this.previousText;
  }
  set previousPrice(text: string) {
    this.previousText = text;
    this.previousValue = undefined;
  }

  /** The last price as a number; an absent or unreadable price counts as 0. */
  get priceValue(): number {
    return (this.priceNumber ??= safeParseDouble(this.price));
  }

  /** Forgets the number read from the price (the price was replaced). */
  protected priceChanged(): void {
    this.priceNumber = undefined;
  }

  get marketSymbolId(): string {
    return memberText(this.raw.symbol_id) ?? '';
  }

  get isHot(): boolean {
    return false;
  }

  get marketType(): MarketType {
    throw unimplemented('marketType');
  }
  get price(): string {
    throw unimplemented('price');
  }
  get priceChangePercent(): string {
    throw unimplemented('priceChangePercent');
  }
  get currencyPrice(): string {
    throw unimplemented('currencyPrice');
  }
  get coinPairs(): Pair<string, string> {
    throw unimplemented('coinPairs');
  }
  get theTradeArea(): string {
    throw unimplemented('theTradeArea');
  }
  get fromCoinName(): string {
    return '';
  }
  get toCoinName(): string {
    return '';
  }
  /** The favourites list of the row: "2" spot, "4" contract, "5" stock, "" none. */
  get selfSelectType(): string {
    return '';
  }
  /** Display position from the reference tables. */
  get orderBy(): string | undefined {
    return undefined;
  }

  get coinPaieName(): string {
    const to = this.toCoinName;
    return to === '' ? this.fromCoinName : `${this.fromCoinName}/${to}`;
  }

  get priceChangeDirection(): PriceChangeDirection {
    const price = this.priceValue;
    const previous = (this.previousValue ??= safeParseDouble(this.previousText));
    if (price > previous) return PriceChangeDirection.up;
    if (price < previous) return PriceChangeDirection.down;
    // A standing price keeps showing the direction of the last real move.
    return this.previousDirection;
  }

  get priceColor(): string {
    const d = this.priceChangeDirection;
    if (d === PriceChangeDirection.up) return RISE_COLOR;
    if (d === PriceChangeDirection.down) return FALL_COLOR;
    return ZeltoTheme.currentTheme.textPrimary;
  }

  get isFavirate(): boolean {
    return (
      appView.session?.selfSelectData?.isSelfSelected(this.selfSelectType, this.marketSymbolId) ??
      false
    );
  }

  get favirateOrderBy(): number {
    return (
      appView.session?.selfSelectData?.favirateOrderBy(this.selfSelectType, this.marketSymbolId) ??
      -1
    );
  }

  /** The sign of the user's display currency; none when not found. */
  get currencyMark(): string | undefined {
    return StaticTableSerivices.getCurrencyById(appView.session?.currencyId)?.mark;
  }

  /** The keyword is given trimmed and in lower case. */
  containsKeyword(keyword: string): boolean {
    return this.coinPaieName.toLowerCase().includes(keyword);
  }

  abstract toJson(): JsonMap;

  /** Takes over the last price and direction of the row this one replaces. */
  carryOverFrom(held: MarketBaseEntity): void {
    this.previousDirection = held.priceChangeDirection;
    this.previousText = held.price;
    this.previousValue = held.priceValue;
  }
}

const SPOT_QUOTE_KEYS = [
  'symbol_id',
  'last',
  'ask',
  'bid',
  'high',
  'low',
  '24v',
  'num',
  'vol',
  'price_change',
  'price_change_percent',
] as const;

export function textsOf(raw: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) out[k] = memberText(raw[k]) ?? null;
  return out;
}

/** A row's prices per fiat currency: the "currency" member, or the row itself for compact rows. */
export class MarketCoinEntityV2Currency extends CurrencyValuation {
  constructor(readonly source: JsonMap) {
    super();
  }
  get usdt(): string | undefined {
    return memberText(this.source.usdt);
  }
  static fromRow(row: JsonMap): MarketCoinEntityV2Currency {
    return new MarketCoinEntityV2Currency(isJsonMap(row.currency) ? row.currency : row);
  }
  protected override valuationSource(): JsonMap {
    return this.source;
  }
  toJson(): JsonMap {
    return { usdt: this.usdt ?? null };
  }
}

/** The margin rows' valuation, read exactly as the spot one. */
export class MarketMarginEntityCurrency extends MarketCoinEntityV2Currency {
  static override fromRow(row: JsonMap): MarketMarginEntityCurrency {
    return new MarketMarginEntityCurrency(isJsonMap(row.currency) ? row.currency : row);
  }
}

/** Fields shared by spot and margin rows, which name their coins by item id. */
abstract class ItemPairEntity extends MarketBaseEntity {
  abstract get fromItemId(): string | undefined;
  abstract get toItemId(): string | undefined;
  private valuationRecord: MarketCoinEntityV2Currency | null = null;

  get ask(): string | undefined {
    return memberText(this.raw.ask);
  }
  get bid(): string | undefined {
    return memberText(this.raw.bid);
  }
  get high(): string | undefined {
    return memberText(this.raw.high);
  }
  get low(): string | undefined {
    return memberText(this.raw.low);
  }
  get vol24(): string | undefined {
    return memberText(this.raw['24v']);
  }
  get num(): string | undefined {
    return memberText(this.raw.num);
  }
  get vol(): string | undefined {
    return memberText(this.raw.vol);
  }
  get priceChange(): string | undefined {
    return memberText(this.raw.price_change);
  }

  get fromCoin(): StaticTableCoinEntity | undefined {
    return StaticTableSerivices.getCoinByItemId(this.fromItemId);
  }
  get toCoin(): StaticTableCoinEntity | undefined {
    return StaticTableSerivices.getCoinByItemId(this.toItemId);
  }
  override get fromCoinName(): string {
    return upperName(this.fromCoin);
  }
  override get toCoinName(): string {
    return upperName(this.toCoin);
  }
  get fromCoinLangName(): string {
    return this.fromCoin?.explainText ?? '';
  }
  get toCoinLangName(): string {
    return this.toCoin?.explainText ?? '';
  }

  get currency(): MarketCoinEntityV2Currency {
    return (this.valuationRecord ??= this.makeValuation());
  }
  protected abstract makeValuation(): MarketCoinEntityV2Currency;

  override get currencyPrice(): string {
    return this.currency.currencyValuation;
  }

  protected quoteJson(): JsonMap {
    const out = textsOf(this.raw, SPOT_QUOTE_KEYS);
    if (this.raw.currency !== undefined && this.raw.currency !== null) {
      out.currency = this.currency.toJson();
    }
    return out;
  }
}

/** A spot pair's market row. */
export class MarketCoinEntity extends ItemPairEntity {
  static fromJson(map: JsonMap): MarketCoinEntity {
    assertValuation(map);
    return new MarketCoinEntity(map);
  }

  protected makeValuation(): MarketCoinEntityV2Currency {
    return MarketCoinEntityV2Currency.fromRow(this.raw);
  }

  get symbol(): StaticTableCoinSymbolEntity | undefined {
    return StaticTableSerivices.getCoinSymbols()?.items.get(this.marketSymbolId);
  }
  get fromItemId(): string | undefined {
    return this.symbol?.coinFrom;
  }
  get toItemId(): string | undefined {
    return this.symbol?.coinTo;
  }
  get name(): string {
    return `${this.fromCoinName}/${this.toCoinName}`;
  }
  get pricePrecision(): string {
    return this.symbol?.pricePrecision ?? '4';
  }
  get numberPrecision(): string {
    return this.symbol?.numberPrecision ?? '4';
  }
  get amountrPrecision(): string {
    return this.symbol?.amountPrecision ?? '4';
  }
  get currencyPrecision(): string {
    return this.symbol?.currencyPrecision ?? '4';
  }
  override get isHot(): boolean {
    return this.symbol?.isHot === '1';
  }
  override get orderBy(): string | undefined {
    return this.symbol?.orderBy;
  }
  override get price(): string {
    return memberText(this.raw.last) ?? '';
  }
  override get priceChangePercent(): string {
    return memberText(this.raw.price_change_percent) ?? '';
  }
  override get theTradeArea(): string {
    return this.toCoinName;
  }
  override get coinPairs(): Pair<string, string> {
    return new Pair(this.fromCoinName, this.toCoinName);
  }
  override get selfSelectType(): string {
    return '2';
  }
  override get marketType(): MarketType {
    return MarketType.coin;
  }
  toJson(): JsonMap {
    return this.quoteJson();
  }
}

/** The nested quote of a margin row, read from the row's own map. */
export class MarketMarginEntityMarket {
  constructor(private readonly raw: JsonMap) {}
  get last(): string | undefined {
    return memberText(this.raw.last);
  }
  get ask(): string | undefined {
    return memberText(this.raw.ask);
  }
  get bid(): string | undefined {
    return memberText(this.raw.bid);
  }
  get priceChange(): string | undefined {
    return memberText(this.raw.price_change);
  }
  get priceChangePercent(): string | undefined {
    return memberText(this.raw.price_change_percent);
  }
  toJson(): JsonMap {
    return textsOf(this.raw, ['last', 'ask', 'bid', 'price_change', 'price_change_percent']);
  }
}

/** A margin pair's market row. */
export class MarketMarginEntity extends ItemPairEntity {
  readonly market: MarketMarginEntityMarket;

  constructor(raw: JsonMap) {
    super(raw);
    this.market = new MarketMarginEntityMarket(raw);
  }

  static fromJson(map: JsonMap): MarketMarginEntity {
    assertValuation(map);
    return new MarketMarginEntity(map);
  }

  protected makeValuation(): MarketCoinEntityV2Currency {
    return MarketMarginEntityCurrency.fromRow(this.raw);
  }

  /** Points of the small trend chart; none when the member is absent. */
  get kdata(): string[] | undefined {
    const k = this.raw.kdata;
    if (!Array.isArray(k)) return undefined;
    return k.map((v) => memberText(v) ?? String(v));
  }

  get config(): MarketConfigRow | null {
    return appView.session?.getMarginConfigByMarginSymbolId?.(this.marketSymbolId) ?? null;
  }
  get fromItemId(): string | undefined {
    return memberText(this.config?.coin_from);
  }
  get toItemId(): string | undefined {
    return memberText(this.config?.coin_to);
  }
  get symbol(): string {
    return `${this.fromCoinName}/${this.toCoinName}`;
  }
  /** The highest leverage of the pair; "400" without a configuration or list. */
  get leverage(): string {
    const list = memberText(this.config?.leverage_list);
    if (!list) return '400';
    const parts = list.split(',');
    return parts[parts.length - 1].trim() || '400';
  }
  override get orderBy(): string | undefined {
    return memberText(this.config?.order_by);
  }
  override get price(): string {
    return this.market.last ?? '';
  }
  override get priceChangePercent(): string {
    return this.market.priceChangePercent ?? '';
  }
  override get theTradeArea(): string {
    return '';
  }
  /** The spot meaning, so a margin-only id opened on a chart names its coins. */
  override get coinPairs(): Pair<string, string> {
    return new Pair(this.fromCoinName, this.toCoinName);
  }
  override get marketType(): MarketType {
    return MarketType.margin;
  }
  toJson(): JsonMap {
    const out = this.quoteJson();
    const k = this.kdata;
    const ordered: JsonMap = { symbol_id: out.symbol_id };
    if (k) ordered.kdata = [...k];
    for (const [key, v] of Object.entries(out)) if (key !== 'symbol_id') ordered[key] = v;
    return ordered;
  }
}

/** Rows whose "currency" member is kept as received and read as a text map. */
export abstract class RawCurrencyEntity extends MarketBaseEntity {
  private currencyMap: Map<string, string> | null = null;

  /** The "currency" member as texts; built at its first use and kept. */
  get currency(): Map<string, string> {
    return (this.currencyMap ??= textMap(this.raw.currency));
  }

  /** The member for the display currency, else the row's own member of that name. */
  protected currencyMember(): string | undefined {
    const code = displayCurrencyCode();
    if (code === undefined) return undefined;
    return this.currency.get(code) ?? memberText(this.raw[code]);
  }

  protected currencyJson(): JsonMap {
    return Object.fromEntries(this.currency);
  }
}

/** A socket push of market rows: a whole list (`replace`) or changed rows. */
export interface MarketRowsPush<T extends MarketBaseEntity> {
  rows: readonly T[];
  replace: boolean;
}
