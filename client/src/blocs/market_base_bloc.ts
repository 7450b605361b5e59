import { ChangeNotifier } from '../shared/change_notifier';
import { FrameCoalescer } from '../shared/frame_scheduler';
import type { MarketBaseEntity, MarketRowsPush } from '../shared/models/market_rows';
import { Subscriptions, type Listenable } from '../shared/services/listenable';
import type { Unlisten } from '../shared/services/publish_subject';

function sameMember(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** True when both rows carry the same members with the same values. */
function sameRow(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameMember(a[k], b[k]));
}

/**
 * A market list fed by loads and socket pushes; rows replace the row of their symbol id. A row
 * equal to the one held changes nothing, and listeners hear of the changes at most once per
 * animation frame, however many pushes arrived in it.
 */
export class MarketBaseBloc<T extends MarketBaseEntity> extends ChangeNotifier {
  private readonly rows = new Map<string, T>();
  private readonly frame = new FrameCoalescer(() => this.notifyListeners());
  private readonly subscriptions = new Subscriptions();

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

  /** Follows a source of row pushes until the remover runs or the list is disposed. */
  subscribe(source: Listenable<MarketRowsPush<T>>): Unlisten {
    return this.subscriptions.follow(source, (push) =>
      push.replace ? this.setMarketList(push.rows) : this.updateMarketList(push.rows),
    );
  }

  protected merge(rows: readonly T[]): void {
    let changed = false;
    for (const row of rows) {
      const id = row.marketSymbolId;
      if (!id) continue;
      const old = this.rows.get(id);
      // An unchanged row keeps the one held, so its previous price (the last move) stays.
      if (old && sameRow(old.raw, row.raw)) continue;
      if (old) row.previousPrice = old.price;
      this.rows.set(id, row);
      changed = true;
    }
    if (changed && !this.isDisposed) this.frame.schedule();
  }

  override dispose(): void {
    this.subscriptions.cancelAll();
    this.frame.stop();
    super.dispose();
  }
}
