/** Reference tables of the symbol seed: spot, margin, contract, coin-margined, practice and stock symbols. */
import { serverClock } from '../core/clock';
import { fiatItems } from './seed/coins';
import {
  coinContracts,
  marginPairs,
  spotPairs,
  stockExtendedSessions,
  stockSessions,
  stocks,
  usdtContracts,
  type SeedContract,
} from './seed/symbols';
import { ownValue } from '../core/own';
import { langTables, OFFERED_LANGUAGE_CODES } from './lang_tables';
import type { LocalTexts } from './local_texts';
import { T0, keyed, allItems, type Json, type JsonObject } from './table_rows';
import { stockHoursMode, usZone, zoneHours, type StockHoursMode } from './stock_hours';

/**
 * One row per spot pair under its symbol id. A pair of BTC and USDT gets the name "btc_usdt" and
 * the logic_name "BTCUSDT". order_by counts down from 1000, so id 1 gives "999" and a lower id a
 * larger value. Figures go out as strings, and both fees are fractions: 0.001 is the 0.1 % the
 * spot notice states.
 */
export function spotTable(): JsonObject {
  return keyed(
    spotPairs,
    (p) => p.symbolId,
    (p) => ({
      symbol_id: p.symbolId,
      symbol_type: '1',
      name: `${p.base.toLowerCase()}_${p.quote.toLowerCase()}`,
      coin_from: p.baseItemId,
      coin_to: p.quoteItemId,
      logic_name: `${p.base}${p.quote}`,
      down_percent: '90',
      display: '1',
      display_to: '1',
      status: '1',
      price_precision: String(p.pricePrecision),
      number_precision: String(p.numberPrecision),
      currency_precision: '2',
      amount_precision: String(p.amountPrecision),
      is_new: '0',
      order_by: String(1000 - Number(p.symbolId)),
      price_percent: '10',
      up_percent: '900',
      min_trade: '0.0001',
      max_trade: '100000000',
      min_market_trade: '5',
      max_market_trade: '1000000',
      maker_fee: '0.001',
      taker_fee: '0.001',
      market_buy_float: '0.05',
      match_worker_id: '1',
      is_match: '1',
      is_hedge: '0',
      is_show: '1',
      explain: '',
      created_at: T0,
      updated_at: T0,
      is_hot: p.isHot ? '1' : '0',
    }),
  );
}

/**
 * Margin rows build on the spot pair each seed entry refers to: coins and precisions come from
 * `m.spot`, while leverages and totals are the margin entry's own. The symbol always ends in
 * "_usdt", whereas the settlement coin is the pair's quote, so the two agree only for pairs quoted
 * in USDT.
 */
export function marginTable(): JsonObject {
  return keyed(
    marginPairs,
    (m) => m.marginSymbolId,
    (m) => {
      // Takes the last entry as the highest leverage, which holds only while the seed lists
      // leverages in ascending order.
      const top = m.leverages[m.leverages.length - 1];
      // Rate bands by leverage, kept when their lower end is within the symbol's reach. With a top
      // of 20 the first two stay, the second still reaching to 50, and the third falls away as 50
      // is above 20. With a top of 100 all three stay and the last runs from 50 to 101, the added
      // 1 keeping 100 itself below the upper end.
      const bands = [
        [1, 10, '10'],
        [10, 50, '8'],
        [50, top + 1, '6'],
      ].filter(([min]) => (min as number) <= top);
      // The bands become step_rate_list, whose rows repeat the symbol's id and name. order_by
      // follows the position in the seed, 100 for the first pair and 99 for the second, so
      // reordering the seed changes it.
      return {
        margin_symbol_id: m.marginSymbolId,
        symbol: `${m.spot.base.toLowerCase()}_usdt`,
        status: '1',
        coin_from: m.spot.baseItemId,
        coin_to: m.spot.quoteItemId,
        open_coin_id: m.spot.baseItemId,
        settlement_coin_id: m.spot.quoteItemId,
        min_open_interest: '0.001',
        max_open_interest: '1000000',
        max_bail_number: '100000',
        min_bail_number: '10',
        open_position_rate: '10',
        close_position_rate: '10',
        number_precision: String(m.spot.numberPrecision),
        price_precision: String(m.spot.pricePrecision),
        amount_precision: '4',
        settlement_precision: '4',
        leverage_list: m.leverages.join(','),
        recommend_amount: '100,500,1000',
        // Preset take-profit and stop-loss chips as fractions of the principal.
        stop_loss_percent: '0.1,0.25,0.5',
        stop_profit_percent: '0.25,0.5,1',
        slippage_rate: '5',
        liquidation_risk_rate: '8000',
        total_open_interest: m.totalOpenInterest,
        total_bail_number: m.totalBail,
        created: T0,
        updated: T0,
        order_by: String(100 - marginPairs.indexOf(m)),
        step_rate_list: bands.map(([min, max, rate]) => ({
          margin_symbol_id: m.marginSymbolId,
          symbol: `${m.spot.base.toLowerCase()}_usdt`,
          open_position_rate: rate as string,
          close_position_rate: rate as string,
          min_lever: String(min),
          max_lever: String(max),
        })),
      };
    },
  );
}

// A sector composite's name is a description, not a company's name: it reads in every language.
const SECTOR_NAMES: Readonly<Record<string, Omit<LocalTexts, 'zh_CN' | 'en'>>> = {
  BK1001: {
    zh_HK: '美股科技',
    ko: '미국 기술주',
    ja: '米国テクノロジー',
    ar: 'التكنولوجيا الأمريكية',
    fr: 'Technologie US',
    es: 'Tecnología EE. UU.',
    ru: 'Технологии США',
    de: 'US-Technologie',
    pt: 'Tecnologia EUA',
    hi: 'अमेरिकी टेक्नोलॉजी',
    vi: 'Công nghệ Mỹ',
    tl: 'Teknolohiya ng US',
    th: 'เทคโนโลยีสหรัฐ',
    id: 'Teknologi AS',
    tr: 'ABD Teknoloji',
    it: 'Tecnologia USA',
  },
  BK1002: {
    zh_HK: '美股晶片',
    ko: '미국 반도체',
    ja: '米国半導体',
    ar: 'أشباه الموصلات الأمريكية',
    fr: 'Semi-conducteurs US',
    es: 'Semiconductores EE. UU.',
    ru: 'Полупроводники США',
    de: 'US-Halbleiter',
    pt: 'Semicondutores EUA',
    hi: 'अमेरिकी सेमीकंडक्टर',
    vi: 'Bán dẫn Mỹ',
    tl: 'Semiconductor ng US',
    th: 'เซมิคอนดักเตอร์สหรัฐ',
    id: 'Semikonduktor AS',
    tr: 'ABD Yarı İletken',
    it: 'Semiconduttori USA',
  },
  BK2001: {
    zh_HK: '人工智能概念',
    ko: 'AI 테마',
    ja: 'AI関連',
    ar: 'مفهوم الذكاء الاصطناعي',
    fr: 'Thème IA',
    es: 'Temática IA',
    ru: 'Тема ИИ',
    de: 'KI-Konzept',
    pt: 'Tema IA',
    hi: 'AI थीम',
    vi: 'Chủ đề AI',
    tl: 'Tema ng AI',
    th: 'ธีม AI',
    id: 'Tema AI',
    tr: 'Yapay Zekâ Teması',
    it: 'Tema IA',
  },
  BK3001: {
    zh_HK: '港股科技',
    ko: '홍콩 기술주',
    ja: '香港テクノロジー',
    ar: 'تكنولوجيا هونغ كونغ',
    fr: 'Technologie HK',
    es: 'Tecnología HK',
    ru: 'Технологии Гонконга',
    de: 'HK-Technologie',
    pt: 'Tecnologia HK',
    hi: 'हांगकांग टेक्नोलॉजी',
    vi: 'Công nghệ Hồng Kông',
    tl: 'Teknolohiya ng HK',
    th: 'เทคโนโลยีฮ่องกง',
    id: 'Teknologi HK',
    tr: 'Hong Kong Teknoloji',
    it: 'Tecnologia HK',
  },
  BK3002: {
    zh_HK: '港股銀行',
    ko: '홍콩 은행주',
    ja: '香港銀行株',
    ar: 'بنوك هونغ كونغ',
    fr: 'Banques HK',
    es: 'Banca HK',
    ru: 'Банки Гонконга',
    de: 'HK-Banken',
    pt: 'Banca HK',
    hi: 'हांगकांग बैंकिंग',
    vi: 'Ngân hàng Hồng Kông',
    tl: 'Pagbabangko ng HK',
    th: 'ธนาคารฮ่องกง',
    id: 'Perbankan HK',
    tr: 'Hong Kong Bankacılık',
    it: 'Banche HK',
  },
};

/** The "symbol_name_<code>" members of a sector composite's own names; none for a stock or index. */
function sectorNames(code: string): Record<string, string> {
  // A code without an entry, which is the case for ordinary stocks, falls back to an empty object.
  // The caller can then spread the result without a check.
  const names: Readonly<Record<string, string>> = ownValue(SECTOR_NAMES, code) ?? {};
  // For BK1001 the entry `fr` becomes symbol_name_fr with "Technologie US". The entries leave out
  // zh_CN and en, because stockRows takes those two from the seed.
  return Object.fromEntries(Object.entries(names).map(([lang, t]) => [`symbol_name_${lang}`, t]));
}

// The contract's name in each language ends in that language's word for a perpetual, the one
// the client's market list writes after the pair ("BTCUSDT Perpetual", "BTCUSDT 永续").
const perpetualWords = new Map<string, string>(
  OFFERED_LANGUAGE_CODES.map((code) => [
    code,
    (langTables[code].find(([s]) => s === '永续')?.[1] ?? '永续').trim(),
  ]),
);
/**
 * The English word here serves a code that is not offered at all. An offered language whose table
 * lacks the entry already has the Chinese word in the map, so it does not reach this fallback.
 */
const perpetual = (code: string) => perpetualWords.get(code) ?? 'Perpetual';

/**
 * One builder for both contract kinds, so that a column added here appears in both tables. The
 * flag decides what a position is settled in: the coin itself when coin-margined, otherwise USDT.
 * Names, item ids, the smallest margin and the precisions follow from it.
 */
export function contractRow(c: SeedContract, coinMargined: boolean): JsonObject {
  // The seed must hold an item for every contract's base coin. The assertion only quiets the type
  // checker: with the item missing, reading its itemId below throws and the table is not built.
  const base = allItems.find((x) => x.symbol === c.base)!;
  const usdt = allItems.find((x) => x.symbol === 'USDT')!;
  // For BTC this is "BTCUSD" when coin-margined and "BTCUSDT" otherwise. The lower-case symbol and
  // the names in all languages are derived from it.
  const name = coinMargined ? `${c.base}USD` : `${c.base}USDT`;
  // In a USDT contract base_item_id holds USDT and change_item_id the traded coin; in a
  // coin-margined one both hold the coin. USDT quantities get 6 places less those of the price,
  // never below 0: a price precision of 2 gives 4, one of 8 gives 0. A sortId takes precedence
  // over the symbol id in order_by, and a contract without a value of its own counts as "1".
  return {
    symbol_id: c.symbolId,
    symbol_name: name,
    symbol: name.toLowerCase(),
    pair: coinMargined ? `${c.base.toLowerCase()}_usd` : `${c.base.toLowerCase()}_usdt`,
    symbol_type: coinMargined ? '2' : '1',
    trade_type: coinMargined ? '2' : '1',
    status: '1',
    base_item_id: coinMargined ? base.itemId : usdt.itemId,
    change_item_id: base.itemId,
    open_item_id: base.itemId,
    settlement_item_id: coinMargined ? base.itemId : usdt.itemId,
    min_open_interest: '1',
    max_open_interest: '1000000',
    max_bail_number: '1000000',
    // A coin-margined cost is an amount of the coin itself, so its floor is a small one.
    min_bail_number: coinMargined ? '0.0001' : '1',
    open_position_rate: '5',
    close_position_rate: '5',
    // Coin-margined: places of the quantity in coin that whole contracts come to.
    number_precision: coinMargined ? '4' : String(Math.max(0, 6 - c.pricePrecision)),
    price_precision: String(c.pricePrecision),
    amount_precision: '4',
    settlement_precision: coinMargined ? '8' : '4',
    default_leverage: String(c.defaultLeverage),
    leverage_list: c.leverages.join(','),
    recommend_amount: '100,500,1000',
    // Fractions: the TP/SL editors' quick chips show each one times 100 (10 %, 25 %, 50 %).
    stop_loss_percent: '0.1,0.25,0.5',
    stop_profit_percent: '0.25,0.5,1',
    slippage_rate: '5',
    // A position is closed when its loss leaves half a percent of its principal (and the closing fee).
    liquidation_risk_rate: '50',
    total_open_interest: '999999999',
    total_bail_number: '999999999',
    created: T0,
    updated: T0,
    order_by: String(1000 - Number(c.sortId ?? c.symbolId)),
    contract_value: c.contractValue ?? '1',
    fee_rate: '5',
    language: Object.fromEntries(
      OFFERED_LANGUAGE_CODES.map((code) => [`symbol_name_${code}`, `${name} ${perpetual(code)}`]),
    ),
  };
}

/**
 * The trading-hours table the client reads: every weekday from two weeks back to two weeks
 * ahead in the market's own date ("yyyyMMdd"), each with its sessions as "HHmm" pairs.
 */
export function tradingDays(
  sessions: string[][],
  zoneHours: number,
  now = serverClock.now(),
): Record<string, string[][]> {
  // Filled with market dates as keys; a date left out has no sessions at all, which is how
  // weekends are expressed.
  const out: Record<string, string[][]> = {};
  // Turns "09:30" into "0930". It is done once before the loop, since the sessions are the same
  // for each day.
  const hhmm = sessions.map((pair) => pair.map((t) => t.replace(':', '')));
  // Runs over 29 days with today in the middle at 0. As the window moves with `now`, the result
  // has to be rebuilt when the day changes.
  for (let d = -14; d <= 14; d++) {
    // Shifts the instant by the zone's hours so that the UTC getters read the market's local date,
    // whatever zone the server runs in. At 22:00 UTC on a Friday, a zone of 8 gives Saturday
    // 06:00, and that day is skipped.
    const t = new Date(now + zoneHours * 3_600_000 + d * 86_400_000);
    const weekday = t.getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    // getUTCMonth counts from 0, hence the added 1. The padding keeps every key at eight digits,
    // so January is "01" and not "1".
    const key = `${t.getUTCFullYear()}${String(t.getUTCMonth() + 1).padStart(2, '0')}${String(t.getUTCDate()).padStart(2, '0')}`;
    // Each day refers to the same array. A single day may be changed by giving its key a new
    // array, as pinnedDay does, but editing the pairs in place would alter the whole window.
    out[key] = hhmm;
  }
  return out;
}

/** "yyyyMMdd" of a time shifted into a zone. */
function dayKeyAt(now: number, zoneHours: number): string {
  // Uses the same shift as tradingDays, which makes this key equal to the one that function writes
  // for day 0. If the two differed, a pinned day would be added beside today's entry without
  // replacing it.
  const t = new Date(now + zoneHours * 3_600_000);
  return `${t.getUTCFullYear()}${String(t.getUTCMonth() + 1).padStart(2, '0')}${String(t.getUTCDate()).padStart(2, '0')}`;
}

/** Today's sessions of a stock whose hours a test pinned: all day in the chosen kind, or none. */
function pinnedDay(
  regular: Record<string, string[][]>,
  extended: Record<string, string[][]>,
  mode: StockHoursMode,
  today: string,
): void {
  // Today is removed from both tables first, whatever the mode. "closed" needs nothing more, and
  // "open" or "extended" then puts the day back in one table only, so the two kinds of session
  // can't overlap.
  delete regular[today];
  delete extended[today];
  // Writes the key even if tradingDays left it out, so a stock pinned open also trades on a
  // Saturday or Sunday. The other days of the window keep the seed's hours.
  if (mode === 'open') regular[today] = [['0000', '2359']];
  if (mode === 'extended') extended[today] = [['0000', '2359']];
}

/**
 * Builds the symbol rows and their trading settings in one pass, so both objects have the same ids
 * as keys. `now` is handed on to the zone, the windows and today's key; separate clock readings
 * could fall on either side of midnight and disagree.
 */
export function stockRows(now = serverClock.now()): { symbols: JsonObject; configs: JsonObject } {
  const symbols: JsonObject = {};
  const configs: JsonObject = {};
  // Currencies are taken by position: the first fiat item must be the US dollar and the second the
  // Hong Kong dollar. Reordering that seed list would swap the currency of every stock without an
  // error.
  const usd = fiatItems[0];
  const hkd = fiatItems[1];
  // A US stock's zone follows the date: daylight time half the year, standard time the other.
  const us = usZone(now);
  for (const s of stocks) {
    // "HKT" has no branch of its own in zoneHours and gets 8 as the remaining case, while the two
    // US zones give -4 or -5.
    const tz = s.region === 'US' ? us : 'HKT';
    const hours = zoneHours(tz);
    // Both calls return new objects for each stock, so pinning one stock's hours leaves the other
    // stocks of its region alone.
    const regular = tradingDays(stockSessions[s.region], hours, now);
    const extended = tradingDays(stockExtendedSessions[s.region], hours, now);
    const mode = stockHoursMode(s.symbolId);
    // A stock without a pinned mode skips this and keeps the seed's sessions. The step has to come
    // before the row below, which turns both tables into JSON text.
    if (mode) pinnedDay(regular, extended, mode, dayKeyAt(now, hours));
    // trade_time holds the regular sessions and limit_trade_time the extended ones, each as JSON
    // text with its zone. In `language` the sector names are spread after the seed's names on
    // purpose: zh_HK first gets the Simplified name, and a composite such as BK1002 then replaces
    // it with its Traditional one.
    symbols[s.symbolId] = {
      symbol_id: s.symbolId,
      symbol: s.code,
      symbol_name: s.name,
      exchange_code: s.exchange,
      sec_type: s.secType,
      region: s.region === 'HK' ? '1' : '2',
      transaction_type: '1',
      industry: s.industryId,
      category: s.category,
      item_id: s.region === 'HK' ? hkd.itemId : usd.itemId,
      time_zone: tz,
      status: s.status,
      trade_time: JSON.stringify({ timeZone: tz, tradeTime: regular }),
      limit_trade_time: JSON.stringify({ timeZone: tz, tradeTime: extended }),
      kline_status: '1',
      order_by: String(1000 - Number(s.symbolId)),
      created_by: 'system',
      created_at: T0,
      updated_by: 'system',
      updated_at: T0,
      language: {
        symbol_name_en: s.name,
        symbol_name_zh_CN: s.nameZh,
        symbol_name_zh_HK: s.nameZh,
        ...sectorNames(s.code),
        industry_en: s.industry,
      },
    };
    // Region decides the price step, the smallest quantity and the least fee: Hong Kong has 0.05,
    // 100 and 15, the US 0.01, 1 and 1.5. The price places, 3 and 2, leave room for those steps.
    // Most values are strings, but min_fee, per_max_amount and avg_volume are numbers, so the
    // types need care when a row is edited.
    configs[s.symbolId] = {
      symbol_id: s.symbolId,
      symbol: s.code,
      item_id: s.region === 'HK' ? hkd.itemId : usd.itemId,
      min_ticker: s.region === 'HK' ? '0.05' : '0.01',
      tick_size: s.region === 'HK' ? '0.05' : '0.01',
      o_tif: 'DAY',
      max_position: '100000',
      per_maxnum: '999999',
      per_minnum: s.region === 'HK' ? '100' : '1',
      // Fee rate and market-order margin in units of 1/10000: 0.08 % and 30 %.
      fee_rate: '8',
      ib_fee_rate: '0.0003',
      stock_rate: '1',
      expiry: '0',
      trade_time: '',
      trade_time_out: '',
      price_precision: s.region === 'HK' ? '3' : '2',
      num_precision: '0',
      amount_precision: '2',
      is_side: '1',
      create_time: T0,
      update_time: T0,
      market_price_multiple: '3000',
      amonut_multiple: '0',
      min_fee: s.region === 'HK' ? 15 : 1.5,
      per_max_amount: 1000000,
      avg_volume: 2500000,
    };
  }
  return { symbols, configs };
}

/**
 * Offers the first eight USDT pairs in seed order. Filtering comes before slicing, so pairs with
 * another quote don't use up places, but a USDT pair inserted early in the seed pushes the eighth
 * one out.
 */
export function staticStrategySymbolTable(): Json {
  return keyed(
    spotPairs.filter((p) => p.quote === 'USDT').slice(0, 8),
    (p) => p.symbolId,
    (p) => ({
      symbol_id: p.symbolId,
      symbol_type: '1',
      name: `${p.base}/USDT`,
      base_item_id: p.baseItemId,
      to_item_id: p.quoteItemId,
      strategy_ids: '1',
      status: '1',
      create_time: T0,
      update_time: T0,
      channel_id: '1',
      order_by: String(100 - Number(p.symbolId)),
    }),
  );
}

/**
 * Selects pairs by base coin, so the order and ids of the seed don't matter here. A listed coin
 * without a USDT pair is simply absent from the result.
 */
export function staticMateverseTrendCoinListSpotTable(): Json {
  return keyed(
    spotPairs.filter(
      (p) => ['SOL', 'TON', 'NEAR', 'APT', 'SUI'].includes(p.base) && p.quote === 'USDT',
    ),
    (p) => p.symbolId,
    (p) => ({ spot_id: p.symbolId, symbol_id: p.symbolId }),
  );
}

/**
 * The row key and the row's own symbol_id both come from the same field, and the tests hold this
 * table to that.
 */
export function contractStaticSymbolTable(): Json {
  return keyed(
    usdtContracts,
    (c) => c.symbolId,
    (c) => contractRow(c, false),
  );
}

/**
 * Same row builder with the flag set, so these contracts are named like "BTCUSD" and settled in
 * their own coin.
 */
export function futuresStaticSymbolTable(): Json {
  return keyed(
    coinContracts,
    (c) => c.symbolId,
    (c) => contractRow(c, true),
  );
}

/**
 * Chosen by position, the third to the seventh USDT contract, so a change in the seed's order
 * changes which ones appear. With fewer than seven contracts the list is just shorter.
 */
export function staticMateverseTrendCoinListFutureTable(): Json {
  return keyed(
    usdtContracts.slice(2, 7),
    (c) => c.symbolId,
    (c) => ({
      future_id: c.symbolId,
      symbol_id: c.symbolId,
    }),
  );
}
