import { ChangeNotifier } from './change_notifier';

/** A JSON member as text: numbers and booleans in their text form, absent and null as undefined. */
export function memberText(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return undefined;
}

/** One market row with its latest quote, keyed by its symbol id. */
export abstract class MarketBaseEntity {
  /** The price of the row this one replaced; "0" for a market seen the first time. */
  previousPrice = '0';

  constructor(readonly raw: Record<string, unknown>) {}

  get marketSymbolId(): string {
    return memberText(this.raw.symbol_id) ?? '';
  }

  get price(): string {
    return memberText(this.raw.last) ?? '';
  }

  get priceChangePercent(): string {
    return memberText(this.raw.price_change_percent) ?? '';
  }
}

/** A market list fed by loads and socket pushes; rows replace the row of their symbol id. */
export class MarketBaseBloc<T extends MarketBaseEntity> extends ChangeNotifier {
  private readonly rows = new Map<string, T>();

  get marketList(): T[] {
    return [...this.rows.values()];
  }

  marketOf(symbolId: string): T | undefined {
    return this.rows.get(symbolId);
  }

  setMarketList(rows: readonly T[]): void {
    this.merge(rows);
  }

  updateMarketList(rows: readonly T[]): void {
    this.merge(rows);
  }

  protected merge(rows: readonly T[]): void {
    for (const row of rows) {
      const id = row.marketSymbolId;
      if (!id) continue;
      const old = this.rows.get(id);
      if (old) row.previousPrice = old.price;
      this.rows.set(id, row);
    }
    this.notifyListeners();
  }
}
