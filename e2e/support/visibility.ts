import type { Page } from 'playwright-core';

/**
 * The app goes to the background and comes back `ms` later. A headless page is never hidden by
 * the browser (another tab in front, a minimised window leave it visible), so the document's
 * visibility is played here: the page hides, its clock jumps on while it is away, and it shows
 * again with its clock back at the real time.
 */
export async function awayFor(page: Page, ms: number): Promise<void> {
  const setHidden = (hidden: boolean, shift: number) =>
    page.evaluate(
      ({ hidden, shift }) => {
        const w = window as unknown as { __realNow?: () => number };
        w.__realNow ??= Date.now.bind(Date);
        const real = w.__realNow;
        Date.now = () => real() + shift;
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (hidden ? 'hidden' : 'visible'),
        });
        // The platform's own signal, not a touch: no finger hides a page.
        // eslint-disable-next-line no-restricted-syntax
        document.dispatchEvent(new Event('visibilitychange'));
        delete (document as { visibilityState?: unknown }).visibilityState;
        if (!hidden) Date.now = real;
      },
      { hidden, shift },
    );
  await setHidden(true, 0);
  await setHidden(false, ms);
}
