import { ChangeNotifier } from '../../shared/change_notifier';
import { LendSymbolInfo } from '../../shared/models/lend_symbol_info';

export interface LendSymbolsPorts {
  /** Forces the periodic refresh of the lendable pairs alone. */
  forceRefresh(): Promise<void>;
  /** The item id of the coin standing for the user's display currency. */
  displayCurrencyItemId(): string | undefined;
  /** The user's available balance of an item valued in USDT, 0 when unknown. */
  availableUsdt(itemId: string): number;
}

/** Reads the "debitTradeList" member; none when it is not a list of well-formed pairs. */
export function readLendSymbols(data: unknown): LendSymbolInfo[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map((e) => LendSymbolInfo.fromJson(e));
  } catch {
    return null;
  }
}

/** App-wide list of lendable pairs, handed in by the periodic refresh while it is wanted. */
export class LendSymbolsBloc extends ChangeNotifier {
  /** None before the first reply. */
  symbols: LendSymbolInfo[] | null = null;
  /** Borrow screens now open; the screens stack, so each one counts itself in and out. */
  private openScreens = 0;
  /** Wanted from creation until the first borrow screen closes, then while one is open. */
  private wantedBeforeAnyScreen = true;

  constructor(private readonly ports: LendSymbolsPorts | null = null) {
    super();
  }

  /** Whether the periodic refresh asks for the pairs. */
  get refreshWanted(): boolean {
    return this.openScreens > 0 || this.wantedBeforeAnyScreen;
  }

  /** A borrow screen was set up. */
  screenOpened(): void {
    this.openScreens += 1;
  }

  /** A borrow screen was disposed; the list stays wanted while another one is open. */
  screenClosed(): void {
    this.openScreens = Math.max(0, this.openScreens - 1);
    this.wantedBeforeAnyScreen = false;
  }

  setSymbols(list: LendSymbolInfo[]): void {
    this.symbols = list;
    this.notifyListeners();
  }

  forceRefresh(): Promise<void> {
    return this.ports?.forceRefresh() ?? Promise.resolve();
  }

  /** The pair lending the display currency's coin against the user's richest collateral. */
  getDefaultSymbol1(): LendSymbolInfo | undefined {
    const wanted = this.ports?.displayCurrencyItemId();
    if (!this.symbols || wanted === undefined) return undefined;
    let best: LendSymbolInfo | undefined;
    let bestValue = 0;
    let last: LendSymbolInfo | undefined;
    for (const s of this.symbols) {
      if (s.toItemId !== wanted) continue;
      last = s;
      const v = this.ports?.availableUsdt(s.fromItemId ?? '') ?? 0;
      if (v > bestValue) {
        best = s;
        bestValue = v;
      }
    }
    return best ?? last;
  }

  getSymbolByFromItemIdAndToItemId(fromItemId?: string, toItemId?: string) {
    return this.symbols?.find((s) => s.fromItemId === fromItemId && s.toItemId === toItemId);
  }

  getSymbolsByFromItemId(fromItemId?: string): LendSymbolInfo[] {
    return (this.symbols ?? []).filter((s) => s.fromItemId === fromItemId);
  }

  getAllFromItemIds(): string[] {
    const out: string[] = [];
    for (const s of this.symbols ?? []) {
      const id = s.fromItemId;
      if (id !== undefined && !out.includes(id)) out.push(id);
    }
    return out;
  }

  getFirstSymbolByFromItemId(fromItemId?: string): LendSymbolInfo | undefined {
    return this.symbols?.find((s) => s.fromItemId === fromItemId);
  }
}
