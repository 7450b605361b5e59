/*
 * Turns a link payload into navigation. `LinkRouter.route` clears the pending link, then sends a
 * web address by its `url_type`, or looks the target's name up in `linkTargets`, applies the
 * entry's login gate and runs its action. Actions hold no state: they read the payload largely
 * through `asText` and `mustText`, which throw on a wrong kind, and act through the router's
 * dependencies or its helpers for full-screen pages, web pages and records. `route` catches what
 * is thrown or rejected during dispatch, but a step already taken, such as returning to the first
 * page, stays taken.
 */
import { localiseString } from '../../shared/config/language_util';
import { needLoginEvent, TabsWantJumpPageEvent } from '../event_bus';
import { type JsonMap, isJsonMap, pathOf } from './app_context';
import { type LinkPage, linkPage, MarketType } from './link_page';
import { checkInAppUrl, isOnHosts } from './url_check';

/** Everything the router acts through; the tabs screen supplies it, tests fake it. */
export interface LinkRouterDeps {
  clearPending(): void;
  /** Session object mounted / holding a login record / its token / trader flag. */
  session(): { exists: boolean; hasRecord: boolean; token: string; isTrader: boolean };
  appInitialData(): JsonMap | null;
  popToFirst(): void;
  push(page: LinkPage, options?: { fullscreen?: boolean }): void;
  launchURL(url: string): void;
  switchToCoinExchangeTab(params: Record<string, unknown>, marketType: MarketType): void;
  switchToAssestTab(index: number): void;
  switchToQuotesTab(marketType: MarketType): void;
  /** Index of the tab of that name in force, -1 when absent. */
  tabIndexOf(name: string): number;
  fire(event: object): void;
  getAssetsInfo(aorId: string): Promise<unknown>;
  showToast(text: string): void;
  chatWithServices(): void;
  onTapAssetsOperationButton(kind: 'deposit' | 'withdraw'): void;
  langCode(): string;
  /** A whole number in [0, bound). */
  randomInt(bound: number): number;
  trustedHosts(): ReadonlyArray<string>;
}

/** A parameter of the wrong kind ends the route without a message. */
class RouteRefused extends Error {}

/** The value in its text form; undefined when absent. Objects and lists refuse the route. */
function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  // 22 becomes '22' and true becomes 'true', so flags compared with '1' accept the number 1 but
  // not true.
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  throw new RouteRefused();
}

/** A value that must already be a text. */
function mustText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  // Stricter than `asText`: the number 1030 is refused here, where `asText` would give '1030'.
  throw new RouteRefused();
}

/**
 * Record types shown on the record page. The generated part runs from '10' to '25' (10 + 0 to 10 +
 * 15), so '26' is out. Entries are texts because `openRecord` looks up the text form.
 */
const recordDetailTypes = new Set([
  '1',
  '2',
  '3',
  '4',
  '7',
  ...Array.from({ length: 16 }, (_, i) => String(10 + i)),
  '65',
]);
/**
 * Record types that lead to a pay order; '8' and '9' also switch on the form flag in `openRecord`.
 * A type added to both sets would open the record page, since that set is tested first.
 */
const payOrderTypes = new Set(['5', '6', '8', '9']);

/**
 * Matters only for a mounted session without a login record: 'none' lets the target run, 'silent'
 * stops it, and both 'asks' and 'needLoginState' stop it and fire the login event.
 */
type Gate = 'none' | 'silent' | 'asks' | 'needLoginState';
type Action = (p: JsonMap, r: LinkRouter) => void | Promise<void>;
interface Target {
  gate: Gate | ((p: JsonMap) => Gate);
  run: Action;
}

const positionIndex = (p: JsonMap): number => (asText(p.positionScreen) === 'trigger' ? 1 : 0);

/** Three-way product link: a position, a product, or the product list. */
function productTarget(
  positionKey: string,
  position: string,
  product: string,
  list: LinkPage,
): Target {
  return {
    // Must test the same key as `run`, so that a position page needs a login while the product and
    // its list need none.
    gate: (p) => (p[positionKey] !== undefined ? 'silent' : 'none'),
    run: (p, r) => {
      // The position wins when the payload carries a product as well. Presence is what counts: a
      // key set to null still chooses this branch.
      if (p[positionKey] !== undefined) {
        r.full(
          linkPage(position, { [positionKey]: asText(p[positionKey]), item_id: asText(p.item_id) }),
        );
      } else if (p.product_id !== undefined) {
        r.full(linkPage(product, { product_id: asText(p.product_id) }));
      } else {
        r.full(list);
      }
    },
  };
}

/** The named targets of a link payload. */
export const linkTargets: Readonly<Record<string, Target>> = {
  assetsRecordList: {
    gate: 'silent',
    run: (_p, r) => r.d.push(linkPage('AssetsRecordListScreen')),
  },
  register: {
    gate: 'none',
    run: (_p, r) => {
      // The gate is 'none' because registration is for users without a record; those who have one
      // stop here, before the page stack is touched.
      if (r.d.session().hasRecord) return;
      r.d.popToFirst();
      r.d.push(linkPage('LoginRegisterFindPasswordScreen', { type: 'register' }));
    },
  },
  margin: {
    gate: 'none',
    // `isExchangeTab` holds only when `positionScreen` is absent: with 'open' it is false and the
    // index 0, with 'trigger' false and 1.
    run: (p, r) => {
      r.d.popToFirst();
      r.d.switchToCoinExchangeTab(
        {
          symbolId: '22',
          isExchangeTab: p.positionScreen === undefined,
          positionIndex: positionIndex(p),
        },
        MarketType.margin,
      );
    },
  },
  coinExchange: {
    gate: 'none',
    run: (p, r) => {
      r.d.popToFirst();
      r.d.switchToCoinExchangeTab({ symbolId: asText(p.symbolId) ?? '22' }, MarketType.coin);
    },
  },
  contract: {
    gate: 'none',
    run: (p, r) => {
      // The closed position needs both its id and `is_ubase`; with one of them missing the link
      // falls through to the contract tab.
      if (p.position_order_id !== undefined && p.is_ubase !== undefined) {
        r.d.push(
          linkPage('ContractPositionClosedDetailScreen', {
            positionOrderId: asText(p.position_order_id),
            isUbase: asText(p.is_ubase) === '1',
          }),
        );
        return;
      }
      r.d.popToFirst();
      r.d.switchToCoinExchangeTab(
        { symbolId: asText(p.symbolId) ?? '1010', positionIndex: positionIndex(p) },
        MarketType.contract,
      );
    },
  },
  contract_coin: {
    gate: 'none',
    run: (_p, r) => {
      r.d.popToFirst();
      r.d.switchToCoinExchangeTab({ symbolId: '10002' }, MarketType.contract);
    },
  },
  finance: productTarget(
    'ufp_id',
    'FinancePositionDetailScreen',
    'FinanceProductDetail',
    linkPage('FinanceProductAndPositionListScreen', { tab: 'product', listType: 'all' }),
  ),
  contract_sim: {
    gate: 'none',
    run: (p, r) => {
      // Happens before `mustText` reads `symbolId`, so a refused symbol still leaves the user on
      // the first page.
      r.d.popToFirst();
      r.full(
        linkPage('ContractSimScreen', {
          tab: asText(p.isExchangeTab) === '1' ? 'trade' : 'quotes',
          symbolId: mustText(p.symbolId) ?? '1010',
        }),
      );
    },
  },
  mint: productTarget(
    'udp_id',
    'DefiPositionDetailScreen',
    'DefiProductDetailNew',
    linkPage('DefiProductAndPositionListScreen', { type: 'defi' }),
  ),
  cloud: productTarget(
    'udp_id',
    'CloudPositionDetailScreen',
    'CloudProductDetail',
    linkPage('DefiProductAndPositionListScreen', { type: 'cloud' }),
  ),
  lend: { gate: 'silent', run: (_p, r) => r.full(linkPage('LendScreen', { tab: 0 })) },
  assetsRecord: { gate: 'silent', run: (p, r) => r.openRecord(p) },
  third_trade: { gate: 'silent', run: (p, r) => r.openRecord(p) },
  Webview: {
    gate: 'none',
    // Reads `urlType`, not the `url_type` that `dispatch` handles earlier: a payload with
    // `url_type` never gets here.
    run: (p, r) => {
      const url = mustText(p.url) ?? '';
      if (asText(p.urlType) === '1') r.webPage(url);
      else r.d.launchURL(url);
    },
  },
  WebviewWithLoggedIn: {
    gate: 'asks',
    run: (p, r) => {
      const url = mustText(p.url);
      if (url === undefined) return;
      r.webPage(r.withLoginParams(url));
    },
  },
  OTCChat: {
    gate: 'silent',
    run: (p, r) =>
      r.d.push(
        linkPage('ChatScreen', {
          chatType: 'otcOrder',
          userId: mustText(p.userId),
          isSell: p.side === '2',
          nickname: mustText(p.nickname) ?? '',
        }),
      ),
  },
  OTC: {
    gate: 'none',
    run: (p, r) =>
      r.d.push(
        linkPage('MerchantListV2Screen', {
          tabMode: false,
          section: asText(p.isFast) === '1' ? 1 : 0,
        }),
      ),
  },
  notice: { gate: 'silent', run: (_p, r) => r.d.push(linkPage('MsgCenterRecordListScreen')) },
  spread: { gate: 'silent', run: (_p, r) => r.d.push(linkPage('SpreadCenterV2Screen')) },
  game: {
    gate: 'silent',
    run: (p, r) => {
      if (asText(p.page) === 'guessbtc') r.full(linkPage('GameScreen'));
    },
  },
  assets: {
    gate: 'silent',
    run: (p, r) => {
      r.d.popToFirst();
      r.d.switchToAssestTab(asText(p.page) === 'stock' ? 5 : 0);
    },
  },
  market: {
    gate: 'none',
    run: (p, r) => {
      r.d.popToFirst();
      r.d.switchToQuotesTab(asText(p.page) === 'stock' ? MarketType.stock : MarketType.coin);
    },
  },
  gift_card: {
    gate: 'silent',
    run: (_p, r) => r.d.push(linkPage('GiftCardListScreen', { all: true })),
  },
  copy_trade: {
    gate: 'asks',
    run: (_p, r) => {
      // A tab named 'follow' is preferred; without one the index is -1 and the trader flag picks
      // the full-screen page.
      const i = r.d.tabIndexOf('follow');
      if (i >= 0) r.d.fire(new TabsWantJumpPageEvent(i));
      else
        r.full(
          linkPage(
            r.d.session().isTrader
              ? 'CopyTraderAndPositionListScreen'
              : 'FollowOrderProductAndPositionListScreen',
            { fromTabs: true },
          ),
        );
    },
  },
  chat_customer: {
    gate: 'none',
    run: (_p, r) => {
      r.d.popToFirst();
      r.d.chatWithServices();
    },
  },
  coin_recharge: {
    gate: 'asks',
    run: (_p, r) => {
      r.d.popToFirst();
      r.d.onTapAssetsOperationButton('deposit');
    },
  },
  coin_withdraw: {
    gate: 'silent',
    run: (_p, r) => {
      r.d.popToFirst();
      r.d.onTapAssetsOperationButton('withdraw');
    },
  },
  kline: {
    gate: 'none',
    run: (p, r) => {
      r.d.popToFirst();
      r.d.push(
        linkPage('NewCoinKlineScreen', {
          symbolId: asText(p.symbolId) ?? '1010',
          contractKind: 'all',
          simulated: false,
        }),
      );
    },
  },
  coin_detail: {
    gate: 'none',
    run: (p, r) => r.d.push(linkPage('CoinDetailScreen', { itemId: mustText(p.item_id) })),
  },
  mission_center: {
    gate: 'needLoginState',
    run: (_p, r) => {
      const open = pathOf(r.d.appInitialData(), 'giveaways_open');
      // The flag may come as text or as a number; with another value the link does nothing, even
      // after passing the gate.
      if (open === '1' || open === 1) r.d.push(linkPage('GiveawaysCenterScreen'));
    },
  },
  strategy_trade: {
    gate: 'needLoginState',
    run: (_p, r) => r.full(linkPage('StrategyTradeScreen', { flag: true })),
  },
  strategy_trade_detail: {
    gate: 'needLoginState',
    run: (p, r) => {
      if (p.usrbp_id !== undefined)
        r.full(linkPage('AutoInvestDetailScreen', { flag: true, usrbpId: asText(p.usrbp_id) }));
      else r.full(linkPage('StrategyTradeScreen', { flag: true }));
    },
  },
  freeze_asset: { gate: 'none', run: (_p, r) => r.d.push(linkPage('AbnormalFundsScreen')) },
  // The in-app messages' links: an identity decision, an OTC order's step, a returned red packet.
  kyc: { gate: 'silent', run: (_p, r) => r.d.push(linkPage('KYCInfoScreen')) },
  otc_order: {
    gate: 'silent',
    run: (p, r) => {
      const payOrderId = asText(p.pay_order_id);
      // Stops on an absent or empty id; the number 0 passes, as its text '0' is not empty.
      if (!payOrderId) return;
      r.d.push(linkPage('SotcOrderDetailScreen', { payOrderId, isBuy: asText(p.is_buy) === '1' }));
    },
  },
  red_packet: {
    gate: 'silent',
    run: (p, r) => {
      const packetId = asText(p.packet_id);
      if (!packetId) return;
      r.d.push(linkPage('RedBagRecordScreen', { chatId: asText(p.chat_id) ?? '', packetId }));
    },
  },
  bank_card: {
    gate: 'needLoginState',
    run: (_p, r) => {
      const open = pathOf(r.d.appInitialData(), 'bankcard_open');
      if (open === '1' || open === 1) r.d.push(linkPage('BankCardListScreen', { flag: true }));
    },
  },
};

/** The names a link payload may carry as its target. */
export function isKnownTarget(name: string): boolean {
  // An own-property test, because a plain object also answers to inherited names: 'toString' would
  // otherwise count as a target, and `dispatch` would find no gate or action on it.
  return Object.prototype.hasOwnProperty.call(linkTargets, name);
}

/** True when a payload names a web link or a known target (what a web page may send). */
export function isRoutablePayload(p: unknown): p is JsonMap {
  if (!isJsonMap(p)) return false;
  if (p.url_type !== undefined) return true;
  const name = p.aml_type ?? p.msgType;
  return typeof name === 'string' && isKnownTarget(name);
}

/** Routes link payloads on the navigator of the tabs screen. */
export class LinkRouter {
  constructor(readonly d: LinkRouterDeps) {}

  /** Routes one payload; every failure ends the route quietly. */
  async route(payload: JsonMap): Promise<void> {
    // Outside the `try` and before any check, so the pending link is cleared also for a payload
    // that is then refused.
    this.d.clearPending();
    try {
      // The `await` is needed: without it a rejection, such as a failed record request, would
      // escape the `catch`.
      await this.dispatch(payload);
    } catch {
      // a wrong parameter kind or a failed record request: nothing is shown
    }
  }

  private async dispatch(p: JsonMap): Promise<void> {
    // The presence of `url_type` settles the matter: the return below keeps a target name in the
    // same payload from being read, also for an unknown kind.
    if (p.url_type !== undefined) {
      const kind = asText(p.url_type);
      const url = asText(p.url) ?? '';
      if (kind === '1') this.webPage(url);
      else if (kind === '2') this.d.launchURL(url);
      return;
    }
    const name = p.aml_type !== undefined ? asText(p.aml_type) : asText(p.msgType);
    if (name === undefined || !isKnownTarget(name)) return;
    const target = linkTargets[name];
    const gate = typeof target.gate === 'function' ? target.gate(p) : target.gate;
    const s = this.d.session();
    // With no session object mounted `loggedOut` is false, so the gates let the link pass; a
    // mounted session without a record closes them.
    const loggedOut = s.exists && !s.hasRecord;
    if (loggedOut && gate !== 'none') {
      if (gate !== 'silent') this.d.fire(new needLoginEvent());
      return;
    }
    await target.run(p, this);
  }

  /** Full-screen push, wrapped in its own nested navigator by the page builder. */
  full(page: LinkPage): void {
    this.d.push(page, { fullscreen: true });
  }

  /** The in-app web page for a checked address; anything else is refused. */
  webPage(url: string): void {
    const checked = checkInAppUrl(url);
    if (checked) this.d.push(linkPage('WebViewPage', { url: checked, title: '' }));
  }

  /**
   * Adds the login parameters to the address's query (after any it has, before its fragment);
   * the token only for a configured host and only when held. An address that does not parse is
   * left as it is (the web page refuses it).
   */
  withLoginParams(url: string): string {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return url;
    }
    const token = this.d.session().token;
    const added = new URLSearchParams();
    // The text 'null' counts as no token, so it is not sent as if it were one. For an address off
    // the host list, `t` and `lang` are still added below.
    if (token && token !== 'null' && isOnHosts(url, this.d.trustedHosts())) {
      added.set('token', token);
    }
    // `randomInt` stays below 899999, so `t` runs from 100000 to 999998 and keeps six digits; 42
    // gives 100042.
    added.set('t', String(100000 + this.d.randomInt(899999)));
    added.set('lang', this.d.langCode());
    // Appended as text, so the address's own query stays exactly as written.
    const own = u.search.replace(/^\?/, '');
    // An own query `a=1` becomes `a=1&token=tok&t=100042&lang=en`; without one the added text
    // stands alone, so no stray `&` appears. Setting `search` leaves the fragment alone, which
    // keeps `#top` at the end.
    u.search = own ? `${own}&${added.toString()}` : added.toString();
    return u.href;
  }

  /** Opens the detail of an asset record, or its pay order. */
  async openRecord(p: JsonMap): Promise<void> {
    const data = await this.d.getAssetsInfo(asText(p.aor_id) ?? '');
    if (!isJsonMap(data)) return;
    const type = asText(data.assets_type) ?? '';
    if (recordDetailTypes.has(type)) {
      this.d.push(linkPage('AssetsRecordDetailScreeen', { record: data }));
    } else if (payOrderTypes.has(type)) {
      // A missing or malformed `order_info` becomes an empty map, so it ends in the same message
      // as a missing pay order id.
      const orderInfo = isJsonMap(data.order_info) ? data.order_info : {};
      const payOrderId = asText(orderInfo.pay_order_id) ?? '';
      if (!payOrderId) {
        this.d.showToast(localiseString('未找到payOrderId'));
        return;
      }
      // `isDeposit` is true only for `op_direction` '1'; another or missing value gives false.
      // Types '5' and '6' open the same page with the form flag off.
      this.d.push(
        linkPage('SotcOrderDetailScreen', {
          payOrderId,
          isDeposit: asText(data.op_direction) === '1',
          depositWithdrawForm: type === '8' || type === '9',
          tab: 'account',
        }),
      );
    }
  }
}
