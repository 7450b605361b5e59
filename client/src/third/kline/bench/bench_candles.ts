import { KLineEntity } from '../k_line_entity';

/**
 * The bench's candles: a fixed linear congruential generator in plain floating point, exactly
 * as the outside comparison writes it, so both charts draw the same bars.
 */
export function benchCandles(n: number): KLineEntity[] {
  let seed = 42;
  let p = 30000;
  const t0 = 1700000000;
  const rnd = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const bars: KLineEntity[] = [];
  for (let i = 0; i < n; i++) {
    const o = p;
    const c = o * (1 + (rnd() - 0.5) * 0.01);
    const h = Math.max(o, c) * (1 + rnd() * 0.003);
    const l = Math.min(o, c) * (1 - rnd() * 0.003);
    const volume = 10 + rnd() * 100;
    bars.push(KLineEntity.fromCustom(t0 + 60 * i, c, h, l, o, volume));
    p = c;
  }
  return bars;
}
