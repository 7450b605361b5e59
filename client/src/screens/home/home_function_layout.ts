/* The home function grid without React: the catalogue, which buttons it offers, and the layout. */
import { sourceText } from '../../shared/config/language_util';
import type { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';

export type HomeFunctionKey =
  | 'giveaways'
  | 'recharge'
  | 'withdraw'
  | 'contract'
  | 'spot'
  | 'lever'
  | 'fake_contract'
  | 'stock'
  | 'bill'
  | 'cash_exchange'
  | 'lend'
  | 'metaverse'
  | 'follow'
  | 'spread_center'
  | 'finance'
  | 'chat'
  | 'gift_card'
  | 'OTC'
  | 'game'
  | 'defi'
  | 'strategy_trade'
  | 'bank_card';

/** "new": the NEW mark; a count names the member of the user's counters it shows. */
export type HomeFunctionDecoration = 'new' | 'assets_progress' | 'group_chat_no_read' | null;

export interface HomeFunctionEntry {
  key: HomeFunctionKey;
  /**
   * Source text, localised when drawn. A feature whose name is too long for a tile in some
   * language has an entry of the grid's own ("金刚区|<name>") giving its shorter form there, so
   * the feature's pages keep the full name.
   */
  title: string;
  /** Picture file in the brand's icon folder. */
  icon: string;
  decoration: HomeFunctionDecoration;
}

type Data = StaticTableAppInitialDataV2Entity | null | undefined;
type Menu = NonNullable<StaticTableAppInitialDataV2Entity['appMenu']>;

const menu =
  (m: keyof Menu) =>
  (d: Data): boolean =>
    d?.appMenu?.[m] === '1';
const always = (): boolean => true;

const CATALOGUE: ReadonlyArray<HomeFunctionEntry & { offered: (d: Data) => boolean }> = [
  entry('giveaways', sourceText('任务中心'), 'kingkong_giveaways.png', (d) => !!d?.isGiveawaysOpen),
  entry('recharge', sourceText('充值/收款'), 'kingkong_recharge.png', always),
  entry('withdraw', sourceText('提现/转账'), 'kingkong_withdraw.png', always),
  entry('contract', sourceText('金刚区|合约'), 'kingkong_contract.png', always),
  entry('spot', sourceText('币币交易'), 'kingkong_spot.png', always),
  entry('lever', sourceText('金刚区|超级杠杆'), 'kingkong_lever.png', always),
  entry('fake_contract', sourceText('金刚区|模拟盘'), 'kingkong_fake_contract.png', always),
  entry('stock', sourceText('股票'), 'kingkong_stock.png', menu('stockVelmora'), 'new'),
  entry('bill', sourceText('账单'), 'kingkong_bill.png', always, 'assets_progress'),
  entry(
    'cash_exchange',
    sourceText('金刚区|汇兑'),
    'kingkong_cash_exchange.png',
    menu('cashExchange'),
  ),
  entry('lend', sourceText('金刚区|抵押借贷'), 'kingkong_lend.png', menu('debitNew1')),
  entry('metaverse', sourceText('元宇宙'), 'metaverse.png', always),
  entry('follow', sourceText('跟单1'), 'kingkong_follow.png', menu('copyTrade')),
  entry('spread_center', sourceText('邀请有礼'), 'kingkong_spread_center.png', always),
  entry('finance', sourceText('金刚区|金融理财'), 'kingkong_finance.png', menu('finance')),
  entry(
    'chat',
    sourceText('金刚区|聊天室'),
    'kingkong_chat.png',
    menu('chat'),
    'group_chat_no_read',
  ),
  entry('gift_card', sourceText('卡券中心'), 'kingkong_gift_card.png', menu('giftCard')),
  entry('OTC', sourceText('OTC'), 'kingkong_otc.png', menu('otc')),
  entry('game', sourceText('小游戏'), 'kingkong_game.png', menu('gameQt')),
  entry('defi', sourceText('金刚区|挖矿'), 'kingkong_defi.png', menu('mint')),
  entry('strategy_trade', sourceText('金刚区|策略交易'), 'kingkong_strategy_trade.png', (d) => !!d),
  entry(
    'bank_card',
    sourceText('金融卡'),
    'kingkong_bank_card.png',
    (d) => !!d?.isBankCardOpen,
    'new',
  ),
];

function entry(
  key: HomeFunctionKey,
  title: string,
  icon: string,
  offered: (d: Data) => boolean,
  decoration: HomeFunctionDecoration = null,
) {
  return { key, title, icon, decoration, offered };
}

/** The last two entries show only when the server's order names them. */
const BUILT_IN_COUNT = 20;

export interface HomeFunctionCatalogue {
  /** The built-in order: the first twenty entries that are offered. */
  builtIn: HomeFunctionEntry[];
  /** Every offered entry by its key. */
  byKey: ReadonlyMap<string, HomeFunctionEntry>;
}

export function homeFunctionCatalogue(data: Data): HomeFunctionCatalogue {
  const builtIn: HomeFunctionEntry[] = [];
  const byKey = new Map<string, HomeFunctionEntry>();
  CATALOGUE.forEach(({ offered, ...e }, i) => {
    if (!offered(data)) return;
    byKey.set(e.key, e);
    if (i < BUILT_IN_COUNT) builtIn.push(e);
  });
  return { builtIn, byKey };
}

/** The finance tab's row, in this order, each when offered. */
export const FINANCE_ROW_KEYS: readonly HomeFunctionKey[] = [
  'finance',
  'stock',
  'cash_exchange',
  'defi',
  'game',
];

export interface HomeFunctionGridLayout<T> {
  /** Cells of the first row; null is an empty cell. */
  firstRow: Array<T | null>;
  secondRow: Array<T | null>;
  /** Width of the rows' box in grid columns (a quarter of the card's inner width each). */
  columns: number;
  /** Segments of the scroll indicator. */
  pageCount: number;
}

/**
 * The grid for the buttons: the server's order when the home data carries one (keys are
 * case-sensitive; one the map does not hold is skipped), then padded so that the rows fill
 * (up to 4, 5 to 7 up to 8, an odd count one more) and split into two rows of which the first
 * takes at least four cells; a page is eight cells.
 */
export function layoutHomeFunctionGrid<T>(
  builtIn: readonly T[],
  byKey: ReadonlyMap<string, T>,
  homeData: readonly unknown[] | null | undefined,
): HomeFunctionGridLayout<T> {
  const picked: T[] = Array.isArray(homeData)
    ? homeData.flatMap((k) => {
        const b = typeof k === 'string' ? byKey.get(k) : undefined;
        return b === undefined ? [] : [b];
      })
    : [...builtIn];
  const cells: Array<T | null> = [...picked];
  const fillTo = cells.length < 4 ? 4 : cells.length >= 5 && cells.length <= 7 ? 8 : cells.length;
  while (cells.length < fillTo) cells.push(null);
  if (cells.length % 2 === 1) cells.push(null);
  const columns = Math.max(4, Math.floor(cells.length / 2));
  return {
    firstRow: cells.slice(0, columns),
    secondRow: cells.slice(columns),
    columns,
    pageCount: Math.ceil(cells.length / 8),
  };
}

/** Share of the grid's sideways scroll, 0 when there is nothing to scroll. */
export function gridScrollFraction(position: number, maxExtent: number): number {
  if (!(maxExtent > 0)) return 0;
  return Math.min(1, Math.max(0, position / maxExtent));
}
