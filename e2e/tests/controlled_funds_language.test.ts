/*
 * Opens the controlled funds screen with Russian chosen but its language table held back, then
 * releases the table and checks that no English label stays behind. The words to look for are
 * worked out from the seed table and the client's English list, not written by hand. The language
 * and the hold must both be in place before the screen starts, or the first draw could already be
 * Russian.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { listAddresses } from '../../server/src/chain/addresses';
import { startAt } from '../support/browser';
import { testControl, useServerAndBrowser } from '../support/harness';
import { unexpected } from '../support/pictures';
import { holdLanguageTable, storeEncrypted } from '../support/theme_choice';
import { loggedInPayer } from './payer_support';
import { shown } from './texts';

const USDT = '10007';
/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const read = (path: string): unknown =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
const russian = read('../../server/src/static_tables/seed/lang/ru.json') as Record<string, string>;
/**
 * The English list is stored as pairs, which `Map` takes as they are; the Russian one is a plain
 * object keyed by the same source text.
 */
const english = new Map(read('../../client/src/assets/lang/lang_en.json') as [string, string][]);
/** What a label reads in English where Russian reads otherwise: none may be left on the page. */
const englishOnly = new Set(
  Object.entries(russian)
    .filter(([source, ru]) => english.has(source) && english.get(source) !== ru)
    .map(([source]) => english.get(source)!),
);

describe('the controlled funds, started cold in Russian', () => {
  const env = useServerAndBrowser();

  it('reads Russian throughout once the language table comes after the first draw', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'amlru');
    const [a] = listAddresses(env.server.app.db, id, USDT, 'TRC20', Date.now());
    await testControl(env.server, 'chain/deposit', {
      address: a!.address,
      amount: '100',
      controlled: { reason: 'High risk address', steps: '3,4', way_out: '2' },
    });
    await testControl(env.server, 'chain/advance', { blocks: 100 });
    await storeEncrypted(page, 'appLang', 'ru');
    const release = await holdLanguageTable(page);
    await startAt(page, `${env.server.url}/#/home/AbnormalFundsScreen`);
    const screen = page.getByTestId('abnormal-funds');
    await screen.getByTestId('aml-handle').waitFor();
    // Seen while the table is still held, which proves that the screen was drawn before Russian
    // arrived and so has something to redraw.
    await screen.getByText(shown('管控资金')).waitFor();
    await release();
    // The title, the tabs and the cells are drawn again with the header in the same frame.
    await screen.getByText(russian['管控资金']!, { exact: true }).waitFor();
    // Whole trimmed lines are compared, so a short English label does not match by chance inside a
    // longer text.
    const lines = (await screen.innerText()).split('\n').map((l) => l.trim());
    expect(lines.filter((l) => englishOnly.has(l))).toEqual([]);
    // Guards the check above, which an empty page would also pass: two known labels must be there
    // in Russian.
    expect(lines).toEqual(expect.arrayContaining([russian['交易'], russian['去处理']]));
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
