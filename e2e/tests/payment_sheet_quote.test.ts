/*
 * Checks in a real browser that the figures on two money screens agree with each other and that
 * their texts fit. The first group pays for a finance deposit in BTC and compares the rate line,
 * the amount line and the ledger's debit; the second makes a cash exchange and looks at its
 * record. Both pin their rates through the test controls before opening the screens, so the
 * figures can be foretold. The measuring helpers run inside the page and hand back plain values,
 * which the tests collect at three phone widths in German, Russian and Arabic.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dec } from '../../server/src/core/decimal';
import { houseAccount, ledgerOf, userAccount } from '../../server/src/ledger/api';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { layoutFaults } from './link_page_crawl_support';
import { loggedInPayer, PAY } from './payer_support';
import { shown } from './texts';

const USDT = '10007';
const USD = '100007';
const HKD = '100004';
const BTC = '10001';
const WIDTHS = [320, 375, 414];
/**
 * Arabic runs from right to left, so the measuring below has to look at both edges of a text.
 */
const LANGUAGES = ['de', 'ru', 'ar'] as const;

/**
 * Only the one call used here is described. It is optional because an ordinary window has no such
 * object; the caller asserts that the running app has put it there.
 */
interface HostWindow {
  __velmoraHost?: { callFromHost(method: string, args: unknown): Promise<void> };
}

/**
 * Texts under `root` a box of their own clips, at the start or at the end (a label, a column),
 * or the screen's edge cuts: what a reader would not see whole.
 */
function clippedTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate((root) => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    const base = document.querySelector(`[data-testid="${root}"]`);
    // A missing root is reported as a fault, so a check on a sheet that never opened fails instead
    // of finding nothing wrong.
    if (!base) return [`no ${root}`];
    const range = document.createRange();
    const walker = document.createTreeWalker(base, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      if (!text || !n.parentElement) continue;
      // The range measures the letters themselves, one rectangle per line, even where they run out
      // of their element. The element's own box would hide that.
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      // One pixel of slack absorbs fractions: on a 320-pixel screen a text ending at 321 passes,
      // and one ending at 321.5 is reported.
      if (left < -1 || right > vw + 1) out.push(`off the screen: ${text}`);
      // A text can be cut by a box several levels up, so the ancestors are tried in turn. The walk
      // stops at the first that cuts, which gives one such entry per text.
      for (let e: Element | null = n.parentElement; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible') continue;
        const box = e.getBoundingClientRect();
        if (left < box.left - 1 || right > box.right + 1) {
          out.push(`clipped: ${text}`);
          break;
        }
      }
    }
    return out;
  }, root);
}

/**
 * The narrowest gap on any record between the text of its name and its amount, on the lines the
 * two share (a name that takes two lines shares only its first with the amount).
 */
function recordGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Stays at Infinity when no letter shares a line with its amount, and the caller counts that
    // as far enough apart.
    let least = Infinity;
    for (const cell of document.querySelectorAll('[data-testid="asset-record"]')) {
      // Matches on a part of the class name, so the rest of the name may differ.
      const name = cell.querySelector('[class*="_cellName_"]');
      const amount = cell.querySelector('[data-testid="record-amount"]');
      if (!name || !amount) continue;
      const a = amount.getBoundingClientRect();
      // Letter by letter: a line's box also holds the space it was broken at.
      const range = document.createRange();
      const walker = document.createTreeWalker(name, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.textContent ?? '';
        for (let i = 0; i < t.length; i++) {
          if (/\s/.test(t[i]!)) continue;
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width === 0 || r.bottom <= a.top || r.top >= a.bottom) continue;
          // Whichever side the amount is on, one difference is the gap and the other is negative.
          // A letter from 190 to 200 beside an amount from 212 to 300 gives 12 and -110, so 12
          // counts. Where they overlap both are negative, and so is the result.
          least = Math.min(least, Math.max(a.left - r.right, r.left - a.right));
        }
      }
    }
    return least;
  });
}

/** Reads the page at each phone width, back at 375 at the end. */
async function atEveryWidth(page: Page, read: (width: number) => Promise<void>): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 812 });
    // Three animation frames give the page time to lay itself out at the new width before it is
    // measured.
    await page.evaluate(async () => {
      for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok));
    });
    await read(width);
  }
  await page.setViewportSize({ width: 375, height: 812 });
}

describe('the payment sheet in another coin', () => {
  const env = useServerAndBrowser();
  const shot = pictureShooter('payment_sheet');

  // Leaves the payment sheet open with BTC chosen and its rate line drawn. Elements are found by
  // test id, position or the coin's code, never by a translated label, so the same steps work in
  // each language of the loop.
  async function openSheetInBtc(page: Page): Promise<void> {
    await page.evaluate(
      (a) => (window as unknown as HostWindow).__velmoraHost!.callFromHost('finance', a),
      null,
    );
    const hub = page.getByTestId('finance-hub').last();
    await hub.waitFor();
    const target = hub.getByTestId('finance-page-0').getByTestId('finance-cell-1');
    // The cell may lie outside the visible part, so it is awaited as attached and then swiped into
    // view before the tap.
    await target.waitFor({ state: 'attached' });
    await swipeTo(target);
    await tap(target);
    const detail = page.locator('section[data-route="FinanceProductDetail"]').last();
    await detail.getByTestId('finance-flexible').waitFor();
    await tap(detail.getByTestId('finance-deposit').getByRole('button'));
    const field = page.getByTestId('finance-rw-amount');
    await field.waitFor();
    await tap(field);
    await field.fill('100');
    await tap(page.getByTestId('finance-rw').last().getByRole('button').last());
    const sheet = page.getByTestId('trade-widget');
    await sheet.waitFor();
    await tap(sheet.getByTestId('paying-asset'));
    const chooser = page.getByTestId('asset-chooser');
    await chooser.waitFor();
    await tap(chooser.locator('section').first().getByRole('button', { name: /BTC/ }));
    await chooser.waitFor({ state: 'detached' });
    await sheet.getByTestId('trade-rate').waitFor();
  }

  it('shows one figure on its rate and amount lines, debits that amount, and fits in every language', async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
    await testControl(env.server, 'cash_rate', { from: BTC, to: USDT, ask: '68000', bid: '68100' });
    const { page, errors, id } = await loggedInPayer(env, 'sheet');
    // The new account needs BTC to pay with. At the pinned rate 0.1 BTC is worth about 6,800 USDT,
    // far more than the 100 typed into the deposit.
    ledgerOf(env.server.app).transfer({
      id: `sheet-btc-${id}`,
      debit: houseAccount('bonus_pool', BTC),
      credit: userAccount(id, 'spot', BTC),
      amount: '0.1',
      log: { type: '3' },
    });
    await openSheetInBtc(page);
    const sheet = page.getByTestId('trade-widget');
    // Both figures are kept as text and go into decimal arithmetic, since a floating-point number
    // could spoil the comparison in the last places.
    const rate = /≈ ([\d.]+) BTC/.exec(await sheet.getByTestId('trade-rate').innerText())![1]!;
    const need = /^([\d.]+) BTC/.exec(await sheet.getByTestId('trade-need').innerText())![1]!;
    // The amount line is 100 at the rate line's figure, rounded up at BTC's eight places.
    expect(need).toBe(dec(100).times(rate).toDecimalPlaces(8, 0).toFixed());
    await shot(page, 'other_coin.png');
    const btc = () => ledgerOf(env.server.app).balance(userAccount(id, 'spot', BTC)).available;
    const before = btc();
    await tap(sheet.getByRole('button').last());
    const pwd = page.getByTestId('pay-pwd-alert');
    await pwd.waitFor();
    await tap(pwd.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(PAY);
    await page.getByText(shown('存入成功')).waitFor();
    // The balance is read again only after the success message. The difference must equal the
    // amount line to the last digit, so a debit rounded differently from the sheet would show up.
    expect(dec(before).minus(btc()).toFixed()).toBe(need);

    for (const lang of LANGUAGES) {
      // The language is read from storage at the start, hence the fresh load. Going to the bare
      // server address also drops the previous page from the hash, so the app comes up on its
      // tabs.
      await storeEncrypted(page, 'appLang', lang);
      await page.goto(env.server.url);
      await page.reload();
      await page.getByTestId('tab-bar').waitFor();
      await openSheetInBtc(page);
      await atEveryWidth(page, async (width) => {
        const faults = [
          ...(await clippedTexts(page, 'trade-widget')),
          ...(await layoutFaults(page, true)),
        ];
        // Language and width stand on both sides so that a failure names the case it happened in.
        expect([lang, width, faults]).toEqual([lang, width, []]);
        await shot(page, `other_coin_${lang}_${width}.png`);
      });
    }
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 300_000);
});

describe('the cash exchange read in German, Russian and Arabic', () => {
  const env = useServerAndBrowser();
  const shot = pictureShooter('cash_exchange');

  it('draws flush picker rows, asks a whole question, keeps a gap in the records and tells its axis values apart', async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'cashEx', 'quotes', 'trade', 'assets'],
    });
    await testControl(env.server, 'cash_rate', { from: USDT, to: USD, ask: '0.99', bid: '1.01' });
    await testControl(env.server, 'cash_rate', { from: USDT, to: HKD, ask: '7.8', bid: '7.9' });
    const { page, errors } = await loggedInPayer(env, 'cashwords');
    // The unlock-method offer is answered once, in English, not in each language again.
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    for (const lang of LANGUAGES) {
      await storeEncrypted(page, 'appLang', lang);
      await page.goto(env.server.url);
      await page.reload();
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.locator('[data-tab="cashEx"]'));
      const view = page.getByTestId('cash-exchange-view');
      await view.waitFor();
      // The figure follows from the pinned ask: 0.99 × 0.998 = 0.98802. The Hong Kong dollar rate
      // awaited further down comes out the same way, 7.8 × 0.998 = 7.7844.
      await view.getByTestId('cash-reference-text').getByText('0.98802').waitFor();

      // The chart's six axis values, each once.
      const chart = view.getByTestId('cash-rate-chart');
      await expect.poll(() => chart.getAttribute('data-labels')).toMatch(/\d/);
      const labels = (await chart.getAttribute('data-labels'))!.split(' ');
      // A set drops repeats, so two axis values rounded to the same text would leave fewer than
      // six.
      expect([lang, new Set(labels).size]).toEqual([lang, 6]);
      await shot(page, `rate_chart_${lang}.png`);

      // The get picker: every row as wide as the sheet.
      await tap(view.getByTestId('cash-second-item'));
      const rows = page.locator('[data-testid^="cash-item-"]');
      await rows.first().waitFor();
      await atEveryWidth(page, async (width) => {
        const widths = await rows.evaluateAll((els) =>
          els.map((e) => Math.round(e.getBoundingClientRect().width)),
        );
        // The set must hold the screen width and nothing else. One narrower row would add a second
        // value, and no rows at all would leave it empty.
        expect([lang, width, [...new Set(widths)]]).toEqual([lang, width, [width]]);
        expect([lang, width, await layoutFaults(page, true)]).toEqual([lang, width, []]);
        if (width === 375) await shot(page, `picker_${lang}.png`);
      });
      await tap(page.getByTestId(`cash-item-${HKD}`));
      // The new rate has to be on display before an amount is typed, or the sum could still be
      // worked out for the previous pair.
      await view.getByTestId('cash-reference-text').getByText('7.7844').waitFor();

      // The confirmation names the amount typed with its name and the pay side by its name
      // alone, in one sentence with no space before its mark.
      await tap(view.getByTestId('cash-get'));
      await view.getByTestId('cash-get').fill('500');
      // 500 / 7.7844 is 64.2310261…, so the pay side is rounded up at its sixth place; rounding to
      // the nearest would end in 6.
      await expect.poll(() => view.getByTestId('cash-pay').inputValue()).toBe('64.231027');
      await tap(view.getByTestId('cash-action'));
      const sentence = page.getByTestId('cash-confirm-sentence');
      await sentence.waitFor();
      const question = await sentence.innerText();
      expect([lang, question]).toEqual([lang, expect.not.stringContaining('64.231027')]);
      expect([lang, question]).toEqual([lang, expect.stringContaining('USDT')]);
      expect([lang, question]).toEqual([lang, expect.stringContaining('500 HKD')]);
      // Covers the Latin and the Arabic question mark.
      expect([lang, /\s[?؟]$/.test(question)]).toEqual([lang, false]);
      await atEveryWidth(page, async (width) => {
        expect([lang, width, await clippedTexts(page, 'cash-confirm')]).toEqual([lang, width, []]);
        if (width === 375) await shot(page, `confirmation_${lang}.png`);
      });
      await tap(page.getByTestId('cash-confirm-ok'));
      const pin = page.getByTestId('pay-pwd-alert');
      await pin.waitFor();
      await tap(pin.getByTestId('pay-pwd-cells'));
      await page.keyboard.type(PAY);
      const success = page.getByTestId('cash-success');
      await success.waitFor();
      await tap(success.getByRole('button').first());
      await success.waitFor({ state: 'detached' });

      // The records: the name and its amount never touch.
      await tap(page.getByTestId('cash-records'));
      await page.getByTestId('assets-record-list-screen').waitFor();
      const record = page.getByTestId('asset-record').first();
      await record.waitFor();
      await atEveryWidth(page, async (width) => {
        const gap = await recordGap(page);
        // A gap of six pixels or more is replaced by a word, so a failure prints the measured
        // number instead of a bare false.
        expect([lang, width, gap >= 6 ? 'apart' : gap]).toEqual([lang, width, 'apart']);
        expect([lang, width, await layoutFaults(page, true)]).toEqual([lang, width, []]);
        if (width === 320) await shot(page, `records_${lang}.png`);
      });
      await page.goBack();
    }
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 300_000);
});
