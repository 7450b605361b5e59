/*
 * The contract page of the trade tab: the state objects of its USDT-margined and coin-margined
 * screens (created with it and disposed with it, so they outlive their screens), and the entry
 * through which links, notifications and pickers open a symbol on a side.
 */
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { clock } from '../../../shared/clock';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import {
  ContractExchangeScreenBloc,
  DEFAULT_CONTRACT_SYMBOL,
} from './contract_exchange_screen_bloc';
import {
  DEFAULT_FUTURE_SYMBOL,
  FutureExchangeScreenBloc,
} from './coin_margined/future_exchange_screen_bloc';

export class ContractExchangeAllScreenBloc extends ViewBloc {
  readonly ubaseBloc: ContractExchangeScreenBloc;
  readonly futureBloc: FutureExchangeScreenBloc;

  constructor(
    makeUbase: () => ContractExchangeScreenBloc = () => new ContractExchangeScreenBloc(),
    makeFuture: () => FutureExchangeScreenBloc = () => new FutureExchangeScreenBloc(),
  ) {
    super();
    this.ubaseBloc = makeUbase();
    this.futureBloc = makeFuture();
    this.ubaseBloc.setIsBuy(true);
    this.futureBloc.setIsBuy(true);
  }

  override dispose(): void {
    this.ubaseBloc.dispose();
    this.futureBloc.dispose();
    super.dispose();
  }
}

/** The entry points of one contract screen (USDT-margined or coin-margined). */
export interface ContractExchangeScreenState {
  update(args: Record<string, unknown>): void;
  changeSymbolId(isBuy: boolean, symbolId: string): void;
  /** Subscribes its order book again. */
  refreshDepth(): void;
}

/** How long a link waits, once, for a screen that is not built yet. */
export const SCREEN_WAIT_MS = 300;

/**
 * The container's operations over its bloc, its tab controller (owned by the trade tab) and the
 * two screens as far as they are built.
 */
export class ContractExchangeAllScreenState {
  constructor(
    readonly bloc: ContractExchangeAllScreenBloc,
    private readonly tabs: TabController,
    private readonly screens: {
      ubase: () => ContractExchangeScreenState | null;
      future: () => ContractExchangeScreenState | null;
    },
    private readonly isFutureSymbol: (symbolId: string) => boolean,
  ) {}

  /** A link: "isUbase", "isBuy" (true), "symbolId" (by family), "positionIndex" (for the screen). */
  update(args: Record<string, unknown>): void {
    const isUbase = args.isUbase === true;
    const isBuy = args.isBuy !== false;
    const given = typeof args.symbolId === 'string' && args.symbolId !== '' ? args.symbolId : null;
    if (isUbase) this.bloc.ubaseBloc.changeSymbolId(isBuy, given ?? DEFAULT_CONTRACT_SYMBOL);
    else this.bloc.futureBloc.changeSymbolId(isBuy, given ?? DEFAULT_FUTURE_SYMBOL);
    this.tabs.animateTo(isUbase ? 0 : 1);
    const screen = isUbase ? this.screens.ubase : this.screens.future;
    const now = screen();
    if (now) {
      now.update(args);
      return;
    }
    clock.setTimeout(() => screen()?.update(args), SCREEN_WAIT_MS);
  }

  /** A picked symbol: the screen of its family takes it; the tab stays. */
  changeSymbolId(isBuy: boolean, symbolId?: string): void {
    const id = symbolId || DEFAULT_CONTRACT_SYMBOL;
    const screen = this.isFutureSymbol(id) ? this.screens.future() : this.screens.ubase();
    screen?.changeSymbolId(isBuy, id);
  }

  /** Subscribes the visible screen's order book again. */
  refresh(): void {
    const screen = this.tabs.index === 0 ? this.screens.ubase() : this.screens.future();
    screen?.refreshDepth();
  }
}
