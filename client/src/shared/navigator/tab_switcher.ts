import type { ChangeNotifier } from '../change_notifier';
import type { MarketType } from '../models/market_type';

/**
 * Moving the user to a tab and its inner tab from any page. The tabs screen supplies the
 * operations and `main/` installs them; while none are installed, or no tabs are shown, a
 * switch does nothing and no tab is found.
 */
export interface TabSwitcher {
  /** The page name of the selected tab; null while no tabs are shown. */
  currentTabPage(): string | null;
  /** Notifies when the selected tab changes; null while no tabs are shown. */
  selection(): ChangeNotifier | null;
  /** Whether the selected tab is the trading tab. */
  isInExchangeTab(): boolean;
  /** Index of the tab of that name in force, -1 when absent. */
  tabIndexOf(name: string): number;
  switchToQuotesTab(marketType: MarketType): void;
  switchToAssestTab(index: number): void;
  switchToCoinExchangeTab(params: Record<string, unknown>, marketType: MarketType): void;
  switchToOTCTab(o: { isBuy?: boolean; itemId?: string }): void;
}

const noTabs: TabSwitcher = {
  currentTabPage: () => null,
  selection: () => null,
  isInExchangeTab: () => false,
  tabIndexOf: () => -1,
  switchToQuotesTab: () => undefined,
  switchToAssestTab: () => undefined,
  switchToCoinExchangeTab: () => undefined,
  switchToOTCTab: () => undefined,
};

let inForce: TabSwitcher = noTabs;

/** The tab switching in force; every call goes to what is installed at the time of the call. */
export const tabSwitcher: TabSwitcher = {
  currentTabPage: () => inForce.currentTabPage(),
  selection: () => inForce.selection(),
  isInExchangeTab: () => inForce.isInExchangeTab(),
  tabIndexOf: (name) => inForce.tabIndexOf(name),
  switchToQuotesTab: (mt) => inForce.switchToQuotesTab(mt),
  switchToAssestTab: (i) => inForce.switchToAssestTab(i),
  switchToCoinExchangeTab: (p, mt) => inForce.switchToCoinExchangeTab(p, mt),
  switchToOTCTab: (o) => inForce.switchToOTCTab(o),
};

/** Puts `switcher` in force; the remover puts back what was in force before. */
export function installTabSwitcher(switcher: TabSwitcher): () => void {
  const before = inForce;
  inForce = switcher;
  return () => {
    inForce = before;
  };
}
