/* The contracts' market row, read from the session's contract list and its pushes. */
import { appView } from '../app_view';
import { localiseString } from '../config/language_util';
import { StaticTableSerivices } from '../static_table_serivices';
import type { JsonMap } from '../utils/json_util';
import { type MarketConfigRow, memberText, RawCurrencyEntity, upperName } from './market_rows';
import { MarketType } from './market_type';
import { Pair } from './pair';

/** A contract's market row (USDT-margined and coin-margined alike). */
export class MarketContractEntity extends RawCurrencyEntity {
  /**
   * Held apart from `raw`, so a corrected price never overwrites the figure as received.
   */
  private lastText: string | undefined;

  constructor(raw: JsonMap) {
    super(raw);
    this.lastText = memberText(raw.last);
  }

  /** The last price; the order-book check may replace it with a price inside the book. */
  get last(): string | undefined {
    return this.lastText;
  }
  /**
   * The text is stored before `priceChanged` runs, so code reached from there already reads the
   * new value through `last` and `price`.
   */
  set last(text: string | undefined) {
    this.lastText = text;
    this.priceChanged();
  }

  static fromJson(map: JsonMap): MarketContractEntity {
    return new MarketContractEntity(map);
  }

  /**
   * Looked up on each read rather than kept, so a row built before the contract list is there
   * picks its config up later; null without a session or a match.
   */
  get config(): MarketConfigRow | null {
    return appView.session?.getContractConfigBySymbolId?.(this.marketSymbolId) ?? null;
  }
  private configText(key: string): string | undefined {
    return memberText(this.config?.[key]);
  }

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

  /**
   * The suffix is added whatever the coin lookup gives, so this is a display name and not a bare
   * coin name.
   */
  override get fromCoinName(): string {
    const coin = StaticTableSerivices.getCoinByItemId(this.configText('open_item_id'));
    return upperName(coin) + localiseString('永续');
  }
  override get toCoinName(): string {
    return upperName(StaticTableSerivices.getCoinByItemId(this.configText('base_item_id')));
  }
  get fromCoinLangName(): string {
    return StaticTableSerivices.getCoinByItemId(this.configText('open_item_id'))?.explainText ?? '';
  }
  /**
   * Read from "change_item_id" and "settlement_item_id", while the two display names use
   * "open_item_id" and "base_item_id"; the two sources are not interchangeable.
   */
  override get coinPairs(): Pair<string, string> {
    return new Pair(
      StaticTableSerivices.getCoinNameByItemId(this.configText('change_item_id')),
      StaticTableSerivices.getCoinNameByItemId(this.configText('settlement_item_id')),
    );
  }
  override get orderBy(): string | undefined {
    return this.configText('order_by');
  }
  /** "1" USDT-margined, "2" coin-margined. */
  override get theTradeArea(): string {
    // Empty while the config is missing, which matches neither area.
    return this.configText('trade_type') ?? '';
  }
  /**
   * Goes through `last`, so a corrected price shows here, while the change percentage stays the
   * one in `raw`.
   */
  override get price(): string {
    return this.last ?? '';
  }
  override get priceChangePercent(): string {
    return memberText(this.raw.price_change_percent) ?? '';
  }
  override get selfSelectType(): string {
    return '4';
  }
  override get marketType(): MarketType {
    return MarketType.contract;
  }
  override get currencyPrice(): string {
    return this.currencyMember() ?? '';
  }
  /**
   * Writes the corrected `last` beside the other members from `raw`, with null for what is absent.
   * High and low are not written, so a row read back from this map lacks them; config members are
   * found again by symbol id.
   */
  toJson(): JsonMap {
    return {
      symbol_id: memberText(this.raw.symbol_id) ?? null,
      last: this.last ?? null,
      ask: this.ask ?? null,
      bid: this.bid ?? null,
      price_change_percent: memberText(this.raw.price_change_percent) ?? null,
      currency: this.currencyJson(),
    };
  }
}
