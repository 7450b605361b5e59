/**
 * The community room: a public group room of simulated members that every account joins when it
 * registers. The members talk now and then (in emoticons, which read the same in every language),
 * send small red packets of their own out of their seeded wallets, and open some of the shares
 * of every packet sent in the room, one after another as people would.
 */
import { onAccountCreated, createAccount } from '../account/accounts';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { moneyHeld } from '../core/maintenance';
import { dec } from '../core/decimal';
import { defineJob, scheduleJobOnce } from '../core/jobs';
import { type Db } from '../db';
import { postGroupMessage } from '../group_chat/group_chat';
import { addMember, createRoom, isMember } from '../group_chat/store';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { localMessage, Msg } from '../core/messages';
import { grabShare, onPacketWritten, writePacket } from '../red_packet/red_packet';
import { equalShares } from '../red_packet/shares';
import { counterpartDelay, counterpartsOn } from './settings';
import './schema';

export const COMMUNITY_NAME = 'Velmora';
/** The members, each with the language a person of that name might write in. */
const MEMBERS = [
  { nick: 'Mika', lang: 'en' },
  { nick: 'Jonas', lang: 'de' },
  { nick: 'Priya', lang: 'hi' },
  { nick: 'Leo', lang: 'es' },
  { nick: 'Sora', lang: 'ja' },
];
const MEMBER_FUNDS = '200';
const USDT = '10007';
/** A member's own packet: this many equal shares of this much USDT. */
const MEMBER_PACKET = { shares: 3, each: '0.2' };
// Emoticons of plain characters: every font draws them and they read the same in every language.
const LINES = [':)', '^_^', '+1', 'o/', ':D', '\\o/', ';)', '(^-^)/', ':-)', '+1 :)'];
const JOB_TALK = 'counterpart-community-talk';
const JOB_GRAB = 'counterpart-packet-grab';

function stateOf(db: Db, name: string): string | null {
  const r = db.prepare('SELECT value FROM counterpart_state WHERE name = ?').get(name) as
    { value: string } | undefined;
  return r?.value ?? null;
}

/** The community room's id, once it is seeded. */
export function communityOf(db: Db): string | null {
  return stateOf(db, 'community');
}

/** The simulated members' user ids, in the order they were seeded. */
export function communityMembers(db: Db): number[] {
  return membersOfCommunity(db).map(Number);
}

function membersOfCommunity(db: Db): string[] {
  return JSON.parse(stateOf(db, 'community_members') ?? '[]') as string[];
}

/** The room, its members and their wallets, once per store (one writer from the first read). */
function seedCommunity(app: App): void {
  const db = app.db;
  db.transaction(() => {
    if (communityOf(db)) return;
    const ledger = ledgerOf(app);
    const members = MEMBERS.map(({ nick }, i) => {
      const id = createAccount(db, {
        username: `community${i + 1}`,
        pwdHash: 'none',
        inviteCode: `CMTY${i + 1}`,
      });
      db.prepare('UPDATE accounts SET nick_name = ? WHERE id = ?').run(nick, id);
      ledger.transfer({
        id: `community-seed:${id}:${USDT}`,
        debit: houseAccount('bonus_pool', USDT),
        credit: userAccount(id, 'spot', USDT),
        amount: MEMBER_FUNDS,
        log: { type: '3', remark: Msg.logDemoGrant },
      });
      return String(id);
    });
    // Accounts made before the room (merchants aside) join it too.
    const users = db
      .prepare(
        `SELECT id FROM accounts WHERE id NOT IN (SELECT user_id FROM otc_merchants)
           AND username NOT LIKE 'community%' ORDER BY id`,
      )
      .all() as { id: number }[];
    const room = createRoom(db, {
      chat_name: COMMUNITY_NAME,
      leader_id: members[0],
      members: [...members, ...users.map((u) => String(u.id))],
    });
    const put = db.prepare('INSERT INTO counterpart_state (name, value) VALUES (?, ?)');
    put.run('community', room.chat_id);
    put.run('community_members', JSON.stringify(members));
  }).immediate();
}

/** The next turn of the room's talk, a few paces after `after`. */
function bookTalk(app: App, turn: number, after: number): void {
  const paces = 4 + ((turn * 3) % 5);
  scheduleJobOnce(app.db, JOB_TALK, String(turn), after + paces * counterpartDelay(app));
}

defineJob(JOB_TALK, (app, key) => {
  const turn = Number(key);
  const chatId = communityOf(app.db);
  const members = membersOfCommunity(app.db);
  if (!chatId || members.length === 0) return;
  const who = members[turn % members.length];
  if (turn % 6 === 5) sendMemberPacket(app, chatId, who, MEMBERS[turn % members.length]?.lang);
  else {
    postGroupMessage(app, {
      chat_id: chatId,
      user_id: who,
      message_type: '1',
      content: LINES[turn % LINES.length],
    });
  }
  bookTalk(app, turn + 1, serverClock.now());
});

/** The member's own packet, greeted as the send form greets one left blank, in the member's language. */
export function sendMemberPacket(app: App, chatId: string, who: string, lang = 'en'): void {
  const amount = dec(MEMBER_PACKET.each);
  const total = amount.times(MEMBER_PACKET.shares);
  const wallet = ledgerOf(app).balance(userAccount(Number(who), 'spot', USDT));
  // A member whose wallet ran dry just talks; nobody tops it up.
  if (dec(wallet.available).lt(total)) return;
  writePacket(app, {
    me: who,
    chatId,
    itemId: USDT,
    type: '2',
    count: MEMBER_PACKET.shares,
    total,
    amount,
    shares: equalShares(amount, MEMBER_PACKET.shares)!,
    greeting: localMessage(Msg.redPacketGreeting, lang),
  });
}

defineJob(JOB_GRAB, (app, key) => {
  const [packet, member] = key.split(':');
  const p = app.db
    .prepare('SELECT chat_id, is_finish FROM red_packets WHERE packet_id = ?')
    .get(Number(packet)) as { chat_id: string; is_finish: number } | undefined;
  if (!p || p.is_finish || !isMember(app.db, p.chat_id, member)) return;
  grabShare(app, member, Number(packet));
});

// Members open about half the shares of a packet (one of a single-share packet), a pace apart.
onPacketWritten((app, p) => {
  if (!counterpartsOn(app) || p.chat_id !== communityOf(app.db)) return;
  const others = membersOfCommunity(app.db).filter((m) => m !== p.send_user_id);
  const grabs = Math.min(others.length, p.total_num > 1 ? Math.ceil(p.total_num / 2) : 1);
  const now = serverClock.now();
  for (let i = 0; i < grabs; i++) {
    const member = others[(p.packet_id + i) % others.length];
    const due = now + (i + 1) * counterpartDelay(app);
    scheduleJobOnce(app.db, JOB_GRAB, `${p.packet_id}:${member}`, due);
  }
});

onAccountCreated((db, userId) => {
  const chatId = communityOf(db);
  if (chatId) addMember(db, chatId, String(userId));
});

/** Seeds the room after the other areas' seeds, and starts its talk unless a turn is booked. */
export function installCommunity(app: App): void {
  app.fastify.addHook('onReady', async () => {
    // The room's seed money moves at the first start out of maintenance.
    if (moneyHeld(app)) return;
    seedCommunity(app);
    const booked = app.db
      .prepare('SELECT 1 FROM scheduled_jobs WHERE job = ? AND done_at IS NULL')
      .get(JOB_TALK);
    if (booked) return;
    const last = app.db
      .prepare(`SELECT MAX(CAST(key AS INTEGER)) AS n FROM scheduled_jobs WHERE job = ?`)
      .get(JOB_TALK) as { n: number | null };
    bookTalk(app, (last.n ?? -1) + 1, serverClock.now());
  });
}
