import { describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { loggedInPage } from '../support/session';
import { pictureShooter } from '../support/pictures';
import { readEncrypted } from '../support/theme_choice';
import { draw } from './gesture_support';
import { closeHomeGuide } from './login_support';
import { shown } from './texts';

const shoot = pictureShooter('network');

describe('start-up prompts and outages at 375 × 667, by touch', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 150 }));

  it('opens the unlock suggestion only once the reopened page is closed, and keeps "Not now"', async () => {
    const email = `prompts.${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, {
      height: 667,
      hash: '#/home/ChatRoomListScreen',
    });
    const tip = page.getByTestId('open-unlock-tip');
    const rooms = page.getByTestId('chat-room-list');
    await rooms.waitFor();
    // The page a reload reopened is up with its rooms, the session is known and the tabs are
    // below it: the start-up steps have reached the suggestion, which waits for the home tab.
    await rooms.locator('[data-testid="chat-room"]').first().waitFor();
    expect(await tip.count()).toBe(0);
    await page.goBack();
    await page.locator('[data-tab-page="home"]:not([aria-hidden="true"])').waitFor();
    await tip.waitFor();
    await tap(tip.getByRole('button', { name: shown('暂不开启') }));
    await tip.waitFor({ state: 'detached' });
    await expect.poll(() => readEncrypted(page, 'hasShowGestureTip')).toBe('1');
    expect(apartFromServerDowntime(errors)).toEqual([]);
    await page.context().close();
  });

  it('does not offer the unlock suggestion to a user whose pattern unlocked the reloaded app', async () => {
    const email = `pattern.${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { height: 667 });
    const tip = page.getByTestId('open-unlock-tip');
    // The first logged-in start offers the pattern; the user turns it on from the suggestion.
    await tip.waitFor();
    await tap(tip.getByRole('button', { name: shown('开启') }));
    await page.getByTestId('open-gesture-screen').waitFor();
    await draw(page, 'open-gesture-screen', [0, 1, 2, 5]);
    await page.getByText(shown('再次绘制解锁图案')).waitFor();
    await draw(page, 'open-gesture-screen', [0, 1, 2, 5]);
    await tip.waitFor({ state: 'detached' });
    await closeHomeGuide(page);
    // "开启" stores no answer: only the pattern itself keeps the suggestion away.
    expect(await readEncrypted(page, 'hasShowGestureTip')).toBeNull();

    await page.reload();
    const unlock = page.getByTestId('unlock-screen');
    await unlock.waitFor();
    // The withdrawal check is the start-up step after the suggestion: once it is asked, the
    // suggestion has been decided.
    const withdrawalCheck = page.waitForRequest((r) => r.url().includes('isExchangeOrder'));
    await draw(page, 'unlock-screen', [0, 1, 2, 5]);
    await unlock.waitFor({ state: 'detached' });
    // Whichever comes first: the suggestion would hold the later steps until it is answered.
    const suggestion = tip.waitFor({ timeout: 0 }).then(
      () => 'asked',
      () => 'page closed',
    );
    await expect(Promise.race([withdrawalCheck.then(() => 'checked'), suggestion])).resolves.toBe(
      'checked',
    );
    expect(await tip.count()).toBe(0);
    expect(apartFromServerDowntime(errors)).toEqual([]);
    await page.context().close();
  });

  it('shows the network line over the live tabs while the sockets are down, and drops it with the next data', async () => {
    const { page, errors } = await openPhonePage(env.browser, 667);
    await page.goto(env.server.url);
    const line = page.getByTestId('stale-line');
    await page.locator('[data-testid="home-screen"][data-loaded="true"]').waitFor();
    // Both live tabs have drawn their figures before the server goes away.
    const tab = (name: string) => page.locator(`[data-testid="tab-bar"] [data-tab="${name}"]`);
    await tap(tab('quotes'));
    await page.locator('[data-tab-page="quotes"] [data-testid^="quote-row-"]').first().waitFor();
    expect(await line.count()).toBe(0);
    // The server goes away: the market socket closes and its reconnection attempts fail.
    await env.server.app.fastify.close();
    try {
      await line.waitFor({ timeout: 30_000 });
      expect(await line.textContent()).toMatch(shown('您的网络链接异常，请稍后再试'));
      await shoot(page, 'stale_line_quotes_667.png');
      // The home tab shows live figures too; the line stays with it.
      await tap(tab('home'));
      await line.waitFor();
      await shoot(page, 'stale_line_home_667.png');
    } finally {
      await env.server.restart();
    }
    // The socket connects again and its first pushes clear the line; a network alert that a
    // failed request opened meanwhile closes by itself.
    await line.waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('alert-confirm').waitFor({ state: 'detached', timeout: 30_000 });
    expect(apartFromServerDowntime(errors)).toEqual([]);
    await page.context().close();
  });
});
