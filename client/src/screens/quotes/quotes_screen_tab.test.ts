/*
 * Checks the start and restore rules of the quotes tab with fake readers in place of the storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  quotesTabMemory,
  resetQuotesTabMemory,
  restoreQuotesTab,
  startTabIndex,
} from './quotes_screen_tab';

// The memory is module state: without this reset the first restore would make every later one give
// null.
beforeEach(resetQuotesTabMemory);

const stored = (v: string | null) => () => Promise.resolve(v);

describe('the stored quotes tab', () => {
  // The last two rows want 2 because that is the memory's start value.
  it.each([
    ['a stored index', '1', 4, 1],
    ['an index beyond the tabs gives the last', '3', 3, 2],
    ['an unreadable value keeps the run-wide tab', 'x', 4, 2],
    ['nothing stored keeps the run-wide tab', null, 4, 2],
  ])('%s', async (_n, value, tabs, want) => {
    expect(await restoreQuotesTab('7', tabs, stored(value))).toBe(want);
    expect(quotesTabMemory.lastIndex).toBe(want);
  });

  it('restores once per run and only while logged in', async () => {
    let reads = 0;
    const read = () => {
      reads++;
      return Promise.resolve('0');
    };
    expect(await restoreQuotesTab('', 4, read)).toBeNull();
    expect(reads).toBe(0);
    expect(await restoreQuotesTab('7', 4, read)).toBe(0);
    // Acts as a later tap, which the second restore must leave alone.
    quotesTabMemory.lastIndex = 3;
    expect(await restoreQuotesTab('7', 4, read)).toBeNull();
    expect(reads).toBe(1);
    expect(startTabIndex(4)).toBe(3);
    // A later screen without the stock tab starts on the last tab present.
    expect(startTabIndex(3)).toBe(2);
  });
});
