/**
 * The support desk's lead-trader applications: a user who writes to "Official support" asking to
 * become a trader (the words of the copy-trading card's button, in Chinese, English or the app's
 * language, and nothing more) is made a lead trader a couple of paces later, and the community's
 * members then follow the new trader one after another, so the trader's own pages have followers
 * and, once they copy a profitable close, a profit share.
 */
import { sendAsAgent } from '../chat/chat';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec, txt } from '../core/decimal';
import { defineJob, scheduleJobOnce } from '../core/jobs';
import { localMessage, Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import { contractEngineOf } from '../contract/engine_of';
import { usdtFamily } from '../contract/family';
import { principalBounds, saveFollow } from '../copy_trade/follows';
import { computeStats, makeTrader, traderByUser } from '../copy_trade/traders';
import { userLanguage } from '../ws/user_language';
import { communityMembers } from './community';
import { counterpartDelay } from './settings';

const JOB_APPROVE = 'counterpart-lead-approve';
const JOB_FOLLOW = 'counterpart-lead-follow';
/** Paces of the counterparts' delay the desk takes over one application. */
export const APPROVAL_PACES = 2;
/** What each member commits: this much principal per copied opening, at most the cap in all. */
const MEMBER_BAIL = '10';
const MEMBER_CAP = '50';
const HOUR_MS = 3600_000;

// Case, accents and other marks, punctuation and runs of spaces do not change what was asked.
const plain = (s: string): string =>
  s
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase()
    .replace(/[\s\p{P}]+/gu, ' ')
    .trim();

/** The languages whose words are always read: the button's Chinese (both scripts) and English. */
const ALWAYS_READ = ['zh_CN', 'zh_HK', 'en'];

/**
 * Whether a message asks to become a trader: it is the button's words and nothing more, in
 * Chinese, in English or in `lang` (the app's language), so a message that merely holds them
 * ("I do not want to become a trader") is no application.
 */
export function asksToLead(content: string, lang: string): boolean {
  const said = plain(content);
  if (said === '') return false;
  return [...ALWAYS_READ, lang].some(
    (c) => plain(localMessage(Msg.traderRequestPhrase, c)) === said,
  );
}

/** Books the decision on an application, keyed by its message, a couple of paces from now. */
export function bookApproval(app: App, userId: number, messageId: number): void {
  const due = serverClock.now() + APPROVAL_PACES * counterpartDelay(app);
  scheduleJobOnce(app.db, JOB_APPROVE, `${userId}:${messageId}`, due);
}

// A second application by a trader is answered the same way and changes nothing.
defineJob(JOB_APPROVE, (app, key) => {
  const userId = Number(key.split(':')[0]);
  const now = serverClock.now();
  if (!traderByUser(app.db, userId)) {
    makeTrader(app.db, userId, { nowSec: Math.floor(now / 1000) });
    computeStats(app.db, Math.floor(now / HOUR_MS));
    communityMembers(app.db).forEach((member, i) => {
      const due = now + (i + 1) * counterpartDelay(app);
      scheduleJobOnce(app.db, JOB_FOLLOW, `${userId}:${member}`, due);
    });
  }
  const lang = userLanguage(app, userId);
  sendAsAgent(app, String(userId), localMessage(Msg.supportTraderApproved, lang));
});

// Key: "<trader's user id>:<member's user id>".
defineJob(JOB_FOLLOW, (app, key) => {
  const [traderUser, member] = key.split(':').map(Number);
  const trader = traderByUser(app.db, traderUser!);
  if (!trader) return;
  const configs = [...(contractEngineOf(app).configs.get(usdtFamily.name)?.values() ?? [])];
  const bounds = principalBounds(configs);
  const bail = txt(dec(MEMBER_BAIL).lt(bounds.min) ? dec(bounds.min) : dec(MEMBER_BAIL));
  try {
    saveFollow(
      app.db,
      member!,
      {
        trader_id: trader.trader_id,
        copy_type: '2',
        fixed_scale: '',
        fixed_bail: bail,
        max_bail_limit: txt(dec(MEMBER_CAP).lt(bail) ? dec(bail) : dec(MEMBER_CAP)),
        profit_limit_rate: '',
        loss_limit_rate: '',
      },
      configs,
      Math.floor(serverClock.now() / 1000),
    );
  } catch (e) {
    // A trader whose places are taken, or bounds the member's amount falls outside, is left.
    if (!(e instanceof ApiError)) throw e;
  }
});
