/*
 * Checks the asset records page, the bill, against the ledger after a practice trade, an expired
 * merchant order, a contract opened and closed, and a transfer on chain. `bill` reads the page's
 * rows as plain text, and `usdtSum` adds them up so that the result can be compared with the spot
 * balance the ledger holds. Each test logs in a payer of its own on the shared server, so its bill
 * holds that payer's lines only. Amounts are compared as decimal strings, not as floating-point
 * numbers.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dec } from '../../server/src/core/decimal';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { OTC_ACCEPT_MS } from '../../server/src/otc/order_life';
import { startAt } from '../support/browser';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { openCnyMarket, otcOrders } from './otc_order_support';
import { loggedInPayer, sendOnChain } from './payer_support';
import { shown } from './texts';

const shot = pictureShooter('asset_records');
const USDT = '10007';
const BTC = '1010';
/** The counterparts' pace: long beside the test's own time, so only the moved clock lets them act. */
const PACE = 5 * 60_000;

/**
 * One row of the bill as the page shows it. A missing element or attribute becomes an empty
 * string, so a gap shows up in a comparison instead of raising an error while reading.
 */
interface Line {
  aor: string;
  type: string;
  amount: string;
  status: string;
}

describe('the bill lists what moved the user’s money, once', () => {
  const env = useServerAndBrowser(() => ({
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));
  beforeAll(async () => {
    // The assets tab is how `bill` reaches the records, and the contract test starts from the
    // trade tab, so both must be in the list.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });
  // Reads the balance from the server's ledger and not from the page, which gives the bill
  // something independent to be compared with.
  const spotTotal = (id: number) =>
    ledgerOf(env.server.app).balance(userAccount(id, 'spot', USDT)).total;
  const rows = (page: Page) => page.getByTestId('asset-record');

  /** The bill from the assets tab, read once its first page is there. */
  async function bill(page: Page): Promise<Line[]> {
    // Starts from the root address, so it can be called from whatever page a test has reached.
    // Besides the first row it waits for the refresh header to go, because rows read during a
    // refresh might still change.
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await tap(page.getByRole('button', { name: shown('资产') }));
    await tap(page.getByTestId('assets-records'));
    await page.getByTestId('assets-record-list-screen').waitFor();
    await rows(page).first().waitFor();
    await page
      .getByTestId('asset-records')
      .getByTestId('refresh-header')
      .waitFor({ state: 'detached' });
    return rows(page).evaluateAll((list) =>
      list.map((e) => ({
        aor: (e as HTMLElement).dataset.aorId ?? '',
        type: (e as HTMLElement).dataset.type ?? '',
        amount: e.querySelector('[data-testid="record-amount"]')?.textContent ?? '',
        status: e.querySelector('[data-testid="record-status"]')?.textContent ?? '',
      })),
    );
  }

  /** What a bill's USDT lines add up to, signed as they read ("+ 12.5 USDT", "- 3 USDT"). */
  const usdtSum = (lines: Line[]) =>
    lines
      .map((l) => /^([+-]) (\S+) USDT$/.exec(l.amount))
      .reduce((s, m) => (m ? (m[1] === '+' ? s.plus(m[2]!) : s.minus(m[2]!)) : s), dec(0))
      .toFixed();

  /** The content of an open record detail's row of the given title (a source text). */
  async function detailRow(page: Page, title: string): Promise<string | undefined> {
    // Titles and contents are read in a single pass over the rows. A title that is not there yet
    // gives undefined, which lets callers poll until the row is drawn.
    const found = await page
      .getByTestId('record-detail-screen')
      .getByTestId('record-row')
      .evaluateAll((list) =>
        list.map((e) => [e.children[0]?.textContent ?? '', e.children[1]?.textContent ?? '']),
      );
    return found.find(([t]) => shown(title).test(t!))?.[1];
  }

  // Needs both the test id prefix and the button role on one element, so that parts inside a card
  // with a similar id are not counted as positions.
  const positions = (page: Page) =>
    page
      .getByTestId('contract-position-list-area')
      .locator('[data-testid^="position-"][role="button"]');

  // Opens a long at market and returns once exactly one position is listed, so the account must
  // have none beforehand. It serves the practice screen and the real one alike.
  async function marketLong(page: Page, principal: string): Promise<void> {
    await page.getByTestId('contract-principal').fill(principal);
    await tap(page.getByTestId('contract-submit').getByRole('button'));
    const confirm = page.getByTestId('contract-confirm');
    await confirm.waitFor();
    await tap(confirm.getByRole('button', { name: shown('确认') }));
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => positions(page).count()).toBe(1);
  }

  // Closes the given card's position and expects the list to be empty afterwards, so that card
  // must be the only one.
  async function closeAll(page: Page, card: Locator): Promise<void> {
    await tap(card.getByRole('button', { name: shown('平仓') }));
    const sheet = page.getByTestId('close-sheet');
    await sheet.waitFor();
    await tap(sheet.getByRole('button', { name: shown('确定平仓') }));
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => positions(page).count()).toBe(0);
  }

  it('leaves the real bill as it was when a practice position opens and closes', async () => {
    const { page, errors } = await loggedInPayer(env, 'billsim', 667);
    // The whole bill is kept, not just its sum: the later comparison covers the ids, order,
    // amounts and states of all the lines read.
    const before = await bill(page);
    await storeEncrypted(page, 'tutor', '1');
    await startAt(page, `${env.server.url}/#/home/ContractSimScreen;symbolId=${BTC};tab=trade`);
    await page.getByTestId('contract_sim-screen').waitFor();
    // The practice balance is 100,000 USDT, while the real account in the contract test starts at
    // 10,000, so this confirms that the practice account is the one being traded.
    await page.getByTestId('contract-balance').getByText('100,000 USDT').waitFor();
    await marketLong(page, '1000');
    await closeAll(page, positions(page).first());
    expect(await bill(page)).toEqual(before);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('shows an offline merchant’s expired order greyed as cancelled, crediting nothing', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'billotc', 667);
    // The balance before the order; it must be exactly the same after the cancellation.
    const had = spotTotal(id);
    const market = await openCnyMarket(page, env.server);
    const list = market.locator('[data-testid="advert-list-buy"]:visible');
    // The advert is picked by its offline mark, because the test needs an order that nobody
    // accepts.
    await tap(list.locator('[data-online="0"]').first().getByTestId('advert-trade'));
    const form = page.getByTestId('coin-trade-form');
    await form.waitFor();
    await tap(form.getByTestId('trade-input'));
    await form.getByTestId('trade-input').fill('500');
    await tap(form.getByTestId('trade-confirm'));
    await page.locator('section[data-route="ChatScreen"]').waitFor();
    // The order's id is kept so that the same order can be found again after the clock has moved.
    const order = (await otcOrders(env.server))[0]!;
    // Off the order's chat first: its socket's ticket is not meant to outlive the moved clock.
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    // The merchant is offline: nobody accepts, and the deadline cancels the order.
    await testControl(env.server, 'clock', { advance_ms: OTC_ACCEPT_MS + 1000 });
    // Waits until the hold on this order is voided, because a bill read earlier could still show
    // the order as open.
    await expect
      .poll(
        async () =>
          (await otcOrders(env.server)).find((o) => o.pay_order_id === order.pay_order_id)?.hold
            ?.state,
      )
      .toBe('voided');
    const lines = await bill(page);
    const line = lines.find((l) => l.type === '5');
    expect(line?.status).toMatch(shown('已取消'));
    // The inline style is read, not the computed colour, so the theme colour's name is still in
    // the text and can be checked in any theme.
    const colour = await page
      .locator(`[data-testid="asset-record"][data-aor-id="${line!.aor}"]`)
      .getByTestId('record-amount')
      .evaluate((e) => (e as HTMLElement).style.color);
    expect(colour).toContain('textSecondary');
    expect(spotTotal(id)).toBe(had);
    // A cancelled line still shows an amount although no money came in, so lines with that status
    // are left out of the sum. What remains must equal the balance from before the order.
    expect(usdtSum(lines.filter((l) => l.status !== line!.status))).toBe(had);
    await shot(page, 'bill_otc_cancelled.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('lists a contract opened and closed as lines that add up to the balance, fees in the details', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'billct', 667);
    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('contract-screen').waitFor();
    await page.getByTestId('contract-balance').getByText('10,000 USDT').waitFor();
    await marketLong(page, '100');
    await closeAll(page, positions(page).first());
    // The payer starts with 10000, so the bill is read only once the ledger has moved away from
    // that figure.
    await expect.poll(() => spotTotal(id)).not.toBe('10000');
    const lines = await bill(page);
    // The newest line comes first, so the closing, type 36, stands before the opening, type 35.
    expect(lines.filter((l) => ['35', '36'].includes(l.type)).map((l) => l.type)).toEqual([
      '36',
      '35',
    ]);
    // The sum takes in the whole bill, including the lines that first funded the account; a line
    // missing or listed twice would make it differ from the ledger.
    expect(usdtSum(lines)).toBe(spotTotal(id));
    await shot(page, 'bill_contract.png');
    // The opening's fee and the closing's P&L and fee are in the records' details.
    await tap(page.locator('[data-testid="asset-record"][data-type="35"]'));
    await page.getByTestId('record-detail-screen').waitFor();
    // The fee has to start with a digit, that is, be shown without a sign.
    await expect.poll(() => detailRow(page, '成交手续费')).toMatch(/^\d.* USDT$/);
    await tap(
      page.getByTestId('record-detail-screen').getByRole('button', { name: shown('返回') }),
    );
    await tap(page.locator('[data-testid="asset-record"][data-type="36"]'));
    await page.getByTestId('record-detail-screen').waitFor();
    // The result of the trade may be a loss, so a minus sign is allowed here but not for the fee.
    // Only this first row is polled; once it is there, the fee of the same record is read
    // directly.
    await expect.poll(() => detailRow(page, '平仓盈亏')).toMatch(/^-?\d.* USDT$/);
    expect(await detailRow(page, '成交手续费')).toMatch(/^\d.* USDT$/);
    await shot(page, 'contract_closing_record.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('lists a send as one line, its fee in the detail read alike after sending and from the bill', async () => {
    const { page, errors } = await loggedInPayer(env, 'billsend', 667);
    await sendOnChain(page, USDT);
    await tap(page.getByRole('button', { name: shown('查看详情') }));
    const detail = page.getByTestId('record-detail-screen');
    // Reads the three figures from whichever detail is open, so the same function serves after the
    // sending and again from the bill.
    const figures = async () => [
      await detail.getByTestId('record-detail-amount').innerText(),
      await detailRow(page, '到账数量'),
      await detailRow(page, '手续费'),
    ];
    // The amount is what left the account, and it splits into what arrives and the fee: 10 = 9 +
    // 1.
    await expect.poll(figures).toEqual(['- 10 USDT', '9 USDT', '1 USDT']);
    const lines = await bill(page);
    // The bill must hold one line of this type for the full 10 USDT, not one of 9 and another of
    // 1.
    expect(lines.filter((l) => l.type === '2').map((l) => l.amount)).toEqual(['- 10 USDT']);
    await tap(page.locator('[data-testid="asset-record"][data-type="2"]'));
    await detail.waitFor();
    // The detail opened from the bill has to give the same three figures as the one opened right
    // after sending.
    await expect.poll(figures).toEqual(['- 10 USDT', '9 USDT', '1 USDT']);
    await shot(page, 'send_record_one_line.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
