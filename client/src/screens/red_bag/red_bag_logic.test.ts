/*
 * Pins the rules of the red packet code with plain values and hand-made replies, from the send
 * form's checks to the order of the coin picker. Small builders fill in defaults, and helpers
 * localise results so that many expectations are finished sentences instead of texts with marks.
 * Requests are replaced by ports or by promises that the test releases itself, which lets a reply
 * arrive after a logout, during a second tap or after closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { localisedPieces, localiseString } from '../../shared/config/language_util';
import { CoinClassesEntity } from '../../shared/models/coin_classes';
import { overrideChatEnv } from '../widgets/chat_records/chat_env';
import {
  GroupChatMessageEntity,
  RedBagDetailEntity,
  redBagStatusOf,
  RedBagStatus,
} from '../widgets/chat_records/group_chat_records';
import { GrabGuard, openButtonPicture } from './open_red_bag_alert';
import { RedBagDetailBloc, type RedBagPorts } from './red_bag_blocs';
import {
  buttonActive,
  checkSend,
  countOver,
  coverTime,
  noticeLead,
  payAmount,
  readReceiverRecord,
  readReceivers,
  readSendRecord,
  redBagNoticeOf,
  redBagStatusOfMessage,
  sendParams,
  sentStatusPieces,
  shownTotal,
  startItemId,
  summaryPieces,
  twoDecimals,
  usdtEstimate,
  type Piece,
  type RedBagFormInput,
  type RedBagSetting,
} from './red_bag_logic';
import { sortForPicker } from './send_red_bag_form';

/**
 * With precision 2 the smallest lucky share is 0.01; at most 100 shares and 10000 in total are
 * allowed.
 */
const USDT: RedBagSetting = {
  item_id: '10007',
  is_default: '1',
  max_packet_count: '100',
  max_amount: '10000',
  precision: '2',
};
/**
 * Keeps the limit of 100 shares, but allows a total of only 1 and is not the default coin.
 */
const BTC: RedBagSetting = {
  ...USDT,
  item_id: '10001',
  is_default: '0',
  max_amount: '1',
  precision: '6',
};
/**
 * A lucky packet with nothing typed, so each case names only the values it depends on.
 */
const form = (f: Partial<RedBagFormInput>): RedBagFormInput => ({
  lucky: true,
  amount: '',
  count: '',
  setting: USDT,
  coinName: 'USDT',
  ...f,
});
/**
 * Recursive because a value may be a piece itself: the duration inside the summary line is
 * localised first and then put into its sentence.
 */
const text = (p: Piece): string =>
  localiseString(
    p.text,
    p.args.map((a) => (typeof a === 'string' ? a : text(a))),
  );
/**
 * Null passes through unchanged, so an expected null below means that the packet may be paid.
 */
const refusal = (f: RedBagFormInput) => {
  const r = checkSend(f);
  return r && localiseString(r.text, r.args);
};

describe('the send form', () => {
  // The checks run in the order amount, count, most shares, total, smallest lucky share, and the
  // first that fails gives the text. 0.05 in 10 is 0.005 each, below 0.01, while 0.1 in 10 is
  // exactly 0.01 and passes. For BTC, 0.5 × 3 = 1.5 exceeds 1. Without a setting the most shares
  // is 0, so any count is refused.
  it.each([
    ['normal 1.5 × 4 pays', form({ lucky: false, amount: '1.5', count: '4' }), null],
    [
      'lucky 0.05 in 10 at precision 2',
      form({ amount: '0.05', count: '10' }),
      '单个红包金额不能小于0.01 USDT，请重新填写金额',
    ],
    ['lucky 0.1 in 10 exactly the minimum', form({ amount: '0.1', count: '10' }), null],
    ['empty lucky amount with a count', form({ count: '3' }), '请输入红包总金额'],
    ['empty normal amount with a count', form({ lucky: false, count: '3' }), '请输入红包单个金额'],
    ['no count', form({ amount: '1' }), '请输入红包个数'],
    ['above the most shares', form({ amount: '5', count: '101' }), '一次最多发100个红包'],
    [
      'no setting for the coin',
      form({ amount: '5', count: '1', setting: null }),
      '一次最多发0个红包',
    ],
    [
      'normal total above the most',
      form({ lucky: false, amount: '0.5', count: '3', setting: BTC, coinName: 'BTC' }),
      '单次支付金额不可超过 1 BTC',
    ],
    [
      'lucky total above the most',
      form({ amount: '10000.01', count: '3' }),
      '单次支付金额不可超过 10000 USDT',
    ],
    [
      'a normal packet has no minimum',
      form({ lucky: false, amount: '0.001', count: '3', setting: BTC }),
      null,
    ],
  ])('%s', (_n, f, want) => {
    expect(refusal(f)).toBe(want);
  });

  it('pays number × share for a normal packet and sends the share as plain text', () => {
    // The cost is 1.50 × 4 = 6, but the request carries the single share, "1.5" without its
    // trailing zero, and the number 4 beside it.
    const f = form({ lucky: false, amount: '1.50', count: '4' });
    expect(payAmount(f).toString()).toBe('6');
    expect(shownTotal(f, 2)).toBe('6');
    expect(sendParams(f, '100001', '10007', '恭喜')).toEqual({
      chat_id: '100001',
      packet_type: '2',
      total_num: '4',
      amount: '1.5',
      content: '恭喜',
      settlement_item_id: '10007',
    });
  });

  it('cuts the large total to the precision and estimates in USDT with two decimals', () => {
    // The product is 0.999999; cutting gives 0.99, where rounding would show 1.00.
    expect(shownTotal(form({ lucky: false, amount: '0.333333', count: '3' }), 2)).toBe('0.99');
    // 64000.5 × 0.0001 = 6.40005, shown with two decimals; a rate of zero still gives a full
    // figure.
    expect(usdtEstimate('64000.5', '0.0001')).toBe('≈ 6.40 USDT');
    expect(usdtEstimate('0', '12')).toBe('≈ 0.00 USDT');
  });

  it('fades the button and warns while the count is empty, zero or above the most', () => {
    expect(buttonActive(form({ amount: '1', count: '3' }))).toBe(true);
    // An empty count reads as 0, 101 is above 100, an empty amount is not above zero, and without
    // a setting even one share is too many.
    for (const f of [
      form({ amount: '1', count: '' }),
      form({ amount: '1', count: '101' }),
      form({ amount: '', count: '3' }),
      form({ amount: '1', count: '1', setting: null }),
    ]) {
      expect(buttonActive(f)).toBe(false);
    }
    expect(countOver(form({ count: '1', setting: null }))).toBe(true);
    // The limit itself is still allowed; only 101 and above count as over.
    expect(countOver(form({ count: '100' }))).toBe(false);
  });

  it('starts on the remembered coin while it has a setting, else the default', () => {
    // The remembered coin wins only if the settings contain it. "10009" has none, so the default
    // is taken; in the fourth case no setting is marked as default, so the remembered id stays.
    // Null settings also leave it as it is.
    expect(startItemId([USDT, BTC], null)).toBe('10007');
    expect(startItemId([USDT, BTC], '10001')).toBe('10001');
    expect(startItemId([USDT, BTC], '10009')).toBe('10007');
    expect(startItemId([{ ...BTC }], '10009')).toBe('10009');
    expect(startItemId(null, '10001')).toBe('10001');
  });
});

describe('the status of a packet', () => {
  // The viewer's own grab comes first: a packet that is both grabbed and finished shows as
  // grabbed. Null flags fall through to the grabbable status.
  it.each([
    [{ is_grab: '1', finish_type: '1' }, RedBagStatus.didGrab],
    [{ is_grab: '0', finish_type: '2' }, RedBagStatus.timeOut],
    [{ is_grab: null, finish_type: '1' }, RedBagStatus.finished],
    [{ is_grab: '0', finish_type: '0' }, RedBagStatus.canGrab],
    [{ is_grab: null, finish_type: null }, RedBagStatus.canGrab],
  ])('of a message %o is %s', (m, want) => {
    expect(redBagStatusOfMessage(m)).toBe(want);
  });

  // A detail also carries `is_finish`, and that flag decides whether `finish_type` counts: type
  // "2" with `is_finish` "0" can still be grabbed, although a message with type "2" alone is timed
  // out.
  it.each([
    [{ is_grab: '1', is_finish: '0', finish_type: '0' }, RedBagStatus.didGrab],
    [{ is_grab: '0', is_finish: '1', finish_type: '2' }, RedBagStatus.timeOut],
    [{ is_grab: '0', is_finish: '1', finish_type: '1' }, RedBagStatus.finished],
    [{ is_grab: '0', is_finish: '0', finish_type: '2' }, RedBagStatus.canGrab],
  ])('of a detail %o is %s', (d, want) => {
    expect(redBagStatusOf(RedBagDetailEntity.fromJson(d))).toBe(want);
  });
});

describe('the notices of an opening', () => {
  // The author of the message is the packet's sender, and the content names who opened it. Type
  // "14" marks the opening that emptied the packet.
  const notice = (author: string, receiver: string, type = '13', nick = 'Bea') =>
    GroupChatMessageEntity.fromJson({
      chat_id: '100001',
      user_id: author,
      nick_name: 'Ann',
      message_type: type,
      content: { receive_user_id: receiver, packet_id: '7', nick_name: nick },
    });
  const line = (m: GroupChatMessageEntity, me: string) => {
    // The viewer's id is given both through the chat environment and as an argument, so the two
    // agree while the notice is made; the environment is put back before the text is built.
    const restore = overrideChatEnv({ ownUserId: () => me });
    const n = redBagNoticeOf(m, me);
    restore();
    if (!n) return null;
    const l = noticeLead(n);
    const tail = n.kind === 'receipt' && n.emptied ? '，你的红包已被领取完' : '';
    // Joins the pieces as the notice cell does, with plain text in place of the link.
    const text = localisedPieces(l.text, l.args)
      .map((p) => (typeof p === 'string' ? p : p === l.link ? '红包' : l.args[p]))
      .join('');
    return text + tail;
  };

  // In the second row author and receiver are both "1", which selects the sentence for opening
  // one's own packet, and type "14" adds the tail. Viewer "3" matches neither id and gets null.
  it.each([
    ['the sender, another opened', notice('1', '2'), '1', 'Bea 领取了你的 红包'],
    [
      'the sender opened the last share',
      notice('1', '1', '14', 'Ann'),
      '1',
      '你领取了自己发的 红包，你的红包已被领取完',
    ],
    ['the opener', notice('1', '2'), '2', '你领取了 Ann 的红包'],
    ['a bystander', notice('1', '2'), '3', null],
  ])('%s', (_n, m, me, want) => {
    expect(line(m, me)).toBe(want);
  });

  it('shows nothing for a notice without a content object', () => {
    // The viewer is the author here, so a notice would follow if the content were an object; the
    // text "x" is not one.
    const m = GroupChatMessageEntity.fromJson({ user_id: '1', message_type: '13', content: 'x' });
    expect(redBagNoticeOf(m, '1')).toBeNull();
  });
});

describe('the detail', () => {
  // Whole minutes plus one: 59 s gives 0 + 1 and 60 s gives 1 + 1. From 15 whole minutes on it
  // counts hours the same way, so 899 s is still 15 minutes but 900 s is 0 + 1 hours. A negative
  // span is held at one minute.
  it.each([
    [59, '1分钟'],
    [60, '2分钟'],
    [899, '15分钟'],
    [900, '1小时'],
    [3600, '2小时'],
    [-5, '1分钟'],
  ])('covers %i s as %s', (s, want) => {
    expect(text(coverTime(s))).toBe(want);
  });

  // The first packet took 225 - 100 = 125 s, which is 2 whole minutes plus one. An expired packet
  // adds its amounts to the count, and one still running shows the count alone.
  it.each([
    [
      {
        finish_type: '1',
        total_num: '5',
        deal_num: '5',
        total_amount: '10',
        deal_amount: '10',
        create_time: '100',
        finish_time: '225',
      },
      '5个红包共 10 USDT，3分钟内被抢完',
    ],
    [
      {
        finish_type: '2',
        total_num: '5',
        deal_num: '3',
        total_amount: '3',
        deal_amount: '1.5',
        create_time: '1',
        finish_time: '2',
      },
      '该红包已过期，已领取 3/5 个，共 1.5/3 USDT',
    ],
    [
      {
        finish_type: '0',
        total_num: '5',
        deal_num: '3',
        total_amount: '3',
        deal_amount: '1.5',
        create_time: '1',
        finish_time: '0',
      },
      '已领取 3/5 个',
    ],
  ])('sums up %o', (d, want) => {
    // Pieces are joined without a separator, so their commas have to be part of the source texts.
    expect(summaryPieces(d, 'USDT').map(text).join('')).toBe(want);
  });

  // Overrides are spread last and replace the defaults, so a test states only the request it
  // changes.
  const ports = (over: Partial<RedBagPorts>): RedBagPorts => ({
    sentPage: async () => ({}),
    receivedPage: async () => ({}),
    detail: async () => ({ packet_id: 7, send_user_id: 1 }),
    // Receiver 2 appears twice to exercise the unique key, and the amounts mix text with a number
    // to exercise the conversion.
    receivers: async () => ({
      list: [
        { receive_user_id: 2, queue_amount: '0.3', grab_time: 5 },
        { receive_user_id: 2, queue_amount: '0.3', grab_time: 5 },
        { receive_user_id: 3, queue_amount: 0.7, is_optimum: 1 },
      ],
    }),
    session: () => 1,
    ...over,
  });

  it('lists each receiver once, finds the viewer and reads numbers as texts or integers', async () => {
    // The constructor has already started a load whose promise is out of reach, so a second one is
    // started to have something to await.
    const bloc = new RedBagDetailBloc('100001', '7', ports({}));
    await bloc.fetchDetail();
    expect(bloc.viewDataState).toBe('ready');
    expect(bloc.detail?.packet_id).toBe('7');
    // Ids stay integers while amounts become texts, so 0.7 is read as "0.7"; the repeated receiver
    // 2 is dropped.
    expect(bloc.listBloc.dataSource.map((r) => r.receive_user_id)).toEqual([2, 3]);
    expect(bloc.mine('3')?.queue_amount).toBe('0.7');
    expect(bloc.mine('9')).toBeUndefined();
  });

  it('drops a detail that arrives after a logout and shows the failed view', async () => {
    let session = 1;
    const bloc = new RedBagDetailBloc(
      '100001',
      '7',
      ports({
        // The session is read as 1 before this runs and as 2 when the reply is checked, just as if
        // a logout had happened during the request.
        detail: async () => {
          session = 2;
          return { packet_id: 7 };
        },
        session: () => session,
      }),
    );
    // The first load, started by the bloc itself, lands after the logout.
    await vi.waitFor(() => expect(bloc.viewDataState).toBe('faild'));
    expect(bloc.detail).toBeNull();
  });
});

describe('the record pages', () => {
  it('reads integers only from JSON numbers and keeps texts as texts', () => {
    const s = readSendRecord({
      list: [
        {
          packet_id: 3,
          packet_type: 1,
          total_num: '5',
          deal_num: 2,
          is_timeout: 1,
          total_amount: 1.5,
        },
      ],
      packet_info: { packet_num: 4, deal_amount_usdt: '12.3' },
      user_info: { nick_name: 'Ann' },
    });
    // The text "5" is not accepted for an integer field and becomes null, whereas the number 1.5
    // is turned into text for a text field.
    expect(s.list[0]).toMatchObject({
      packet_id: 3,
      packet_type: 1,
      total_num: null,
      deal_num: 2,
      total_amount: '1.5',
    });
    expect(twoDecimals(s.packetInfo?.deal_amount_usdt)).toBe('12.30');
    expect(s.userInfo?.nick_name).toBe('Ann');
    const r = readReceiverRecord({ grab_info: { sum_amount_usdt: '12.349', packet_num: 2 } });
    expect(r.list).toEqual([]);
    // Totals are rounded, 12.349 to 12.35, unlike the form's large total, which is cut. A missing
    // list reads as empty and a missing user as null.
    expect(twoDecimals(r.grabInfo?.sum_amount_usdt)).toBe('12.35');
    expect(r.userInfo).toBeNull();
    expect(twoDecimals(undefined)).toBe('0.00');
    expect(twoDecimals('5')).toBe('5.00');
  });

  // A list may be absent but not of another type, and one bad row fails the whole page instead of
  // being skipped.
  it.each([
    ['data not an object', () => readSendRecord([])],
    ['list not an array', () => readReceiverRecord({ list: {} })],
    ['a row not an object', () => readReceivers({ list: [1] })],
  ])('fails a page whose %s', (_n, read) => {
    expect(read).toThrow();
  });

  it('writes a sent row status with its spaces', () => {
    const row = readSendRecord({ list: [{ is_timeout: 1, deal_num: 2, total_num: 5 }] }).list[0]!;
    const s = sentStatusPieces(row);
    // The expired prefix ends in a space and the separator adds another, hence the two spaces
    // before "2/5个".
    expect(`${s.expired ? '已过期 ' : ''} ${localiseString('@/@个', s.count)}`).toBe(
      '已过期  2/5个',
    );
  });
});

describe('the open dialog', () => {
  // Both Chinese locales share one picture; the other languages tried here, Japanese included, get
  // the English one.
  it.each([
    ['zh_CN', 'assets/images/im/red_bag_bg_open_button.png'],
    ['zh_HK', 'assets/images/im/red_bag_bg_open_button.png'],
    ['en', 'assets/images/im/red_bag_bg_open_button_en.png'],
    ['ja', 'assets/images/im/red_bag_bg_open_button_en.png'],
  ])('uses the %s open button %s', (lang, pic) => {
    expect(openButtonPicture(lang)).toBe(pic);
  });

  it('ignores taps while a grab runs, takes the reply and drops one after closing', async () => {
    let release: (v: unknown) => void = () => undefined;
    let sent = 0;
    const got: RedBagDetailEntity[] = [];
    const spins: boolean[] = [];
    const errors: unknown[] = [];
    // Each request hands its resolver to `release`, so the test decides when the reply arrives.
    const g = new GrabGuard(
      () => {
        sent++;
        return new Promise((r) => (release = r));
      },
      (d) => got.push(d),
      (s) => spins.push(s),
      (e) => errors.push(e),
    );
    const first = g.tap();
    // The first tap is still waiting for its reply, so this one returns at once without a second
    // request.
    await g.tap();
    expect(sent).toBe(1);
    release({ is_grab: '1', queue_amount: '0.3' });
    await first;
    expect(got.map((d) => d.queue_amount)).toEqual(['0.3']);
    expect(spins).toEqual([true, false]);

    const bad = g.tap();
    // Used straight after the tap, so `tap` has to call the request before it first waits;
    // otherwise the resolver of the earlier request would be called. An array is not a valid
    // detail and is reported as an error.
    release([]);
    await bad;
    expect(errors).toHaveLength(1);

    const late = g.tap();
    // Closing does not cancel the request; its reply is ignored on arrival, so `got` still holds
    // one entry.
    g.shown = false;
    release({ is_grab: '1' });
    await late;
    expect(got).toHaveLength(1);
  });
});

describe('the coin sheet of the form', () => {
  it('orders the coins by the value held, then by "order_by" lowest first', () => {
    const coins = CoinClassesEntity.fromJson({
      '10001': { item_id: '10001', order_by: '3' },
      '10002': { item_id: '10002', order_by: '1' },
      '10007': { item_id: '10007', order_by: 'x' },
    }).sortedItems;
    // Two coins tie at 5, and the unreadable "x" sorts ahead of "3". Coin "10002" has the lowest
    // readable order but no value held, so it comes last.
    const held: Record<string, number> = { '10001': 5, '10002': 0, '10007': 5 };
    expect(sortForPicker(coins, (id) => held[id] ?? 0).map((c) => c.itemId)).toEqual([
      '10007',
      '10001',
      '10002',
    ]);
  });
});
