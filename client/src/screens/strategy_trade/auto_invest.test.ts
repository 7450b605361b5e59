/*
 * Tests recurring investment plans from the form to the detail page: which coins are offered, how
 * a plan is named and sent, how cycles and figures are written, and how trades are paged. The
 * blocs start loading when constructed, so a test queues the replies, creates the bloc and flushes
 * before it looks at the state. Static tables and the app language are global, so they are
 * installed before use and their caches cleared. Some checks import the server's name rule,
 * language tables and coins, to hold both sides to the same limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppView, type AppTablesView } from '../../shared/app_view';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { AutoInvestBloc, type AutoInvestOp, type AutoInvestUi } from './auto_invest_bloc';
import { AutoInvestDetailBloc } from './auto_invest_detail_bloc';
import { cycleLabels, cycleText, encodeCycle } from './model/auto_invest_cycle';
import {
  AutoInvestDetailEntity,
  AutoInvestOrderEntity,
  SymbolTradeLimitEntity,
} from './model/auto_invest_entities';
import {
  cardProfitText,
  defaultPlanName,
  PLAN_NAME_MAX,
  PLAN_NAME_PATTERN,
  planNameProblem,
  rateText,
  runTimeText,
  shareRate,
  totalAmount,
} from './model/auto_invest_texts';
import { flushTasks as flush } from '../../shared/flush.test_support';
import { wordSpace } from '../../shared/config/punctuation';
import { AppLanguage, languageTable } from '../../shared/config/language_data';
import { LanguageUtil, setLanguageTable } from '../../shared/config/language_util';
import {
  langTables,
  OFFERED_LANGUAGE_CODES,
} from '../../../../server/src/static_tables/lang_tables';
import { PLAN_NAME } from '../../../../server/src/strategy/plans';
import { coins } from '../../../../server/src/static_tables/seed/coins';

/**
 * Names are lower case here, while the plan names expected below show them in capitals.
 */
const ITEMS: Record<string, string> = {
  '1': 'btc',
  '2': 'eth',
  '3': 'sol',
  '4': 'xrp',
  '7': 'usdt',
};

/**
 * Passing null leaves the strategy table out altogether, which is a different case from a table
 * without usable rows. Symbols 11 and 12 lead to coins 1 and 2; symbol 13 has no symbol row.
 */
function install(strategy: Record<string, { status: string; order_by?: string }> | null) {
  const tables = new Map<string, unknown>([
    [
      'static_item_v2',
      Object.fromEntries(
        Object.entries(ITEMS).map(([id, n]) => [id, { item_id: id, item_name: n }]),
      ),
    ],
    [
      'static_symbol',
      { '11': { symbol_id: '11', coin_from: '1' }, '12': { symbol_id: '12', coin_from: '2' } },
    ],
  ]);
  if (strategy) {
    tables.set(
      'static_strategy_symbol',
      Object.fromEntries(Object.entries(strategy).map(([id, r]) => [id, { symbol_id: id, ...r }])),
    );
  }
  installAppView({
    tables: { staticTables: tables, appInitialData: null } as unknown as AppTablesView,
  });
  // Rows looked up from the previous tables would otherwise still answer after the new view is
  // installed.
  StaticTableSerivices.clearCache();
}

/**
 * The default base item is the one these tests treat as USDT; another base makes a row that can't
 * be preselected.
 */
const limit = (symbol: string, to: string, base = '10007') => ({
  symbol_id: symbol,
  base_item_id: base,
  to_item_id: to,
  min_market_trade: '10',
  max_market_trade: '1000',
});

/**
 * Queues the replies of each operation and records what was sent, in order. The last reply in a
 * queue is never removed, so it answers every further call; an `Error` in the queue is thrown
 * instead of returned, and an operation without a queue gets an empty list.
 */
function fakePost(replies: Partial<Record<AutoInvestOp, unknown[]>>) {
  const sent: Array<[AutoInvestOp, Record<string, string>]> = [];
  const post = async (op: AutoInvestOp, p: Record<string, string>) => {
    sent.push([op, p]);
    const queue = replies[op];
    // With two replies the first call takes the first and later calls all get the second; with one
    // reply each call gets the same object.
    const r = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (r instanceof Error) throw r;
    return r ?? { list: [] };
  };
  return { post, sent };
}

const ui = (): AutoInvestUi & { toasts: string[] } => {
  const toasts: string[] = [];
  return {
    toasts,
    toast: (t) => toasts.push(t),
    errorToast: (e) => toasts.push(String(e)),
    loading: () => ({ close: () => {} }),
  };
};

// Symbol 13 has the largest "order_by" but status "0", so it would come first if the status were
// ignored.
beforeEach(() =>
  install({
    '11': { status: '1', order_by: '5' },
    '12': { status: '1', order_by: '9' },
    '13': { status: '0', order_by: '99' },
  }),
);
afterEach(() => StaticTableSerivices.clearCache());

describe('the coin limits and the composed plan', () => {
  const limits = { a: limit('11', '1'), b: limit('12', '2'), c: limit('13', '3') };

  it('keeps only status "1" symbols, largest "order_by" first, and preselects the first USDT row', async () => {
    const { post } = fakePost({ strategyTradeSymbolLimit: [limits] });
    const bloc = new AutoInvestBloc(post, ui());
    await flush();
    // 12 comes before 11 because its "order_by" is 9 against 5, the reverse of both the reply's
    // order and the id order.
    expect(bloc.limits!.map((l) => l.symbolId)).toEqual(['12', '11']);
    expect(bloc.selectedCoins.map((c) => c.itemId)).toEqual(['2']);
    expect(bloc.planName).toBe('ETH定投策略');
    expect(bloc.viewDataState).toBe('ready');
  });

  it('keeps nothing while the strategy table is missing, and fails without a USDT row', async () => {
    install(null);
    const a = new AutoInvestBloc(fakePost({ strategyTradeSymbolLimit: [limits] }).post, ui());
    await flush();
    // A missing table is not a failure: the list is empty, nothing is selected and the page is
    // ready.
    expect([a.limits, a.selectedCoins.length, a.viewDataState]).toEqual([[], 0, 'ready']);
    install({ '11': { status: '1' } });
    // Here the symbol passes the status check but its base item is not USDT, so no coin can be
    // preselected and the load counts as failed.
    const b = new AutoInvestBloc(
      fakePost({ strategyTradeSymbolLimit: [{ a: limit('11', '1', '10001') }] }).post,
      ui(),
    );
    await flush();
    expect(b.viewDataState).toBe('faild');
  });

  it('names the plan from its coins until the user names it', async () => {
    const bloc = new AutoInvestBloc(fakePost({ strategyTradeSymbolLimit: [{}] }).post, ui());
    await flush();
    bloc.gProjectName();
    expect(bloc.planName).toBe('定投策略');
    // Four coins name only the first three, followed by the word for "etc.".
    bloc.changeCoin(['1', '2', '3', '4'].map((id) => bloc.newCoin(id)));
    expect(bloc.planName).toBe('BTC、ETH、SOL等定投策略');
    bloc.changeName('我的计划', true);
    // Removing a coin would normally compose a new name from the remaining three; after a name
    // given with `true` it must not.
    bloc.removeCoin(bloc.selectedCoins[0]!);
    expect(bloc.planName).toBe('我的计划');
  });

  it('sums whole amounts and sends them as typed, in the chosen order, with the encoded cycle', async () => {
    // Leading zeros are read as a number and an empty amount counts as 0: 50 + 20 + 0 = 70.
    expect(totalAmount(['0050', '20', ''])).toBe('70');
    // An amount of twenty digits adds nothing to the sum, so only the 5 remains.
    expect(totalAmount(['99999999999999999999', '5'])).toBe('5');
    const { post, sent } = fakePost({ strategyTradeSymbolLimit: [limits] });
    const bloc = new AutoInvestBloc(post, ui(), () => 'Asia/Shanghai');
    await flush();
    const btc = bloc.newCoin('1');
    bloc.changeCoin([...bloc.selectedCoins, btc]);
    // The preselected coin is ETH, symbol 12, and BTC is appended after it, so the expected text
    // lists 12 before 11.
    bloc.selectedCoins[0]!.input.text = '0050';
    btc.input.text = '20';
    expect(bloc.totalAmount).toBe('70');
    bloc.changeCycleMode({ kind: 1, detail: 0 });
    bloc.changeTriggerTime(9);
    await bloc.createPlan();
    const create = sent.find(([op]) => op === 'autoInvestCreate')![1];
    // The order inside `to_item_conf` matters. A plain JavaScript object sorts integer-like keys
    // upwards, so building this text by stringifying one would put "11" first and lose the chosen
    // order. The amounts also keep their typed form, "0050" rather than "50".
    expect(create).toMatchObject({
      to_item_conf: '{"12":"0050","11":"20"}',
      cycle_mode: '2',
      cycle_mode_detail: '0',
      trigger_time: '9',
      user_time_zone: 'Asia/Shanghai',
    });
  });

  it('sends nothing when the device cannot tell its zone', async () => {
    const { post, sent } = fakePost({ strategyTradeSymbolLimit: [limits] });
    // A zone lookup that throws must stop the request, since the trigger hour has no meaning
    // without a zone.
    const bloc = new AutoInvestBloc(post, ui(), () => {
      throw new Error('no zone');
    });
    await flush();
    await bloc.createPlan();
    expect(sent.some(([op]) => op === 'autoInvestCreate')).toBe(false);
  });

  it('splits the plans into running and ended ones and reloads after a stop', async () => {
    const first = {
      list: [
        { usrbp_id: '1', status: '1' },
        { usrbp_id: '2', status: '3' },
      ],
    };
    const after = {
      list: [
        { usrbp_id: '1', status: '3' },
        { usrbp_id: '2', status: '2' },
      ],
    };
    const u = ui();
    const { post, sent } = fakePost({
      strategyTradeSymbolLimit: [limits],
      autoInvestList: [first, after],
    });
    const bloc = new AutoInvestBloc(post, u);
    await flush();
    // Status "1" counts as running, while "2" and "3" both count as ended.
    expect([bloc.runningPlans.length, bloc.endedPlans.length]).toEqual([1, 1]);
    await bloc.stopStrategy('1');
    // A stop is sent as status "3". The list is then loaded again and takes the second queued
    // reply, where both plans have ended.
    expect(sent.find(([op]) => op === 'updatgeInvestStatus')![1]).toEqual({
      usrbp_id: '1',
      status: '3',
    });
    expect([bloc.runningPlans.length, bloc.endedPlans.length]).toEqual([0, 2]);
    expect(u.toasts).toEqual(['操作成功']);
  });
});

describe('the cycle both ways', () => {
  // The mode is the kind plus 1. The detail depends on the kind: daily sends "1", a weekday from 0
  // to 6 goes unchanged, and a day of the month is counted from 0 here but from 1 when sent, so 27
  // becomes "28".
  it.each([
    [{ kind: 0, detail: 0 }, '1', '1'],
    [{ kind: 1, detail: 0 }, '2', '0'],
    [{ kind: 1, detail: 6 }, '2', '6'],
    [{ kind: 2, detail: 0 }, '3', '1'],
    [{ kind: 2, detail: 27 }, '3', '28'],
  ])('sends %o as mode %s detail %s', (pair, mode, detail) => {
    expect(encodeCycle(pair)).toEqual({ cycle_mode: mode, cycle_mode_detail: detail });
  });

  // Reading reverses the monthly shift, "15" becoming "14", and leaves weekdays as they are. Daily
  // plans store "0" whatever was received, and so does a monthly detail that is missing or not a
  // number.
  it.each<[Record<string, string>, string]>([
    [{ cycle_mode: '3', cycle_mode_detail: '1' }, '0'],
    [{ cycle_mode: '3', cycle_mode_detail: '15' }, '14'],
    [{ cycle_mode: '2', cycle_mode_detail: '0' }, '0'],
    [{ cycle_mode: '1' }, '0'],
    [{ cycle_mode: '1', cycle_mode_detail: '1' }, '0'],
    [{ cycle_mode: '3', cycle_mode_detail: 'abc' }, '0'],
    [{ cycle_mode: '3' }, '0'],
  ])('stores a received %o as %s', (json, stored) => {
    // Both records must store the detail in the same way, because the texts and the form take it
    // from either.
    expect(AutoInvestOrderEntity.fromJson(json).cycleModeDetail).toBe(stored);
    expect(AutoInvestDetailEntity.fromJson(json).cycleModeDetail).toBe(stored);
  });
});

describe('plan texts', () => {
  const labels = () => cycleLabels();
  // The second value is a fraction, shown times 100 with two decimals: 0.032 gives 3.20%. Zero
  // takes a plus in both places.
  it.each([
    ['-3.1', '-0.015', '-3.1 (-1.50%)'],
    ['0', '0', '+0 (+0.00%)'],
    ['12.5', '0.032', '+12.5 (+3.20%)'],
  ])('card profit %s / %s reads %s', (p, f, text) => {
    expect(cardProfitText(p, f)).toBe(text);
  });

  it('writes rates and cycles as the cards show them', () => {
    // Unreadable text counts as 0. A tiny loss rounds to 0.00 but keeps its minus, so the sign
    // comes from the value before rounding.
    expect([rateText('0.0523'), rateText('x'), rateText('-0.00001')]).toEqual([
      '+5.23%',
      '+0.00%',
      '-0.00%',
    ]);
    const monthly = AutoInvestOrderEntity.fromJson({
      cycle_mode: '3',
      cycle_mode_detail: '15',
      trigger_time: '9',
    });
    // The received day 15 is stored as 14 and the text adds the 1 back. Skipping either step alone
    // would show the wrong day.
    expect(
      cycleText(labels(), monthly.cycleMode, monthly.cycleModeDetail, monthly.triggerTime),
    ).toBe('每月15日 9:00');
    // Weekday 0 is Sunday.
    expect(cycleText(labels(), '2', '0', '20')).toBe('每周星期天 20:00');
    // The last argument is the gap between the cycle and the hour, here two spaces in place of
    // one.
    expect(cycleText(labels(), '1', '0', '8', '  ')).toBe('每日  8:00');
  });

  // 93784 seconds are 86400 + 2 × 3600 + 3 × 60 + 4, and the remaining 4 seconds are dropped. Days
  // are padded to two digits but not limited to them, as 100 shows.
  it.each([
    ['93784', '01日02时03分'],
    ['59', '00日00时00分'],
    ['8640000', '100日00时00分'],
  ])('run time %s reads %s', (s, text) => {
    expect(runTimeText(s)).toBe(text);
  });

  // `win` is false only for a loss: zero and unreadable text both count as a win with "+0.00%".
  it.each([
    ['0.1234', '+12.34%', true],
    ['0', '+0.00%', true],
    ['-0.05', '-5.00%', false],
    ['abc', '+0.00%', true],
  ])('the share card shows %s as %s', (f, text, win) => {
    expect(shareRate(f)).toEqual({ text, win });
  });

  // Outer spaces are trimmed before the check, while an inner space, a hyphen and a full stop are
  // allowed. A tab and an underscore are not. A blank name gets its own message, and the upper
  // limit is tested from both sides with 40 and 41 characters.
  it.each<[string, string | null]>([
    ['a-b', null],
    ['  ab  ', null],
    ['定投-2024', null],
    ['a', '策略名称需为2-40个字符，支持中英文、数字'],
    ['a b', null],
    ['Sparplan usw.', null],
    ['a_b', '策略名称需为2-40个字符，支持中英文、数字'],
    ['ab!', '策略名称需为2-40个字符，支持中英文、数字'],
    ['a\tb', '策略名称需为2-40个字符，支持中英文、数字'],
    ['😀😀', '策略名称需为2-40个字符，支持中英文、数字'],
    ['<b>x</b>', '策略名称需为2-40个字符，支持中英文、数字'],
    ['   ', '请输入策略名称'],
    ['x'.repeat(41), '策略名称需为2-40个字符，支持中英文、数字'],
    ['x'.repeat(40), null],
  ])('the name %j is refused with %s', (name, problem) => {
    expect(planNameProblem(name)).toBe(problem);
    // The same rule read with the u flag: every allowed character is one code unit.
    const withU = new RegExp(PLAN_NAME_PATTERN.source, 'u');
    // The trimmed name is tested because the pattern itself doesn't trim. Both readings must agree
    // even for an emoji, which is two code units without the flag but one character with it.
    expect(withU.test(name.trim())).toBe(problem === null);
  });

  // The names the form composes itself must pass the rename sheet's OK unchanged.
  it.each(OFFERED_LANGUAGE_CODES)('the default names in %s pass the name rule', (code) => {
    const t = new Map(langTables[code]);
    // A word the table lacks stays in its source language.
    const word = (source: string) => t.get(source) ?? source;
    // Some languages put a space between the coins and the words after them and others do not,
    // which changes the length as well as the look.
    const gap = wordSpace(code);
    const one = `BTC${gap}${word('定投策略')}`;
    const sep = word('、');
    const four = `BTC${sep}ETH${sep}SOL${word('等')}${gap}${word('定投策略')}`;
    for (const name of [word('定投策略'), one, four]) expect(planNameProblem(name)).toBeNull();
    // Comparing the two patterns' sources keeps the client and the server from drifting apart, so
    // a name the form accepts is not refused for its spelling on the server.
    expect(PLAN_NAME.test(four) && PLAN_NAME.source === PLAN_NAME_PATTERN.source).toBe(true);
  });

  // The seed's four coins of the longest names. Where the three-coin name would pass the rule's
  // 40 characters, the name holds as many of the first three as fit before the word for "etc.".
  const longNamed = [...coins].sort((a, b) => b.symbol.length - a.symbol.length).slice(0, 4);
  // Languages listed here have room for only two of the longest coin names; the others keep all
  // three.
  const namedIn: Readonly<Record<string, number>> = { es: 2, fr: 2, it: 2, pt: 2, ru: 2, tl: 2 };
  it.each(OFFERED_LANGUAGE_CODES)(
    'the default name of four coins in %s fits the name rule',
    (code) => {
      const t = new Map(langTables[code]);
      const word = (source: string) => t.get(source) ?? source;
      const named = (names: readonly string[], more: boolean) =>
        `${names.join(word('、'))}${more ? word('等') : ''}${wordSpace(code)}${word('定投策略')}`;
      // The language table is keyed by the app's language value, so the key is found by searching
      // for the entry with this code.
      const language = [...languageTable].find(([, d]) => d.code === code)![0];
      LanguageUtil.appLanguage = language;
      setLanguageTable(Object.fromEntries(t));
      // Everything after the language switch sits in the `try`, so a failed expectation can't
      // leave later tests in another language.
      try {
        // Short names keep the three-coin name unchanged.
        expect(defaultPlanName(['1', '2', '3', '4'])).toBe(named(['BTC', 'ETH', 'SOL'], true));
        // Exactly three coins are all named, so the word for "etc." is left out.
        expect(defaultPlanName(['1', '2', '3'])).toBe(named(['BTC', 'ETH', 'SOL'], false));
        installAppView({
          tables: {
            staticTables: new Map([
              [
                'static_item_v2',
                Object.fromEntries(
                  longNamed.map((c) => [c.itemId, { item_id: c.itemId, item_name: c.symbol }]),
                ),
              ],
            ]),
            appInitialData: null,
          } as unknown as AppTablesView,
        });
        // The ids may coincide with those of the short-named coins, whose cached rows would
        // otherwise give the old names.
        StaticTableSerivices.clearCache();
        const name = defaultPlanName(longNamed.map((c) => c.itemId));
        const count = namedIn[code] ?? 3;
        expect(name).toBe(
          named(
            longNamed.slice(0, count).map((c) => c.symbol),
            true,
          ),
        );
        expect(planNameProblem(name)).toBeNull();
        // Fewer names only where one more would not fit.
        if (count < 3) {
          // Builds the name with one coin more. It must exceed the limit, which proves that the
          // name was shortened no further than needed.
          const longer = named(
            longNamed.slice(0, count + 1).map((c) => c.symbol),
            true,
          );
          expect([...longer].length).toBeGreaterThan(PLAN_NAME_MAX);
        }
      } finally {
        LanguageUtil.resetTables();
        LanguageUtil.appLanguage = AppLanguage.zh;
      }
    },
  );
});

describe('the detail record and its trades', () => {
  it('decodes "to_item_conf" in its order and fails on a bad text', () => {
    const d = AutoInvestDetailEntity.fromJson({
      to_item_conf: '{"12":"30","11":"20"}',
      symbol_trade_data: { '11': { deal_num: '1' } },
    });
    // Pairs rather than an object keep 12 before 11: parsing this text with `JSON.parse` alone
    // would list the integer-like keys upwards and swap them.
    expect(d.toItemConf).toEqual([
      ['12', '30'],
      ['11', '20'],
    ]);
    expect(d.tradeDataOf('11')?.dealNum).toBe('1');
    // Covers text that is no JSON, JSON that is an array instead of an object, trade data given as
    // an array, and a trade row that is a number. None of them may pass as an empty record.
    for (const bad of [
      { to_item_conf: 'nope' },
      { to_item_conf: '[1]' },
      { symbol_trade_data: [] },
      { symbol_trade_data: { a: 1 } },
    ])
      expect(() => AutoInvestDetailEntity.fromJson(bad)).toThrow();
    expect(() => SymbolTradeLimitEntity.fromList([])).toThrow();
  });

  // The ids start at 0 on every page, so rows must be appended and not merged by id: 50 and then
  // 25 have to count as 75.
  const rows = (n: number) => ({
    list: Array.from({ length: n }, (_, i) => ({ trust_id: String(i) })),
  });
  const pages = (sent: Array<[AutoInvestOp, Record<string, string>]>) =>
    sent.filter(([op]) => op === 'autoInvestHistoryList').map(([, p]) => p.page);

  // More trades are expected while the total is a multiple of 50 other than 0, so 75 ends the list
  // and 100 does not. A further load still asks for the next page even when the first one was
  // short.
  it.each<[string, number[], boolean[], string[]]>([
    ['50 then more asks for page 2', [50, 10], [true, false], ['1', '2']],
    ['20 then empty ends', [20, 0], [false, false], ['1', '2']],
    ['50 then 25 ends at 75', [50, 25], [true, false], ['1', '2']],
    ['50 then 50 allows more at 100', [50, 50], [true, true], ['1', '2']],
  ])('%s', async (_n, sizes, more, asked) => {
    const { post, sent } = fakePost({
      autoInvestDetail: [{}],
      autoInvestHistoryList: sizes.map(rows),
    });
    const bloc = new AutoInvestDetailBloc('9', post);
    await flush();
    // The first answer is worked out here from the number of rows loaded on construction; the
    // second is what the loader itself returns.
    const got = [moreOf(bloc.trades.length)];
    got.push(await bloc.loadMoreHistory());
    expect(got).toEqual(more);
    expect(pages(sent)).toEqual(asked);
  });

  // The tests above use this before its line, which works because they run only after the whole
  // `describe` body has finished.
  const moreOf = (n: number) => n > 0 && n % 50 === 0;

  it('asks for page 3 after 100 and sends the current status with a rename', async () => {
    const { post, sent } = fakePost({
      autoInvestDetail: [{ usrbp_id: '9', status: '3', name: 'a' }],
      autoInvestHistoryList: [rows(50), rows(50), rows(0)],
    });
    const bloc = new AutoInvestDetailBloc('9', post);
    await flush();
    await bloc.loadMoreHistory();
    // The total is still 100, a multiple of 50, yet the answer is false: an empty page ends the
    // list whatever the total.
    expect(await bloc.loadMoreHistory()).toBe(false);
    expect(pages(sent)).toEqual(['1', '2', '3']);
    // The name goes out exactly as given, spaces included, and the status is the "3" of the loaded
    // detail, so a rename doesn't change it.
    await bloc.rename(' 新 ');
    expect(sent.at(-1)).toEqual([
      'updatgeInvestName',
      { usrbp_id: '9', name: ' 新 ', status: '3' },
    ]);
  });

  it('ends the pull-down and the pull-up when the trade load fails', async () => {
    // The error is the last reply in its queue, so it fails both the pull-up and the pull-down
    // that follows.
    const { post } = fakePost({
      autoInvestDetail: [{ usrbp_id: '9' }],
      autoInvestHistoryList: [rows(50), new Error('down')],
    });
    const bloc = new AutoInvestDetailBloc('9', post);
    await flush();
    const states: string[] = [];
    const footer = {
      loadComplete: () => states.push('complete'),
      loadNoData: () => states.push('noMore'),
      loadFailed: () => states.push('failed'),
    };
    await bloc.pullUp(footer);
    await bloc.pullDown(footer);
    // Only the pull-up reports to the footer. The pull-down fails too, but it settles without
    // throwing or calling the footer, and the 50 trades already loaded stay.
    expect(states).toEqual(['failed']);
    expect(bloc.trades).toHaveLength(50);
  });

  it('turns to the failed state when a reload fails, keeping the detail held', async () => {
    const { post } = fakePost({ autoInvestDetail: [{ usrbp_id: '9' }, new Error('down')] });
    const bloc = new AutoInvestDetailBloc('9', post);
    await flush();
    expect(bloc.viewDataState).toBe('ready');
    // This second request meets the queued error. The state changes to failed, but the record
    // loaded first is not cleared.
    await bloc.fetchDetail();
    expect([bloc.viewDataState, bloc.detail?.usrbpId]).toEqual(['faild', '9']);
  });
});
