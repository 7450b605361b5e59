/*
 * Checks the schedule arithmetic with fixed instants, so no server or clock is needed. Each table
 * row gives a plan cycle and a starting instant, and the next run must match to the millisecond.
 * The zones cover one without clock changes and two with them, including an hour that is skipped
 * and one that occurs twice.
 */
import { describe, expect, it } from 'vitest';
import { isKnownZone, nextRunAfter, type PlanCycle } from './schedule';

const at = (iso: string) => Date.parse(iso);
const iso = (ms: number) => new Date(ms).toISOString();

describe('next run of a plan in its own zone', () => {
  // Each row holds a label, the cycle, the instant to search from and the expected run. In the
  // monthly row the start is already 8:00 on 28 February in Shanghai, past hour 0, so the run
  // falls on 28 March at 0:00 local, which is 16:00 UTC on the 27th.
  it.each<[string, PlanCycle, string, string]>([
    // Shanghai has no daylight saving: 9:00 local is always 01:00 UTC.
    [
      'daily, before the hour',
      { mode: 1, detail: 1, hour: 9, zone: 'Asia/Shanghai' },
      '2026-03-01T00:30:00Z',
      '2026-03-01T01:00:00.000Z',
    ],
    [
      'daily, at the hour',
      { mode: 1, detail: 1, hour: 9, zone: 'Asia/Shanghai' },
      '2026-03-01T01:00:00Z',
      '2026-03-02T01:00:00.000Z',
    ],
    [
      'weekly on Monday',
      { mode: 2, detail: 1, hour: 20, zone: 'Asia/Shanghai' },
      '2026-03-04T00:00:00Z',
      '2026-03-09T12:00:00.000Z',
    ],
    [
      'monthly on the 28th',
      { mode: 3, detail: 28, hour: 0, zone: 'Asia/Shanghai' },
      '2026-02-28T00:00:00Z',
      '2026-03-27T16:00:00.000Z',
    ],
    // New York springs forward on 8 March 2026: 9:00 is 14:00 UTC before, 13:00 UTC after.
    [
      'New York before the change',
      { mode: 1, detail: 1, hour: 9, zone: 'America/New_York' },
      '2026-03-07T00:00:00Z',
      '2026-03-07T14:00:00.000Z',
    ],
    [
      'New York after the change',
      { mode: 1, detail: 1, hour: 9, zone: 'America/New_York' },
      '2026-03-07T15:00:00Z',
      '2026-03-08T13:00:00.000Z',
    ],
    // 2:00 does not exist that night: the run moves to the jump, 3:00 EDT.
    [
      'New York hour in the gap',
      { mode: 1, detail: 1, hour: 2, zone: 'America/New_York' },
      '2026-03-08T05:00:00Z',
      '2026-03-08T07:00:00.000Z',
    ],
    // 1:00 happens twice on 1 November 2026: the first one counts, once.
    [
      'New York repeated hour',
      { mode: 1, detail: 1, hour: 1, zone: 'America/New_York' },
      '2026-11-01T04:00:00Z',
      '2026-11-01T05:00:00.000Z',
    ],
    [
      'New York after the repeated hour',
      { mode: 1, detail: 1, hour: 1, zone: 'America/New_York' },
      '2026-11-01T05:00:00Z',
      '2026-11-02T06:00:00.000Z',
    ],
    // London moves to BST on 29 March 2026.
    [
      'London in winter',
      { mode: 1, detail: 1, hour: 8, zone: 'Europe/London' },
      '2026-03-28T00:00:00Z',
      '2026-03-28T08:00:00.000Z',
    ],
    [
      'London in summer',
      { mode: 1, detail: 1, hour: 8, zone: 'Europe/London' },
      '2026-03-28T09:00:00Z',
      '2026-03-29T07:00:00.000Z',
    ],
    [
      'London weekly on Sunday across the change',
      { mode: 2, detail: 0, hour: 1, zone: 'Europe/London' },
      '2026-03-23T00:00:00Z',
      '2026-03-29T01:00:00.000Z',
    ],
  ])('%s', (_name, cycle, after, expected) => {
    // Compared as ISO text, so a failure shows readable times rather than ms counts.
    expect(iso(nextRunAfter(cycle, at(after)))).toBe(expected);
  });

  // 'Mars/Olympus' has the shape of a zone name and is refused only when Intl throws; the other
  // three bad names already fail the pattern.
  it('knows zone names the platform resolves and only those', () => {
    expect(isKnownZone('Asia/Shanghai')).toBe(true);
    expect(isKnownZone('UTC')).toBe(true);
    for (const z of ['Mars/Olympus', '', '../etc', 'Asia/Shanghai; DROP'])
      expect(isKnownZone(z)).toBe(false);
  });
});
