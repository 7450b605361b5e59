/** The bill and a record's detail, opened by touch from the tabs. */
import type { Page } from 'playwright-core';
import { swipeTo, tap } from '../support/finger';
import { shown } from './texts';

/** The assets tab's bill. */
export async function openBill(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: shown('资产') }));
  await tap(page.getByTestId('assets-records'));
  await page.getByTestId('assets-record-list-screen').waitFor();
}

/** Opens the first record of a type and answers its rows as [title, content] pairs. */
export async function openRecord(page: Page, type: string): Promise<Array<[string, string]>> {
  const row = page.locator(`[data-testid="asset-record"][data-type="${type}"]`).first();
  await row.waitFor();
  await swipeTo(row);
  await tap(row);
  await page.getByTestId('record-detail-screen').waitFor();
  return detailRows(page);
}

/** The open record detail's rows as [title, content] pairs. */
export function detailRows(page: Page): Promise<Array<[string, string]>> {
  return page
    .getByTestId('record-detail-screen')
    .getByTestId('record-rows')
    .locator('[data-title]')
    .evaluateAll((cells) =>
      cells.map((c) => [
        c.getAttribute('data-title') ?? '',
        (c.lastElementChild?.tagName === 'svg'
          ? c.children[c.children.length - 2]
          : c.lastElementChild
        )?.textContent ?? '',
      ]),
    ) as Promise<Array<[string, string]>>;
}
