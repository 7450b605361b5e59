import { loadDecimal } from '../client/src/shared/utils/decimal_string';
import { loadGunzip } from '../client/src/shared/services/websocket/socket_frame';

// The client's money helpers and socket frames fetch decimal.js and the gzip code on first
// need in the app; the benches that run them call them at once.
await Promise.all([loadDecimal(), loadGunzip()]);

/**
 * Calls of `fn` a second over at least `ms` milliseconds, after `warmUp` calls, timed `batch`
 * calls at a time (a cheap call is batched so the clock is read less often than it is called).
 */
export function callsPerSecond(
  fn: () => void,
  ms: number,
  { warmUp, batch = 1 }: { warmUp: number; batch?: number },
): number {
  for (let i = 0; i < warmUp; i++) fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < batch; i++) fn();
    n += batch;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

/** Runs `fn` for at least `ms` milliseconds and returns operations per second. */
export function opsPerSecond(fn: () => void, ms = 500): number {
  return callsPerSecond(fn, ms, { warmUp: 1000, batch: 100 });
}

export function report(name: string, ours: number, reference: number, unit = 'ops/s'): void {
  const ratio = ours / reference;
  console.log(
    `${name}: ${ours.toFixed(0)} ${unit} vs reference ${reference.toFixed(0)} ${unit} — ratio ${ratio.toFixed(2)}`,
  );
}

/** One round's figure and its reference, measured in that round. */
export interface RoundFigure {
  ours: number;
  reference: number;
}

const medianOf = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Figures taken in rounds, each round's beside its own reference: the ratio is taken per round
 * (so a round the shared machine slowed counts against both sides alike) and printed as the
 * median with the lowest and highest, beside the median of each side.
 */
export function reportRounds(name: string, rounds: RoundFigure[], unit = 'ops/s'): void {
  const ratios = rounds.map((r) => r.ours / r.reference);
  const ours = medianOf(rounds.map((r) => r.ours));
  const reference = medianOf(rounds.map((r) => r.reference));
  console.log(
    `${name}: ${ours.toFixed(0)} ${unit} vs reference ${reference.toFixed(0)} ${unit} (medians) — ` +
      `ratio ${medianOf(ratios).toFixed(2)} (min ${Math.min(...ratios).toFixed(2)}, max ` +
      `${Math.max(...ratios).toFixed(2)}, ${rounds.length} rounds)`,
  );
}

/** A cost (time per unit of work): the ratio is ours ÷ reference, so below 1 is cheaper. */
export function reportCost(name: string, ours: number, reference: number, unit: string): void {
  const ratio = ours / reference;
  console.log(
    `${name}: ${ours.toFixed(3)} ${unit} vs reference ${reference.toFixed(3)} ${unit} — ratio ${ratio.toFixed(2)}`,
  );
}

/**
 * Chromium for the page benches. The e2e steps hand functions to the page (init scripts,
 * `evaluate`); compiled here they carry the compiler's name helper, which the page must have too,
 * or the script throws before it does anything.
 */
export async function launchBenchBrowser() {
  const { launchBrowser } = await import('../e2e/support/browser');
  const browser = await launchBrowser();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (o) => {
    const c = await newContext(o);
    await c.addInitScript('globalThis.__name = (f) => f;');
    return c;
  };
  return browser;
}
