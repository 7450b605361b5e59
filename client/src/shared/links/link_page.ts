/**
 * A screen the router opens, named by its class and given its arguments. The tabs screen turns
 * it into a page: a registered builder, or the "not available in this build" page.
 */
export interface LinkPage {
  screen: string;
  args: Record<string, unknown>;
}

export function linkPage(screen: string, args: Record<string, unknown> = {}): LinkPage {
  return { screen, args };
}

/** Market kinds in their declaration order (the tab switches depend on it). */
export enum MarketType {
  contract = 0,
  coin = 1,
  stock = 2,
  margin = 3,
}
