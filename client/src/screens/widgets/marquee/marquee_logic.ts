/** Blank between repetitions of a scrolling text. */
export const marqueeGap = 20;
/** Logical pixels per second. */
export const marqueeSpeed = 50;

export interface MarqueeLoop {
  /** Whether the text is wider than its box (strictly) and must scroll. */
  enabled: boolean;
  /** Length of one repetition: text and gap. */
  period: number;
  /** Milliseconds for one repetition at constant speed. */
  durationMs: number;
}

export function marqueeLoop(textWidth: number, boxWidth: number): MarqueeLoop {
  const period = textWidth + marqueeGap;
  return {
    enabled: period > boxWidth,
    period,
    durationMs: Math.trunc((period / marqueeSpeed) * 1000),
  };
}

/** The entry after `index`; an index beyond a shortened list starts again at 0. */
export function nextMarqueeIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return (index + 1) % count;
}

/** Display seconds of an entry; an entry without one stays 3 s. */
export function staySeconds(stay: number | null | undefined): number {
  return stay !== null && stay !== undefined && stay > 0 ? stay : 3;
}
