import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { shown } from './texts';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots');
// The committed pictures are rewritten only on request, so a test run leaves the tree clean.
const shotPath = (file: string) =>
  process.env.UPDATE_SCREENSHOTS ? path.join(shots, file) : undefined;

// The gallery exists only in development builds, which the global set-up makes once per run.
describe('the widget gallery', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir }));

  async function open(query: string): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(`${env.server.url}/#gallery${query}`);
    await page.getByTestId('gallery').waitFor();
    await page.getByTestId('global-marquee').first().waitFor();
    return { page, errors };
  }

  // Each look is shot at a different part of the gallery, so together they show every widget.
  it.each([
    ['light', '', 'buttons', 'gallery_light.png'],
    ['dark', '?theme=dark', 'charts', 'gallery_dark.png'],
    ['Arabic', '?lang=ar', 'slider', 'gallery_arabic.png'],
  ])('renders in the %s look without console errors', async (_look, query, part, file) => {
    const { page, errors } = await open(query);
    if (query.includes('lang=ar')) {
      expect(await page.getAttribute('[data-testid="gallery"]', 'dir')).toBe('rtl');
    }
    for (const id of ['charts', part])
      await page.getByTestId(`gallery-${id}`).scrollIntoViewIfNeeded();
    await page
      .getByTestId(`gallery-${part}`)
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: shotPath(file), scale: 'css' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the payment sheet, switches asset and closes it by its own control', async () => {
    const { page, errors } = await open('');
    await page.getByText('pay 100 USDT').click();
    const sheet = page.getByTestId('trade-widget');
    await sheet.waitFor();
    await sheet.getByText('110.00').waitFor();
    await page.screenshot({ path: shotPath('payment_sheet.png'), scale: 'css' });
    await page.getByTestId('paying-asset').click();
    const chooser = page.getByTestId('asset-chooser');
    await chooser.waitFor();
    await chooser.getByRole('button', { name: /BTC/ }).first().click();
    await chooser.waitFor({ state: 'detached' });
    await sheet.getByText(shown('立即汇兑并@', ['支付'])).waitFor();
    await sheet.getByLabel(shown('关闭')).click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('answers an alert by its buttons and lets a toast pass touches', async () => {
    const { page, errors } = await open('');
    await page.getByRole('button', { name: 'alert' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(shown('确认撤单?')).waitFor();
    await dialog.getByRole('button').last().click(); // the confirm button, in whatever language
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'toast' }).click();
    await page.getByText(shown('网络错误')).waitFor();
    // the toast is up, yet the page below still takes the tap
    await page.getByRole('button', { name: 'alert' }).click();
    await page.getByRole('dialog').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('returns from a pushed page to the same scroll position with the popped value', async () => {
    const { page, errors } = await open('');
    const gallery = page.locator('section[data-route="/"]');
    const before = await gallery.evaluate((el) => {
      el.scrollTop = 400;
      return el.scrollTop;
    });
    expect(before).toBe(400);
    // the button is scrolled out of view: press it without scrolling the page back
    await page.getByRole('button', { name: 'push page' }).dispatchEvent('click');
    await page.getByTestId('pushed-page').waitFor();
    await page.getByRole('button', { name: 'pop with a value' }).click();
    await page.getByTestId('pushed-page').waitFor({ state: 'detached' });
    await page.getByTestId('returned').getByText('picked').waitFor();
    expect(await gallery.evaluate((el) => el.scrollTop)).toBe(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
