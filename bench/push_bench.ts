import { gzipSync, strToU8 } from 'fflate';
import { MarketCoinBloc, MarketCoinEntity } from '../client/src/blocs/market_coin_bloc';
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

function row(i: number): string[] {
  const p = (64000 + i * 1.37).toFixed(2);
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
const frame = gzipSync(
  strToU8(
    JSON.stringify({
      action: 'Pushdata.marketM',
      data: {
        field: FIELDS.join(','),
        data: Array.from({ length: ROWS }, (_, i) => row(i).join(',')),
      },
    }),
  ),
);
/** The same rows already expanded, as plain JSON text. */
const plain = JSON.stringify(
  Array.from({ length: ROWS }, (_, i) => Object.fromEntries(FIELDS.map((f, j) => [f, row(i)[j]]))),
);

export function run(): void {
  const bloc = new MarketCoinBloc();
  const ours = opsPerSecond(() => {
    const message = coverData(decodeFrame(frame));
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
}
