/* The tab pages' side of the tabs screen: what a page offers the switches, and its key. */

/** What a tab page offers the switch operations (each page fills in what it has). */
export interface TabPageState {
  refresh?(): void;
  updateTab?(index: number): void;
  update?(params: Record<string, unknown>): void;
  switchTo?(isBuy: boolean | undefined, itemId: string | undefined): void;
}

/** The trade container's pages and form switches, as far as they are mounted. */
export interface TradeContainerState extends TabPageState {
  coinPage?: TabPageState | null;
  contractPage?: TabPageState | null;
  marginPage?: TabPageState | null;
  switchSpotForm?(isBuy: boolean, symbolId: string | undefined): void;
  switchContractForm?(isUbase: boolean, isBuy: boolean, symbolId: string): void;
  switchStock?(symbolId: string, isBuy: boolean | undefined): void;
}

/** A page's key: its state while the page is mounted. */
export class PageKey<T extends TabPageState = TabPageState> {
  current: T | null = null;
}
