import { ChangeNotifier } from '../shared/change_notifier';
import type { LendSymbolInfo } from '../shared/models/lend_symbol_info';

export interface LendSymbolsPorts {
  /** Forces the periodic refresh of the lendable pairs alone. */
  forceRefresh(): Promise<void>;
}

/** App-wide list of lendable pairs, handed in by the periodic refresh while `refreshFlag` is on. */
export class LendSymbolsBloc extends ChangeNotifier {
  /** On from creation; the lending screen switches it on when it opens and off when it closes. */
  refreshFlag = true;
  symbols: LendSymbolInfo[] = [];

  constructor(private readonly ports: LendSymbolsPorts | null = null) {
    super();
  }

  setSymbols(list: LendSymbolInfo[]): void {
    this.symbols = list;
    this.notifyListeners();
  }

  forceRefresh(): Promise<void> {
    return this.ports?.forceRefresh() ?? Promise.resolve();
  }
}
