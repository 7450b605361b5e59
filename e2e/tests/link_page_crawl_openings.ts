/*
 * The crawl's second half: the states no address opens by itself, each reached as a person
 * reaches it (an address with its arguments, then taps), so the crawl reads their words and
 * layout too: sheets, dialogs, pickers, two toasts at once, the server's own pages and the
 * sign-up an invitation link opens for a visitor.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { accountByLoginName, createAccount } from '../../server/src/account/accounts';
import { hashPassword } from '../../server/src/account/passwords';
import { contractEngineOf } from '../../server/src/contract/engine_of';
import { usdtFamily } from '../../server/src/contract/family';
import { profitableLong } from '../../server/src/copy_trade/lead_round.test_support';
import { principalBounds, saveFollow } from '../../server/src/copy_trade/follows';
import { traderByUser } from '../../server/src/copy_trade/traders';
import { depositFromOutside } from '../../server/src/counterparts/local_deposit';
import { openPhonePage, startAt } from '../support/browser';
import { swipeTo, tap } from '../support/finger';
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
  /** The width the state is opened at, where it differs from the crawl's phone (375). */
  width?: number;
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
  for (const [item, amount, kind] of [
    ['10007', '1000', 'spot'],
    ['1', '0.1', 'spot'],
    ['10007', '1000', 'contract'],
  ])
    await testControl(env.server, 'ledger_move', {
      login_name: email,
      item_id: item,
      amount,
      kind,
    });
  // A deposit the exchange's screening flags, as `npm run deposit -- … --flagged` sends one: it
  // arrives as controlled funds once its blocks are there.
  depositFromOutside(env.server.app, {
    login: email,
    coin: 'USDT',
    amount: '100',
    flagged: 'return',
  });
  await testControl(env.server, 'chain/advance', { blocks: 100 });
}

const BTC_CONTRACT = '1010';

/**
 * Makes the crawl's user a lead trader whom two users follow, and closes a long at a profit:
 * the followers' copies pay their shares, so "带单收益" has figures.
 */
async function leadAtAProfit(c: OpeningContext): Promise<void> {
  const { app } = c.env.server;
  const lead = accountByLoginName(app.db, c.email)!;
  await testControl(c.env.server, 'copy_trader', { login_name: c.email });
  const trader = traderByUser(app.db, lead.id)!;
  const engine = contractEngineOf(app);
  const configs = [...(engine.configs.get(usdtFamily.name)?.values() ?? [])];
  const bail = principalBounds(configs).min;
  for (const n of [1, 2]) {
    const fan = createAccount(app.db, {
      username: `crawlfan${lead.id}x${n}`,
      pwdHash: 'none',
      inviteCode: `CF${lead.id}X${n}`,
    });
    await testControl(c.env.server, 'ledger_move', {
      user_id: fan,
      item_id: '10007',
      amount: '1000',
      kind: 'contract',
    });
    saveFollow(
      app.db,
      fan,
      {
        trader_id: trader.trader_id,
        copy_type: '2',
        fixed_scale: '',
        fixed_bail: String(Math.max(10, Number(bail))),
        max_bail_limit: '100',
        profit_limit_rate: '',
        loss_limit_rate: '',
      },
      configs,
      Math.floor(Date.now() / 1000),
    );
  }
  await testControl(c.env.server, 'market_pin', { symbol_id: BTC_CONTRACT, price: '25000' });
  await profitableLong(engine, lead.id, BTC_CONTRACT, () =>
    testControl(c.env.server, 'market_pin', { symbol_id: BTC_CONTRACT, price: '26000' }),
  );
  await testControl(c.env.server, 'market_pin', { symbol_id: BTC_CONTRACT });
}

/** The quick area's matched panel (the server answering "otc_mode" "2") on `side`, in CNY. */
async function quickSheet(c: OpeningContext, side: 'buy' | 'sell') {
  await testControl(c.env.server, 'app_initial', { otcMode: '2' });
  await startAt(c.page, `${c.env.server.url}/#/home/MerchantListV2Screen;section=1`);
  await c.page.getByTestId('otc-market').waitFor(until);
  if (side === 'sell') await tap(c.page.getByTestId('otc-side-sell'));
  const panel = c.page.getByTestId(`match-panel-${side}`);
  await panel.waitFor(until);
  const chip = c.page.locator('[data-testid="quick-currency"]:visible');
  if (!/CNY/.test(await chip.innerText())) {
    await tap(chip);
    await tap(c.page.getByTestId('pick-currency-2'));
  }
  await chip.getByText(/CNY/).waitFor(until);
  const input = c.page.locator('[data-testid="quick-input"]:visible');
  await tap(input);
  await input.fill('100');
  await tap(panel.getByTestId('quick-action'));
  await c.page.getByTestId('match-order-sheet').waitFor(until);
  // The market's other modes read as before once the sheet is read.
  await testControl(c.env.server, 'app_initial', {});
}

/** The controlled-funds overview on its first tab, with the flagged deposit's cell. */
async function controlledOverview(c: OpeningContext) {
  await startAt(c.page, `${c.env.server.url}/#/home/AbnormalFundsScreen`);
  await c.page.getByTestId('abnormal-funds').getByTestId('aml-handle').waitFor(until);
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

/** A product of the trade tab as the crawl opens it. */
export interface TradeOpening extends Opening {
  /** The product's name in the trade tab's address (`#/trade;product=spot`). */
  product: string;
  /** The contract page's margin, where the crawl switches it from USDT to the coin. */
  margin?: 'coin';
}

/**
 * The trade tab on `product` under its tab's `title`, once `shown` (a part of that product's
 * page) is in view; then `then`, on that page.
 */
function tradeOpening(o: {
  name: string;
  product: string;
  title: string;
  shown: string;
  width?: number;
  margin?: 'coin';
  then?: (c: OpeningContext) => Promise<void>;
}): TradeOpening {
  return {
    name: o.name,
    product: o.product,
    ...(o.width ? { width: o.width } : {}),
    ...(o.margin ? { margin: o.margin } : {}),
    open: async (c) => {
      await startAt(c.page, `${c.env.server.url}/#/trade;product=${o.product}`);
      await c.page.getByRole('tab', { name: said(o.title, c.code), selected: true }).waitFor(until);
      await c.page.locator(`${o.shown}:visible`).first().waitFor(until);
      await o.then?.(c);
    },
  };
}

/** A book's row with its price in ("--" until the book arrives), on the page in view. */
const BOOK_ROW =
  '[data-testid="depth-ask"][data-price]:not([data-price=""]):not([data-price="--"])';

/** Each product the trade tab offers, on its trading page. */
const TRADE_PRODUCTS: TradeOpening[] = [
  tradeOpening({
    name: 'trade: USDT-margined contract',
    product: 'futures',
    title: '合约',
    shown: BOOK_ROW,
    // The narrowest phone: every price of the book stays whole beside the order form.
    width: 320,
  }),
  tradeOpening({
    name: 'trade: coin-margined contract',
    product: 'futures',
    title: '合约',
    shown: BOOK_ROW,
    margin: 'coin',
    then: async (c) => {
      await tap(c.page.getByRole('button', { name: said('币本位', c.code) }));
      await c.page.getByTestId('future-page').locator(`${BOOK_ROW}:visible`).first().waitFor(until);
    },
  }),
  tradeOpening({
    name: 'trade: spot',
    product: 'spot',
    title: '币币',
    shown: `[data-testid="spot-screen"] ${BOOK_ROW}`,
  }),
  tradeOpening({
    name: 'trade: stock',
    product: 'stocks',
    title: '股票',
    shown: '[data-testid="stock-last"]:text-matches("[0-9]")',
  }),
  tradeOpening({
    name: 'trade: margin',
    product: 'margin',
    title: '超级杠杆',
    shown: '[data-testid="margin-form"]',
  }),
];

export const OPENINGS: Opening[] = [
  ...TRADE_PRODUCTS,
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
    width: 320,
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
    name: 'controlled-funds overview',
    open: controlledOverview,
  },
  {
    name: 'controlled addresses',
    open: async (c) => {
      await controlledOverview(c);
      await tap(c.page.getByTestId('aml-tab-1'));
      await c.page.getByTestId('aml-address').waitFor(until);
    },
  },
  {
    name: 'controlled address detail',
    open: async (c) => {
      await controlledOverview(c);
      await tap(c.page.getByTestId('aml-tab-1'));
      await tap(c.page.getByTestId('aml-address-detail'));
      const detail = c.page.getByTestId('aml-address-detail-screen');
      await detail.getByTestId('aml-handle').waitFor(until);
    },
  },
  {
    name: 'controlled-funds handling',
    open: async (c) => {
      await controlledOverview(c);
      await tap(c.page.getByTestId('aml-handle'));
      await c.page.getByTestId('aml-handle-screen').getByTestId('aml-step1').waitFor(until);
    },
  },
  {
    name: 'lead earnings',
    open: async (c) => {
      await leadAtAProfit(c);
      // The lead trader's home opens on its trader list: the profit share is a tap away.
      await startAt(c.page, `${c.env.server.url}/#/home/CopyTraderAndPositionListScreen`);
      await tap(c.page.getByTestId('copy-home-tab-2'));
      const page = c.page.locator('[data-testid="copy-home-page-2"]:visible');
      await page.getByTestId('rebate-record').first().waitFor(until);
    },
  },
  {
    name: 'quick payment method sheet',
    open: (c) => quickSheet(c, 'buy'),
  },
  {
    name: 'quick receiving method sheet',
    open: (c) => quickSheet(c, 'sell'),
  },
  {
    name: 'DeFi deposit page',
    width: 320,
    open: async (c) => {
      await startAt(c.page, `${c.env.server.url}/#/home/DefiRechargeScreen;productId=101`);
      await c.page.getByTestId('defi-recharge').last().getByTestId('defi-amount').waitFor(until);
    },
  },
  {
    name: 'payment password page',
    open: async (c) => {
      await startAt(c.page, `${c.env.server.url}/#/home/AlterPayPwdScreen`);
      // The page opens under the notice of the 24 hours' hold that a new password brings.
      const notice = c.page.getByRole('button', { name: said('我已知晓', c.code) });
      await tap(notice);
      await notice.waitFor({ state: 'detached' });
      await c.page.getByTestId('alter-pay-pwd').locator('input').first().waitFor(until);
    },
  },
  {
    name: 'exchange record detail',
    open: async (c) => {
      const view = await cashForm(c);
      await tap(view.getByTestId('cash-pay'));
      await view.getByTestId('cash-pay').fill('100');
      await view.getByTestId('cash-get').and(c.page.locator(':not([value=""])')).waitFor(until);
      await tap(view.getByTestId('cash-action'));
      await tap(c.page.getByTestId('cash-confirm-ok'));
      const pin = c.page.getByTestId('pay-pwd-alert');
      await tap(pin.getByTestId('pay-pwd-cells'));
      await c.page.keyboard.type(CRAWL_PAY_PASSWORD);
      await c.page.getByTestId('cash-success').waitFor(until);
      await startAt(c.page, `${c.env.server.url}/#/home/AssetsRecordListScreen;type=7`);
      const record = c.page.getByTestId('asset-record').first();
      await swipeTo(record);
      await tap(record);
      await c.page.getByTestId('record-detail-screen').getByTestId('record-rows').waitFor(until);
    },
  },
  {
    name: 'security check',
    open: async (c) => {
      const { page } = await openPhonePage(c.env.browser, 667, {
        stored: { appLang: c.code, tutor: '1', home_guide: '1' },
      });
      await page.goto(`${c.env.server.url}/#login`);
      const live = page.locator(':not([inert] *)');
      const field = (label: string) => page.getByLabel(said(label, c.code)).and(live);
      await field('邮箱 / 手机 / 用户名').fill(c.email);
      await field('密码').fill('abc123');
      await tap(page.getByTestId('login-submit'));
      await page.getByTestId('second-step').getByRole('button').last().waitFor(until);
      return page;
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
