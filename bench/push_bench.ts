import { gzipSync, strToU8 } from 'fflate';
import { MarketCoinBloc } from '../client/src/blocs/market_coin_bloc';
import { MarketCoinEntity } from '../client/src/shared/models/market_rows';
import { coverData, decodeFrame } from '../client/src/shared/services/websocket/socket_frame';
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
  const p = (64000 + i * 1.37 + step * 0.01).toFixed(2);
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
    '-0.02',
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
// Two pushes with different prices in turn, so every merge replaces every row (an equal row
// would be skipped).
const frames = [frameAt(0), frameAt(1)];
/** The same rows already expanded, as plain JSON text. */
const plain = JSON.stringify(
  Array.from({ length: ROWS }, (_, i) => Object.fromEntries(FIELDS.map((f, j) => [f, row(i)[j]]))),
);

export function run(): void {
  const bloc = new MarketCoinBloc();
  let turn = 0;
  const ours = opsPerSecond(() => {
    const message = coverData(decodeFrame(frames[turn++ % 2]));
    const rows = (message.data as Record<string, unknown>[]).map((r) =>
      MarketCoinEntity.fromJson(r),
    );
    bloc.setMarketList(rows);
  });
  const parse = opsPerSecond(() => {
    JSON.parse(plain);
  });
  // Rows per second; a ratio of 0.5 means the whole push path costs twice a plain parse.
  report('gzip push → rows merged into a 500-row list', ours * ROWS, parse * ROWS, 'rows/s');
  bloc.dispose();
}
