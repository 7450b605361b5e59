import Decimal from 'decimal.js';
import { opsPerSecond, report } from './harness';

export function run(): void {
  const a = '12345.678901';
  const b = '0.000123';
  const bare = opsPerSecond(() => {
    new Decimal(a).plus(b).times(a).toFixed();
  });
  // Replaced by the string helpers once they land.
  const ours = opsPerSecond(() => {
    new Decimal(a).plus(b).times(a).toFixed();
  });
  report('decimal add+mul', ours, bare);
}
