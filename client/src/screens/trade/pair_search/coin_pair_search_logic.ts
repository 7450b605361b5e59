import { clock, type TimerHandle } from '../../../shared/clock';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';

/** The search of the pair search screen: trimmed, case-insensitive, in the given order. */
export function searchPairs(rows: readonly MarketBaseEntity[], text: string): MarketBaseEntity[] {
  const kw = text.trim().toLowerCase();
  if (!kw) return [];
  return rows.filter((r) => r.coinPaieName.toLowerCase().includes(kw));
}

/**
 * The picker's filter: the keyword is not trimmed; an empty keyword, or one that matches
 * nothing, lists every pair.
 */
export function pickerPairs(rows: readonly MarketBaseEntity[], text: string): MarketBaseEntity[] {
  const kw = text.toLowerCase();
  const hits = rows.filter((r) => r.coinPaieName.toLowerCase().includes(kw));
  return hits.length > 0 ? hits : [...rows];
}

/** The picker's answer for its "全部" row. */
export const ALL_PAIRS_ID = '0';

/** A piece of a highlighted name. */
export interface HighlightPiece {
  text: string;
  hit: boolean;
}

/**
 * The name split around every occurrence of the upper-cased keyword. The comparison is
 * case-sensitive, so a name in mixed case may match the search and still show no highlight.
 */
export function highlightPieces(name: string, keyword: string): HighlightPiece[] {
  const kw = keyword.toUpperCase();
  if (!kw || !name.includes(kw)) return [{ text: name, hit: false }];
  const out: HighlightPiece[] = [];
  name.split(kw).forEach((part, i) => {
    if (i > 0) out.push({ text: kw, hit: true });
    if (part) out.push({ text: part, hit: false });
  });
  return out;
}

/** How long the field must be still before its keyword is reported. */
export const KEYWORD_REPORT_MS = 1000;

/**
 * Reports the typed keyword once the field has been still for a second: every change (text,
 * cursor or selection) starts the wait again; blanks are never reported.
 */
export class KeywordReporter {
  private pending: TimerHandle | null = null;

  constructor(private readonly send: (kw: string) => Promise<unknown>) {}

  changed(text: string): void {
    this.cancel();
    this.pending = clock.setTimeout(() => {
      this.pending = null;
      const kw = text.trim();
      // The reply is not used and a failure is nobody's concern.
      if (kw) void this.send(kw).catch(() => {});
    }, KEYWORD_REPORT_MS);
  }

  cancel(): void {
    clock.clear(this.pending);
    this.pending = null;
  }
}
