/*
 * The profit and return texts of 500 open margin positions for one market notification.
 * Reference: the same arithmetic in bare decimal.js on the same texts, in the same run.
 */
import Decimal from 'decimal.js';
import { marginProfitFigures } from '../client/src/screens/trade/margin/margin_position_figures';
import { opsPerSecond, report } from './harness';

// The profit and rate texts of 500 open margin positions for one market notification, against
// the same arithmetic in bare decimal.js on the same texts.
const Bare = Decimal.clone({ precision: 40 });
const positions = Array.from({ length: 500 }, (_, i) => ({
  open: `${48000 + (i % 97) * 13.5}`,
  size: `0.${String(1000 + i * 37).padStart(4, '0')}`,
  long: i % 2 === 0,
  principal: `${50 + (i % 13) * 25}`,
}));

function bareFigures(price: string, open: string, size: string, long: boolean, principal: string) {
  const raw = new Bare(price)
    .minus(open)
    .times(size)
    .times(long ? 1 : -1);
  const profit = raw.toDecimalPlaces(2, Decimal.ROUND_FLOOR);
  const b = new Bare(principal);
  let pct = b.isZero() ? new Bare(0) : profit.div(b).times(100);
  if (pct.lt(-100)) pct = new Bare(-100);
  return [profit.toFixed(2), pct.toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(2)];
}

export function run(): void {
  let tick = 0;
  const price = () => `${50000 + (tick++ % 200) * 0.5}`;
  const bare = opsPerSecond(() => {
    const p = price();
    for (const x of positions) bareFigures(p, x.open, x.size, x.long, x.principal);
  });
  tick = 0;
  const ours = opsPerSecond(() => {
    const p = price();
    for (const x of positions) marginProfitFigures(p, x.open, x.size, x.long, x.principal);
  });
  report('margin card figures, 500 positions per notification', ours, bare);
}
