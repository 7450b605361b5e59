/*
 * Exercises the settings half of the session object through LoginBloc, over an in-memory store, a
 * private event bus and an API whose post resolves to an empty object. The store and env are
 * replaced before each test, and make builds a bloc over them into the shared variable that the
 * tests read. Tests seed the store or override env lookups, call the bloc, then compare its
 * getters with the raw stored text. The key names and value codes asserted here are therefore part
 * of the contract with data already on devices.
 */
import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../shared/event_bus';
import { LoginInfo } from '../../shared/models/login_info';
import { LoginBloc } from './login_bloc';
import { gesturePatternText } from './login_gesture';
import { MemoryLoginStore, nullLoginEnv, unwiredLoginApi, type LoginEnv } from './login_ports';

let store: MemoryLoginStore;
let env: LoginEnv;
let bloc: LoginBloc;

function make(user: object | null = { user_id: '7', tokenInfo: { token: 't' } }): LoginBloc {
  bloc = new LoginBloc({
    store,
    env,
    api: { ...unwiredLoginApi, post: async () => ({}) },
    bus: new EventBus(),
  });
  // Without the announcement no UserLoggedInEvent fires, so onLoggedIn does not reload the
  // settings; a test that needs them read calls reloadAttachedInfo itself. Passing null to make
  // skips this and leaves a guest.
  if (user) bloc.setLoginInfo(LoginInfo.fromJson(user), false);
  return bloc;
}

beforeEach(() => {
  store = new MemoryLoginStore();
  // A copy, because tests overwrite single lookups and nullLoginEnv is shared by the whole module
  // graph.
  env = { ...nullLoginEnv };
});
afterEach(() => bloc?.dispose());

describe('per-user device settings', () => {
  it('has the defaults of a user who never touched them', async () => {
    make();
    await bloc.reloadAttachedInfo();
    expect({
      r: bloc.rememberUser,
      b: bloc.biologicalAuthActivated,
      g: bloc.unLockGesturePwd,
      t: bloc.gestureTrackActivated,
      m: bloc.marginOrderSuccessActivated,
      w: bloc.gestureWrongTimes,
      bg: bloc.backgroundTime,
    }).toEqual({ r: true, b: false, g: '', t: true, m: true, w: '0', bg: '0' });
  });

  it('toggles under keys ending in the user id and follows the stored values', async () => {
    make();
    await bloc.triggerRemmerberUser();
    // Remembering is on by default, so the first toggle turns it off and stores '2'.
    // LoginBloc.init ends the stored session for a non-empty value other than '1'.
    expect(store.values.get('rememberUserKey7')).toBe('2');
    await bloc.triggerRemmerberUser();
    expect(store.values.get('rememberUserKey7')).toBe('1');
    await bloc.triggerBiologicalAuthActivated();
    await bloc.triggerGestureTrackActivated();
    await bloc.triggerGestureWrongTimes('3');
    await flush(30);
    expect(store.values.get('biologicalAuth7')).toBe('1');
    expect(bloc.biologicalAuthActivated).toBe(true);
    expect(bloc.gestureTrackActivated).toBe(false);
    expect(bloc.gestureWrongTimes).toBe('3');
  });

  it('does nothing without a held record', async () => {
    make(null);
    await bloc.triggerRemmerberUser();
    await bloc.triggerUnLockGestureActivated('[0, 1]');
    // An empty store also shows that nothing was written under a key lacking a user id.
    expect(store.values.size).toBe(0);
  });
});

describe('stored unlock settings loaded', () => {
  // Collects the answer in an array so that a promise still pending shows as an empty list;
  // awaiting it directly would hang the test.
  const settle = (p: Promise<boolean>) => {
    const seen: boolean[] = [];
    void p.then((v) => seen.push(v));
    return seen;
  };

  it("answers only once the held user's own settings are read, or cannot be", async () => {
    make();
    store.values.set('unLockGesture7', 'hash7');
    const first = settle(bloc.unlockSettingsLoaded());
    await flush(10);
    expect(first).toEqual([]);
    await bloc.reloadAttachedInfo();
    await flush();
    expect([first, bloc.unLockGesturePwd]).toEqual([[true], 'hash7']);
    // Another user: the fields still hold user 7's pattern, which says nothing of user 8.
    bloc.setLoginInfo(LoginInfo.fromJson({ user_id: '8', tokenInfo: { token: 'u' } }), false);
    // Being loaded counts per user: the finished read for user 7 must not answer for user 8.
    const second = settle(bloc.unlockSettingsLoaded());
    await flush(10);
    expect(second).toEqual([]);
    store.read = () => Promise.reject(new Error('store locked'));
    await bloc.reloadAttachedInfo();
    await flush();
    // A failed read answers false and leaves user 7's hash in the field, so callers must check the
    // answer before they use the pattern.
    expect([second, bloc.unLockGesturePwd]).toEqual([[false], 'hash7']);
  });

  it('answers false when the record goes while the settings are awaited', async () => {
    make();
    const seen = settle(bloc.unlockSettingsLoaded());
    // Dropping the record has to release the waiter, since no later read would come for that user.
    bloc.setLoginInfo(null, false);
    await flush();
    expect(seen).toEqual([false]);
  });
});

describe('unlock pattern', () => {
  it('is stored as a salted hash and matched only in drawing order', async () => {
    make();
    await bloc.triggerUnLockGestureActivated(gesturePatternText([0, 4, 8]));
    const stored = store.values.get('unLockGesture7')!;
    expect(stored).not.toContain('[');
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    await bloc.triggerUnLockGestureActivated(gesturePatternText([0, 4, 8]));
    // Each hash takes a fresh random salt, so the same pattern gives a different text and stored
    // values cannot be compared directly.
    expect(store.values.get('unLockGesture7')).not.toBe(stored);
    expect(await bloc.verifyUnlockGesture('7', '[0, 4, 8]')).toBe(true);
    expect(await bloc.verifyUnlockGesture('7', '[8, 4, 0]')).toBe(false);
    await bloc.triggerUnLockGestureActivated('');
    expect(store.values.has('unLockGesture7')).toBe(false);
    // With the pattern removed nothing matches, not even the text of an empty drawing.
    expect(await bloc.verifyUnlockGesture('7', '[]')).toBe(false);
  });

  it('replaces a pattern stored in the clear by its hash once it matched', async () => {
    make();
    store.values.set('unLockGesture7', '[1, 2]');
    expect(await bloc.verifyUnlockGesture('7', '[2, 1]')).toBe(false);
    // A wrong attempt must leave the stored pattern alone; hashing the attempt would lock the user
    // out.
    expect(store.values.get('unLockGesture7')).toBe('[1, 2]');
    expect(await bloc.verifyUnlockGesture('7', '[1, 2]')).toBe(true);
    expect(store.values.get('unLockGesture7')).toMatch(/^pbkdf2/);
    expect(await bloc.verifyUnlockGesture('7', '[1, 2]')).toBe(true);
  });
});

describe('display currency', () => {
  // Each row gives the currency ids, the app default and the expected pick. Under 'ko' the
  // language default is '4': it wins when listed, otherwise the first id '6' does. With no ids the
  // bloc keeps its initial '2'.
  it.each([
    ['the language default in the map', ['1', '4'], '', '4'],
    ['the first key when the language default is missing', ['6', '1'], '', '6'],
    ['the app default', ['1', '5'], '5', '5'],
    ['the current id with an empty map', [], '', '2'],
  ])('picks %s', async (_, ids, appDefault, expected) => {
    env.currencyIds = () => ids;
    env.appDefaultCurrencyId = () => appDefault;
    env.language = () => 'ko';
    make(null);
    await bloc.initDefaultCurrency();
    expect(bloc.currencyId).toBe(expected);
  });

  it('stores a choice under the guest key while logged out', async () => {
    make(null);
    await bloc.setSelectedCurrencyId('5');
    expect(store.values.get('defaultCurrency-1')).toBe('5');
  });
});

describe('user configuration', () => {
  it('applies and stores a good record, and rejects a malformed one whole', () => {
    make();
    bloc.setUserConfigs({
      super_lever: [
        { margin_symbol_id: 3, a: 1 },
        { margin_symbol_id: 3, a: 2 },
      ],
      withdraw_settings: [{ item_id: 5, withdraw: '0' }],
      default_forbidden_withdraw_reason: 'no',
    });
    // The ids repeat, so the later entry wins, and the numeric 3 is found by the text '3'.
    expect(bloc.getMarginConfigByMarginSymbolId('3')).toEqual({ margin_symbol_id: 3, a: 2 });
    expect(bloc.getCoinPermissionByItemId('5')).toMatchObject({ withdraw: '0', reason: 'no' });
    const stored = store.values.get('userConfigsKeyV2');
    // The first withdraw entry and the empty super_lever are valid, so applying fields one by one
    // would already have changed state before 'bad' throws.
    expect(() =>
      bloc.setUserConfigs({ super_lever: [], withdraw_settings: [{ item_id: 6 }, 'bad'] }),
    ).toThrow();
    expect(bloc.getMarginConfigByMarginSymbolId('3')).not.toBeNull();
    expect(bloc.coinPermissions.has('5')).toBe(true);
    expect(store.values.get('userConfigsKeyV2')).toBe(stored);
    bloc.setUserConfigs({ withdraw_settings: [] });
    expect(bloc.coinPermissions.size).toBe(0);
    // An empty list clears its own section, while the absent super_lever leaves the margin entry
    // in place.
    expect(bloc.marginConfigs.size).toBe(1);
  });

  it('falls back to the reference tables and to defaults', () => {
    env.futuresSymbolRow = (id) => (id === '9' ? { symbol_id: '9' } : null);
    env.marginMarketKnows = (id) => id === '30';
    make();
    expect(bloc.getContractConfigBySymbolId('9')).toEqual({ symbol_id: '9' });
    expect(bloc.getCoinPermissionByItemId('1')).toMatchObject({
      inStatus: '1',
      outStatus: '1',
      transferIn: '1',
      transferOut: '1',
      recharge: '1',
      withdraw: '1',
    });
    expect(bloc.getDefaultMarginTrade()).toBe('22');
    bloc.setUserConfigs({ default_trade: { margin: '31' } });
    // The market does not know '31', so the fallback '22' stands; '30' is known and is taken.
    expect(bloc.getDefaultMarginTrade()).toBe('22');
    bloc.setUserConfigs({ default_trade: { margin: '30' } });
    expect(bloc.getDefaultMarginTrade()).toBe('30');
  });
});

describe('account getters', () => {
  // The flag reads inverted: '1' gives false, while '0' or a missing authInfo gives true. A
  // merchant id of '0' counts as no merchant.
  it.each([
    [{ authInfo: { is_bind_security: '1' } }, false, false],
    [
      { authInfo: { is_bind_security: '0' }, auth: { merchant: { merchant_id: '0' } } },
      true,
      false,
    ],
    [{}, true, false],
    [{ auth: { merchant: { merchant_id: 12 } } }, true, true],
  ])('%j: bound %s, merchant %s', (extra, bound, merchant) => {
    make({ user_id: '7', tokenInfo: { token: 't' }, ...extra });
    expect(bloc.isBindSecurity).toBe(bound);
    expect(bloc.isMerchant).toBe(merchant);
  });

  it('are all false without a record', () => {
    make(null);
    expect([bloc.isBindSecurity, bloc.isMerchant, bloc.isOpenGoogle, bloc.isOpenPush]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('guest favourites', () => {
  it('append twice, move to the front, remove the first occurrence and persist', async () => {
    make(null);
    await bloc.fetchSelfNoLoginSelectData();
    // Traced on the digital list: a, then a,a, then b,a,a once option '3' puts b in front, then
    // b,a as '2' removes the first a, then b,a,c.
    for (const [o, id] of [
      ['1', 'a'],
      ['1', 'a'],
      ['3', 'b'],
      ['2', 'a'],
      ['1', 'c'],
    ]) {
      await bloc.addOrDeleteFavirateTradePairs(o, '2', id);
    }
    // Swap type '9' matches no list, so x must appear nowhere.
    await bloc.addOrDeleteFavirateTradePairs('1', '9', 'x');
    expect(bloc.selfSelectData?.digital).toEqual(['b', 'a', 'c']);
    expect(JSON.parse(store.values.get('self_nologin_select_data')!)).toEqual({
      currency: [],
      digital: ['b', 'a', 'c'],
      lever: [],
      contract: [],
      stock: [],
    });
    bloc.dispose();
    // A second bloc over the same store proves the order comes back from storage, not from memory.
    make(null);
    await bloc.fetchSelfNoLoginSelectData();
    expect(bloc.selfSelectData?.digital).toEqual(['b', 'a', 'c']);
  });
});
