/*
 * Follows deposits from the outside wallet through screening, proof, the automatic reviewer's
 * decision and their way out, and also counts the overview's requests and checks the sender shown
 * in records. `deposit` returns a transaction id, and `senderOf` and `control` use it to find what
 * the server stored, so expected values come from the database and not from the page. Time moves
 * only through `later`: the reviewer's pace is far longer than a test step, so states such as
 * "under review" can be seen before the clock is pushed on. Screens read decisions when they load,
 * which is why the walks leave and reopen them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { houseAddress } from '../../server/src/chain/address_gen';
import { coinChain } from '../../server/src/chain/chains';
import { localMessage, Msg } from '../../server/src/core/messages';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { startAt } from '../support/browser';
import { swipe, swipeTo, tap } from '../support/finger';
import { watchRequests } from '../support/request_count';
import { pullToRefresh } from './pull_support';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { insertKyc, openOverview, payWithPassword, upload } from './controlled_funds_support';
import { loggedInPayer, OUTSIDE_TRC20, sendOnChain } from './payer_support';
import { openBill, openRecord } from './record_support';
import { shown } from './texts';

const shot = pictureShooter('aml');
const records = pictureShooter('asset_records');
const USDT = '10007';
/** The counterparts' pace: long beside the test's own time, so only the moved clock lets them act. */
const PACE = 5 * 60_000;

describe('controlled funds from a deposit the screening flags, decided by the reviewer', () => {
  const env = useServerAndBrowser(() => ({
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));
  const db = () => env.server.app.db;
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });
  // Moves the server's clock and resolves when the control has answered, so waits of minutes or an
  // hour cost the test almost nothing.
  const later = (ms: number) => testControl(env.server, 'clock', { advance_ms: ms });

  /** `npm run deposit`'s request: 50 USDT from the outside wallet, flagged or not. */
  async function deposit(login: string, flagged?: 'return' | 'transfer'): Promise<string> {
    // The token is read from the server's own data folder on each call and sent as a header.
    // Trimming matters, because a line end left in the value would spoil the header.
    const token = readFileSync(path.join(env.server.dataDir, 'local_token'), 'utf8').trim();
    // `flagged` is added to the body only when given, so an ordinary deposit sends just the login,
    // coin and amount.
    const res = await fetch(`${env.server.url}/api/_local/deposit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-local-token': token },
      body: JSON.stringify({ login, coin: 'usdt', amount: '50', ...(flagged ? { flagged } : {}) }),
    });
    const d = (await res.json()) as { txid: string; credited_after_ms: number };
    // The server says how long crediting takes and the clock moves by exactly that, so callers can
    // read the balance as soon as this returns.
    await later(d.credited_after_ms);
    return d.txid;
  }
  // The sender recorded with the deposit, used as the expected value on the handling screen, in
  // the return and in the deposit's record.
  const senderOf = (txid: string) =>
    (
      db().prepare('SELECT from_address FROM chain_deposits WHERE txid = ?').get(txid) as {
        from_address: string;
      }
    ).from_address;
  // Looked up by transaction id, so the first deposit and the second can be followed separately
  // whatever their order in the list.
  const control = (txid: string) =>
    db()
      .prepare(
        'SELECT uae_id, materia_status, status_risk, closed FROM aml_transactions WHERE txid = ?',
      )
      .get(txid) as { uae_id: number; materia_status: string; status_risk: string; closed: number };

  /** Both steps of the proof screen, every box from the album, then the submission. */
  async function prove(page: Page, first: boolean): Promise<void> {
    // Expects the handling screen to be open with its proof step ready, and ends back on that
    // screen once the proof screen has gone.
    const handle = page.getByTestId('aml-handle-screen');
    await tap(handle.getByTestId('aml-step2-action'));
    const approve = page.getByTestId('aml-approve-screen');
    await approve.waitFor();
    // All four boxes of the first step must be filled before the next button is pressed. The hue
    // differs from box to box, so the pictures can be told apart.
    for (const [box, hue] of [
      ['aml-up-front', 10],
      ['aml-up-back', 60],
      ['aml-up-hold', 120],
      ['aml-up-consume', 180],
    ] as const) {
      await upload(page, box, hue);
    }
    await tap(approve.getByTestId('aml-next').getByRole('button'));
    for (const [box, hue] of [
      ['aml-up-contract', 220],
      ['aml-up-bank', 260],
      ['aml-up-other', 300],
    ] as const) {
      await upload(page, box, hue);
    }
    // The walk proves two deposits; only the first takes this picture, so the second does not
    // shoot the same name again.
    if (first) await shot(page, 'screening_proof.png');
    await tap(approve.getByTestId('aml-submit').getByRole('button'));
    await approve.waitFor({ state: 'detached' });
  }

  /** Back to the overview and into the handling of its newest transaction. */
  async function reopen(page: Page): Promise<void> {
    // Works only from a handling screen opened directly from the overview, since it goes back a
    // single screen.
    await tap(page.getByRole('button', { name: shown('返回') }).last());
    await page.getByTestId('abnormal-funds').waitFor();
    await tap(page.getByTestId('aml-handle').first());
    await page.getByTestId('aml-handle-screen').waitFor();
  }

  it('walks a flagged deposit through its proof, the decision, the return and a transfer out', async () => {
    const { page, errors, id, email } = await loggedInPayer(env, 'screen', 667);
    // The identity step is passed (its own walk is the identity check's); the proof is this one's.
    insertKyc(db(), id, '3');
    const returned = await deposit(email, 'return');
    const controlled = () => ledgerOf(env.server.app).balance(userAccount(id, 'controlled', USDT));
    // The flagged 50 is credited to the controlled account and is still available there, because
    // no way out has been confirmed yet.
    expect(controlled().available).toBe('50');

    await tap(page.getByRole('button', { name: shown('资产') }));
    await tap(page.getByTestId('assets-tab-normal'));
    // Limited to the normal assets page, so an element with the same id on another assets page
    // cannot satisfy the wait.
    const entry = page.locator('[data-assets-page="normal"]').getByTestId('controlled-funds');
    await entry.waitFor();
    await shot(page, 'screening_entry.png');
    await openOverview(page);
    await expect.poll(() => page.getByTestId('aml-count').innerText()).toMatch(/^1/);
    // The text must end in a digit, one space and a unit, as "50 USD" does. A number without its
    // unit keeps the poll waiting.
    await expect.poll(() => page.getByTestId('aml-valuation').innerText()).toMatch(/\d \S+$/);
    // The screening's reason, in the language the app asks in.
    await page.getByText(localMessage(Msg.amlScreeningReason, 'en')).first().waitFor();
    await shot(page, 'screening_overview.png');
    await tap(page.getByTestId('aml-tab-1'));
    await tap(page.getByTestId('aml-address-detail'));
    const detail = page.getByTestId('aml-address-detail-screen');
    await detail.getByTestId('aml-handle').waitFor();
    await shot(page, 'screening_address_detail.png');
    // Handling is entered from the address detail this time, which puts one more screen between it
    // and the overview.
    await tap(detail.getByTestId('aml-handle'));
    const handle = page.getByTestId('aml-handle-screen');
    // The sending address is the deposit's own.
    await handle.getByText(senderOf(returned)).waitFor();
    await shot(page, 'screening_handle.png');
    await prove(page, true);
    // Holds the test until the proof is stored. Moving the clock before that would leave the
    // reviewer nothing to decide.
    await expect.poll(() => control(returned).materia_status).toBe('1');
    await handle.getByText(shown('审核中')).first().waitFor();

    // The reviewer decides after its two paces; the handling screen reads it on its next load.
    await later(2 * PACE);
    // Two paces are 2 × 300,000 = 600,000 ms. The row is read once, without polling, so the
    // decision must be made by the time the clock call resolves.
    expect(control(returned).materia_status).toBe('3');
    // Two steps back, through the address detail, and then a change of tab, because the overview
    // still shows the addresses.
    await tap(page.getByRole('button', { name: shown('返回') }).last());
    await detail.waitFor();
    await tap(page.getByRole('button', { name: shown('返回') }).last());
    await tap(page.getByTestId('aml-tab-0'));
    await tap(page.getByTestId('aml-handle').first());
    await expect
      .poll(() => handle.getByTestId('aml-step3').getAttribute('data-icon'))
      .toBe('success');
    await shot(page, 'screening_decided.png');
    await tap(handle.getByTestId('aml-confirm').getByRole('button'));
    await payWithPassword(page);
    await page.getByText(shown('操作成功')).waitFor();
    await handle.waitFor({ state: 'detached' });
    // The return pays the deposit's sender.
    const out = () =>
      db()
        .prepare('SELECT address FROM chain_withdrawals WHERE user_id = ? ORDER BY uce_id DESC')
        .get(id) as { address: string };
    // No address was typed for the return, so this shows that the server took it from the deposit
    // itself.
    expect(out().address).toBe(senderOf(returned));
    // Gives the withdrawal an hour to finish. The list call comes before the row is read as
    // closed.
    await later(60 * 60_000);
    await page.getByTestId('abnormal-funds').waitFor();
    await testControl(env.server, 'aml/list', { user_id: id });
    expect(control(returned).closed).toBe(1);

    // A second flagged deposit, to be transferred out on its chain.
    const moved = await deposit(email, 'transfer');
    // The overview is opened afresh so that the second deposit is loaded; it then comes first in
    // the list.
    await tap(page.getByRole('button', { name: shown('返回') }).last());
    await openOverview(page);
    await tap(page.getByTestId('aml-handle').first());
    await prove(page, false);
    await later(2 * PACE);
    // The handling screen was loaded before the decision, so it must be entered again before step
    // 3 can read as done.
    await reopen(page);
    await expect
      .poll(() => handle.getByTestId('aml-step3').getAttribute('data-icon'))
      .toBe('success');
    await tap(handle.getByTestId('aml-address-input'));
    // The address is typed here and must come out unchanged in the stored withdrawal, unlike the
    // return, whose address the server supplies.
    await handle.getByTestId('aml-address-input').fill(OUTSIDE_TRC20);
    await shot(page, 'screening_transfer_out.png');
    await tap(handle.getByTestId('aml-confirm').getByRole('button'));
    await payWithPassword(page);
    await page.getByText(shown('操作成功')).waitFor();
    expect(out().address).toBe(OUTSIDE_TRC20);
    await later(60 * 60_000);
    await testControl(env.server, 'aml/list', { user_id: id });
    expect(control(moved).closed).toBe(1);
    // Both deposits of 50 have left by now, one returned and one transferred, so nothing remains
    // in the controlled account.
    expect(controlled().total).toBe('0');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  // With pages of 50, sixty transactions make one full page and a second of ten, while zero covers
  // the empty lists. The same steps run for both, and only the paging part is kept for the larger
  // case.
  it.each([
    ['no controlled funds', 0],
    ['two pages of controlled transactions', 60],
  ])(
    'asks for the overview as it is used, with %s: each list once at open, nothing on a tab change, the totals and the shown list on a pull, the next page on a pull-up',
    async (_name, deposits) => {
      const { page, errors, id } = await loggedInPayer(env, 'amlasks', 667);
      // Created one after another through a control and not over the chain, with amounts from 1 to
      // 60.
      for (let i = 0; i < deposits; i++) {
        await testControl(env.server, 'controlled_funds', {
          user_id: id,
          amount: String(i + 1),
          controlled: { reason: 'High risk address', steps: '3,4', way_out: '2' },
        });
      }
      const TOTALS = '/UserAml/FreezeAsset/getFreezeAssets';
      const EXCHANGES = '/UserAml/FreezeAsset/getExchangList';
      const ADDRESSES = '/UserAml/FreezeAsset/getExchangAddressList';
      // Watching starts before the overview is opened, so the requests of its first load are
      // counted too.
      const asked = watchRequests(page, [TOTALS, EXCHANGES, ADDRESSES]);
      /** The pages asked for since the last step, by list, once the page's requests have ended. */
      const step = async () => {
        // Counting waits for the running requests to end; otherwise a late one would be charged to
        // the next step.
        await asked.settled();
        // The assets page behind asks for one transaction now and then, to offer the way in.
        const pages = (path: string) =>
          asked
            .of(path)
            .filter((r) => r.fields.page_size === '50')
            .map((r) => r.fields.page ?? '');
        const seen = {
          totals: asked.of(TOTALS).length,
          exchanges: pages(EXCHANGES),
          addresses: pages(ADDRESSES),
        };
        // Clears the counts, so each call reports only what was asked since the one before. Every
        // step must therefore read its result, even when nothing is expected.
        asked.reset();
        return seen;
      };
      const screen = page.getByTestId('abnormal-funds');
      const exchanges = screen.locator('[data-testid^="aml-exchange-"]');
      const footer = screen.getByTestId('refresh-footer');
      /** The list shown holds `rows` and its pull-up reads `status` (the end of its loads). */
      const shows = async (cells: typeof exchanges, rows: number, status: string) => {
        // The row count alone could be right while a load is still running, so the footer's status
        // is awaited as well.
        await expect.poll(() => cells.count()).toBe(rows);
        if (rows === 0) await screen.getByText(shown('暂无数据')).waitFor();
        await expect.poll(() => footer.getAttribute('data-status')).toBe(status);
      };
      // For 60 deposits this is 50 and for none it is 0.
      const firstPage = Math.min(deposits, 50);
      // A full page may have another behind it, so 50 rows leave the footer idle. With 0 rows, or
      // 60 where 10 are left over, the list is at its end.
      const after = (rows: number) => (rows > 0 && rows % 50 === 0 ? 'idle' : 'noMore');
      // Both lists are loaded at open, although only one is shown; this is why changing tabs later
      // needs no request.
      const opened = { totals: 1, exchanges: ['1'], addresses: ['1'] };

      // Without controlled funds the assets page offers no way in; a notification link does.
      if (deposits) {
        await tap(page.getByRole('button', { name: shown('资产') }));
        await tap(page.getByTestId('assets-tab-normal'));
        const entry = page.locator('[data-assets-page="normal"]').getByTestId('controlled-funds');
        await tap(entry);
      } else await startAt(page, `${env.server.url}/#/home/AbnormalFundsScreen`);
      await expect.poll(() => screen.getByTestId('aml-count').innerText()).toMatch(`${deposits}`);
      await shows(exchanges, firstPage, after(firstPage));
      expect(await step()).toEqual(opened);

      const addresses = screen.getByTestId('aml-address');
      await tap(screen.getByTestId('aml-tab-1'));
      // The sixty transactions gather under one address, so the list has a single row and no
      // further page.
      await shows(addresses, deposits ? 1 : 0, 'noMore');
      expect(await step()).toEqual({ totals: 0, exchanges: [], addresses: [] });

      await pullToRefresh(screen.getByTestId('aml-scroll'));
      await shows(addresses, deposits ? 1 : 0, 'noMore');
      // The pull renews the totals and the visible address list only. The hidden exchange list is
      // left as it was.
      expect(await step()).toEqual({ totals: 1, exchanges: [], addresses: ['1'] });

      await tap(screen.getByTestId('aml-tab-0'));
      // The exchange list still has its first page, with the footer idle, though nothing was asked
      // for it again.
      await shows(exchanges, firstPage, after(firstPage));
      expect(await step()).toEqual({ totals: 0, exchanges: [], addresses: [] });

      if (deposits > 50) {
        // Up to the end of the list: the next page comes once, and then there is no more.
        await swipeTo(footer);
        // Page 2 adds the remaining 10 rows to the 50 already shown.
        await shows(exchanges, deposits, 'noMore');
        expect(await step()).toEqual({ totals: 0, exchanges: ['2'], addresses: [] });
        const box = (await screen.getByTestId('aml-scroll').boundingBox())!;
        // One more upward swipe of 200 pixels, from the middle of the list 60 pixels above its
        // lower edge. At the end of the list it must ask for nothing.
        await swipe(page, box.x + box.width / 2, box.y + box.height - 60, 0, -200);
        await shows(exchanges, deposits, 'noMore');
        expect(await step()).toEqual({ totals: 0, exchanges: [], addresses: [] });
      }

      await page.reload();
      // A reload forgets the second page: the list is back to its first 50 rows and asks as it did
      // at the first opening.
      await shows(exchanges, firstPage, after(firstPage));
      expect(await step()).toEqual(opened);
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );

  it('shows the sending address of a deposit and of a send in their records', async () => {
    const { page, errors, email } = await loggedInPayer(env, 'sender', 667);
    // Left unflagged, so it is credited as an ordinary deposit and appears in the bill.
    const txid = await deposit(email);
    await sendOnChain(page, USDT);
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await openBill(page);
    // The row of the title, with its value.
    const sender = (rows: Array<[string, string]>) =>
      rows.find(([title]) => shown('发送地址').test(title))?.[1];
    // Type '1' is the deposit and '2', below, the send. If the record has no sender row, `sender`
    // gives undefined and the comparison fails.
    expect(sender(await openRecord(page, '1'))).toBe(senderOf(txid));
    await records(page, 'deposit_record_sender.png');
    // The open record is closed through its own back button, so the next one is picked from the
    // bill again.
    await tap(
      page.getByTestId('record-detail-screen').getByRole('button', { name: shown('返回') }),
    );
    // A send leaves from the house address of the coin's chain, not from an address of the user,
    // so the expected value is worked out from the chain.
    expect(sender(await openRecord(page, '2'))).toBe(houseAddress(coinChain(USDT, 'TRC20')!.chain));
    await records(page, 'send_record_sender.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
