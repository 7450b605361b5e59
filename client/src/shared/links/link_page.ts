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

// The market kinds are declared once, with the shared records.
export { MarketType } from '../models/market_type';
