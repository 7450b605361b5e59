/*
 * The margin page's choice of its visible page: navigation arguments and the two jump events,
 * handed on to the page concerned after a one-shot wait when that page has not been built yet.
 */
import { clock } from '../../../shared/clock';
import {
  JumpToMarginExchangeTabScreenEvent,
  JumpToMarginPositionTabScreenEvent,
  type EventBus,
} from '../../../shared/event_bus';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';

/** The order form's state as the page reaches it. */
export interface MarginFormPage {
  readonly mounted: boolean;
  changeSymbolId(symbolId: string): void;
  update(args: Record<string, unknown>): void;
}

/** The position list's state as the page reaches it. */
export interface MarginListPage {
  update(args: Record<string, unknown>): void;
}

export const MARGIN_PAGE_WAIT_MS = 300;

export class MarginExchangeAllLogic {
  constructor(
    private readonly tabs: TabController,
    private readonly form: () => MarginFormPage | null,
    private readonly list: () => MarginListPage | null,
    private readonly rebuild: () => void,
  ) {}

  /** Subscribes the two jump events; returns the remover. */
  listen(bus: EventBus): () => void {
    const subs = [
      bus.on(JumpToMarginExchangeTabScreenEvent, (e) => this.jumpToExchange(e.symbolId)),
      bus.on(JumpToMarginPositionTabScreenEvent, (e) => this.jumpToPositions(e.positionIndex)),
    ];
    return () => {
      for (const s of subs) s.cancel();
    };
  }

  jumpToExchange(symbolId: string): void {
    this.tabs.animateTo(0);
    const f = this.form();
    const forward = () => this.form()?.changeSymbolId(symbolId);
    if (f?.mounted) forward();
    else clock.setTimeout(forward, MARGIN_PAGE_WAIT_MS);
    this.rebuild();
  }

  jumpToPositions(positionIndex: number): void {
    this.tabs.animateTo(1);
    clock.setTimeout(() => this.list()?.update({ positionIndex }), MARGIN_PAGE_WAIT_MS);
  }

  /** Navigation arguments: "isExchangeTab" (true when absent) chooses the page, which gets them 300 ms later. */
  update(args: Record<string, unknown>): void {
    const exchange = args.isExchangeTab !== false;
    this.tabs.animateTo(exchange ? 0 : 1);
    clock.setTimeout(() => {
      if (exchange) this.form()?.update(args);
      else this.list()?.update(args);
    }, MARGIN_PAGE_WAIT_MS);
  }
}
