import type { ShowCaseTour } from '../widgets/showcase/showcase_logic';

/** The targets of the first-use tour: three on the home screen, the last over the tab bar. */
export const TourKey = {
  one: 'Global.one',
  three: 'Global.three',
  four: 'Global.four',
  five: 'Global.five',
} as const;

const firstUseKeys = [TourKey.one, TourKey.three, TourKey.four, TourKey.five];

/** Starts the tour over the targets on screen now; a screen not built yet adds none. */
export function startFirstUseTour(
  tour: ShowCaseTour,
  keys: readonly string[] = firstUseKeys,
): void {
  const present = keys.filter((k) => tour.hasTarget(k));
  if (present.length > 0) tour.startShowCase(present);
}

export interface TourStepDeps {
  tour(): ShowCaseTour;
  /** Brings a target into view; resolves once the scrolling has ended. */
  scrollIntoView(key: string): Promise<void>;
  wait(ms: number): Promise<void>;
  storeTutor(): Promise<void>;
}

/**
 * What the end of each step does: after the home screen's second target the tour restarts
 * over the last two (the third scrolled into view first); the last one marks the tour as seen.
 */
export function firstUseTourStepHandler(d: TourStepDeps): (index: number, key: string) => void {
  return (_index, key) => {
    if (key === TourKey.three) {
      void d
        .scrollIntoView(TourKey.four)
        .then(() => d.wait(1000))
        .then(() => startFirstUseTour(d.tour(), [TourKey.four, TourKey.five]));
    } else if (key === TourKey.five) {
      void d.storeTutor().catch(() => {});
    }
  };
}
