import { describe, expect, it } from 'vitest';
import { ShowCaseTour } from './showcase_logic';
import { firstUseTourStepHandler, startFirstUseTour, TourKey } from './first_use_tour';
import { flushTasks as settle } from '../../../shared/flush.test_support';

function setUp(onScreen: string[]) {
  const log: string[] = [];
  const handler = firstUseTourStepHandler({
    tour: () => tour,
    scrollIntoView: async (k) => void log.push(`scroll ${k}`),
    wait: async (ms) => void log.push(`wait ${ms}`),
    storeTutor: async () => void log.push('tutor'),
  });
  const tour: ShowCaseTour = new ShowCaseTour(undefined, handler);
  for (const k of onScreen) tour.addTarget(k);
  return { tour, log };
}

describe('first-use tour', () => {
  it('with only the tab bar built: one step over it, and its end marks the tour as seen', () => {
    const { tour, log } = setUp([TourKey.five]);
    startFirstUseTour(tour);
    expect(tour.tourKeys).toEqual([TourKey.five]);
    tour.completed(TourKey.five);
    expect(tour.activeKey).toBeNull();
    expect(log).toEqual(['tutor']);
  });

  it('with the home targets: after the second it restarts over the last two, the third scrolled in', async () => {
    const { tour, log } = setUp(Object.values(TourKey));
    startFirstUseTour(tour);
    expect(tour.tourKeys).toEqual([TourKey.one, TourKey.three]);
    tour.completed(TourKey.one);
    tour.completed(TourKey.three);
    // While the title scrolls in no step shows, so a quick tap cannot move the tour on.
    expect(tour.activeKey).toBeNull();
    tour.completed(TourKey.four);
    await settle();
    expect(log).toEqual([`scroll ${TourKey.four}`, 'wait 1000']);
    expect(tour.tourKeys).toEqual([TourKey.four, TourKey.five]);
    tour.completed(TourKey.four);
    tour.completed(TourKey.five);
    expect(log.at(-1)).toBe('tutor');
  });

  it('starts nothing while no target is on screen', () => {
    const { tour } = setUp([]);
    startFirstUseTour(tour);
    expect(tour.tourKeys).toBeNull();
  });

  it.each([
    ['the app-bar button', [TourKey.three, TourKey.four, TourKey.five]],
    ['the quick-buy card', [TourKey.one, TourKey.four, TourKey.five]],
    ['the quick-finance title', [TourKey.one, TourKey.three, TourKey.five]],
    ['the tab bar', [TourKey.one, TourKey.three, TourKey.four]],
    ['all but the quick-buy card', [TourKey.three]],
  ])(
    'without %s: that step is skipped and the last one still marks the tour as seen',
    async (_, onScreen) => {
      const { tour, log } = setUp(onScreen);
      startFirstUseTour(tour);
      const stepped: string[] = [];
      for (let guard = 0; guard < 10 && tour.activeKey; guard++) {
        const k = tour.activeKey;
        stepped.push(k);
        tour.completed(k);
        await settle();
      }
      expect(stepped).toEqual(onScreen);
      expect(tour.activeKey).toBeNull();
      expect(log.filter((x) => x === 'tutor')).toEqual(['tutor']);
      expect(log.at(-1)).toBe('tutor');
    },
  );
});
