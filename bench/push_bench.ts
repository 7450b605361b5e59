/*
 * The market socket's push path: gzip frames of 500 spot rows decoded, read into market rows and
 * merged into the quotes list. Reference: a bare `JSON.parse`
 * of the same rows, in the same run (a ratio of 0.5: the whole path costs twice a plain parse).
 */
import { gzipSync, strToU8 } from 'fflate';
import {
  DigitCoinPairPriceViewSelectedSort,
  SortButtonStatus,
} from '../client/src/blocs/market/market_data_sort_mixin';
import { MarketCoinBloc } from '../client/src/blocs/market/market_coin_bloc';
import {
  installAppView,
  type AppSessionView,
  type AppTablesView,
} from '../client/src/shared/app_view';
import { EventBus } from '../client/src/shared/event_bus';
import { frameScheduler, ManualFrameScheduler } from '../client/src/shared/frame_scheduler';
import { MarketCoinEntity } from '../client/src/shared/models/market_rows';
import { coverData, decodeFrame } from '../client/src/shared/services/websocket/socket_frame';
import { StaticTableSerivices } from '../client/src/shared/static_table_serivices';
import { opsPerSecond, report } from './harness';

const ROWS = 500;
const FIELDS = [
  'symbol_id',
  'last',
  'ask',
  'bid',
  'high',
  'low',
  '24v',
  'num',
  'vol',
  'price_change',
  'price_change_percent',
  'usdt',
  'usd',
  'cny',
  'hkd',
  'eur',
];

function row(i: number, step = 0): string[] {
  const p = (64000 + i * 1.37 + step * 0.01 * ((i % 7) - 3)).toFixed(2);
  return [
    String(i + 1),
    p,
    p,
    p,
    p,
    p,
    '1234.5678',
    '1234.5678',
    '79012345.12',
    '-12.34',
    ((i % 11) - 5 + step * 0.01).toFixed(2),
    p,
    p,
    p,
    p,
    p,
  ];
}

/** A market push of 500 compact rows, gzipped as the server sends it. */
const frameAt = (step: number) =>
  gzipSync(
    strToU8(
      JSON.stringify({
        action: 'Pushdata.marketM',
        data: {
          field: FIELDS.join(','),
          data: Array.from({ length: ROWS }, (_, i) => row(i, step).join(',')),
        },
      }),
    ),
  );
// Pushes with different prices in turn, so every merge replaces rows (an equal row is skipped).
const frames = Array.from({ length: 10 }, (_, step) => frameAt(step));
/** The rows of a push already expanded, as plain JSON text. */
const plainAt = (step: number) =>
  JSON.stringify(
    Array.from({ length: ROWS }, (_, i) => {
      const values = row(i, step);
      return Object.fromEntries(FIELDS.map((f, j) => [f, values[j]]));
    }),
  );
const plain = plainAt(0);

/** Reference tables for the 500 pairs (every pair open and shown, quoted in USDT) and a session. */
function installTables(): void {
  const symbols: Record<string, unknown> = {};
  const items: Record<string, unknown> = {
    1: { item_id: '1', item_tag: 'usdt', item_name: 'usdt' },
  };
  const coins: Record<string, unknown> = { usdt: { coin_id: 'usdt', name: 'usdt' } };
  for (let i = 1; i <= ROWS; i++) {
    const tag = `c${i}`;
    items[String(i + 1)] = { item_id: String(i + 1), item_tag: tag, item_name: tag };
    coins[tag] = { coin_id: tag, name: tag };
    symbols[String(i)] = {
      symbol_id: String(i),
      coin_from: String(i + 1),
      coin_to: '1',
      status: '1',
      is_show: '1',
      order_by: String(ROWS - i),
    };
  }
  const staticTables = new Map<string, unknown>([
    ['static_symbol', symbols],
    ['static_item_v2', items],
    ['static_coin', coins],
    ['static_currency', { 2: { currency_id: '2', abbreviate: 'CNY', mark: '¥' } }],
  ]);
  StaticTableSerivices.clearCache();
  installAppView({
    session: { isLoggedIn: false, loginInfo: null, currencyId: '2' } as AppSessionView,
    tables: { appInitialData: null, staticTables } as AppTablesView,
  });
}

const PUSHES_PER_SECOND = 50;
const FRAMES_PER_SECOND = 60;
const SIMULATED_SECONDS = 10;

/**
 * Ten simulated seconds of the spot list: 50 "marketM" pushes a second, each decoded and merged,
 * and at every animation frame (60 a second) the coalesced notification, on which the screen
 * takes one sorted selection of the USDT area.
 */
function simulate(bloc: MarketCoinBloc, scheduler: ManualFrameScheduler): void {
  let push = 0;
  const pushes = PUSHES_PER_SECOND * SIMULATED_SECONDS;
  const frameCount = FRAMES_PER_SECOND * SIMULATED_SECONDS;
  for (let f = 1; f <= frameCount; f++) {
    const frameTime = f / FRAMES_PER_SECOND;
    while (push < pushes && push / PUSHES_PER_SECOND < frameTime) {
      const message = coverData(decodeFrame(frames[push % frames.length]));
      const rows = (message.data as Record<string, unknown>[]).map((r) =>
        MarketCoinEntity.fromJson(r),
      );
      bloc.setMarketList(rows);
      push++;
    }
    if (scheduler.pending > 0) scheduler.flush();
  }
}

/** Median milliseconds of each of two paths, measured in turn so drift hits both alike. */
function medianTimes(a: () => void, b: () => void, rounds = 7): [number, number] {
  a();
  b(); // warm-up
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    a();
    ta.push(performance.now() - t);
    t = performance.now();
    b();
    tb.push(performance.now() - t);
  }
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1];
  return [median(ta), median(tb)];
}

export function run(): void {
  installTables();
  const scheduler = new ManualFrameScheduler();
  const previous = frameScheduler.use(scheduler);
  const quiet = { bus: new EventBus(), store: { read: async () => null, write: async () => {} } };

  // The merge alone, as before: rows per second against a plain parse of the same rows.
  const bloc = new MarketCoinBloc(quiet);
  let turn = 0;
  const ours = opsPerSecond(() => {
    const message = coverData(decodeFrame(frames[turn++ % frames.length]));
    const rows = (message.data as Record<string, unknown>[]).map((r) =>
      MarketCoinEntity.fromJson(r),
    );
    bloc.setMarketList(rows);
    scheduler.flush();
  });
  const parse = opsPerSecond(() => {
    JSON.parse(plain);
  });
  // A ratio of 0.5 means the whole push path costs twice a plain parse.
  report('gzip push → rows merged into a 500-row list', ours * ROWS, parse * ROWS, 'rows/s');
  bloc.dispose();

  // The screen's path over ten simulated seconds against JSON.parse of the same 500 frames.
  const list = new MarketCoinBloc(quiet);
  list.setSort(DigitCoinPairPriceViewSelectedSort.price, SortButtonStatus.down);
  let selections = 0;
  list.addListener(() => {
    if (list.sortedMarketSymbols({ tradeArea: 'USDT' }).length === ROWS) selections++;
  });
  // The reference reads the same rows of every push as plain JSON objects.
  const texts = frames.map((_, step) => plainAt(step));
  const pushes = PUSHES_PER_SECOND * SIMULATED_SECONDS;
  const [oursMs, refMs] = medianTimes(
    () => simulate(list, scheduler),
    () => {
      for (let i = 0; i < pushes; i++) JSON.parse(texts[i % texts.length]);
    },
  );
  if (selections === 0) throw new Error('no sorted selection was taken');
  console.log(
    `10 s of 50 pushes/s (500 rows) → merge, one notification and one sorted selection per frame: ` +
      `${oursMs.toFixed(1)} ms vs JSON.parse of the same rows ${refMs.toFixed(1)} ms — ` +
      `cost ${(oursMs / refMs).toFixed(2)}× (goal at most 2×)`,
  );
  list.dispose();
  frameScheduler.use(previous);
  installAppView(null);
}
