import { barMs, RESOLUTIONS } from './bars';

/** One stretch of made-up history: trades every `stepMs` from after `from` up to `to`. */
export interface HistoryStretch {
  from: number;
  to: number;
  stepMs: number;
}

/**
 * The history made up at start, oldest first: `bars` bars of every period, each period's
 * stretch walked at a third of its bar length, so every bar holds a few trades and the finer
 * periods get finer steps nearer to `end`. One walk yields all periods, so they agree.
 */
export function historyPlan(end: number, bars: number): HistoryStretch[] {
  if (bars <= 0) return [];
  const out: HistoryStretch[] = [];
  for (let i = RESOLUTIONS.length - 1; i >= 0; i--) {
    const len = barMs(RESOLUTIONS[i]);
    const from = end - bars * len;
    const to = i === 0 ? end : end - bars * barMs(RESOLUTIONS[i - 1]);
    if (to > from) out.push({ from, to, stepMs: Math.round(len / 3) });
  }
  return out;
}
