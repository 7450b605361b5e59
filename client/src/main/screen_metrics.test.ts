import { expect, it } from 'vitest';
import { screenMetrics, takeScreenMetrics } from './screen_metrics';

it('takes the screen metrics from the first portrait frame only', () => {
  takeScreenMetrics(812, 375);
  expect(screenMetrics.taken).toBe(false);
  takeScreenMetrics(375, 812);
  takeScreenMetrics(414, 896);
  expect([screenMetrics.taken, screenMetrics.width, screenMetrics.height]).toEqual([
    true,
    375,
    812,
  ]);
});
