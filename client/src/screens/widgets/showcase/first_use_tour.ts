import type { ShowCaseTour } from './showcase_logic';

/** The targets of the first-use tour: three on the home screen, the last over the tab bar. */
export const TourKey = {
  one: 'Global.one',
  three: 'Global.three',
  four: 'Global.four',
  five: 'Global.five',
} as const;

const firstUseKeys = [TourKey.one, TourKey.three, TourKey.four, TourKey.five];

/**
 * Starts the tour over the targets on screen now (a screen not built yet adds none); false when
 * none of them is. A run stops at the quick-buy card: the steps after it begin only once the
 * quick-finance title has been scrolled into view, so a tap in that scroll cannot reach them.
 */
export function startFirstUseTour(
  tour: ShowCaseTour,
  keys: readonly string[] = firstUseKeys,
): boolean {
  const present = keys.filter((k) => tour.hasTarget(k));
  const three = present.indexOf(TourKey.three);
  const run = three >= 0 ? present.slice(0, three + 1) : present;
  if (run.length > 0) tour.startShowCase(run);
  return run.length > 0;
}

export interface TourStepDeps {
  tour(): ShowCaseTour;
  /** Brings a target into view; resolves once the scrolling has ended. */
  scrollIntoView(key: string): Promise<void>;
  wait(ms: number): Promise<void>;
  storeTutor(): Promise<void>;
}

/**
 * What the end of each step does: after the quick-buy card the tour restarts over the last two
 * (the quick-finance title scrolled into view first); the end of the last step marks the tour as
 * seen. A target that is not on screen has no step, so the last step is whichever comes last:
 * the tab bar normally, else the last home target that was there.
 */
export function firstUseTourStepHandler(d: TourStepDeps): (index: number, key: string) => void {
  const seen = () => void d.storeTutor().catch(() => {});
  return (index, key) => {
    if (key === TourKey.three) {
      void d
        .scrollIntoView(TourKey.four)
        .then(() => d.wait(1000))
        .then(() => {
          if (!startFirstUseTour(d.tour(), [TourKey.four, TourKey.five])) seen();
        });
      return;
    }
    const keys = d.tour().tourKeys;
    if (key === TourKey.five || (keys !== null && index === keys.length - 1)) seen();
  };
}
