import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { communityOf } from '../../server/src/counterparts/community';
import { dec } from '../../server/src/core/decimal';
import { localMessage, Msg } from '../../server/src/core/messages';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { userLanguage } from '../../server/src/ws/user_language';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { buyOnMarket, drawnPicture } from './otc_order_support';
import { loggedInPayer } from './payer_support';
import { fill, notices, openRoomOf, openSheet, payAndSend } from './red_packet_support';
import { shown } from './texts';

const shot = pictureShooter('counterparts');
const USDT = '10007';
/** The counterparts' pace: long beside the test's own time, so only the moved clock lets them act. */
const PACE = 5 * 60_000;

describe('the simulated counterparts acting by themselves', () => {
  const env = useServerAndBrowser(() => ({
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  const spot = (id: number) =>
    ledgerOf(env.server.app).balance(userAccount(id, 'spot', USDT)).available;
  /** Moves the server's clock on; the job runner runs what fell due. */
  const later = (ms: number) => testControl(env.server, 'clock', { advance_ms: ms });

  it('credits a deposit asked through the command line’s route once its blocks are there', async () => {
    const { page, errors, email } = await loggedInPayer(env, 'cpdep', 667);
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    const total = page.getByTestId(`coin-cell-${USDT}`).getByTestId('coin-cell-total');
    await expect.poll(() => total.innerText()).toBe('10,000');

    const token = readFileSync(path.join(env.server.dataDir, 'local_token'), 'utf8').trim();
    const res = await fetch(`${env.server.url}/api/_local/deposit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-local-token': token },
      body: JSON.stringify({ login: email, coin: 'usdt', amount: '25' }),
    });
    expect(res.status).toBe(200);
    const d = (await res.json()) as { state: string; credited_after_ms: number };
    expect(d.state).toBe('confirming');
    await later(d.credited_after_ms);
    await expect.poll(() => total.innerText()).toBe('10,025');
    await shot(page, 'deposit_credited.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  const cards = (page: Page) => page.getByTestId('chat-messages').getByTestId('order-card');
  const card = (page: Page, source: string) =>
    cards(page).filter({ has: page.getByText(shown(source)) });

  it('runs a purchase from a seeded merchant to its release with no merchant control', async () => {
    const { page, errors } = await loggedInPayer(env, 'cpbuy', 667);
    // The home page's own calls end before the market replaces it, so none is cut off.
    await page.waitForLoadState('networkidle');
    await buyOnMarket(page, env.server);
    await card(page, '您已创建订单，待商户给收款账号').waitFor();
    await later(PACE);
    const pay = card(page, '商户已给收款账号，请点击付款');
    await pay.waitFor();
    await shot(page, 'merchant_sent_account.png');
    await tap(pay.getByTestId('order-card-action'));
    const accounts = page.getByTestId('sotc-payment-accounts');
    await accounts.getByText('6222000011112222').first().waitFor();
    await tap(accounts.getByRole('button', { name: shown('我已付款') }));
    const upload = page.getByTestId('upload-payment-screenshots');
    await upload.waitFor();
    await tap(upload.getByTestId('screenshot-add'));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page.getByTestId('image-select-sheet').getByTestId('image-select-gallery')),
    ]);
    await chooser.setFiles({
      name: 'paid.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page),
    });
    await expect
      .poll(() => upload.getByTestId('screenshot-cell').getAttribute('data-state'))
      .toBe('done');
    await tap(upload.getByTestId('screenshot-submit').locator('button'));
    await tap(page.getByTestId('alert-confirm'));
    await card(page, '您已完成付款，待商户放币').waitFor();
    await later(2 * PACE);
    await card(page, '商户已放币，交易完成').waitFor();
    await shot(page, 'merchant_released.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('answers a message to support with the automatic reply', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'cpsup', 667);
    await page.goto(`${env.server.url}/#/home/ChatRoomListScreen`);
    await page.reload();
    await tap(page.locator(`[data-testid="chat-room"][data-chat-id="1_${id}"]`));
    await page.getByTestId('chat-messages').waitFor();
    await tap(page.getByTestId('chat-input'));
    await page.getByTestId('chat-input').fill('Hello?');
    await tap(page.getByTestId('chat-send'));
    const texts = page.getByTestId('chat-messages').getByTestId('chat-text');
    await texts.getByText('Hello?').waitFor();
    await later(PACE);
    const reply = localMessage(Msg.supportAutoReply, userLanguage(env.server.app, id));
    await texts.getByText(reply).waitFor();
    await shot(page, 'support_reply.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('has members of the community room grab a packet; the rest returns on expiry', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'cppkt', 667);
    const db = env.server.app.db;
    const chatId = communityOf(db)!;
    await openRoomOf(page, env.server, chatId);
    await openSheet(page);
    await fill(page, 'send-red-bag-amount', '1');
    await fill(page, 'send-red-bag-count', '3');
    const before = dec(spot(id));
    await payAndSend(page);
    await expect.poll(() => spot(id)).toBe(before.minus(1).toString());
    // Two members open a share each, a pace apart; the sender reads their notices.
    await later(PACE);
    await expect.poll(() => notices(page).count()).toBe(1);
    await later(PACE);
    await expect.poll(() => notices(page).count()).toBe(2);
    await shot(page, 'community_grabbed.png');
    const grabbed = db
      .prepare(
        `SELECT s.amount FROM red_packet_shares s JOIN red_packets p ON p.packet_id = s.packet_id
           WHERE p.send_user_id = ? AND s.receive_user_id IS NOT NULL`,
      )
      .all(String(id)) as { amount: string }[];
    const taken = grabbed.reduce((sum, r) => sum.plus(r.amount), dec(0));
    await later(24 * 3600_000 + 5000);
    await expect.poll(() => spot(id)).toBe(before.minus(taken).toString());
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
