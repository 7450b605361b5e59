/*
 * Checks the pure rules behind a share card and its footer: the slogan and figure for a rate, the
 * referral link, the owner of the loaded referral info, and the texts the footer ends up with. The
 * slogan picker is passed in as a function, so random choices become fixed ones. The referral info
 * is shared static state, set and cleared through `setCurrent`, while the other checks work on
 * values built in place.
 */
import { describe, expect, it } from 'vitest';
import {
  MyInviteCodeListItemEntity,
  SpreadCenterCommonInfoEntity,
} from '../../shared/models/spread_center_common_info';
import { footerLines } from './share_footer_rules';
import { rateFigure, shareSlogan } from './share_slogan';

/**
 * These two pickers hit the ends of the range: index 0 and index `max - 1`. With three slogans
 * `last` returns 2, the last valid index, since `max` is exclusive.
 */
const first = () => 0;
const last = (_min: number, max: number) => max - 1;

describe('the result slogan', () => {
  it.each([
    [5, first, '小试牛刀，加个鸡腿！'],
    [5, last, '小赚小赚，谢谢大家！'],
    [5.01, first, '我走的慢，但我永不后退！'],
    [19.99, last, '小赚小赚，毛毛雨啦！'],
    [20, first, '不求闻达于诸侯'],
    [100, last, '日进斗金，盆满钵满'],
    [0, first, ''],
    [-0.01, first, '让我静静，谢谢'],
    [-5, first, '让我静静，谢谢'],
    [-5.01, first, '及时止损，稳字当头'],
    [-20, first, '及时止损，稳字当头'],
    [-20.5, first, '亏损，是所有成功者的必修课！'],
    [-50, first, '天生我财必有用，千金散尽还复来'],
  ])('in Chinese, a rate of %s%% picks from its band', (r, pick, slogan) => {
    // The rows sit on both sides of the band edges: 5 still belongs to the lowest gain band and
    // 5.01 to the next, while -5 and -20 belong to the milder loss band. A loss ignores the
    // picker, as its bands hold one slogan each.
    expect(shareSlogan(r, true, pick)).toBe(slogan);
  });

  it('draws the pick over the whole band only', () => {
    const asked: Array<[number, number]> = [];
    shareSlogan(45, true, (min, max) => {
      asked.push([min, max]);
      return 1;
    });
    // 45 falls in the band from 40 up to 60, which holds two slogans, so the picker is asked once
    // for 0 or 1.
    expect(asked).toEqual([[0, 2]]);
  });

  it.each([
    [0.5, '眼光精锐'],
    [300, '眼光精锐'],
    [0, '努力成长'],
    [-70, '努力成长'],
  ])('outside Chinese a rate of %s shows the fixed text', (r, slogan) => {
    expect(shareSlogan(r, false, first)).toBe(slogan);
  });

  // The sign is decided by the number and the digits come from the text, so the minus of "-3%" is
  // the one already in the text.
  it('marks only a gain with "+"', () => {
    expect([rateFigure('12.5', 12.5), rateFigure('0', 0), rateFigure('-3', -3)]).toEqual([
      '+12.5%',
      '0%',
      '-3%',
    ]);
  });
});

describe('the full invitation link', () => {
  const code = new MyInviteCodeListItemEntity('K7', '1', '', '?ref=K7');
  it('fills the adjust template, every "@", without "?ref="', () => {
    expect(
      code.fullInviteUrl({ adjustInviteUrl: 'https://a.example/r/@?c=@', inviteUrl: 'x' }),
    ).toBe('https://a.example/r/K7?c=K7');
  });
  it('else appends the code’s part to "invite_url"', () => {
    expect(code.fullInviteUrl({ inviteUrl: 'https://h.example/#/register' })).toBe(
      'https://h.example/#/register?ref=K7',
    );
    // A code without a link part and a configuration without either address give an empty text,
    // not "undefined".
    expect(new MyInviteCodeListItemEntity('K7').fullInviteUrl({})).toBe('');
  });
});

describe('the shared referral info', () => {
  it('belongs to the account it was loaded for', () => {
    const info = new SpreadCenterCommonInfoEntity(new MyInviteCodeListItemEntity('K7'));
    SpreadCenterCommonInfoEntity.setCurrent(info, '7');
    expect(SpreadCenterCommonInfoEntity.currentFor('7')).toBe(info);
    // After a change of account the previous account's code is never shown.
    expect(SpreadCenterCommonInfoEntity.currentFor('8')).toBeNull();
    // Clearing also keeps the static info from leaking into later tests.
    SpreadCenterCommonInfoEntity.setCurrent(null);
    expect(SpreadCenterCommonInfoEntity.currentFor('7')).toBeNull();
  });
});

describe('the share footer', () => {
  // This address already ends in "?ref=", so the codes below carry the bare code as their link
  // part, unlike "K7" above.
  const config = 'https://h.example/#/register?ref=';
  const mode2 = new MyInviteCodeListItemEntity('AB12CD', '2', '20%', 'AB12CD');
  const mode1 = new MyInviteCodeListItemEntity('AB12CD', '1', '20%', 'AB12CD');
  const base = { loggedIn: true, config: { inviteUrl: config } };

  it('leaves the code line out for a logged-out user and shows it empty without a code', () => {
    expect(footerLines({ ...base, loggedIn: false, defaultCode: mode2 }).code).toBeNull();
    expect(footerLines({ ...base, defaultCode: null }).code).toBe('');
    expect(footerLines({ ...base, defaultCode: mode2 }).code).toBe('AB12CD');
    expect(footerLines({ ...base, defaultCode: mode2, inviteCode: 'GIVEN' }).code).toBe('GIVEN');
  });

  it.each([
    ['mode "2" without a given rate', mode2, undefined, '20%'],
    ['mode "2" with an empty given rate', mode2, '', ''],
    ['another mode without a given rate', mode1, undefined, null],
    ['another mode with an empty given rate', mode1, '', null],
    ['another mode with a given rate', mode1, '35%', '35%'],
    ['no referral info with a given rate', null, '35%', '35%'],
  ])('rebate row: %s', (_case, defaultCode, rebateRate, shown) => {
    // An empty given rate is not replaced by the loaded 20%, because `??` passes over only null
    // and undefined. In mode "2" the row therefore shows empty; in mode "1" an empty rate does not
    // open the row at all.
    expect(footerLines({ ...base, defaultCode, rebateRate }).rebateRate).toBe(shown);
  });

  it('encodes the given link, else the code’s full link, else "invite_url", else nothing', () => {
    expect(footerLines({ ...base, defaultCode: mode2, link: 'https://g.example/j' }).qr).toBe(
      'https://g.example/j',
    );
    expect(footerLines({ ...base, defaultCode: mode2 }).qr).toBe(`${config}AB12CD`);
    expect(footerLines({ ...base, defaultCode: null }).qr).toBe(config);
    expect(footerLines({ ...base, defaultCode: null, config: {} }).qr).toBe('');
  });
});
