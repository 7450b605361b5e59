/*
 * Walks through the dial-code picker of the sign-up form: the list must show English country
 * names, the search must narrow it, and choosing a row must close the picker and put the code into
 * the form.
 */
import { describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { shown } from './texts';

const env = useServerAndBrowser();
const driver = loginDriver(
  () => env.server,
  () => env.browser,
);

describe('the sign-up dial codes at 375 × 667, by touch', () => {
  it('lists the countries in English for an English client and searches them', async () => {
    const { page, errors } = await driver.open('#register', 667);
    const form = page.getByTestId('register-screen');
    await form.waitFor();
    await tap(form.getByRole('tab', { name: shown('手机号') }));
    await tap(form.getByTestId('dial-code'));
    const picker = page.getByTestId('sms-code-selection');
    await picker.waitFor();
    // Only buttons whose name ends in a plus sign and digits count as rows.
    const rows = picker.getByRole('button', { name: /\+\d+$/ });
    await rows.first().waitFor();
    const names = await rows.allTextContents();
    expect(names).toEqual(expect.arrayContaining(['China +86', 'United States +1']));
    // No row reads the table's Chinese names.
    expect(names.filter((n) => /[\u4e00-\u9fff]/.test(n))).toEqual([]);
    const search = picker.getByPlaceholder('Enter a keyword to search');
    await search.fill('hong');
    // Polled because the list redraws after typing; the exact match also proves that the other
    // rows are gone.
    await expect.poll(() => rows.allTextContents()).toEqual(['Hong Kong +852']);
    await tap(rows.first());
    await picker.waitFor({ state: 'detached' });
    // One read is enough here, since the picker has already closed.
    await expect(form.getByTestId('dial-code').textContent()).resolves.toBe('+852');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
