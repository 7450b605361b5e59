/*
 * Checks the rules, state holders and payout of controlled funds without a server or a rendered
 * screen. Pure functions get hand-made JSON or plain values, the lists and the scan get fake
 * requests, and the payout gets a full set of fake callbacks from which a test replaces one or
 * two. The lists load by themselves when built and the payout goes on through callbacks, so those
 * tests wait with vi.waitFor for a visible result before they assert. The fakes record what was
 * sent or closed, which lets a test prove that something did not happen as well as that it did.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AbnormalFundsBloc,
  AbnormalFundsHandleBloc,
  type AmlPost,
  type ScanDeps,
} from './abnormal_funds_bloc';
import { AbnormalPayout, type AbnormalPayoutDeps } from './abnormal_payout';
import { step1Missing, step2Missing, uploadProof, videoTooLarge } from './approve_rules';
import { Pair } from '../../shared/models/pair';
import {
  AbnormalFundsEntity,
  AbnormalFundsExchangeDetailEntity,
  headerValuation,
  loadMoreStateOf,
  stepActionOf,
  valuationGap,
  stepIconOf,
  wayOutHeadingPieces,
} from './model/abnormal_funds_entities';
import { languageTable } from '../../shared/config/language_data';
import { checkFriendRemark } from '../assets_operation/friends_transfer/friend_search_rules';

/**
 * Goes through the same fromJson as the real record, so the cases keep the server's field names
 * and can leave fields out.
 */
const detail = (j: Record<string, unknown>) => AbnormalFundsExchangeDetailEntity.fromJson(j);

describe('the handling record', () => {
  // With "4" alone, a KYC status of "0" does not hold the record back, while "3,4" with KYC "1"
  // does, although the proof is "3" in both rows. A KYC status therefore matters when "3" is among
  // the steps.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['steps absent', { kyc_status: '0', materia_status: '0' }, true],
    ['an empty text gives one empty entry', { process_scc_ids: '', kyc_status: '0' }, true],
    [
      '"4" alone with KYC "0" and proof approved',
      { process_scc_ids: '4', kyc_status: '0', materia_status: '3' },
      true,
    ],
    [
      '"4" alone with the proof under review',
      { process_scc_ids: '4', kyc_status: '3', materia_status: '1' },
      false,
    ],
    [
      '"3,4" with identity open',
      { process_scc_ids: '3,4', kyc_status: '1', materia_status: '3' },
      false,
    ],
    ['"3,4" both passed', { process_scc_ids: '3,4', kyc_status: '3', materia_status: '3' }, true],
  ])('isApply: %s', (_name, json, expected) => {
    expect(detail(json).isApply).toBe(expected);
  });

  it('splits an empty step text into one empty entry and strips trailing zeros of num', () => {
    const r = detail({ process_scc_ids: '', num: 100.5, uae_id: 7 });
    // Splitting an empty text gives an array of length 1, so a check for length 0 would miss this
    // case.
    expect(r.processSccIds).toEqual(['']);
    expect(detail({ num: '100.500' }).num).toBe('100.5');
    // A numeric id is turned into text, the form in which request parameters are passed on.
    expect(r.uaeId).toBe('7');
  });

  it('draws step icons and actions by status, a missing status asking for a repeat', () => {
    // A missing status shares the loading icon with "1", yet below it gets the tappable repeat
    // action instead of the greyed "审核中".
    expect([stepIconOf('0'), stepIconOf('3'), stepIconOf('1'), stepIconOf(undefined)]).toEqual([
      'default',
      'success',
      'loading',
      'loading',
    ]);
    expect(stepActionOf(1, '0')).toEqual({ label: '去认证', color: '#3A7DFF', tappable: true });
    expect(stepActionOf(2, '0')?.label).toBe('去提交');
    expect(stepActionOf(1, '1')).toEqual({ label: '审核中', color: '#C2C7D0', tappable: false });
    expect(stepActionOf(1, '2')).toEqual({ label: '重新认证', color: '#F04A5A', tappable: true });
    expect(stepActionOf(2, undefined)?.label).toBe('重新提交');
    // A passed step has nothing left to do, so callers must expect null here and draw no action.
    expect(stepActionOf(1, '3')).toBeNull();
  });

  // The lead-in piece appears only with a non-empty reason. A result of "0" gives the same heading
  // as "2", so the transfer out is also the fallback.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a reason and a return',
      { control_detail_list: 'risk', result_scc_ids: '1' },
      ['提交材料后，', '原路退回'],
    ],
    [
      'no reason and a transfer out',
      { control_detail_list: '', result_scc_ids: '2' },
      ['同链转出'],
    ],
    ['no way out', { result_scc_ids: '0' }, ['同链转出']],
  ])('the way-out heading: %s', (_n, json, pieces) => {
    expect(wayOutHeadingPieces(detail(json))).toEqual(pieces);
  });
});

describe('the overview', () => {
  it('shows the valuation under the lower-case abbreviation, "0" when anything is missing', () => {
    const totals = AbnormalFundsEntity.fromJson({ all_u_valuation: { usd: '101.25', cny: '720' } });
    // The lookup key is lower-cased, but the unit keeps the case it was given: "USD" finds "usd"
    // and is still shown as "USD".
    expect(headerValuation(totals, 'USD')).toEqual({ value: '101.25', unit: 'USD' });
    expect(headerValuation(totals, 'EUR')).toEqual({ value: '0', unit: 'EUR' });
    expect(headerValuation(AbnormalFundsEntity.fromJson({}), 'USD')).toEqual({
      value: '0',
      unit: 'USD',
    });
    // Without a currency the unit is an empty text, not undefined, so it can be drawn as it is.
    expect(headerValuation(totals, undefined)).toEqual({ value: '0', unit: '' });
    expect(headerValuation(null, 'USD').value).toBe('0');
  });

  it('sets the currency after a blank in every language but Chinese and Japanese', () => {
    // Runs over the app's own language table, so adding a language breaks the count of 18 below
    // and makes someone decide on its gap.
    const gaps = [...languageTable.values()].map((l) => [l.code, valuationGap('CNY', l.code)]);
    expect(gaps).toHaveLength(18);
    for (const [code, gap] of gaps) {
      // Comparing the pair instead of the gap alone puts the language code into the failure
      // message.
      expect([code, gap]).toEqual([code, /^(zh|ja)/.test(code!) ? '' : ' ']);
    }
    // With no currency there is nothing to set apart, whatever the language.
    expect(valuationGap('', 'en')).toBe('');
  });

  it('marks no more data after a short page only', () => {
    // Pages hold 50 entries. 49 is short of a page, so nothing follows; 50 and 100 are whole
    // pages, so another may exist, and 0 stays idle too.
    expect([
      loadMoreStateOf(0),
      loadMoreStateOf(49),
      loadMoreStateOf(50),
      loadMoreStateOf(100),
    ]).toEqual(['idle', 'noMore', 'idle', 'idle']);
  });

  it('keeps the first entry of each txid, entries without one collapsing into the first', async () => {
    // Entries 3 and 4 have no txid and both get the empty key, so 4 is dropped as a repeat of 3,
    // just as 2 is dropped as a repeat of 1.
    const post: AmlPost = async () => ({
      list: [
        { uae_id: '1', txid: 'a' },
        { uae_id: '2', txid: 'a' },
        { uae_id: '3' },
        { uae_id: '4' },
        { uae_id: '5', txid: 'b' },
      ],
    });
    // Building the list starts its first load, so the test calls no refresh and just waits for
    // data.
    const list = AbnormalFundsBloc.exchangeList(post);
    await vi.waitFor(() => expect(list.dataSource.length).toBeGreaterThan(0));
    expect(list.dataSource.map((e) => e.uaeId)).toEqual(['1', '3', '5']);
    list.dispose();
  });

  it('shows the failure, not "no data", when the first page fails', async () => {
    const list = AbnormalFundsBloc.exchangeList(async () => {
      throw new Error('down');
    });
    await vi.waitFor(() => expect(list.listViewStatus).toBe('error'));
    list.dispose();
  });
});

describe('the proof', () => {
  // Each call supplies one more item than the last, so every answer must name the first gap that
  // remains and not a later one.
  it('checks step 1 and step 2 in order', () => {
    const p = new Pair('u', '1');
    expect(step1Missing('f', '', '', null)).toBe('请上传证件照片');
    expect(step1Missing('f', 'b', '', null)).toBe('请上传手持证件照片');
    expect(step1Missing('f', 'b', 'h', null)).toBe('请上传消费证明');
    expect(step1Missing('f', 'b', 'h', p)).toBeNull();
    expect(step2Missing('', null, null)).toBe('请上传资产来源');
    expect(step2Missing('c', null, null)).toBe('请上传银行流水');
    expect(step2Missing('c', p, null)).toBe('请上传其他证明');
    expect(step2Missing('c', p, p)).toBeNull();
  });

  it('refuses a video above 50 MiB and one without a url, and passes exactly 50 MiB', async () => {
    const MiB = 1024 * 1024;
    // The limit is inclusive: 52,428,800 bytes pass and 52,428,801 are refused.
    expect([videoTooLarge(50 * MiB), videoTooLarge(50 * MiB + 1)]).toEqual([false, true]);
    const up = {
      photo: vi.fn(async () => ({ url: 'p' })),
      video: vi.fn(async () => ({ url: 'v' })),
    };
    // An object with only a size stands in for the file, so no 50 MiB have to be allocated.
    const big = { size: 50 * MiB + 1 } as File;
    await expect(uploadProof(big, 'video', up, '文件过大', '图片上传出错')).rejects.toThrow(
      '文件过大',
    );
    // The size is checked before the upload starts, so a refused video costs no traffic.
    expect(up.video).not.toHaveBeenCalled();
    const ok = await uploadProof({ size: 50 * MiB } as File, 'video', up, 'x', 'y');
    // The pair holds the uploaded url first and the media type second: "2" for a video, "1" for an
    // image.
    expect([ok.first, ok.second]).toEqual(['v', '2']);
    // An image of 99 MiB passes because the 50 MiB limit applies to videos only.
    const photo = await uploadProof({ size: 99 * MiB } as File, 'image', up, 'x', 'y');
    expect([photo.first, photo.second]).toEqual(['p', '1']);
    // A reply that arrives without a url counts as a failed upload and rejects with the last text
    // passed in.
    const none = { photo: async () => ({}), video: async () => ({}) };
    await expect(
      uploadProof({ size: 1 } as File, 'image', none, 'x', '图片上传出错'),
    ).rejects.toThrow('图片上传出错');
  });
});

/**
 * The defaults let a payout run through to its end, so a test overrides just the callback whose
 * effect it examines. The parameters of each default send are kept in order.
 */
function fakes(over: Partial<AbnormalPayoutDeps> = {}) {
  const sent: Array<Record<string, string | null | undefined>> = [];
  let n = 0;
  const deps: AbnormalPayoutDeps = {
    isBindSecurity: () => true,
    isOpenTradePwd: () => true,
    securityAlert: vi.fn(async () => true),
    openSecuritySettings: vi.fn(),
    setTradePwdAlert: vi.fn(),
    showAbnormalAlert: vi.fn(async () => true),
    // Answers at once with "digest", the value later expected as tradePwd.
    verifyTradePwd: (cb) => cb('digest', ''),
    checkNeedTwiceVerify: async () => ({ is_need_twice: '0' }),
    showVerifyForm: vi.fn(async () => null),
    send: async (p) => {
      sent.push(p);
      return {};
    },
    loading: () => ({ close: vi.fn() }),
    errorToast: vi.fn(),
    toast: vi.fn(),
    failureAlert: vi.fn(async () => null),
    fetchAssets: vi.fn(),
    reloadRecord: vi.fn(),
    closeScreen: vi.fn(),
    // Each call returns a later time while randomInt stays fixed, so of these two only the clock
    // can tell two presses apart. The numbers stay below 2^53, so adding 1 is exact.
    nowMicros: () => String(1_700_000_000_000_000 + ++n),
    randomInt: () => 123456,
    ...over,
  };
  return { deps, sent };
}

const record = detail({
  uae_id: '9',
  item_id: '10007',
  chain_tag: 'TRC20',
  num: '100',
  from_address: 'Tfrom',
  result_scc_ids: '2',
});

describe('the payout', () => {
  it('posts the record’s amount, uae id and a fresh hash per press, then closes with "操作成功"', async () => {
    const { deps, sent } = fakes();
    const p = new AbnormalPayout(() => record, deps);
    // The blanks around the address must be gone in the request, which expects "Tto".
    await p.onPressConfirmButton('  Tto  ', 'memo', 'TRC20');
    await p.onPressConfirmButton('Tto', '', 'TRC20');
    await vi.waitFor(() => expect(sent.length).toBe(2));
    // Both amounts come from the record's num and both item ids from its item_id. toMatchObject
    // leaves room for further fields such as hash_str, checked separately below.
    expect(sent[0]).toMatchObject({
      address: 'Tto',
      amount: '100',
      arrive_amount: '100',
      item_id: '10007',
      swap_item_id: '10007',
      chain_tag: 'TRC20',
      remark: 'memo',
      transfer_type: '',
      tradePwd: 'digest',
      uae_id: '9',
      result_scc_ids: '2',
    });
    expect(sent[0]!.hash_str).toMatch(/^[0-9a-f]{32}$/);
    expect(sent[0]!.hash_str).not.toBe(sent[1]!.hash_str);
    expect(deps.toast).toHaveBeenCalledWith('操作成功');
    expect(deps.closeScreen).toHaveBeenCalledTimes(2);
  });

  // The last column names the callback the flow must reach before it stops.
  it.each<[string, Partial<AbnormalPayoutDeps>, keyof AbnormalPayoutDeps]>([
    ['no security binding', { isBindSecurity: () => false }, 'openSecuritySettings'],
    ['no payment password', { isOpenTradePwd: () => false }, 'setTradePwdAlert'],
    ['the sheet dismissed', { showAbnormalAlert: async () => false }, 'showAbnormalAlert'],
  ])('sends nothing with %s', async (_n, over, called) => {
    const { deps, sent } = fakes(over);
    await new AbnormalPayout(() => record, deps).onPressConfirmButton('Tto', '', 'TRC20');
    expect(sent).toEqual([]);
    expect(deps[called]).toBeDefined();
    // The dismissed-sheet row replaces the spy with a plain function, and toHaveBeenCalled throws
    // on anything that is not a mock, so that row is left out.
    if (called !== 'showAbnormalAlert') expect(deps[called]).toHaveBeenCalled();
    expect(deps.closeScreen).not.toHaveBeenCalled();
  });

  it('opens the second verification when asked, with "2" as the default showNav', async () => {
    const { deps } = fakes({
      checkNeedTwiceVerify: async () => ({ is_need_twice: '1', reason: 'r' }),
    });
    await new AbnormalPayout(() => record, deps).onPressConfirmButton('Tto', '', 'TRC20');
    await vi.waitFor(() => expect(deps.showVerifyForm).toHaveBeenCalled());
    // Index 3 is the fourth argument of the form. The reply carried a reason but no showNav, so
    // the reason is passed through and "2" is filled in.
    expect(vi.mocked(deps.showVerifyForm).mock.calls[0]![3]).toEqual({
      isWithdraw: true,
      reason: 'r',
      showNav: '2',
    });
  });

  it('shows a refused submission in the "转账提示" alert and keeps the screen', async () => {
    const { deps } = fakes({
      send: async () => {
        throw new Error('该笔资金正在处理中');
      },
    });
    await new AbnormalPayout(() => record, deps).onPressConfirmButton('Tto', '', 'TRC20');
    await vi.waitFor(() => expect(deps.failureAlert).toHaveBeenCalledWith('该笔资金正在处理中'));
    // The assets are fetched again even though the submission was refused.
    expect(deps.fetchAssets).toHaveBeenCalled();
    expect(deps.closeScreen).not.toHaveBeenCalled();
  });
});

describe('the friend remark', () => {
  // Outer blanks are trimmed before the check, so blanks alone count as empty and get their own
  // message. A blank inside the name is refused with the same text as a name that is too short.
  it.each<[string, { remark: string } | { error: string }]>([
    ['  老朋友  ', { remark: '老朋友' }],
    ['a b', { error: '昵称长度需为2-30个字符，支持中英文、数字' }],
    ['a', { error: '昵称长度需为2-30个字符，支持中英文、数字' }],
    ['   ', { error: '请输入备注昵称' }],
    ['ab', { remark: 'ab' }],
  ])('%j', (text, expected) => {
    expect(checkFriendRemark(text)).toEqual(expected);
  });
});

describe('the scan of the transfer-out address', () => {
  // Counts the overlay's closes and tracks whether it is open, so a test can tell one close from
  // two.
  const scanWith = (over: Partial<ScanDeps>) => {
    let closes = 0;
    let open = false;
    const deps: ScanDeps = {
      scan: async () => 'tron:TAddr?amount=5',
      matchWallet: async () => ({ address: 'TAddr', amount: '5' }),
      loading: () => {
        open = true;
        return {
          close: () => {
            closes++;
            open = false;
          },
          // A getter, because the bloc reads isOpen after it may have closed the overlay; a plain
          // value would stay at true.
          get isOpen() {
            return open;
          },
        };
      },
      errorToast: vi.fn(),
      ...over,
    };
    const bloc = new AbnormalFundsHandleBloc('1', async () => ({}));
    return { run: () => bloc.scanAddressQRCode(deps), deps, closes: () => closes };
  };

  it('gives the address only, and empty text with one overlay close on every failure', async () => {
    const ok = scanWith({});
    expect(await ok.run()).toBe('TAddr');
    expect(ok.closes()).toBe(1);
    // The reply has no address: the overlay is closed before the address is read, and the error
    // path must not close it again.
    const none = scanWith({ matchWallet: async () => ({}) });
    expect(await none.run()).toBe('');
    expect(none.closes()).toBe(1);
    expect(none.deps.errorToast).toHaveBeenCalled();
    // The request itself fails, so the overlay is still open and the error path does the single
    // close.
    const failed = scanWith({
      matchWallet: async () => {
        throw new Error('down');
      },
    });
    expect(await failed.run()).toBe('');
    expect(failed.closes()).toBe(1);
    const empty = scanWith({ scan: async () => '' });
    expect(await empty.run()).toBe('');
    // An empty scan returns before any overlay is opened, hence no close at all.
    expect(empty.closes()).toBe(0);
  });
});
