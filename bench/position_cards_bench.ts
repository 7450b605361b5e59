import Decimal from 'decimal.js';
import { positionFigures } from '../client/src/screens/trade/contract/positions/contract_position_figures';
import { opsPerSecond, report } from './harness';
import { openPositions } from './open_positions';

const CARDS = 200;

/**
 * One market push of a symbol held by 200 open-position cards: every card's profit and return
 * rate from the new price, against the same arithmetic in bare decimal.js (floor at 2 places,
 * two decimals written).
 */
export function run(): void {
  const positions = openPositions(CARDS, ['1010']);
  const prices = ['25012.5', '24987.25', '25001.75', '24999.5'];
  let tick = 0;
  let sink = 0;

  const ours = opsPerSecond(() => {
    const price = prices[tick++ % prices.length];
    for (const p of positions) sink += positionFigures(p, price, null).rate.length;
  }, 1000);

  const raw = positions.map((p) => ({
    open: new Decimal(p.openPrice!),
    qty: new Decimal(p.openInterest!),
    bail: new Decimal(p.bailNumber!),
    sign: p.openSide === '1' ? 1 : -1,
  }));
  const reference = opsPerSecond(() => {
    const price = new Decimal(prices[tick++ % prices.length]);
    for (const r of raw) {
      const profit = price
        .minus(r.open)
        .times(r.qty)
        .times(r.sign)
        .toDecimalPlaces(2, Decimal.ROUND_FLOOR);
      const rate = profit.div(r.bail).times(100).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
      sink += profit.toFixed(2).length + rate.toFixed(2).length;
    }
  }, 1000);
  if (sink === 0) throw new Error('nothing computed');
  report('figures of 200 position cards for one market push', ours, reference, 'pushes/s');
}
