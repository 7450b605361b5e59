/*
 * Describes the bottom tabs and decides which of them are in force. makeTabCatalogue maps the
 * names a server list may use to TabData, and resolveTabs looks a list up in that map, falling
 * back to defaultTabNames. Duplicates are judged by TabsScreenName rather than by map key, which
 * lets two keys lead to one tab.
 */
import { localiseString, sourceText } from '../../shared/config/language_util';

/** A bottom tab's name; tabs are compared by it. */
export class TabsScreenName {
  constructor(readonly name: string) {}
  /**
   * Null and undefined never match, because the optional chain gives undefined and a name is a
   * string.
   */
  equals(o: TabsScreenName | null | undefined): boolean {
    return o?.name === this.name;
  }
}

/** The page key a tab's page answers through (home, trade, finance, OTC, assets, quotes). */
export type PageKeyName = 'home' | 'trade' | 'finance' | 'otc' | 'assets' | 'quotes';

export interface TabData {
  /**
   * Null for a tab such as wallet; the tabs screen then hands its page a null pageKey.
   */
  key: PageKeyName | null;
  label: string;
  name: TabsScreenName;
  icon: string;
  selectedIcon: string;
  /** The screen class the page shows. */
  page: string;
  /**
   * The tabs screen spreads these into the page's arguments and sets pageKey last, so an entry
   * called pageKey here would be overwritten.
   */
  pageArgs: Record<string, unknown>;
}

const brand = 'assets/images/app_icon/velmora';
const brandOtc = 'assets/images/app_icon/velmoraotc';

function tab(
  name: string,
  label: string,
  icon: string,
  selectedIcon: string,
  page: string,
  key: PageKeyName | null,
  pageArgs: Record<string, unknown> = {},
): TabData {
  return {
    key,
    label: localiseString(label),
    name: new TabsScreenName(name),
    icon,
    selectedIcon,
    page,
    pageArgs,
  };
}

/** The full catalogue, made on every build; the follow page depends on the trader flag. */
export function makeTabCatalogue(isTrader: boolean): Map<string, TabData> {
  // One object serves both the "finance" and "deposit" keys, and its name stays "finance"
  // whichever key found it.
  const finance = tab(
    'finance',
    sourceText('金融'),
    `${brand}/tab-4.png`,
    `${brand}/tab-4a.png`,
    'HomeScreen',
    'finance',
    { form: 'finance' },
  );
  return new Map<string, TabData>([
    [
      'home',
      tab(
        'home',
        sourceText('首页'),
        `${brand}/tab-1.png`,
        `${brand}/tab-1a.png`,
        'HomeScreen',
        'home',
        {
          form: 'home',
        },
      ),
    ],
    [
      'wallet',
      tab(
        'wallet',
        sourceText('钱包'),
        `${brandOtc}/tab-6.png`,
        `${brandOtc}/tab-6a.png`,
        'CloudWalletScreen',
        null,
      ),
    ],
    [
      'cashEx',
      tab(
        'cashEx',
        sourceText('汇兑'),
        'assets/images/tabbar_icons/cash_exchange.png',
        'assets/images/tabbar_icons/cash_exchange_selected.png',
        'CashExchangeV3Screen',
        null,
        { appletBar: false },
      ),
    ],
    [
      'quotes',
      tab(
        'quotes',
        sourceText('行情'),
        `${brand}/tab-2.png`,
        `${brand}/tab-2a.png`,
        'QuotesScreen',
        'quotes',
      ),
    ],
    [
      'trade',
      tab(
        'trade',
        sourceText('交易'),
        `${brand}/tab-3.png`,
        `${brand}/tab-3a.png`,
        'ExchangeAllScreen',
        'trade',
      ),
    ],
    [
      'otc',
      tab(
        'otc',
        sourceText('OTC'),
        `${brandOtc}/tab-7.png`,
        `${brandOtc}/tab-7a.png`,
        'MerchantListV2Screen',
        'otc',
        { tabMode: true, section: 1 },
      ),
    ],
    ['finance', finance],
    ['deposit', finance],
    [
      'assets',
      tab(
        'assets',
        sourceText('资产'),
        `${brand}/tab-5.png`,
        `${brand}/tab-5a.png`,
        'AssetsScreen',
        'assets',
      ),
    ],
    [
      'my',
      tab(
        'my',
        sourceText('我的'),
        `${brandOtc}/tab-8.png`,
        `${brandOtc}/tab-8a.png`,
        'UserCenterScreen',
        null,
      ),
    ],
    [
      'follow',
      tab(
        'follow',
        sourceText('跟单'),
        'assets/images/tabbar_icons/follow_tab_unselect.png',
        'assets/images/tabbar_icons/follow_tab_select.png',
        isTrader ? 'CopyTraderAndPositionListScreen' : 'FollowOrderProductAndPositionListScreen',
        null,
        { fromTabs: true },
      ),
    ],
  ]);
}

/**
 * Each name must be a key of the catalogue, as pick drops an unknown one silently.
 */
export const defaultTabNames = ['home', 'quotes', 'trade', 'finance', 'assets'];

/**
 * The tabs in force: the server's list resolved through the catalogue in its order, unknown
 * names skipped and a tab named twice kept once ("deposit" is the finance tab), when 2 to 5
 * remain; otherwise the default set.
 */
export function resolveTabs(serverTabs: unknown, catalogue: Map<string, TabData>): TabData[] {
  const pick = (names: ReadonlyArray<unknown>): TabData[] => {
    const out: TabData[] = [];
    for (const n of names) {
      const t = typeof n === 'string' ? catalogue.get(n) : undefined;
      // Comparing names, not keys, makes ['finance', 'deposit', 'home'] two tabs: finance, then
      // home.
      if (t && !out.some((o) => o.name.equals(t.name))) out.push(t);
    }
    return out;
  };
  if (Array.isArray(serverTabs)) {
    const fromServer = pick(serverTabs);
    // Counted after skipping and merging: ['finance', 'deposit'] leaves one tab, so the defaults
    // apply. Six different tabs also give the defaults; the list is not cut to five.
    if (fromServer.length >= 2 && fromServer.length <= 5) return fromServer;
  }
  // A value that is not an array lands here too; this result is not checked for length.
  return pick(defaultTabNames);
}
