import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../shared/change_notifier';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';

/** The text of a search field shared by the views under one config. */
export class SearchTextController extends ChangeNotifier {
  private value = '';
  get text(): string {
    return this.value;
  }
  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    this.notifyListeners();
  }
}

export interface QuotesListSwitches {
  isBlack: boolean;
  showAddSelfSelectButton: boolean;
  showPopupMenu: boolean;
  showLicenseButton: boolean;
  showSearchTextFiled: boolean;
  showTopCompositeMarket: boolean;
  quotesListScrollable: boolean;
  customMarketFilter: ((m: MarketBaseEntity) => boolean) | null;
}

export type OnTapQuotesCell = (market: MarketBaseEntity) => void;

/** What a view finds above it: the switches, the row tap and the shared search text. */
export interface QuotesListConfigState extends QuotesListSwitches {
  searchTextController: SearchTextController;
  onTapQuotesCell(market: MarketBaseEntity): void;
}

const ConfigContext = createContext<QuotesListConfigState | null>(null);

/** Without a config every switch counts as off and a row tap does nothing. */
export const noConfigSwitches: QuotesListSwitches = {
  isBlack: false,
  showAddSelfSelectButton: false,
  showPopupMenu: false,
  showLicenseButton: false,
  showSearchTextFiled: false,
  showTopCompositeMarket: false,
  quotesListScrollable: false,
  customMarketFilter: null,
};

export type QuotesListConfigProps = Partial<QuotesListSwitches> & {
  children: ReactNode;
  onTapCell?: OnTapQuotesCell;
};

/** Wraps a quotes view with the switches that tune it and what a row tap does. */
export function QuotesListConfig(p: QuotesListConfigProps) {
  const controller = useMemo(() => new SearchTextController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  const tap = useRef(p.onTapCell);
  tap.current = p.onTapCell;
  const filter = p.customMarketFilter ?? null;
  const state = useMemo<QuotesListConfigState>(
    () => ({
      isBlack: p.isBlack ?? false,
      showAddSelfSelectButton: p.showAddSelfSelectButton ?? false,
      showPopupMenu: p.showPopupMenu ?? true,
      showLicenseButton: p.showLicenseButton ?? false,
      showSearchTextFiled: p.showSearchTextFiled ?? false,
      showTopCompositeMarket: p.showTopCompositeMarket ?? false,
      quotesListScrollable: p.quotesListScrollable ?? true,
      customMarketFilter: filter,
      searchTextController: controller,
      onTapQuotesCell: (m) => tap.current?.(m),
    }),
    [
      p.isBlack,
      p.showAddSelfSelectButton,
      p.showPopupMenu,
      p.showLicenseButton,
      p.showSearchTextFiled,
      p.showTopCompositeMarket,
      p.quotesListScrollable,
      filter,
      controller,
    ],
  );
  return <ConfigContext.Provider value={state}>{p.children}</ConfigContext.Provider>;
}

/** The nearest config above, or none. */
export function useQuotesListConfig(): QuotesListConfigState | null {
  return useContext(ConfigContext);
}

/** The switches in force: the config's, or all off without one. */
export function useQuotesSwitches(): QuotesListSwitches {
  return useContext(ConfigContext) ?? noConfigSwitches;
}
