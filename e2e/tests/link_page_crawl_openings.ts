/*
 * The crawl's second half: the states no address opens by itself, each reached as a person
 * reaches it (an address with its arguments, then taps), so the crawl reads their words and
 * layout too: sheets, dialogs, pickers, two toasts at once, the server's own pages and the
 * sign-up an invitation link opens for a visitor.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { hashPassword } from '../../server/src/account/passwords';
import { openPhonePage, startAt } from '../support/browser';
import { tap } from '../support/finger';
import { testControl, type ServerAndBrowser } from '../support/harness';

const table = (path: string): Map<string, string> => {
  const text = readFileSync(new URL(path, import.meta.url), 'utf8');
  const rows = JSON.parse(text) as [string, string][] | Record<string, string>;
  return new Map(Array.isArray(rows) ? rows : Object.entries(rows));
};

/** A control's whole name as the crawled language writes `source`. */
function said(source: string, code: string): RegExp {
  const words =
    code === 'zh_CN'
      ? source
      : table(
          code === 'en'
            ? '../../client/src/assets/lang/lang_en.json'
            : `../../server/src/static_tables/seed/lang/${code}.json`,
        ).get(source);
  const text = (words ?? source).trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^\\s*${text}\\s*$`);
}

/** What an opening gets: the crawl's logged-in page and the run's server. */
export interface OpeningContext {
  page: Page;
  env: ServerAndBrowser;
  email: string;
  /** The client's language code ("zh_CN" for Chinese). */
  code: string;
}

export interface Opening {
  name: string;
  /** Leaves the state to read on top of `page`; a visitor's state opens a page of its own. */
  open(c: OpeningContext): Promise<Page | void>;
}

const until = { timeout: 20_000 };
export const CRAWL_PAY_PASSWORD = '135790';

/** The balances and the payment password the money sheets need, given once per crawl. */
export async function fundForOpenings(env: ServerAndBrowser, email: string): Promise<void> {
  const digest = createHash('md5').update(CRAWL_PAY_PASSWORD).digest('hex');
  env.server.app.db
    .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?')
    .run(await hashPassword(digest), email);
  for (const [item, amount] of [
    ['10007', '1000'],
    ['1', '0.1'],
  ])
    await testControl(env.server, 'ledger_move', { login_name: email, item_id: item, amount });
}

async function cashForm(c: OpeningContext) {
  // The pair is named: without it the form starts from the holding worth most, which the
  // openings before this one may have moved from USDT to BTC (and 100 BTC is more than held).
  await startAt(
    c.page,
    `${c.env.server.url}/#/home/CashExchangeV3Screen;fromItemId=10007;toItemId=100007`,
  );
  const view = c.page.getByTestId('cash-exchange-view');
  await view.getByTestId('cash-second-item').getByText(/\w/).first().waitFor(until);
  return view;
}

/** Two toasts at once: the second comes while the first still shows, over it. */
async function twoToasts(page: Page, first: () => Promise<void>, second: () => Promise<void>) {
  await first();
  await page.locator('[data-testid="toast"]').first().waitFor(until);
  await second();
  await page
    .locator('[data-testid="toast"]')
    .nth(1)
    .waitFor({ state: 'attached', ...until });
}

async function renameSheet(c: OpeningContext) {
  await startAt(c.page, `${c.env.server.url}/#/assets/StrategyTradeScreen`);
  const row = c.page.getByTestId('plan-name-row');
  await row.waitFor(until);
  await tap(row);
  const sheet = c.page.getByTestId('auto-invest-name-sheet');
  await sheet.waitFor(until);
  return sheet;
}

export const OPENINGS: Opening[] = [
  {
    name: 'Convert page (stock cash)',
    open: async (c) => {
      await startAt(
        c.page,
        `${c.env.server.url}/#/home/StockCashExchangeV3Screen;fromItemId=10007;toItemId=100007`,
      );
      await c.page.getByTestId('cash-exchange').waitFor(until);
      await c.page.getByTestId('cash-exchange-rate').getByText(/\d/).waitFor(until);
    },
  },
  {
    name: 'cash exchange picker',
    open: async (c) => {
      const view = await cashForm(c);
      await tap(view.getByTestId('cash-second-item'));
      await c.page.locator('[data-testid^="cash-item-"]').first().waitFor(until);
    },
  },
  {
    name: 'cash exchange confirmation',
    open: async (c) => {
      const view = await cashForm(c);
      await tap(view.getByTestId('cash-pay'));
      await view.getByTestId('cash-pay').fill('100');
      await view.getByTestId('cash-get').and(c.page.locator(':not([value=""])')).waitFor(until);
      await tap(view.getByTestId('cash-action'));
      await c.page.getByTestId('cash-confirm').waitFor(until);
    },
  },
  {
    name: 'payment sheet paid in another coin',
    open: async (c) => {
      await startAt(c.page, `${c.env.server.url}/#/home/DefiProductAndPositionListScreen;type=all`);
      const hub = c.page.getByTestId('defi-hub').last();
      await tap(hub.getByTestId('defi-list-All').getByTestId('defi-product-101'));
      const detail = c.page.getByTestId('defi-detail').last();
      await detail.getByTestId('defi-rules').waitFor(until);
      await tap(detail.getByTestId('defi-deposit').getByRole('button'));
      const recharge = c.page.getByTestId('defi-recharge').last();
      const field = recharge.getByTestId('defi-amount');
      await tap(field);
      await field.fill('100');
      await tap(recharge.getByRole('button', { name: said('确定存入', c.code) }));
      await tap(c.page.getByRole('button', { name: said('确认', c.code) }));
      const sheet = c.page.getByTestId('trade-widget');
      await sheet.waitFor(until);
      await tap(sheet.getByTestId('paying-asset'));
      const chooser = c.page.getByTestId('asset-chooser');
      await tap(chooser.getByText('BTC').first());
      await chooser.waitFor({ state: 'detached' });
      await sheet.getByText(/BTC/).first().waitFor(until);
    },
  },
  {
    name: 'new invitation code dialog',
    open: async (c) => {
      await startAt(c.page, `${c.env.server.url}/#/home/MyInviteCodeListScreen`);
      await tap(c.page.getByTestId('my-invite-codes').getByTestId('invite-code-add'));
      await c.page.getByTestId('profit-return-dialog').getByTestId('rate-chip-custom').waitFor();
    },
  },
  {
    name: 'recurring-buy rename sheet',
    open: async (c) => void (await renameSheet(c)),
  },
  {
    name: 'two toasts at once',
    open: async (c) => {
      const sheet = await renameSheet(c);
      const field = sheet.locator('input, textarea').first();
      const ok = sheet.getByRole('button', { name: said('确定', c.code) });
      await twoToasts(
        c.page,
        async () => {
          await field.fill('!!');
          await tap(ok);
        },
        async () => {
          await field.fill('');
          await tap(ok);
        },
      );
    },
  },
  {
    name: 'ICO page',
    open: async (c) => {
      await startAt(c.page, `${c.env.server.url}/h5/#/ico-info/18?lang=${c.code}`);
      await c.page.getByTestId('ico-page').locator('#facts > *').first().waitFor(until);
    },
  },
  {
    name: 'invited sign-up',
    open: async (c) => {
      const { code } = c.env.server.app.db
        .prepare("SELECT code FROM rebate_user_invite_codes WHERE is_default = '2' LIMIT 1")
        .get() as { code: string };
      const { page } = await openPhonePage(c.env.browser, 667, {
        stored: { appLang: c.code, tutor: '1', home_guide: '1' },
      });
      await page.goto(`${c.env.server.url}/h5/register?ref=${code}`);
      await page.getByTestId('register-screen').waitFor(until);
      return page;
    },
  },
];
