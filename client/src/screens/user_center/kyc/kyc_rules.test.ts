/*
 * Pins the decisions of the verification flow as pure input and output pairs, without rendering a
 * screen. The cases follow the user's path: form checks, photo labels and the photo step's
 * outcome, video size limits, the choice of entry screen, the status view and the level buttons.
 * Expected strings are Chinese source texts, compared before any localisation, so a changed source
 * text breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import {
  albumVideoFits,
  chooseKycScreen,
  compressedVideoFits,
  confirmedSheetText,
  frameLabels,
  kycInfoView,
  kycTypeOf,
  levelButton,
  levelVerified,
  sdkLocale,
  step1Failure,
  step2Outcome,
  typeAfterCountryPick,
} from './kyc_rules';
import { KYCEntity } from '../../../shared/models/login_info';

describe('identity information step', () => {
  // Each case fills in one more field, so the toast expected is that of the first field still
  // empty. The document type has no check of its own: a country pick already sets it.
  it('checks country, name and number in that order', () => {
    const none = { sscId: '', name: '', idNumber: '', cardTypeIndex: -1 };
    expect(step1Failure(none)).toBe('请选择地区');
    expect(step1Failure({ ...none, sscId: '3' })).toBe('请输入姓名');
    expect(step1Failure({ ...none, sscId: '3', name: 'Li' })).toBe('请输入证件编号');
    expect(
      step1Failure({ ...none, sscId: '3', name: 'Li', idNumber: 'E1', cardTypeIndex: 0 }),
    ).toBe(null);
  });

  // -1 stands for no type chosen yet; index 0 is the identity card, and an index such as 2
  // survives the pick.
  it('preselects the identity card on a country pick and keeps a type chosen first', () => {
    expect(typeAfterCountryPick(-1)).toBe(0);
    expect(typeAfterCountryPick(2)).toBe(2);
  });

  it('trims a sheet text once and refuses blanks', () => {
    expect(confirmedSheetText('  Li Lei \n', '请输入姓名')).toEqual({ ok: true, text: 'Li Lei' });
    expect(confirmedSheetText(' \t ', '请输入姓名')).toEqual({ ok: false, toast: '请输入姓名' });
  });
});

describe('document photo step', () => {
  // The columns are type code, front caption, back caption and the document name used in the note.
  // Types "2" and "3" share the cover and detail captions, while only "1" gets the identity card
  // in the note.
  it.each([
    ['1', '上传@正面', '上传@背面', '身份证'],
    ['2', '上传@封面', '上传@详情', '护照'],
    ['3', '上传@封面', '上传@详情', '护照'],
    ['4', '上传@正面', '上传@背面', '护照'],
  ])('labels the frames of document type %s', (code, front, back, note) => {
    expect(frameLabels(code)).toEqual({ front, back, hold: '上传手持@照片', noteName: note });
  });

  it('asks for both photos, then the hand-held one with a jump, then submits or asks a number', () => {
    // Both required photos are present and the hand-held one is not asked for, so each case below
    // changes only what it tests.
    const base = { frontUrl: 'f', backUrl: 'b', holdUrl: '', holdOpen: false, kycType: '1' };
    expect(step2Outcome({ ...base, backUrl: '' })).toEqual({
      kind: 'toast',
      text: '请上传证件照片',
    });
    // The jump is the scroll offset that the photo step applies to its list along with the toast.
    expect(step2Outcome({ ...base, holdOpen: true })).toEqual({
      kind: 'toast',
      text: '请上传手持证件照片',
      jump: 205,
    });
    expect(step2Outcome({ ...base, holdOpen: true, holdUrl: 'h' })).toEqual({ kind: 'randNo' });
    expect(step2Outcome(base)).toEqual({ kind: 'randNo' });
    // Type "0" has no video step, so the form is submitted without asking for a number.
    expect(step2Outcome({ ...base, kycType: '0' })).toEqual({ kind: 'submit' });
  });
});

describe('hold-video step', () => {
  // The limits are exclusive: 499,999,999 / 1000 / 10000 is just under 50 and passes, while
  // 500,000,000 gives exactly 50 and fails. The compressed limit works the same way around 10.
  it('refuses album videos from 500,000,000 bytes and compressed ones from 100,000,000', () => {
    expect(albumVideoFits(499_999_999)).toBe(true);
    expect(albumVideoFits(500_000_000)).toBe(false);
    expect(compressedVideoFits(99_999_999)).toBe(true);
    expect(compressedVideoFits(100_000_000)).toBe(false);
  });
});

/**
 * Builds records through the real model parser, so these cases also cover how KYCEntity derives
 * thirdType and showIgnoreWhiteStatus from the raw members.
 */
const kyc = (j: Record<string, string>) => KYCEntity.fromJson(j);

describe('the way in', () => {
  // Where third_type is missing, the expected screen follows the third status and not kyc_status:
  // kyc_status "1" alone still opens the form, and kyc_status "0" with third_status "2" opens the
  // information screen. The outside service wins whatever the status, because its check comes
  // first.
  it.each([
    ['no session record', null, { screen: 'info', kycType: '1' }],
    [
      'own, nothing submitted, white-listed',
      kyc({ third_type: '0', kyc_status: '0', kyc_white: '1' }),
      { screen: 'approve', kycType: '1' },
    ],
    ['own without a status', kyc({ third_type: '0' }), { screen: 'approve', kycType: '1' }],
    ['own in review', kyc({ third_type: '0', kyc_status: '1' }), { screen: 'info', kycType: '1' }],
    [
      'no third type, third status 0',
      kyc({ kyc_status: '1' }),
      { screen: 'approve', kycType: '1' },
    ],
    [
      'no third type, third status 2',
      kyc({ kyc_status: '0', third_status: '2' }),
      { screen: 'info', kycType: '1' },
    ],
    ['outside service', kyc({ third_type: '2', kyc_status: '0' }), { screen: 'third' }],
  ] as const)('%s', (_label, record, screen) => {
    // kycTypeOf(null) falls back to "1", which is why "1" appears in the expected choices.
    expect(chooseKycScreen(record, kycTypeOf(null))).toEqual(screen);
  });

  it('takes the KYC type of the app-initial data, "1" when missing', () => {
    expect(kycTypeOf({ kycType: '0' })).toBe('0');
    expect(kycTypeOf({})).toBe('1');
  });
});

describe('status screen', () => {
  // Knows a single country, so any other id exercises the empty-name path.
  const names = (id: string) => (id === '3' ? 'United States' : '');
  const record = { ssc_id: '3', full_name: 'Li Lei', passport: 'E1', card_type: '4' };
  // Flattens the rows to plain strings, with a tick for a verified value, so one array shows both
  // text and badges.
  const values = (v: ReturnType<typeof kycInfoView>) =>
    v.rows.map((r) => (r.value.kind === 'verified' ? '✓' : r.value.text));

  // The icon follows the record's own status "1", while title, note and button follow the status
  // "3" that white-listing puts in its place.
  it('shows a white-listed record as verified with the in-review icon and no note', () => {
    const v = kycInfoView({ ...record, status: '1', kyc_white: '1' }, '1', names);
    expect([v.icon, v.title, v.note, v.action?.text ?? null]).toEqual([
      'loading',
      '审核通过-已认证',
      null,
      null,
    ]);
    // Six ticks: the five standard rows plus the video row that type "1" adds.
    expect(values(v)).toEqual(['✓', '✓', '✓', '✓', '✓', '✓']);
  });

  // The columns are status, icon, title, note, the value of the photo and video rows, and the
  // button text. Without white-listing, even status "3" shows the personal details as text and
  // ticks only the photos and video.
  it.each([
    ['1', 'loading', '审核中', { source: '预计1~3个工作日审核通过' }, '已提交', null],
    [
      '2',
      'fail',
      '审核失败-重新认证',
      { source: '原因:', reason: '<b>blur</b>' },
      '已提交',
      '重新认证',
    ],
    ['3', 'success', '审核通过-已认证', null, '✓', null],
  ])('status %s', (status, icon, title, note, photos, action) => {
    const v = kycInfoView({ ...record, status, reason: '<b>blur</b>' }, '1', names);
    expect([v.icon, v.title, v.note, v.action?.text ?? null]).toEqual([icon, title, note, action]);
    expect(values(v)).toEqual(['United States', '绿卡/ID卡', 'Li Lei', 'E1', photos, photos]);
  });

  // Nothing submitted, a missing status or one this client does not know: never read as
  // verified, always with the way to the form.
  it.each([
    ['0', '去认证'],
    [undefined, '去认证'],
    ['', '去认证'],
    ['4', '去认证'],
    ['approved', '去认证'],
  ])('status %j reads not verified, with the form offered %s', (status, action) => {
    // The rows must be empty, so that nothing is shown as submitted for a status that does not say
    // so.
    const v = kycInfoView({ ...record, status }, '1', names);
    expect([v.icon, v.title, v.note, v.rows, v.action?.text ?? null]).toEqual([
      'fail',
      '未认证',
      null,
      [],
      action,
    ]);
  });

  it('has five rows in the two-step form, a missing type as the identity card, an unknown country empty', () => {
    // Type "0" drops the video row, and with card_type left out the name falls back to code "1".
    const v = kycInfoView({ ssc_id: '999', status: '1' }, '0', names);
    expect(v.rows.map((r) => r.id)).toEqual(['country', 'cardType', 'name', 'number', 'photos']);
    expect(values(v).slice(0, 2)).toEqual(['', '身份证']);
  });
});

describe('levels page', () => {
  // A level equal to the user's own follows the status, and one below it is done whatever the
  // status. The next level opens only at status 3: level 2 for a user at 1 is enabled with 3 but
  // locked with 1. An unknown status such as 7 locks the button.
  it.each([
    // [page level, user level, status, text, enabled, badge]
    [1, 1, 3, '已完成', false, true],
    [2, 1, 3, '去认证', true, false],
    [3, 1, 3, '请先完整前置认证', false, false],
    [1, 1, 1, '审核中', false, false],
    [2, 1, 1, '请先完整前置认证', false, false],
    [1, 2, 2, '已完成', false, true],
    [2, 2, 2, '重新认证', true, false],
    [0, 0, 0, '去认证', true, false],
    [1, 0, 0, '请先完整前置认证', false, false],
    [1, 1, 7, '请先完整前置认证', false, false],
  ])('level %i for a user at %i with status %i', (a, b, c, text, enabled, badge) => {
    expect(levelButton(a, b, c)).toEqual({ text, enabled });
    // The badge needs a level already passed, or the user's own level at status 3.
    expect(levelVerified(a, b, c)).toBe(badge);
  });

  // The match is on the exact tag "zh-HK", so "zh-CN" and a locale without a country pass through
  // as they came.
  it('passes Hong Kong Chinese to the SDK as Taiwan, other locales unchanged', () => {
    expect(sdkLocale({ languageCode: 'zh', countryCode: 'HK' })).toEqual({
      languageCode: 'zh',
      countryCode: 'tw',
    });
    expect(sdkLocale({ languageCode: 'zh', countryCode: 'CN' })).toEqual({
      languageCode: 'zh',
      countryCode: 'CN',
    });
    expect(sdkLocale({ languageCode: 'en' })).toEqual({ languageCode: 'en' });
  });
});
