/*
 * Checks the decisions behind the root screen without drawing anything: which content to show,
 * when to relock after a pause, whether to offer an upgrade, and what a host call leads to. Most
 * suites are tables of inputs and results over pure functions. Two follow a sequence instead: one
 * runs a real LoginBloc start through a store released read by read, the other drives
 * RelockWatcher through a pause and a resume over a fake session that logs its calls.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_INFO_KEY, LoginBloc, LoginStatus } from '../../blocs/session/login_bloc';
import { MemoryLoginStore, unwiredLoginApi } from '../../blocs/session/login_ports';
import { EventBus } from '../../shared/event_bus';
import { flush } from '../../shared/flush.test_support';
import { StaticTableDataFetchStatus as F } from '../../shared/event_bus';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { chooseRootContent, RelockWatcher, type RelockSession } from './root_content';
import { hostActionPage, hostCallOutcome } from './root_host_calls';
import {
  compareVersions,
  isHaveNewVersion,
  upgradeOffer,
} from '../../shared/models/version_upgrade';

describe('root content', () => {
  // The splash and the tables are checked before the login, so the first four rows give welcome
  // whatever the session says. A null table status counts as not loaded. The fourth argument is
  // left at its null default, which is why a loading session shows welcome here and not the frame.
  it.each([
    [false, F.update, LoginStatus.loggedIn, 'welcome'],
    [true, F.loading, LoginStatus.loggedIn, 'welcome'],
    [true, F.error, LoginStatus.loggedOut, 'welcome'],
    [true, null, LoginStatus.loggedOut, 'welcome'],
    [true, F.update, LoginStatus.loading, 'welcome'],
    [true, F.update, LoginStatus.loggedIn, 'tabs'],
    [true, F.update, LoginStatus.loggedOut, 'tabs'],
    [true, F.update, LoginStatus.checkLogin, 'unlock'],
  ])('splash %s, tables %s, login %s → %s', (splash, status, login, content) => {
    expect(chooseRootContent(splash, status, login)).toBe(content);
  });

  // Null means not yet known and must not be treated as false: only a definite false lets the
  // frame appear.
  it.each([
    // While the session loads the frame is drawn only once no unlock is known to come.
    [true, F.update, LoginStatus.loading, false, 'frame'],
    [true, F.update, LoginStatus.loading, null, 'welcome'],
    [true, F.update, LoginStatus.loading, true, 'welcome'],
    [false, F.update, LoginStatus.loading, false, 'welcome'],
    [true, F.loading, LoginStatus.loading, false, 'welcome'],
    [true, F.update, LoginStatus.checkLogin, true, 'unlock'],
    [true, F.update, LoginStatus.loggedIn, false, 'tabs'],
  ])(
    'splash %s, tables %s, login %s, unlock asked %s → %s',
    (splash, status, login, asksUnlock, content) => {
      expect(chooseRootContent(splash, status, login, asksUnlock)).toBe(content);
    },
  );
});

describe('root content over a session start', () => {
  /** A store that answers each read only when the test lets it, so every step is seen. */
  class SteppedStore extends MemoryLoginStore {
    /**
     * Resolvers of the reads now parked, oldest first, so they are released in the order they were
     * asked for.
     */
    private waiting: Array<() => void> = [];
    override async read(key: string): Promise<string | null> {
      await new Promise<void>((r) => this.waiting.push(r));
      return super.read(key);
    }
    /**
     * The first flush lets the bloc reach its next read; the second lets everything that follows
     * from the released value run, notifications included. It returns false when no read was
     * waiting, which ends the caller's loop.
     */
    async step(): Promise<boolean> {
      await flush();
      const next = this.waiting.shift();
      next?.();
      await flush();
      return next !== undefined;
    }
  }
  const record = JSON.stringify({ user_id: '7', tokenInfo: { token: 't' } });

  // The 7 ending the stored keys is the user_id in the record; with another id those settings
  // would not belong to this session. The middle column lists the contents after welcome, so the
  // unlock rows also prove that the frame never flashes up before the unlock screen.
  it.each<[string, string[], Record<string, string>]>([
    ['nothing stored', ['tabs'], {}],
    ['a session', ['frame', 'tabs'], { [LOGIN_INFO_KEY]: record }],
    ['a session with a pattern', ['unlock'], { [LOGIN_INFO_KEY]: record, unLockGesture7: 'x' }],
    ['a session with biometrics', ['unlock'], { [LOGIN_INFO_KEY]: record, biologicalAuth7: '1' }],
    [
      'a session not remembered',
      ['frame', 'tabs'],
      { [LOGIN_INFO_KEY]: record, rememberUserKey7: '0' },
    ],
  ])('%s: after the welcome the root shows %j', async (_, shown, stored) => {
    const store = new SteppedStore();
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    const login = new LoginBloc({
      store,
      api: { ...unwiredLoginApi, post: async () => ({ user_id: '7' }) },
      bus: new EventBus(),
    });
    // What the root draws at each notification, the tables in and the splash over.
    const seen: string[] = [];
    // Only changes are kept, so several notifications with the same content count as one step and
    // the expected lists do not depend on how often the bloc notifies.
    const note = () => {
      const c = chooseRootContent(true, F.update, login.loginStatus, login.startAsksUnlock);
      if (seen[seen.length - 1] !== c) seen.push(c);
    };
    // Listening and taking the first note both come before init, so the initial welcome is
    // recorded.
    login.addListener(note);
    note();
    const init = login.init();
    // init is started but not awaited until the loop is done: its reads wait for step, so awaiting
    // it first would hang.
    while (await store.step());
    await init;
    expect(seen).toEqual(['welcome', ...shown]);
    login.dispose();
  });
});

describe('relock after a pause', () => {
  // The background time lives in a closure, so what onPaused stores is what onResumed reads back.
  // The log keeps the order of the calls, and over replaces single answers.
  function session(over: Partial<RelockSession> = {}) {
    const log: string[] = [];
    let bg = '0';
    const s: RelockSession = {
      hasLoginRecord: () => true,
      unlockOpen: () => false,
      backgroundTime: () => bg,
      setBackgroundTime: (t) => {
        bg = t;
        log.push(`store ${t}`);
      },
      hasUnlockMethod: () => true,
      pushUnlock: async () => {
        log.push('unlock');
      },
      isLandscape: () => false,
      restoreLandscape: () => log.push('landscape'),
      ...over,
    };
    return { watcher: new RelockWatcher(s), log };
  }

  // The pause at 1,000,000 ms is stored as second 1000. Relocking needs more than 300 s, so 299
  // and 301 stand on either side of the limit.
  it.each([
    [299, {}, ['store 1000']],
    [301, {}, ['store 1000', 'unlock']],
    [301, { hasUnlockMethod: () => false }, ['store 1000']],
    // The full-screen chart comes back turned once the upright unlock page has closed.
    [301, { isLandscape: () => true }, ['store 1000', 'unlock', 'landscape']],
    [299, { isLandscape: () => true }, ['store 1000']],
  ])('back after %s s', async (away, over, expected) => {
    const { watcher, log } = session(over);
    watcher.onPaused(1000_000);
    await watcher.onResumed((1000 + away) * 1000);
    expect(log).toEqual(expected);
  });

  // The resume comes 1000 s later, well past the limit, so the empty log comes from the guards and
  // not from a short absence.
  it('stores nothing without a login or while the unlock page is open', async () => {
    for (const over of [{ hasLoginRecord: () => false }, { unlockOpen: () => true }]) {
      const { watcher, log } = session(over);
      watcher.onPaused(1000_000);
      await watcher.onResumed(2000_000);
      expect(log).toEqual([]);
    }
  });
});

describe('upgrade offer', () => {
  const data = (json: Record<string, unknown>) => StaticTableAppInitialDataV2Entity.fromJson(json);
  const version = (v: unknown, isUpdate = '0') =>
    data({ is_update: isUpdate, common_config: { update_version: { lastest_version: v } } });

  // Parts compare as numbers, so 4.10.0 is above 4.9.9 and beta.10 above beta.2, where a text
  // comparison would say the opposite. An unreadable version gives null, which stays distinct from
  // 0 for equal.
  it('orders versions and refuses texts that are not versions', () => {
    expect(compareVersions('4.6.8', '4.6.7')).toBeGreaterThan(0);
    expect(compareVersions('4.10.0', '4.9.9')).toBeGreaterThan(0);
    expect(compareVersions('4.7.0-beta.2', '4.7.0')).toBeLessThan(0);
    expect(compareVersions('4.7.0-beta.10', '4.7.0-beta.2')).toBeGreaterThan(0);
    expect(compareVersions('4.6', '4.6.7')).toBeNull();
  });

  // The rows rest on an installed version that 4.6.8 is above and 4.6.7 is not.
  it.each([
    ['4.6.7', '0', null],
    ['4.6.8', '0', { forced: false }],
    ['4.6.7', '1', { forced: true }],
    // A forced update still shows its dialog when the version text cannot be read.
    ['new!', '1', { forced: true }],
    ['new!', '0', null],
  ])('latest %s, is_update %s', (latest, isUpdate, expected) => {
    const offer = upgradeOffer(version(latest, isUpdate));
    expect(offer === null ? null : { forced: offer.forced }).toEqual(expected);
  });

  it('falls back to the installed version without a record', () => {
    expect(isHaveNewVersion(null)).toBe(false);
    expect(upgradeOffer(null, true)).toEqual({ forced: false, notes: undefined, downloadUrl: '' });
  });
});

describe('host calls', () => {
  // A state that refuses nothing; each row overrides only what it tests.
  const open = { unlockShowing: false, hasLoginRecord: true, chatOpen: true };
  // The order of the checks matters: joingroup with chat closed gives nothing even while locked,
  // and pay without a login is refused before its arguments are read. A member that is not a
  // string reads as empty, so item_id 7 becomes ''.
  it.each([
    ['pay', { address: 'T9', amount: '5' }, { unlockShowing: true }, { toast: '请先解锁后再支付' }],
    ['pay', { address: 'T9' }, { hasLoginRecord: false }, { toast: '请先登录后再支付' }],
    [
      'pay',
      { address: 'T9', amount: '5', item_id: 7 },
      {},
      { action: { kind: 'pay', address: 'T9', amount: '5', chainTag: '', itemId: '' } },
    ],
    ['pay', { address: '' }, {}, null],
    ['joingroup', { m: 'g1' }, { chatOpen: false, unlockShowing: true }, null],
    ['joingroup', { m: 'g1' }, {}, { action: { kind: 'joingroup', code: 'g1' } }],
    ['addfriend', { uid: '42' }, { unlockShowing: true }, { toast: '请先解锁后再扫码添加好友' }],
    ['addfriend', 'not a map', {}, null],
    ['init', {}, {}, null],
  ])('%s %j with %j', (method, args, over, expected) => {
    expect(hostCallOutcome(method, args, { ...open, ...over })).toEqual(expected);
  });
});

describe('host action pages', () => {
  // The const assertion keeps each kind a literal type, so the rows fit the HostAction union.
  it.each([
    [{ kind: 'addfriend', uid: '42' }, 'SearchFriendScreen', { userId: '42' }],
    [{ kind: 'joingroup', code: 'g1' }, 'ChatRoomJoinDialog', { code: 'g1' }],
    [
      { kind: 'pay', address: 'T1', amount: '2', chainTag: 'TRC20', itemId: '10007' },
      'PayOrTransferScreen',
      { address: 'T1', amount: '2', chainTag: 'TRC20', itemId: '10007' },
    ],
  ] as const)('%j opens %s', (action, screen, args) => {
    expect(hostActionPage(action)).toEqual({ screen, args });
  });
});
