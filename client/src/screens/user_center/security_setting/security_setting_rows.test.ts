/*
 * Checks the hub's row list as a pure function of its inputs, without drawing a screen. inputs()
 * builds one complete account state, and each case overrides the few fields it is about. The table
 * asserts which row ids appear and which do not; the last test looks at titles, values and
 * switches. Bands are filtered out on the way, so the assertions concern cells only.
 */
import { describe, expect, it } from 'vitest';
import { BiometricsType } from '../../../shared/links/biometric_prompt';
import { PayLimit } from './pay_limit/pay_limit';
import { securitySettingRows, type SecurityRowInputs } from './security_setting_rows';

/**
 * The three nested groups are partial as well, so a case can name a single login field without
 * spelling out the others.
 */
type Over = {
  login?: Partial<SecurityRowInputs['login']>;
  appInitial?: Partial<SecurityRowInputs['appInitial']>;
  unlock?: Partial<SecurityRowInputs['unlock']>;
} & Partial<Omit<SecurityRowInputs, 'login' | 'appInitial' | 'unlock'>>;

/**
 * The order of the spreads matters. o goes in first and the three groups are then rebuilt from
 * defaults plus overrides; with o last, { login: { isOpenTradePwd: true } } would wipe out every
 * other login field.
 */
function inputs(o: Over = {}): SecurityRowInputs {
  return {
    payLimit: null,
    // Knows one id; any other comes back unchanged.
    coinName: (id) => (id === '10007' ? 'USDT' : id),
    bingGoogleStatus: undefined,
    biometricsType: BiometricsType.TouchID,
    ...o,
    login: {
      isBindSecurity: true,
      isOpenTradePwd: false,
      isOpenMobile: false,
      isOpenEmail: true,
      isOpenGoogle: false,
      area: '86',
      mobile: '13812341234',
      email: 'amy@example.com',
      isMailNotice: false,
      ...o.login,
    },
    appInitial: {
      isMobileBind: false,
      userDelOpen: false,
      newDeviceNotify: false,
      ...o.appInitial,
    },
    unlock: {
      rememberUser: true,
      biologicalAuthActivated: false,
      unLockGesturePwd: '',
      gestureTrackActivated: true,
      ...o.unlock,
    },
  };
}

/**
 * flatMap drops the bands and also narrows the type, so the helpers below can read id and the cell
 * fields.
 */
const cells = (i: SecurityRowInputs) =>
  securitySettingRows(i).flatMap((r) => (r.kind === 'cell' ? [r] : []));
const ids = (i: SecurityRowInputs) => cells(i).map((r) => r.id);
/**
 * A missing row gives undefined, so an assertion made through ?. fails instead of throwing.
 */
const row = (i: SecurityRowInputs, id: string) => cells(i).find((r) => r.id === id);
/**
 * Only the switch varies: '1' puts second verification on, and the tests use '0' for off.
 */
const limit = (sw: string) =>
  PayLimit.fromJson({ useNum: '0', limitNum: '5000', item_id: '10007', switch: sw });

// The columns are the case's name, the overrides, the ids that must appear and the ids that must
// not. Neither list is complete, so further rows do not fail a case. With no overrides
// isOpenTradePwd is false, so setTradePwd appears and the three payment rows stay away.
describe('security settings rows', () => {
  it.each<[string, Over, string[], string[]]>([
    [
      'no payment password: set, no payment rows',
      {},
      ['setTradePwd'],
      ['resetTradePwd', 'paySecond', 'payLimit'],
    ],
    [
      'a payment password before the payout limit loaded: reset only',
      { login: { isOpenTradePwd: true } },
      ['resetTradePwd'],
      ['setTradePwd', 'paySecond', 'payLimit'],
    ],
    [
      'second verification off: no limit row',
      { login: { isOpenTradePwd: true }, payLimit: limit('0') },
      ['resetTradePwd', 'paySecond'],
      ['payLimit'],
    ],
    ['mobile unbound and not offered: no mobile row', {}, [], ['mobile']],
    ['mobile offered for binding', { appInitial: { isMobileBind: true } }, ['mobile'], []],
    [
      'keep login off: no unlock rows, no track without a pattern',
      { unlock: { rememberUser: false } },
      ['keepLogin'],
      ['biometric', 'gesture', 'gestureTrack'],
    ],
    [
      'keep login off with a pattern: the track stays',
      { unlock: { rememberUser: false, unLockGesturePwd: 'h' } },
      ['gestureTrack'],
      ['biometric', 'gesture'],
    ],
    [
      'a device without biometrics',
      { biometricsType: BiometricsType.NONE },
      ['gesture'],
      ['biometric'],
    ],
    ['unreadable authenticator status', {}, [], ['bindGoogle', 'alterGoogle', 'googleSwitch']],
    [
      'no authenticator',
      { bingGoogleStatus: '0' },
      ['bindGoogle'],
      ['alterGoogle', 'googleSwitch'],
    ],
    [
      'authenticator off',
      { bingGoogleStatus: '2' },
      ['alterGoogle', 'googleSwitch'],
      ['bindGoogle'],
    ],
    [
      'deletion and devices by the app-initial data',
      { appInitial: { userDelOpen: true, newDeviceNotify: true } },
      ['deleteAccount', 'devices'],
      [],
    ],
  ])('%s', (_, over, shown, hidden) => {
    const got = ids(inputs(over));
    for (const id of shown) expect(got).toContain(id);
    for (const id of hidden) expect(got).not.toContain(id);
  });

  it('shows the limit with its coin, the bound mobile and e-mail, and the switches', () => {
    // Turns nearly everything on in a single build, so the rows are also checked side by side.
    const i = inputs({
      login: { isOpenTradePwd: true, isOpenMobile: true, isMailNotice: true },
      appInitial: { newDeviceNotify: true },
      payLimit: limit('1'),
      bingGoogleStatus: '1',
      biometricsType: BiometricsType.FaceID,
      unlock: {
        biologicalAuthActivated: true,
        unLockGesturePwd: 'h',
        gestureTrackActivated: false,
      },
    });
    // limitNum '5000' and item id '10007', which the lookup above names USDT.
    expect(row(i, 'payLimit')?.value).toBe('5000 USDT');
    expect(row(i, 'paySecond')).toMatchObject({ switchOn: true, tip: true });
    expect(row(i, 'mobile')).toMatchObject({ title: '修改手机', value: '+86 13812341234' });
    // The two trailing spaces belong to the value that the row builder makes.
    expect(row(i, 'email')).toMatchObject({
      title: '邮箱',
      value: 'amy@example.com  ',
      hideArrow: true,
      inert: true,
    });
    expect(row(i, 'biometric')).toMatchObject({ title: '面容解锁', switchOn: true });
    expect(row(i, 'gesture')?.switchOn).toBe(true);
    // The row is there because a pattern is set, while its switch follows a separate flag, here
    // false.
    expect(row(i, 'gestureTrack')?.switchOn).toBe(false);
    expect(row(i, 'googleSwitch')?.switchOn).toBe(true);
    expect(row(i, 'devices')?.trailingText).toBe('已开启新设备登录提醒');
    // The default account has its e-mail bound; the next assertion unbinds it and expects the
    // binding title with an empty value.
    expect(row(inputs(), 'email')).toMatchObject({ title: '邮箱', inert: true });
    expect(row(inputs({ login: { isOpenEmail: false } }), 'email')).toMatchObject({
      title: '绑定邮箱',
      value: '',
    });
  });
});
