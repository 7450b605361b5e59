/*
 * The decimal text helpers (add, multiply, divide; with the parse cache hit and missed).
 * Reference: bare decimal.js doing the same arithmetic on the same texts, in the same run.
 */
import Decimal from 'decimal.js';
import { addStr, divideStr, multiplyStr } from '../client/src/shared/utils/decimal_string';
import { opsPerSecond, report } from './harness';

// The string helpers against bare decimal.js doing the same arithmetic on the same texts.
const Bare = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP });

export function run(): void {
  const a = '12345.678901';
  const b = '0.000123';
  const bare = opsPerSecond(() => {
    new Bare(a).plus(b).times(a).toFixed();
  });
  const ours = opsPerSecond(() => {
    multiplyStr(addStr(a, b), a);
  });
  report('decimal add+mul', ours, bare);

  // More distinct texts than the helpers' parse cache holds: every read is a miss.
  const texts = Array.from({ length: 4096 }, (_, i) => `${i * 7919}.${(i * 104729) % 1000000}`);
  let i = 0;
  const bareMiss = opsPerSecond(() => {
    const x = texts[i++ & 4095];
    new Bare(x).plus(b).times(x).toFixed();
  });
  i = 0;
  const oursMiss = opsPerSecond(() => {
    const x = texts[i++ & 4095];
    multiplyStr(addStr(x, b), x);
  });
  report('decimal add+mul, distinct texts', oursMiss, bareMiss);

  const bareDiv = opsPerSecond(() => {
    new Bare(a).div(b).toDecimalPlaces(20, Decimal.ROUND_DOWN).toFixed();
  });
  const oursDiv = opsPerSecond(() => {
    divideStr(a, b);
  });
  report('decimal divide', oursDiv, bareDiv);
}
