/*
 * Checks what the unlock controller decides, using a real LoginBloc over a store held in memory,
 * and a few pure helpers of the welcome screen. Each case starts with a fresh store, bus and bloc.
 * The unlock cases seed the store, build a controller and call loadMethods first, since that call
 * gives the controller its user id; outcomes are then read from return values, store keys and the
 * bloc's status. Patterns are enrolled through a second bloc on the same store, so the one under
 * test meets them only as stored data.
 */
import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_INFO_KEY, LoginBloc, LoginStatus } from '../../blocs/session/login_bloc';
import { MemoryLoginStore, nullLoginEnv, unwiredLoginApi } from '../../blocs/session/login_ports';
import { EventBus } from '../../shared/event_bus';
import { LoginInfo } from '../../shared/models/login_info';
import {
  UnlockLoginController,
  unlockStrs,
  UnlockType,
  type Biometrics,
} from './unlock_login_controller';
import { chooseOpenScreenAd, followOpenScreenAd, innerVersion } from './welcome_login_screen';
import { OpenScreenAd, ScreenPopEntity } from '../../blocs/app/ad_bloc';
import { LanguageUtil } from '../../shared/config/language_util';

/**
 * The id 7 is the suffix of the per-user store keys used below, such as biologicalAuth7 and
 * _gestureWrongTimes7.
 */
const record = { user_id: '7', tokenInfo: { token: 't' }, authInfo: { is_check: '2' } };

let store: MemoryLoginStore;
let bus: EventBus;
let bloc: LoginBloc;

/**
 * Enrols the pattern text for user 7 through a short-lived bloc. That bloc has its own bus, so
 * nothing it fires reaches the bloc under test.
 */
async function withPattern(points: string): Promise<void> {
  const setter = new LoginBloc({
    store,
    bus: new EventBus(),
    api: { ...unwiredLoginApi, post: async () => ({}) },
  });
  // The user must be set before the pattern is activated, because the pattern is looked up later
  // under that user's id.
  setter.setLoginInfo(LoginInfo.fromJson(record), false);
  await setter.triggerUnLockGestureActivated(points);
  setter.dispose();
  // Puts the plain record back under the login key last, so loadMethods parses exactly this text
  // whatever the setter stored.
  store.values.set(LOGIN_INFO_KEY, JSON.stringify(record));
}

beforeEach(() => {
  store = new MemoryLoginStore();
  bus = new EventBus();
  // Posts are answered with the same record, so a login during a case ends up as user 7 again.
  bloc = new LoginBloc({
    store,
    bus,
    env: nullLoginEnv,
    api: { ...unwiredLoginApi, post: async () => record },
  });
});
afterEach(() => bloc.dispose());

describe('unlock', () => {
  // Columns: case name, pattern text, stored biometric flag, kind reported by the device, expected
  // methods. Order counts, as the screen selects the first entry. In the second row the flag is
  // '1' but the device reports none, so only the password is left.
  it.each([
    ['pattern only', '[0, 4, 8]', '1', 'none', [UnlockType.Gesture, UnlockType.Password]],
    ['biometrics on a device without them', '', '1', 'none', [UnlockType.Password]],
    [
      'biometrics and a pattern',
      '[1, 2]',
      '1',
      'face',
      [UnlockType.Bio, UnlockType.Gesture, UnlockType.Password],
    ],
  ] as const)('offers the methods of %s', async (_, pattern, bioOn, type, methods) => {
    if (pattern) await withPattern(pattern);
    // Needed for the row with an empty pattern, which skips withPattern; without a record
    // loadMethods would parse an empty string and throw.
    store.values.set(LOGIN_INFO_KEY, JSON.stringify(record));
    store.values.set('biologicalAuth7', bioOn);
    const bio: Biometrics = { type: async () => type, authenticate: async () => true };
    expect(await new UnlockLoginController(bloc, store, bus, bio).loadMethods()).toEqual(methods);
  });

  it('unlocks with the pattern in drawing order and brings the session in', async () => {
    await withPattern('[0, 4, 8]');
    await bloc.init();
    // The stored session is remembered but not yet logged in, which is why succeed answers
    // 'performed' below and not 'close'.
    expect(bloc.loginStatus).toBe(LoginStatus.checkLogin);
    const ctl = new UnlockLoginController(bloc, store, bus);
    await ctl.loadMethods();
    // The same points reversed are refused. This miss also stores a count of 1, so the '0' at the
    // end proves a reset.
    expect((await ctl.onPattern([8, 4, 0])).kind).toBe('wrong');
    expect((await ctl.onPattern([0, 4, 8])).kind).toBe('unlocked');
    expect(await ctl.succeed()).toBe('performed');
    await flush(30);
    expect(bloc.loginStatus).toBe(LoginStatus.loggedIn);
    // The next login resets the wrong count.
    expect(store.values.get('_gestureWrongTimes7')).toBe('0');
  });

  it('counts wrong patterns across restarts and logs out at the fifth', async () => {
    await withPattern('[0, 1]');
    const toasts: string[] = [];
    // A new controller for each try plays the restart: the count can only go 1, 2, 3, 4 if it is
    // read back from the store.
    for (let i = 0; i < 4; i++) {
      const ctl = new UnlockLoginController(bloc, store, bus);
      await ctl.loadMethods();
      const r = await ctl.onPattern([2]);
      if (r.kind !== 'unlocked') toasts.push(r.toast);
    }
    expect(toasts).toEqual(
      [1, 2, 3, 4].map((n) => `手势密码累计错误 ${n} 次，满 5 次将自动退出登录`),
    );
    const ctl = new UnlockLoginController(bloc, store, bus);
    await ctl.loadMethods();
    // The stored 4 plus this miss makes 5, which is no longer below the limit, so the controller
    // logs out.
    expect(await ctl.onPattern([2])).toEqual({
      kind: 'loggedOut',
      toast: '手势密码已错误 5 次，请重新登录',
    });
    // The logout travels over the bus, so the bloc gets time to react before its status is read.
    await flush(30);
    expect(bloc.loginStatus).toBe(LoginStatus.loggedOut);
    expect(store.values.has(LOGIN_INFO_KEY)).toBe(false);
    // The fifth miss takes the logout branch before any write, so the 4 of the previous try
    // remains.
    expect(store.values.get('_gestureWrongTimes7')).toBe('4');
  });
});

describe('biometric unlock', () => {
  it('checks the stored user, names the kind, and fails when the device lost its biometrics', async () => {
    store.values.set(LOGIN_INFO_KEY, JSON.stringify(record));
    store.values.set('biologicalAuth7', '1');
    const asked: string[] = [];
    // Both variables are read by the closures at call time, which lets the case change the device
    // between attempts.
    let type: 'none' | 'face' = 'face';
    let ok = true;
    const bio: Biometrics = {
      type: async () => type,
      authenticate: async (uid) => {
        asked.push(uid);
        return ok;
      },
    };
    const ctl = new UnlockLoginController(bloc, store, bus, bio);
    await ctl.loadMethods();
    // loadMethods rewrites the shared label table, so this value outlives the controller.
    expect(unlockStrs[UnlockType.Bio]).toBe('面容解锁');
    expect(await ctl.authenticateBio()).toBe('unlocked');
    ok = false;
    expect(await ctl.authenticateBio()).toBe('failed');
    type = 'none';
    expect(await ctl.authenticateBio()).toBe('failed');
    // Two entries for three attempts: the last one stops at kind 'none' and never reaches
    // authenticate.
    expect(asked).toEqual(['7', '7']);
  });
});

describe('welcome advertisement', () => {
  const ad = (n: string) => ({ order: n });
  it('takes the list up to its first gap and never the last of several', () => {
    expect(chooseOpenScreenAd(null)).toBeNull();
    expect(chooseOpenScreenAd([null, ad('a')])).toBeNull();
    expect(chooseOpenScreenAd([ad('a')])?.order).toBe('a');
    // With two ads the index is floor(0.99 * 1) = 0, with three floor(0.99 * 2) = 1. The gap in
    // the last case cuts the list to a and b, giving a again.
    expect(chooseOpenScreenAd([ad('a'), ad('b')], () => 0.99)?.order).toBe('a');
    expect(chooseOpenScreenAd([ad('a'), ad('b'), ad('c')], () => 0.99)?.order).toBe('b');
    expect(chooseOpenScreenAd([ad('a'), ad('b'), null, ad('c')], () => 0.99)?.order).toBe('a');
  });

  it('reads the stored record, keeping gaps, and follows a tap by its link kind', () => {
    const rec = ScreenPopEntity.fromJson({
      open_screen_ad: [
        { url_type: null, param: { msgType: 'coin_detail' }, img_url: 'a.png' },
        null,
      ],
    });
    expect(rec?.openScreenAd?.length).toBe(2);
    // The null must keep its place, because the choice of an advert stops at the first gap.
    expect(rec?.openScreenAd?.[1]).toBeNull();
    expect(ScreenPopEntity.fromJson('x')).toBeNull();
    // Each row pairs an advert with the one call it must cause. The URL for the current language
    // wins over the plain one, and a numeric url_type comes out as a string.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ url_type: null, param: { msgType: 'coin_detail' } }, 'pending {"msgType":"coin_detail"}'],
      [
        {
          url_type: '2',
          url: 'https://d.test/',
          language: { [`url_${LanguageUtil.getCurrentLangString()}`]: 'https://x.test/' },
        },
        'outside https://x.test/',
      ],
      [
        { url_type: 1, url: 'https://in.test/' },
        'pending {"url_type":"1","url":"https://in.test/"}',
      ],
    ];
    for (const [json, want] of cases) {
      const seen: string[] = [];
      followOpenScreenAd(new OpenScreenAd(json), {
        setPending: (m) => seen.push(`pending ${JSON.stringify(m)}`),
        openOutside: (u) => seen.push(`outside ${u}`),
      });
      // Comparing the whole list also proves that just one of the two callbacks ran.
      expect(seen).toEqual([want]);
    }
  });

  it('shows the inner version in base 36', () => {
    // 467 = 12 * 36 + 35, and the base 36 digits 12 and 35 are C and Z.
    expect(innerVersion('4.6.7')).toBe('CZ');
  });
});
