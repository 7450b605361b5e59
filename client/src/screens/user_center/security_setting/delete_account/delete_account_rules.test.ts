/*
 * Pins the three pure rules behind the account deletion page: when its button is enabled, which
 * balance text it shows, and whether codes or the login password confirm the request.
 */
import { describe, expect, it } from 'vitest';
import { AssetsAllV2Entity } from '../../../../shared/models/assets_all_v2';
import { canDelete, deleteBalanceText, deletionByCodes } from './delete_account_rules';

describe('account deletion', () => {
  it('enables the button only with both acknowledgements', () => {
    expect([canDelete(false, false), canDelete(true, false), canDelete(false, true)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(canDelete(true, true)).toBe(true);
  });

  it('shows the total USDT valuation as received, "--" before it is loaded', () => {
    // Nine decimals go in and the same text must come out, so rounding or reformatting the
    // valuation would fail here.
    const e = AssetsAllV2Entity.fromJson({ assets: { all_u_valuation: { usdt: '9.123456789' } } });
    expect(deleteBalanceText(e)).toBe('9.123456789');
    expect(deleteBalanceText(null)).toBe('--');
    expect(deleteBalanceText(AssetsAllV2Entity.fromJson({ remain: {} }))).toBe('--');
  });

  it('asks for codes when any method is bound, else the login password', () => {
    const none = { isOpenMobile: false, isOpenEmail: false, isOpenGoogle: false };
    // With no method bound the password route is the one left.
    expect(deletionByCodes(none)).toBe(false);
    expect(deletionByCodes({ ...none, isOpenGoogle: true })).toBe(true);
  });
});
