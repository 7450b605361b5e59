/*
 * Checks that a notice already on the screen changes from English to Russian when the language
 * table arrives late. The Chinese text is the key to both tables, so the expected wording is read
 * from the language files themselves. The table is held back, the page started, and the table
 * released only once the English notice shows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startAt } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { unexpected } from '../support/pictures';
import { holdLanguageTable, storeEncrypted } from '../support/theme_choice';
import { loggedInPayer } from './payer_support';

const read = (path: string): unknown =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
const russian = read('../../server/src/static_tables/seed/lang/ru.json') as Record<string, string>;
const english = new Map(read('../../client/src/assets/lang/lang_en.json') as [string, string][]);

// The notice each page opens as it is set up: its title, body and the two buttons.
const notices: Array<[page: string, body: string]> = [
  ['AlterPayPwdScreen', '为了您的资产安全，重置支付密码后24小时内不允许提现/卖币。'],
  ['AlterLoginPasswordScreen', '为了您的资产安全，修改登录密码后24小时内不允许提现/卖币。'],
];
const lines = ['重要提示', '我已知晓', '取消'];

describe('a dialog opened before its language table arrives, started cold in Russian', () => {
  const env = useServerAndBrowser();

  it.each(notices)('%s: the notice reads Russian once the table is in', async (name, body) => {
    // The name's length keeps the two accounts apart: dlgru17 and dlgru24.
    const { page, errors } = await loggedInPayer(env, `dlgru${name.length}`);
    await storeEncrypted(page, 'appLang', 'ru');
    // The hold must be in place before the page starts, or the table could arrive before the
    // dialog opens.
    const release = await holdLanguageTable(page);
    await startAt(page, `${env.server.url}/#/home/${name}`);
    const dialog = page.locator('[data-overlay="dialog"]');
    await dialog.getByText(english.get(body)!, { exact: true }).waitFor();
    await release();
    await dialog.getByText(russian[body]!, { exact: true }).waitFor();
    const texts = (await dialog.innerText())
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    // Compares every non-empty line in order, so leftover English or an extra line fails.
    expect(texts).toEqual([
      russian[lines[0]!],
      russian[body],
      russian[lines[1]!],
      russian[lines[2]!],
    ]);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
