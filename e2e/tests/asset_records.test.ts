/*
 * Walks the asset records in a phone page against a test server: the bill and its filter, a
 * record's detail, and the receive screen's history. Each test logs in its own account through
 * user() and closes its page context at the end, while the server and browser in env are shared.
 * Records are put in place first, by test controls or a real send, and then read back from the
 * screen. The list fills in later than the taps, so most checks poll. One helper measures the
 * layout inside the browser instead of comparing texts.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { listAddresses } from '../../server/src/chain/addresses';
import { fillText, localMessage, Msg } from '../../server/src/core/messages';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { loggedInPayer, sendOnChain } from './payer_support';
import { pullToRefresh } from './pull_support';
import { openBill } from './record_support';
import { shown } from './texts';

const shot = pictureShooter('asset_records');
/**
 * This id names the coin in the server calls, in the search results and in the test id of the coin
 * cell, so the three have to agree.
 */
const USDT = '10007';

describe('asset records: the bill, its filter, the record detail and the transfer', () => {
  const env = useServerAndBrowser();
  // Looked up at each call, inside a running test, and not while the describe body is being
  // collected.
  const db = () => env.server.app.db;
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  /** A registered e-mail account with a payment password, logged in. */
  const user = () => loggedInPayer(env, 'records');

  // The locator is page-wide and resolved anew at each use, so it can be called again after a
  // reload, and it counts the lines of whichever record list is in the document.
  const rows = (page: Page) => page.getByTestId('asset-record');

  /** Pulls a list down from its top far enough to refresh it. */
  async function pull(page: Page, testId: string): Promise<void> {
    const list = page.getByTestId(testId);
    await pullToRefresh(list);
    // The header leaves the document when the refresh is over, so callers read the new content.
    // The wait also passes when the header has already gone, so a quick refresh does not hang it.
    await list.getByTestId('refresh-header').waitFor({ state: 'detached' });
  }

  it('lists a deposit and a send, filters them, opens the send and follows it on the chain', async () => {
    const { page, errors, id } = await user();
    // The address comes from the server's own code, which spares this test the walk through the
    // receive screen. The deposit to it makes the type 1 line and the send after it the type 2
    // line.
    const [address] = listAddresses(db(), id, USDT, 'TRC20', Date.now());
    await testControl(env.server, 'chain/deposit', { address: address!.address, amount: '25' });
    await sendOnChain(page, USDT);
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await openBill(page);
    // Other lines may stand beside these two, such as those of the demo grant, so the check asks
    // only that both types are present.
    await expect
      .poll(() => rows(page).evaluateAll((r) => r.map((e) => e.dataset.type)))
      .toEqual(expect.arrayContaining(['1', '2']));
    await shot(page, 'bill.png');

    // The withdrawal chip and "7天" narrow the list to the sends.
    await tap(page.getByTestId('records-filter'));
    const sheet = page.getByTestId('assets-record-filter');
    await sheet.waitFor();
    // The pattern is anchored at both ends, so a longer button name that merely contains the word
    // does not match.
    await tap(sheet.getByRole('button', { name: /^(提币|Withdrawal)$/ }));
    await tap(sheet.getByRole('button', { name: shown('7天') }));
    await shot(page, 'filter.png');
    // Two coins picked on the search screen show as chips.
    await tap(sheet.getByTestId('filter-coins'));
    await page.getByTestId('assets-search-screen').waitFor();
    await tap(page.getByTestId('assets-search-input'));
    await page.getByTestId('assets-search-input').fill('us');
    await page.getByTestId('assets-search-coin').first().waitFor();
    await tap(page.locator(`[data-testid="assets-search-coin"][data-item-id="${USDT}"]`));
    // The second coin is whichever other hit "us" brings first, so the test does not depend on a
    // particular coin being listed next to USDT.
    await tap(
      page.locator(`[data-testid="assets-search-coin"]:not([data-item-id="${USDT}"])`).first(),
    );
    await shot(page, 'coin_search.png');
    await tap(page.getByTestId('assets-search-ok'));
    await expect.poll(() => sheet.getByRole('button', { name: /USDT/ }).count()).toBe(1);
    await tap(page.getByRole('button', { name: shown('搜索') }));
    // The set folds repeated types into one. An empty list gives an empty set, which is not equal
    // to the expected one, so the poll keeps waiting while the filtered list is still loading.
    await expect
      .poll(async () => new Set(await rows(page).evaluateAll((r) => r.map((e) => e.dataset.type))))
      .toEqual(new Set(['2']));
    // The new lines can be there before the refresh header has gone; without this wait the header
    // could be in the picture.
    await page
      .getByTestId('asset-records')
      .getByTestId('refresh-header')
      .waitFor({ state: 'detached' });
    await shot(page, 'bill_filtered.png');

    // The send's record: its txid copied, confirmed on the chain, then pulled.
    await tap(rows(page).filter({ hasText: '- 10 USDT' }));
    // The locator holds no element, so the same constant still works after the record has been
    // closed and opened again further down.
    const detail = page.getByTestId('record-detail-screen');
    await detail.waitFor();
    const txid = detail.getByTestId('record-txid');
    // A transaction hash is 32 bytes, hence 64 hex digits. The poll lets the detail load before
    // the tap copies it.
    await expect.poll(() => txid.innerText()).toMatch(/[0-9a-f]{64}/);
    await tap(txid);
    await page
      .getByText(/(已复制|Copied)$/)
      .first()
      .waitFor();
    await shot(page, 'send_record.png');
    // Moves the server's clock on by 60,001 ms, one past the full minute. The open screen is then
    // pulled to read the later state.
    await testControl(env.server, 'clock', { advance_ms: 20 * 3_000 + 1 });
    await pull(page, 'record-detail-list');
    await expect
      .poll(() => detail.getByTestId('record-detail-status').innerText())
      .toMatch(shown('已完成'));
    // The back-reference wants the same number on both sides of the slash: "20/20" passes and
    // "19/20" does not. The word boundary keeps "120/20" from passing on its last digits.
    await expect
      .poll(() => detail.getByTestId('record-confirm').innerText())
      .toMatch(/\b(\d+)\/\1$/);
    await shot(page, 'send_record_done.png');

    // The remark is saved and read again on reopening.
    await swipeTo(detail.getByTestId('record-remark-edit'));
    await tap(detail.getByTestId('record-remark-edit'));
    await tap(page.getByTestId('edit-remark-input'));
    await page.getByTestId('edit-remark-input').fill('rent 房租');
    await shot(page, 'remark_dialog.png');
    await tap(page.getByTestId('edit-remark-save'));
    await expect.poll(() => detail.getByTestId('record-user-remark').innerText()).toBe('rent 房租');
    await tap(detail.getByRole('button', { name: shown('返回') }));
    // Read again from the server: the list pulled, the record opened anew.
    await pull(page, 'asset-records');
    await tap(rows(page).filter({ hasText: '- 10 USDT' }));
    await expect.poll(() => page.getByTestId('record-user-remark').innerText()).toBe('rent 房租');

    // "通知收款人" draws the share picture.
    await tap(detail.getByTestId('notify-payee'));
    await page.getByTestId('share-view').getByTestId('share-picture').waitFor();
    await shot(page, 'share_picture.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  /**
   * Each line whose amount has left its first line (it stands beside neither the name nor the
   * remark), whose remark runs into the amount, or whose amount leaves the card.
   */
  function misplacedAmounts(page: Page): Promise<string[]> {
    // The callback runs in the browser, so it can use nothing from the test's scope. It gives one
    // text for each misplaced line, such as "65: next line, off the card", and an empty array when
    // all lines are right.
    return rows(page).evaluateAll((cells) =>
      cells.flatMap((cell) => {
        // The boxes share the viewport's coordinates, so they can be compared directly. A missing
        // element throws and fails the test instead of counting as well placed.
        const box = (q: string) => cell.querySelector(q)!.getBoundingClientRect();
        const [card, amount, remark] = [
          cell.getBoundingClientRect(),
          box('[data-testid="record-amount"]'),
          box('[data-testid="record-remark"]'),
        ];
        // The name is found by a part of its style class, so renaming that class in the stylesheet
        // breaks this lookup.
        const title = box('[class*="_cellTitle_"]');
        const faults = [];
        // Two boxes share a line when their heights overlap. With a title from 100 to 120, an
        // amount from 98 to 118 is fine, and one starting at 120 is on the next line.
        if (amount.top >= title.bottom || amount.bottom <= title.top) faults.push('next line');
        // A remark without width covers nothing, so its right edge is ignored. Touching the amount
        // is allowed; only passing its left edge counts.
        if (remark.width > 0 && remark.right > amount.left) faults.push('under the remark');
        if (amount.right > card.right) faults.push('off the card');
        const line = `${(cell as HTMLElement).dataset.type}: ${faults.join(', ')}`;
        return faults.length ? [line] : [];
      }),
    );
  }

  it('keeps every line’s amount at the end of its first line under any remark, in Russian and German', async () => {
    const { page, errors, id } = await user();
    // Beside the demo grant's three lines: a card purchase its day's ceiling refused (the
    // system's words), a move received with a sender's remark that reads as a warning of ours
    // (a person's words, shown as written) and a line without a remark.
    const refusal = fillText(Msg.onrampDayCeiling, '217200', 'CNY');
    const sender = '充值来源地址存在风险';
    for (const [type, remark] of [
      ['65', refusal],
      ['11', sender],
      ['1', undefined],
    ] as const) {
      await testControl(env.server, 'ledger_move', {
        user_id: id,
        item_id: USDT,
        amount: '1',
        assets_type: type,
        client_remark: remark,
      });
    }
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    for (const lang of ['ru', 'de'] as const) {
      // Stored before the page is loaded again, so that the app starts in this language; the
      // translated remarks expected below depend on it.
      await storeEncrypted(page, 'appLang', lang);
      await page.goto(env.server.url);
      await page.reload();
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.locator('[data-tab="assets"]'));
      await tap(page.getByTestId('assets-records'));
      // Three lines of the demo grant and the three moves above make six.
      await expect.poll(() => rows(page).count()).toBe(6);
      const remarks = await rows(page).evaluateAll((cells) =>
        Object.fromEntries(
          cells.map((c) => [
            (c as HTMLElement).dataset.type,
            c.querySelector('[data-testid="record-remark"]')!.textContent,
          ]),
        ),
      );
      // The grant's three lines share type 3 and fold into one key, so six lines give four
      // entries.
      expect(remarks).toEqual({
        '65': `(${localMessage(refusal, lang)})`,
        '11': `(${sender})`,
        '1': '()',
        '3': `(${localMessage(Msg.logDemoGrant, lang)})`,
      });
      for (const width of [320, 375, 414]) {
        await page.setViewportSize({ width, height: 812 });
        // The new size reaches the page a little later. Measuring before that would judge the
        // layout of the previous width.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.clientWidth))
          .toBe(width);
        // Language and width are compared along with the result so that a failure shows which
        // round it came from.
        expect([lang, width, await misplacedAmounts(page)]).toEqual([lang, width, []]);
        if (width !== 414) await shot(page, `bill_long_remarks_${lang}_${width}.png`);
      }
      // The loop leaves the page at 414; the next language starts from 375 again.
      await page.setViewportSize({ width: 375, height: 812 });
    }
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('names a transfer record by a noun, in its line and its detail, while the send button keeps its verb', async () => {
    const { page, errors, id } = await user();
    // A debit of type 2 written straight to the ledger gives a send's record without a transfer on
    // the chain.
    await testControl(env.server, 'ledger_move', {
      user_id: id,
      item_id: USDT,
      amount: '1',
      direction: 'debit',
      assets_type: '2',
    });
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    for (const [lang, noun, title, verb] of [
      ['de', 'Überweisung', 'Details: Überweisung', 'Überweisen'],
      ['fr', 'Transfert', 'Détails de Transfert', 'Transférer'],
      ['ru', 'Перевод', 'Подробности: Перевод', 'Перевести'],
    ] as const) {
      await storeEncrypted(page, 'appLang', lang);
      await page.goto(env.server.url);
      await page.reload();
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.locator('[data-tab="assets"]'));
      // Checked before leaving the assets tab, where the button is. The exact match is needed to
      // tell the verb from its noun or a longer name.
      await page.getByRole('button', { name: verb, exact: true }).first().waitFor();
      await tap(page.getByTestId('assets-records'));
      // Keeps only the cell that itself carries type 2, which leaves out the demo grant's lines.
      const line = rows(page).and(page.locator('[data-type="2"]'));
      await line.getByText(noun, { exact: true }).waitFor();
      await tap(line);
      // The detail stays open at the end of a round; the next one loads the app from its root
      // address and begins at the tabs.
      await page.getByTestId('record-detail-screen').getByText(title, { exact: true }).waitFor();
    }
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('opens the receive screen’s history with its types, and a deposit address’s records unfiltered', async () => {
    const { page, errors, id } = await user();
    const [address] = listAddresses(db(), id, USDT, 'TRC20', Date.now());
    await testControl(env.server, 'chain/deposit', { address: address!.address, amount: '25' });
    await testControl(env.server, 'chain/advance', { blocks: 30 });
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    await tap(page.getByTestId('wallet-function-receive'));
    await page.getByTestId('coin-select-screen').waitFor();
    await tap(page.getByTestId('coin-search'));
    await page.getByTestId('coin-search').fill('usdt');
    await tap(page.getByTestId(`coin-${USDT}`));
    await page.getByTestId('assets-operation-screen').waitFor();
    // The address cells have a button of the same name, used further down, so the first one is
    // taken here.
    await tap(page.getByRole('button', { name: shown('账单') }).first());
    const list = page.getByTestId('assets-record-list-screen');
    await list.waitFor();
    // The whole list is compared, so the demo grant's type 3 lines must be filtered out.
    await expect
      .poll(() => rows(page).evaluateAll((r) => r.map((e) => e.dataset.type)))
      .toEqual(['1']);
    await tap(list.getByTestId('records-filter'));
    const deposit = page
      .getByTestId('assets-record-filter')
      .getByRole('button', { name: /^(充币|Deposit)$/ });
    // Nothing has been tapped in this filter yet, so the chip can only be pressed because the
    // screen opened the list with it.
    await expect.poll(() => deposit.getAttribute('aria-pressed')).toBe('true');
    // The tap lands near the left edge, clear of the drawer that lies over the other side of the
    // barrier.
    await tap(page.getByTestId('end-drawer-barrier'), { position: { x: 20, y: 300 } });
    await tap(list.getByRole('button', { name: shown('返回') }));
    // The address's own records: no filter offered.
    const cell = page.locator('[data-testid^="address-cell-"]').first();
    await tap(cell.getByRole('button', { name: shown('账单') }));
    await list.waitFor();
    // A count does not wait. Once a line is shown the screen is built, so the zero below is not
    // just a list still loading.
    await rows(page).first().waitFor();
    expect(await list.getByTestId('records-filter').count()).toBe(0);
    await shot(page, 'address_records.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
