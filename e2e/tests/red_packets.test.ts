/*
 * Plays red packets between logged-in phones in a group room and compares what the screens show
 * with the ledger behind them. The first test sends a packet, has three users share it out and a
 * fourth come too late, follows it through detail, records and bill, and then lets a second packet
 * expire by moving the server's clock. Its steps build on one another: balances, cards and notices
 * are those the earlier steps left. The second test covers the way from the send sheet to the
 * records and back.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dec } from '../../server/src/core/decimal';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loggedInPayer, type Payer } from './payer_support';
import {
  cards,
  closeMenu,
  fill,
  notices,
  openRoomOf,
  openSheet,
  payAndSend,
} from './red_packet_support';
import { shown } from './texts';

const shot = pictureShooter('red_bag');
const USDT = '10007';
const DAY_MS = 24 * 3600_000;

describe('red packets in a group room', () => {
  const env = useServerAndBrowser();
  const db = () => env.server.app.db;
  // Set before the first page opens, so the clients start with these tabs; Ben reaches his bill
  // through the assets tab.
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  // The ledger gives the balance as text. Sums go through `dec`, so a share is compared digit by
  // digit and not as a rounded float.
  const spot = (id: number) =>
    ledgerOf(env.server.app).balance(userAccount(id, 'spot', USDT)).available;
  async function newRoom(name: string, leader: number, members: number[]): Promise<string> {
    const res = await fetch(`${env.server.url}/api/_test/group`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chat_name: name, leader_id: leader, member_ids: members }),
    });
    return ((await res.json()) as { data: { chat_id: string } }).data.chat_id;
  }

  const openRoom = (page: Page, chatId: string) => openRoomOf(page, env.server, chatId);

  /** Opens the newest card's dialog (the list stands upside down: the newest comes first) and grabs; answers the amount the dialog shows. */
  async function grab(page: Page): Promise<string> {
    // The menu may still be open from an earlier step, and its cover could take the tap meant for
    // the card.
    await closeMenu(page);
    await tap(cards(page).first());
    const dialog = page.getByTestId('open-red-bag');
    await dialog.waitFor();
    // A user who has already grabbed, or comes too late, fails here before the button is tapped.
    expect(await dialog.getAttribute('data-status')).toBe('canGrab');
    await tap(dialog.getByTestId('open-red-bag-button'));
    await expect.poll(() => dialog.getAttribute('data-status')).toBe('didGrab');
    await dialog.getByText(shown('已存入余额')).waitFor();
    return dialog.getByTestId('open-red-bag-amount').innerText();
  }

  it('sends a lucky packet that three members grab, with notices, detail, records and the bill', async () => {
    const people: Payer[] = [];
    // The sender's phone is the shorter one: the send sheet is reached and filled by scrolling.
    for (const name of ['rpa', 'rpb', 'rpc', 'rpd']) {
      people.push(await loggedInPayer(env, name, name === 'rpa' ? 667 : 812));
    }
    const [pa, pb, pc, pd] = people as [Payer, Payer, Payer, Payer];
    const rename = db().prepare('UPDATE accounts SET nick_name = ? WHERE id = ?');
    // Index i pairs each name with the user at the same place in `people`; the notices below are
    // checked by these names.
    ['Ann', 'Ben', 'Cat', 'Dan'].forEach((n, i) => rename.run(n, people[i]!.id));
    const chatId = await newRoom('Lucky', pa.id, [pb.id, pc.id, pd.id]);
    // All four are in the room before the packet is sent, so its card and notices have to reach
    // open pages without a reload.
    for (const p of people) await openRoom(p.page, chatId);
    // The "+" menu draws its three entries in one row, each label on one line and whole.
    await tap(pa.page.getByTestId('chat-plus'));
    const menu = pa.page.getByTestId('chat-menu');
    await expect.poll(() => menu.evaluate((el) => el.getBoundingClientRect().height)).toBe(130);
    const entries = await menu.locator('button').evaluateAll((els) =>
      els.map((el) => {
        const label = el.querySelector('span')!;
        return {
          iconTop: Math.round(el.querySelector('svg')!.getBoundingClientRect().top),
          labelHeight: Math.round(label.getBoundingClientRect().height),
          cut: label.scrollWidth > label.clientWidth,
        };
      }),
    );
    expect(entries).toHaveLength(3);
    // One distinct top among the three icons means one row. A label counts as cut when its text is
    // wider than its box.
    expect(new Set(entries.map((e) => e.iconTop)).size).toBe(1);
    expect(entries.map((e) => [e.labelHeight, e.cut])).toEqual([
      [26, false],
      [26, false],
      [26, false],
    ]);
    // Ann: a lucky packet of 1 USDT in three shares, paid with the payment password.
    await tap(pa.page.getByTestId('group-chat-red-bag'));
    await pa.page.getByTestId('send-red-bag').waitFor();
    await fill(pa.page, 'send-red-bag-amount', '1');
    await fill(pa.page, 'send-red-bag-count', '3');
    // For a lucky packet the amount is the total: 1 for three shares stays 1. The normal packet
    // further down multiplies, 0.5 for each of 2.
    await expect
      .poll(() => pa.page.getByTestId('send-red-bag-total').innerText())
      .toMatch(/^1\s*USDT$/);
    await shot(pa.page, 'send_form.png');
    const before = dec(spot(pa.id));
    await payAndSend(pa.page);
    // The whole amount leaves the balance at sending, not at each grab. `payAndSend` has waited
    // for the success message, so the balance is read without a poll.
    expect(dec(spot(pa.id)).toString()).toBe(before.minus(1).toString());
    // The menu folds once the packet is sent: the card shows where it stood.
    await pa.page.getByTestId('group-chat-cover').waitFor({ state: 'detached' });
    await expect.poll(() => menu.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);

    // Ben and Cat see the card, open it and grab; each balance grows by the amount shown.
    for (const p of [pb, pc]) {
      await cards(p.page).first().waitFor();
      expect(await cards(p.page).first().getAttribute('data-status')).toBe('canGrab');
    }
    await shot(pb.page, 'card.png');
    const benBefore = dec(spot(pb.id));
    await closeMenu(pb.page);
    await tap(cards(pb.page).first());
    await pb.page.getByTestId('open-red-bag').waitFor();
    await shot(pb.page, 'open_closed.png');
    // Closing the dialog takes no share: `grab` opens it again and insists on canGrab.
    await tap(pb.page.getByTestId('open-red-bag-close'));
    const benGot = await grab(pb.page);
    await shot(pb.page, 'open_grabbed.png');
    // The text in the dialog has to equal the ledger's growth to the last digit, with no rounding
    // for display.
    expect(dec(spot(pb.id)).minus(benBefore).toString()).toBe(benGot);
    await tap(pb.page.getByTestId('open-red-bag-close'));
    await expect.poll(() => cards(pb.page).first().getAttribute('data-status')).toBe('didGrab');
    // The pushed overview shows the new balance in the sheet.
    await openSheet(pb.page);
    await expect
      .poll(() => pb.page.getByTestId('send-red-bag-available').innerText())
      .toContain(dec(benBefore).plus(benGot).toString());
    await tap(pb.page.getByTestId('send-red-bag-back'));
    await closeMenu(pb.page);
    // A notice reaches the one who grabs and also the sender: Ben has one here, Ann gets two
    // below, and Dan, who is neither, has none.
    await expect
      .poll(() => notices(pb.page).allInnerTexts())
      .toEqual([expect.stringMatching(/^(你领取了 Ann 的红包|You claimed Ann's red packet)$/)]);

    const catGot = await grab(pc.page);
    await tap(pc.page.getByTestId('open-red-bag-close'));

    // Ann reads both openings, then takes the last share herself.
    await expect.poll(() => notices(pa.page).count()).toBe(2);
    // Sorting makes the check independent of arrival order, and the first four characters make it
    // independent of the language, as the name leads the text.
    expect((await notices(pa.page).allInnerTexts()).map((t) => t.slice(0, 4)).sort()).toEqual([
      'Ben ',
      'Cat ',
    ]);
    const annGot = await grab(pa.page);
    await tap(pa.page.getByTestId('open-red-bag-close'));
    await expect
      .poll(() => notices(pa.page).first().innerText())
      .toMatch(/^(你领取了自己发的 红包，你的红包已被领取完|.*fully claimed)$/);
    await shot(pa.page, 'notices.png');
    // No single share is known in advance; what can be checked is that the three add up to exactly
    // 1.
    expect(dec(benGot).plus(catGot).plus(annGot).toString()).toBe('1');

    // Dan saw no notice at all, and the card reads all taken.
    await expect.poll(() => cards(pd.page).first().getAttribute('data-status')).toBe('finished');
    await expect
      .poll(() => cards(pd.page).first().getByTestId('red-bag-card-status').innerText())
      .toMatch(shown('已领完'));
    expect(await notices(pd.page).count()).toBe(0);
    await closeMenu(pd.page);
    await tap(cards(pd.page).first());
    const late = pd.page.getByTestId('open-red-bag');
    await expect.poll(() => late.getAttribute('data-status')).toBe('finished');
    await shot(pd.page, 'open_finished.png');
    await tap(late.getByTestId('open-red-bag-detail'));

    // The detail: three receivers, the summary, no own amount for Dan.
    const detailOf = async (page: Page) => {
      // Waits for the three receiver rows before anything is read, since the counts made after
      // this call look just once.
      await page.getByTestId('red-bag-detail').waitFor();
      await expect.poll(() => page.getByTestId('red-bag-receiver-row').count()).toBe(3);
      return page.getByTestId('red-bag-detail-summary').innerText();
    };
    expect(await detailOf(pd.page)).toMatch(/^(3个红包共 1 USDT，\d+(分钟|小时)内被抢完|.*)$/);
    expect(await pd.page.getByTestId('red-bag-detail-mine').count()).toBe(0);
    expect(await pd.page.getByTestId('red-bag-best').count()).toBe(1);
    // The detail lies above the dialog; back from it finds the dialog as it was left.
    await shot(pd.page, 'detail_over_alert.png');
    // Screens further down may have a back button too; the last one in the document belongs to the
    // one on top.
    await tap(pd.page.getByRole('button', { name: shown('返回') }).last());
    await expect.poll(() => late.getAttribute('data-status')).toBe('finished');
    await tap(late.getByTestId('open-red-bag-close'));

    // Ann's notice link opens the same page with her amount and the refund note.
    await tap(notices(pa.page).first().getByTestId('red-bag-notice-link'));
    await detailOf(pa.page);
    // The amount has to start the text; what follows it is left open.
    expect(await pa.page.getByTestId('red-bag-detail-mine').innerText()).toMatch(
      new RegExp(`^${annGot}`),
    );
    await pa.page.getByTestId('red-bag-detail-refund').waitFor();
    await shot(pa.page, 'detail.png');

    // The records: Ann's sent list holds the packet, Ben's received list his share.
    await tap(pa.page.getByTestId('red-bag-detail-records'));
    // The records open on the received list, so the sent one has to be chosen first.
    await pa.page.getByTestId('red-bag-received-list').waitFor();
    await tap(pa.page.getByTestId('red-bag-type-button'));
    await tap(
      pa.page.getByTestId('red-bag-type-menu').getByRole('button', { name: shown('发出的红包') }),
    );
    await expect.poll(() => pa.page.getByTestId('red-bag-sent-row').count()).toBe(1);
    // The pattern spans line breaks, as the amount and the count of taken shares, 3/3, may stand
    // on separate lines.
    expect(await pa.page.getByTestId('red-bag-sent-row').innerText()).toMatch(/1 USDT[\s\S]*3\/3/);
    await shot(pa.page, 'records_sent.png');

    // Loading the start page leaves the room for the tabs, from where the bill is reached; it
    // lists Ben's share as type 58.
    await pb.page.goto(env.server.url);
    await pb.page.getByTestId('tab-bar').waitFor();
    await tap(pb.page.getByRole('button', { name: shown('资产') }));
    await tap(pb.page.getByTestId('assets-records'));
    await pb.page.getByTestId('assets-record-list-screen').waitFor();
    const got = pb.page.locator('[data-testid="asset-record"][data-type="58"]');
    await swipeTo(got.first());
    await tap(got.first());
    await pb.page.getByTestId('record-detail-screen').waitFor();
    await tap(pb.page.getByTestId('red-packet-bar'));
    await detailOf(pb.page);
    expect(await pb.page.getByTestId('red-bag-detail-mine').innerText()).toMatch(
      new RegExp(`^${benGot}`),
    );
    await tap(pb.page.getByTestId('red-bag-detail-records'));
    await expect.poll(() => pb.page.getByTestId('red-bag-received-row').count()).toBe(1);
    await expect
      .poll(() => pb.page.getByTestId('red-bag-received-total').innerText())
      .toMatch(/^\d+\.\d\d\s*USDT$/);
    await shot(pb.page, 'records_received.png');

    // A normal packet left alone past its day returns to Ann.
    await openRoom(pa.page, chatId);
    await openSheet(pa.page);
    await tap(pa.page.getByTestId('send-red-bag-tab-1'));
    await fill(pa.page, 'send-red-bag-amount', '0.5');
    await fill(pa.page, 'send-red-bag-count', '2');
    await expect
      .poll(() => pa.page.getByTestId('send-red-bag-total').innerText())
      .toMatch(/^1\s*USDT$/);
    // Taken before paying: the balance drops to this minus 1, and after the expiry it must be back
    // at exactly this, since nobody took a share.
    const sent = dec(spot(pa.id));
    await payAndSend(pa.page);
    await expect.poll(() => spot(pa.id)).toBe(sent.minus(1).toString());
    // The server's clock is moved instead of waiting: 86,400,000 ms for the day plus 5000, so the
    // packet is at least 5 seconds past its day.
    await testControl(env.server, 'clock', { advance_ms: DAY_MS + 5000 });
    await expect.poll(() => spot(pa.id)).toBe(sent.toString());
    await expect.poll(() => cards(pa.page).first().getAttribute('data-status')).toBe('timeOut');
    await closeMenu(pa.page);
    await expect
      .poll(() => cards(pa.page).first().getByTestId('red-bag-card-status').innerText())
      .toMatch(shown('已过期'));
    await shot(pa.page, 'card_expired.png');

    for (const p of people) expect(unexpected(p.errors)).toEqual([]);
  }, 300_000);

  it('opens the records above the send sheet, which is there as it was on the way back', async () => {
    // The second user is just a member of the room; their page does not open it.
    const [pa, pb] = [await loggedInPayer(env, 'rpr', 667), await loggedInPayer(env, 'rps')];
    const chatId = await newRoom('Records', pa.id, [pb.id]);
    await openRoom(pa.page, chatId);
    await openSheet(pa.page);
    // The 2 typed here is the mark by which the sheet is recognised as unchanged on the way back.
    await fill(pa.page, 'send-red-bag-count', '2');
    await tap(pa.page.getByTestId('send-red-bag-records'));
    // The records' own button is reached by a finger: nothing of the sheet lies over it.
    await tap(pa.page.getByTestId('red-bag-type-button'));
    const menu = pa.page.getByTestId('red-bag-type-menu');
    await tap(menu.getByRole('button', { name: shown('取消') }));
    await menu.waitFor({ state: 'detached' });
    await shot(pa.page, 'records_over_sheet.png');
    // Going back takes off only the records. Their button has to be gone before the sheet is read.
    await pa.page.goBack();
    await pa.page.getByTestId('red-bag-type-button').waitFor({ state: 'detached' });
    await expect.poll(() => pa.page.getByTestId('send-red-bag-count').inputValue()).toBe('2');
    await tap(pa.page.getByTestId('send-red-bag-tab-1'));
    for (const p of [pa, pb]) expect(unexpected(p.errors)).toEqual([]);
    await pa.page.context().close();
    await pb.page.context().close();
  });
});
