import { safeParesInt } from '../../shared/utils/number_parse';

/**
 * The top tab shared by every quotes screen of the run. A logged-out user starts on "币币"
 * (index 2), which exists with and without the stock tab.
 */
export const quotesTabMemory = {
  lastIndex: 2,
  restored: false,
};

/** Back to the start of a run (tests). */
export function resetQuotesTabMemory(): void {
  quotesTabMemory.lastIndex = 2;
  quotesTabMemory.restored = false;
}

/** The start tab of a new top-tab row: the run-wide tab within the tabs present. */
export function startTabIndex(tabCount: number): number {
  return Math.max(0, Math.min(quotesTabMemory.lastIndex, tabCount - 1));
}

/**
 * The one-time restore of the stored tab: only while a user is logged in and only the first
 * time in the run. `readStored` is asked only then. A value that is no number keeps the current
 * tab; one beyond the tabs gives the last. Returns the tab to select, or null for none.
 */
export async function restoreQuotesTab(
  userId: string,
  tabCount: number,
  readStored: () => Promise<string | null>,
): Promise<number | null> {
  if (!userId || quotesTabMemory.restored) return null;
  quotesTabMemory.restored = true;
  const stored = await readStored().catch(() => null);
  const index = Math.max(
    0,
    Math.min(safeParesInt(stored, quotesTabMemory.lastIndex), tabCount - 1),
  );
  quotesTabMemory.lastIndex = index;
  return index;
}
