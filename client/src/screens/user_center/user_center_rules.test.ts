/*
 * Checks the user centre's rules as plain functions, with no screen rendered: which menu rows
 * show, how identity, badges, links and the version text are worked out, and the neighbouring
 * rules for language order, invite sharing and the feedback link. Most groups are tables of input
 * and expected result. Model getters are tested on real entities whose fields are filled in by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoAccountInfo, KYCEntity } from '../../shared/models/login_info';
import { MyInviteCodeListItemEntity } from '../../shared/models/spread_center_common_info';
import { orderedLanguages } from '../widgets/session/language_choice';
import { feedbackUrl } from './contact_us/contact_us_screen';
import { AppLanguage } from '../../shared/config/language_data';
import {
  telegramShareUrl,
  savedFriendText,
  sharedFriendText,
} from './spread_centen_v2/invite_share_rules';
import {
  academyLinkKey,
  badgeNumber,
  badgeText,
  identityRoute,
  identityState,
  userCenterRows,
  versionText,
  vipPicture,
  voucherCount,
  type UserCenterRowInputs,
} from './user_center_rules';

/**
 * The baseline with every switch on; each case spreads it and changes one input, so a missing row
 * can be put down to that input.
 */
const full: UserCenterRowInputs = {
  loggedIn: true,
  notReview: true,
  kycOpen: '1',
  giveawaysOpen: '1',
  giftCardMenu: '1',
};
/**
 * Keeps the order as well as the names, so the toEqual checks below also pin the menu order.
 */
const ids = (i: UserCenterRowInputs) => userCenterRows(i).map((r) => r.id);

describe('the menu rows', () => {
  it('shows all sixteen to a logged-in user with every switch on', () => {
    expect(ids(full)).toHaveLength(16);
  });
  // notReview stays true here, which is why "faq" and "contact" are still in the list; with it
  // false they would go too.
  it('shows rows 8 to 13, 15 and 16 when logged out', () => {
    expect(ids({ ...full, loggedIn: false })).toEqual([
      'currency',
      'language',
      'theme',
      'academy',
      'faq',
      'network',
      'contact',
      'about',
    ]);
  });
  // An undefined in the change overwrites the baseline's "1" when spread, which stands for a
  // member absent from the reply. The length of 15 shows that no other row went with it.
  it.each([
    ['"kyc_open" missing', { kycOpen: undefined }, 'kyc'],
    ['"gift_card" off', { giftCardMenu: '0' }, 'vouchers'],
    ['"giveaways_open" missing', { giveawaysOpen: undefined }, 'giveaways'],
  ])('hides a row: %s', (_case, change, gone) => {
    const shown = ids({ ...full, ...change });
    expect(shown).not.toContain(gone);
    expect(shown).toHaveLength(15);
  });
});

describe('the header and identity row', () => {
  // An empty string counts as no name, so the choice moves on from username to mobile to email.
  it.each([
    [{ username: 'sam', mobile: '138', email: 'a@b.c' }, 'sam'],
    [{ username: '', mobile: '138', email: 'a@b.c' }, '138'],
    [{ username: '', mobile: '', email: 'a@b.c' }, 'a@b.c'],
  ])('names the account %o as %s', (fields, shown) => {
    expect(Object.assign(new LoginInfoAccountInfo(), fields).accountForDisplay).toBe(shown);
  });

  // In the first case the white-list flag wins: kycStatus "2" alone would read as failed, yet the
  // state is "3". With thirdType "2" the state comes from thirdStatus "2", not from kycStatus "3".
  // An empty entity is unverified and goes to the third-party screen, since a missing thirdType is
  // not "0".
  it.each([
    [{ thirdType: '0', kycWhite: '1', kycStatus: '2' }, '3', '已认证', 'KYCInfoScreen'],
    [{ thirdType: '0', kycStatus: '0' }, '0', '未认证', 'KYCApproveScreen'],
    [{ thirdType: '0', kycStatus: '1' }, '1', '审核中', 'KYCInfoScreen'],
    [{ thirdType: '2', thirdStatus: '2', kycStatus: '3' }, '2', '审核失败', 'KycThirdInfoScreen'],
    [{}, '0', '未认证', 'KycThirdInfoScreen'],
  ])('identity %o is state %s (%s) and opens %s', (fields, status, text, route) => {
    // Assigning onto a real instance keeps the class's getters, which a plain object with the same
    // fields would lack.
    const kyc = Object.assign(new KYCEntity(), fields);
    expect(kyc.showStatus).toBe(status);
    expect(identityState(kyc.showStatus).text).toBe(text);
    expect(identityRoute(kyc.thirdType, kyc.showStatus)).toBe(route);
  });

  it('marks only the review state in orange and shows VIP pictures for digits only', () => {
    expect([identityState('1').pending, identityState('3').pending]).toEqual([true, false]);
    expect(vipPicture('0')).toBe('assets/images/user_center/ic_vip_0.png');
    // "-1" and undefined mean no level, and "../x" shows that text which is not all digits never
    // reaches the asset path.
    expect([vipPicture('-1'), vipPicture(undefined), vipPicture('../x')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('badges and links', () => {
  // Two steps are chained: voucherCount picks the text and badgeNumber turns it into a number. The
  // "x" passes the first as a string, becomes 0 in the second and so shows nothing; 150 is 100 or
  // more and shows "99+".
  it.each([
    [{ stats: { all: 150 } }, '99+'],
    [{ stats: { all: '7' } }, '7'],
    [{ list: [] }, ''],
    [null, ''],
    [{ stats: { all: 'x' } }, ''],
  ])('voucher reply %o shows %s', (data, shown) => {
    expect(badgeText(badgeNumber(voucherCount(data)))).toBe(shown);
  });

  // Only the two Chinese codes have links of their own; Japanese stands for the rest, which fall
  // back to English.
  it.each([
    ['zh_CN', 'velmora_academy_zh', 'velmora_academy_faq_zh'],
    ['zh_HK', 'velmora_academy_zhHK', 'velmora_academy_faq_zhHK'],
    ['ja', 'velmora_academy_en', 'velmora_academy_faq_en'],
  ])('%s reads %s and %s', (code, academy, faq) => {
    expect([academyLinkKey('academy', code), academyLinkKey('faq', code)]).toEqual([academy, faq]);
  });
});

describe('the language order', () => {
  // The display order arrives as JSON text inside a table row, not as an array.
  const table = (order: string) => ({ '1': { display_order: order } });
  const langs = [AppLanguage.zh, AppLanguage.zhHK, AppLanguage.en, AppLanguage.ko];
  // The unlisted zhHK and ko keep the order they had in the input, then en and zh follow as the
  // list names them.
  it('puts unlisted languages first, then the listed ones in list order', () => {
    expect(orderedLanguages(table('["en", "zh_CN"]'), langs)).toEqual([
      AppLanguage.zhHK,
      AppLanguage.ko,
      AppLanguage.en,
      AppLanguage.zh,
    ]);
  });
  // Text that does not parse leaves the languages as given instead of throwing.
  it('keeps the table order for a display order that is not JSON', () => {
    expect(orderedLanguages(table('[en'), langs)).toEqual(langs);
  });
});

describe('the version text', () => {
  it('joins version, build number and the inner version', () => {
    expect(versionText('4.6.7', '120', 'CZ')).toBe('4.6.7(120-CZ)');
    // Shows where the inner version comes from: 467 is 12 × 36 + 35, and the base-36 digits 12 and
    // 35 are C and Z.
    expect((467).toString(36).toUpperCase()).toBe('CZ');
  });
});

describe('the invite share', () => {
  // Unless the link is percent-encoded, its "&x=1" would become a parameter of the share page and
  // its "#" would start that page's hash. Parsing the result back proves the link survives whole
  // and the outer hash is empty.
  it('keeps a link with "&" and "#" whole in the Telegram page\'s "url"', () => {
    const link = 'https://h.example/r?ref=AB&x=1#/register?c=2';
    const url = new URL(telegramShareUrl(link, '高收益，上 Velmora'));
    expect(url.pathname).toBe('/share/url');
    expect(url.searchParams.get('url')).toBe(link);
    expect(url.searchParams.get('text')).toBe('高收益，上 Velmora');
    expect(url.hash).toBe('');
  });

  // Mode "1" empties only the saved text, while the shared text still shows the rate; with no rate
  // both are empty, whatever "2" would allow.
  it.each([
    ['2', '10%', '10%', '10%'],
    ['1', '10%', '', '10%'],
    ['2', undefined, '', ''],
  ])('mode %s with rate %s: saved %s, shared %s', (mode, rate, saved, shared) => {
    const code = new MyInviteCodeListItemEntity('AB', mode, rate, '?ref=AB');
    expect([savedFriendText(code), sharedFriendText(code)]).toEqual([saved, shared]);
  });
});

describe('the feedback row', () => {
  // Only http and https addresses come through; a bare table key or a script address gives null.
  it.each([
    ['https://help.example/new', 'https://help.example/new'],
    ['http://help.example/new', 'http://help.example/new'],
    ['report_zendesk', null],
    ['javascript:alert(1)', null],
  ])('the table text %s opens %s', (text, url) => {
    expect(feedbackUrl(text)).toBe(url);
  });
});
