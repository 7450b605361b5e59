/*
 * Checks the invite code record, the link built from it, and the loading of the referral overview.
 * The loading tests replace the request with a prepared reply, so fetchCommonInfo still runs its
 * real parsing and its update of the shared overview. That shared overview is static and outlives
 * a test, which is why it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestServices, Response } from '../services/request_services/request_services';
import {
  MyInviteCodeListItemEntity,
  SpreadCenterCommonInfoEntity,
} from './spread_center_common_info';

/**
 * Holds all nineteen keys the record reads, mixing numbers, texts and a null so that the
 * conversion to text is exercised.
 */
const codeJson = {
  uic_id: 5,
  channel_id: '0',
  user_id: '9',
  code: 'AB12',
  srrc_id: '1',
  self_rebate_rate: 0.2,
  target_rebate_rate: '0.1',
  status: '1',
  remark: null,
  is_default: '2',
  create_time: '1',
  update_time: '2',
  invite_url: '?ref=AB12',
  total_rebate_amount: '0',
  invite_user_num: '3',
  trade_user_num: '1',
  rebate_mode: '2',
  self_real_rebate_rate: '20%',
  target_real_rebate_rate: '10%',
};

describe('the invite code record', () => {
  it('keeps every member as text, writes back sixteen and knows the default', () => {
    const c = MyInviteCodeListItemEntity.fromJson(codeJson);
    expect([c.uicId, c.selfRebateRate, c.remark, c.targetRealRebateRate]).toEqual([
      '5',
      '0.2',
      undefined,
      '10%',
    ]);
    const out = c.toJson();
    // Nineteen members are read and three are never written, which leaves 16. The null remark
    // still counts, because an absent member is written as null.
    expect(Object.keys(out)).toHaveLength(16);
    expect(out).toMatchObject({ uic_id: '5', remark: null, trade_user_num: '1' });
    expect(out).not.toHaveProperty('rebate_mode');
    expect(c.isDefaultCode).toBe(true);
    // The number 1 is read as the text "1", and only "2" marks the default.
    expect(MyInviteCodeListItemEntity.fromJson({ ...codeJson, is_default: 1 }).isDefaultCode).toBe(
      false,
    );
  });

  // The code's link part "?ref=AB12" loses its "?ref=", and AB12 then replaces both "@" signs. An
  // empty template still counts as present, so it wins over inviteUrl and the link is empty; only
  // null or undefined falls back to inviteUrl plus the link part.
  it.each([
    [
      'a template with "@"',
      { adjustInviteUrl: 'https://a.example/@/x?c=@' },
      'https://a.example/AB12/x?c=AB12',
    ],
    [
      'a template without "@"',
      { adjustInviteUrl: 'https://a.example/fixed' },
      'https://a.example/fixed',
    ],
    ['an empty template', { adjustInviteUrl: '', inviteUrl: 'https://h.example/r' }, ''],
    [
      'no template',
      { inviteUrl: 'https://h.example/r', adjustInviteUrl: null },
      'https://h.example/r?ref=AB12',
    ],
  ])('link with %s', (_case, config, link) => {
    expect(MyInviteCodeListItemEntity.fromJson(codeJson).fullInviteUrl(config)).toBe(link);
  });
});

describe('loading the referral overview', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    SpreadCenterCommonInfoEntity.setCurrent(null);
  });
  // Answers a single request; a test that loads twice needs a second reply.
  const reply = (data: unknown) =>
    vi
      .spyOn(RequestServices, 'getRebateCommonInfo')
      .mockResolvedValueOnce(new Response(JSON.stringify({ status: 200, data })));

  it('reads every member as received', async () => {
    reply({
      total_stats: { total_invite_user_num: 2, total_trade_user_num: '1' },
      default_invite_code: codeJson,
      poster_conf: [{ img_url: 'https://p/1.png', status: 0 }],
      max_rebate_rate: 0.3,
      rabate_rate_conf: { '1': 0.3 },
    });
    const info = await SpreadCenterCommonInfoEntity.fetchCommonInfo();
    expect(info.totalStats).toEqual({ total_invite_user_num: '2', total_trade_user_num: '1' });
    // Poster keys absent from the reply stay absent instead of becoming undefined members, so the
    // object equals just these two.
    expect(info.posterConf).toEqual([{ img_url: 'https://p/1.png', status: '0' }]);
    expect(info.maxRebateRate).toBe('0.3');
    // The rate map is passed through as received, so 0.3 stays a number here although
    // maxRebateRate becomes a text.
    expect(info.rabateRateConf).toEqual({ '1': 0.3 });
    expect(info.toJson()).toMatchObject({ max_rebate_rate: '0.3' });
    expect(SpreadCenterCommonInfoEntity.current).toBe(info);
  });

  it.each([
    ['data not a map', []],
    ['total_stats a list', { total_stats: [] }],
    ['default_invite_code a text', { default_invite_code: 'AB12' }],
    ['poster_conf a map', { poster_conf: {} }],
    ['poster_conf of texts', { poster_conf: ['x'] }],
    ['rabate_rate_conf a list', { rabate_rate_conf: [0.3] }],
  ])('a wrong shape (%s) fails and keeps the current one', async (_case, data) => {
    // An overview is put in place first, so the last check can tell "left alone" from "cleared".
    const held = new SpreadCenterCommonInfoEntity(null);
    SpreadCenterCommonInfoEntity.setCurrent(held, '');
    reply(data);
    // Parsing throws before setCurrent is reached; that order is what keeps the held overview when
    // a reply is malformed.
    await expect(SpreadCenterCommonInfoEntity.fetchCommonInfo()).rejects.toThrow(TypeError);
    expect(SpreadCenterCommonInfoEntity.current).toBe(held);
  });
});
