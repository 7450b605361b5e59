/*
 * Checks the send form from its pure rules up to the finished payout, along with the address book
 * and the scan. Before each test a small set of static tables and a permission are installed in
 * the app view, and the coin helpers build their entities on top of them, so a test that installs
 * other rows must create its coins afterwards. Requests and dialogs are replaced by fakes passed
 * to the constructors, while the blocs, the confirmation and the payout steps behind it are the
 * real ones. The permission is a shared variable that tests may alter, and it is renewed each
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppView, type AppSessionView, type AppTablesView } from '../../../shared/app_view';
import { CoinClassEntity } from '../../../shared/models/coin_classes';
import { CoinPermissionEntity } from '../../../shared/models/coin_permission';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { decimalToText, decimalTryParse } from '../../../shared/utils/decimal_string';
import { generateMd5 } from '../../../shared/utils/text_utils';
import { TradeItemEntity } from '../../../shared/models/trade_item_entity';
import {
  AssetsTransferInputFormBloc,
  CoinTransferAmountLimitEntity,
  type SendFormServices,
} from './assets_transfer_input_form_bloc';
import { SendConfirmation, type SendConfirmDeps } from './send_confirmation';
import {
  AssetsTransferMethod,
  coinPermissionMessage,
  feeText,
  inputCheck,
  notesText,
  receivedText,
  type SendCheckInput,
} from './send_rules';
import { CoinOutAddressListScreenBloc, initialTabIndex } from './coin_out_address_list_screen';
import { addAddress, CoinOutAddAddressBloc } from './coin_out_add_address_screen';
import { flushTasks } from '../../../shared/flush.test_support';

/**
 * Each address fits one pattern in CHAINS and fails the other: T with 33 more characters for
 * TRC20, 0x with 40 hex digits for ERC20. The lookup and pattern tests depend on that.
 */
const TRC = 'T' + 'A'.repeat(33);
const ERC = '0x' + 'a'.repeat(40);

/**
 * Fields left out take the defaults in install: an available chain that is not the default one,
 * with no minimum and no fee.
 */
interface Row {
  chain: string;
  regx?: string;
  minout?: string;
  fee?: string;
  feeType?: string;
  feeRate?: string;
  status?: string;
  isDefault?: string;
}

/**
 * Tests change this object's fields in place, so it has to be replaced before each test or one
 * test's refusal would leak into the next.
 */
let permission = CoinPermissionEntity.allowed('1');

/** Coin "1" (usdt) on the given chains, coin "2" (cny) without chains. */
function install(rows: Row[]): void {
  // Tests install different rows under the same table names; a cached table would answer with the
  // rows of an earlier install.
  StaticTableSerivices.clearCache();
  const items = {
    '1': { item_id: '1', item_tag: 'u', item_name: 'usdt', type: '1' },
    '2': { item_id: '2', item_tag: 'c', item_name: 'cny', type: '2' },
  };
  // The address pattern belongs to the chain, while minimum, fee and status belong to the coin on
  // that chain, so one Row is split over two tables.
  const chains = Object.fromEntries(
    rows.map((r, i) => [
      String(i + 1),
      { chain_tag: r.chain, chain_tag_channel_name: r.chain, status: '1', regx: r.regx },
    ]),
  );
  // All rows carry coin_id 'u', which is why cny ends up without chains. order_by falls from 10 by
  // one per row, and tests count on chains[0] being the first row and chains[1] the second.
  const coinChains = Object.fromEntries(
    rows.map((r, i) => [
      String(i + 1),
      {
        id: String(i + 1),
        coin_id: 'u',
        chain: r.chain,
        status: r.status ?? '1',
        is_default: r.isDefault ?? '0',
        order_by: String(10 - i),
        minout: r.minout ?? '0',
        fee: r.fee ?? '0',
        fee_type: r.feeType ?? '1',
        fee_rate: r.feeRate ?? '0',
      },
    ]),
  );
  const session: AppSessionView = {
    isLoggedIn: true,
    loginInfo: null,
    sessionGeneration: 1,
    isBindSecurity: true,
    // A function rather than a stored value, so a permission assigned or altered after the install
    // is still the one read.
    getCoinPermissionByItemId: () => permission,
  };
  installAppView({
    tables: {
      staticTables: new Map<string, unknown>([
        ['static_item_v2', items],
        ['static_coin', { u: { coin_id: 'u' }, c: { coin_id: 'c' } }],
        ['static_chain', chains],
        ['static_coin_chain', coinChains],
      ]),
      appInitialData: null,
    } as unknown as AppTablesView,
    session,
  });
}

/**
 * Builds a new entity on each call. The precision of 6 decides how amounts that arrive are
 * rounded, and TRC20 is the chain taken when none is asked for.
 */
const usdt = () =>
  CoinClassEntity.fromJson({
    item_id: '1',
    item_name: 'usdt',
    chain_tag: 'TRC20',
    itemDetail: { default_chain: 'TRC20', num_precision: '6' },
  });
const cny = () => CoinClassEntity.fromJson({ item_id: '2', item_name: 'cny', itemDetail: {} });

/**
 * The trailing zeros of 1.5000 give the fee test something to trim. Both minimums are 10, so the
 * amount of 20 used by passing forms is valid on either chain.
 */
const CHAINS: Row[] = [
  { chain: 'TRC20', regx: '/^T[1-9A-Za-z]{33}$/', minout: '10', fee: '1.5000', isDefault: '1' },
  { chain: 'ERC20', regx: '/^0x[a-fA-F0-9]{40}$/', minout: '10', fee: '5' },
];

beforeEach(() => {
  permission = CoinPermissionEntity.allowed('1');
  install(CHAINS);
});
afterEach(() => installAppView(null));

/**
 * The defaults describe an outside address (type '0') and a remaining limit of 1000. Overrides are
 * spread last and so replace them.
 */
function fakeServices(over: Partial<SendFormServices> = {}): SendFormServices {
  return {
    lookupAddress: vi.fn(async () => ({ type: '0' })),
    exchangeLimit: vi.fn(async () => ({ coinOutSingleFoldedNum: '1000' })),
    matchWallet: vi.fn(async () => ({})),
    scan: vi.fn(async () => ''),
    toast: vi.fn(),
    errorToast: vi.fn(),
    alert: vi.fn(async () => true),
    loading: vi.fn(() => ({ close: vi.fn() })),
    assets: () => null,
    ...over,
  };
}

describe('the input checks', () => {
  // A form that passes as it stands; a case overrides just what it is about, so the message can be
  // traced to that change.
  const base = (over: Partial<SendCheckInput> = {}): SendCheckInput => ({
    coin: usdt(),
    method: AssetsTransferMethod.chain,
    selectedChain: usdt().chains[0]!,
    address: TRC,
    amount: '20',
    remark: '',
    coinOutSingleFoldedNum: '1000',
    minimum: decimalTryParse('10'),
    permissionMessage: '',
    ...over,
  });
  // Turns the thrown message into a value; the empty string stands for a form that passed.
  const failure = (i: SendCheckInput): string => {
    try {
      inputCheck(i);
      return '';
    } catch (e) {
      return (e as Error).message;
    }
  };

  // Several rows mark an edge: uid 9999 fails and 10000 passes, a remark of 50 passes and 51
  // fails, and 9 is under the minimum of 10. Others break two rules at once to fix the order: a
  // closed permission wins over an amount of 99999, and an amount of 5000 over the limit of 1000
  // is reported before the empty address.
  it.each<[string, Partial<SendCheckInput>, string]>([
    ['a passing form', {}, ''],
    [
      'uid 9999',
      { method: AssetsTransferMethod.uid, address: '9999' },
      '输入的账户格式有误，请重新输入！',
    ],
    ['uid 10000', { method: AssetsTransferMethod.uid, address: '10000' }, ''],
    [
      'uid 12a45',
      { method: AssetsTransferMethod.uid, address: '12a45' },
      '输入的账户格式有误，请重新输入！',
    ],
    ['an empty amount', { amount: '' }, '请输入转账数量'],
    ['0.000', { amount: '0.000' }, '请输入转账数量'],
    [
      'no remaining limit',
      { coinOutSingleFoldedNum: undefined },
      '24小时转账剩余额度不足,剩余额度为0 USDT',
    ],
    ['a remark of 50', { remark: 'a'.repeat(50) }, ''],
    ['a remark of 51', { remark: 'a'.repeat(51) }, '备注过长'],
    ['a remark with a comma', { remark: 'a,b' }, '备注只能输入中英文或数字'],
    ['an address off the chain pattern', { address: ERC }, '地址格式有误，请检查后重试'],
    ['below the minimum', { amount: '9' }, '单笔最少转账数量为10 USDT'],
    [
      'a bad e-mail',
      { method: AssetsTransferMethod.email, address: 'a@b' },
      '输入的邮箱格式有误，请重新输入！',
    ],
    [
      'a bad phone',
      { method: AssetsTransferMethod.phone, address: '1234' },
      '输入的手机格式有误，请重新输入！',
    ],
    ['the permission first', { permissionMessage: 'closed', amount: '99999' }, 'closed'],
    [
      'the limit before the empty address',
      { address: '', amount: '5000' },
      '24小时转账剩余额度不足,剩余额度为1000 USDT',
    ],
    ['an empty address', { address: '  ' }, '请输入收款地址'],
  ])('%s', (_, over, want) => {
    expect(failure(base(over))).toBe(want);
  });
});

describe('the permission texts', () => {
  // Status 1 yields no message and the others yield a text of their own. The last row shows that a
  // reason from the server replaces the built text for -1.
  it.each<[string, string | undefined, string]>([
    ['1', undefined, ''],
    ['-1', undefined, 'USDT暂时无法转账到收款地址'],
    ['-2', undefined, '您暂时无法转账到收款地址'],
    ['-3', undefined, '您暂时无法将USDT转账到收款地址'],
    ['0', undefined, 'USDT暂时无法操作'],
    ['-1', '风控中', '风控中'],
  ])('a chain coin with out_status %s', (status, reason, want) => {
    permission.outStatus = status;
    permission.reason = reason;
    expect(coinPermissionMessage(usdt(), usdt().chains[0]!)).toBe(want);
  });

  // The permission still allows everything in the first part, so the message can come only from
  // the chain's status of 0. The coin without chains is then judged by transferOut, where a reason
  // again takes the place of the built text.
  it('blocks a chain coin on an unavailable chain, whatever the method, and reads transfer_out otherwise', () => {
    install([{ ...CHAINS[0]!, status: '0' }]);
    expect(coinPermissionMessage(usdt(), usdt().chains[0]!)).toBe(
      '尊敬的用户，TRC20链维护中，给您带来的不便，敬请谅解',
    );
    permission.transferOut = '-1';
    expect(coinPermissionMessage(cny(), null)).toBe('CNY暂时无法转账到其他Velmora账号');
    permission.reason = '暂停';
    expect(coinPermissionMessage(cny(), null)).toBe('暂停');
  });
});

describe('the fee row and the notes', () => {
  // With fee type 2 the rate is multiplied by 100 for display: 0.001 reads 0.1%. No arriving
  // amount is worked out for such a fee, so that text is empty.
  it('reads a rate as a percentage and shows no amount that arrives', () => {
    install([{ chain: 'TRC20', feeType: '2', feeRate: '0.001', minout: '0' }]);
    const c = usdt();
    expect(feeText(c, c.chains[0]!, false)).toBe('0.1%');
    expect(receivedText(c, c.chains[0]!, '100', '0.1%')).toBe('');
    expect(
      notesText({ coin: c, method: AssetsTransferMethod.chain, selectedChain: c.chains[0]! }),
    ).toContain('2.当前选择链为TRC20，收款地址必须为此链上地址。\n3.单笔转账手续费 0.1%。');
  });

  // The fixed fee is subtracted from the amount: 1 is less than 1.5 and warns, 1.5 leaves 0, and
  // 2.0000005 leaves 0.5000005, which six decimals round up to 0.500001. The last argument of
  // feeText marks a platform address, whose fee is 0, so 12 arrives whole.
  it('trims a fixed fee, warns below it, and makes a platform address free', () => {
    const c = usdt();
    const trc = c.chains[0]!;
    expect(feeText(c, trc, false)).toBe('1.5');
    expect(receivedText(c, trc, '1', '1.5')).toBe('低于最小转账数量');
    expect(receivedText(c, trc, '1.5', '1.5')).toBe('实际到账 0 USDT');
    expect(receivedText(c, trc, '2.0000005', '1.5')).toBe('实际到账 0.500001 USDT');
    expect(feeText(c, trc, true)).toBe('0');
    expect(receivedText(c, trc, '12', '0')).toBe('实际到账 12 USDT');
  });

  // With no chain selected the line about the chain drops out and the later notes move up a
  // number, yet the fee still reads 1.5 USDT, the one of the default TRC20 row. Limit figures that
  // were not given read as 0.
  it('numbers the notes: three lines without a chain, the internal note for other methods', () => {
    const c = usdt();
    const chainNotes = notesText({
      coin: c,
      method: AssetsTransferMethod.chain,
      selectedChain: null,
    });
    expect(chainNotes.split('\n')).toEqual([
      '转账说明',
      '1.24小时转账额度：0/0 USDT（累计超 0 USDT，转账需等待系统审核）。',
      '2.单笔转账手续费 1.5 USDT。若收款地址为平台内部地址，转账免手续费。',
      '3.请勿向非USDT地址转账，否则无法到账，且不可找回。',
    ]);
    const inner = notesText({
      coin: c,
      method: AssetsTransferMethod.uid,
      selectedChain: null,
      usdtCoinOutNum: '5',
      usdtLimitNum: '100',
      usdtAuditNum: '50',
    });
    // The heading and two notes: another method has one note less than the chain form above.
    expect(inner.split('\n')).toHaveLength(3);
    expect(inner).toContain('1.24小时转账额度：5/100 USDT（累计超 50 USDT');
  });
});

describe('the form state', () => {
  // Follows one form through three changes of coin. An initial amount of '0' shows as empty, and
  // 'erc20' finds ERC20 despite its case. Moving to a coin without chains switches the method to
  // uid and empties the amount.
  it('takes the chain asked for, and on a change of coin keeps the address and remark', () => {
    const bloc = new AssetsTransferInputFormBloc(TRC, '0', 'erc20', fakeServices());
    expect(bloc.amountController.text).toBe('');
    bloc.setCoin(usdt());
    expect(bloc.selectedChain?.chainTag).toBe('ERC20');
    bloc.remarkController.text = 'hi';
    bloc.amountController.text = '3';
    bloc.setCoin(cny());
    expect(bloc.transferMethod).toBe(AssetsTransferMethod.uid);
    expect([bloc.addressController.text, bloc.remarkController.text]).toEqual([TRC, 'hi']);
    expect(bloc.amountController.text).toBe('');
    bloc.transferMethod = AssetsTransferMethod.email;
    bloc.setCoin(usdt());
    expect(bloc.transferMethod).toBe(AssetsTransferMethod.email);
    // The chain asked for at the start applied to the first coin only; coming back to usdt selects
    // the default TRC20 instead of ERC20.
    expect(bloc.selectedChain?.chainTag).toBe('TRC20');
    const first = new AssetsTransferInputFormBloc(null, null, null, fakeServices());
    first.setCoin(cny());
    expect(first.transferMethod).toBe(AssetsTransferMethod.uid);
  });

  // Two lookups overlap: the one for TRC is held open, the later one for ERC answers first, and
  // the TRC answer then arrives late and must change nothing.
  it('keeps only the latest lookup, caches only platform addresses and takes their lower minimum', async () => {
    let answer!: (v: unknown) => void;
    const lookups: string[] = [];
    const services = fakeServices({
      lookupAddress: vi.fn((a: string) => {
        lookups.push(a);
        // The TRC lookup stays pending until the test calls answer, and each new TRC lookup
        // replaces that resolver. The ERC one resolves at once as a platform address whose minimum
        // is 5.
        return a === TRC
          ? new Promise((r) => (answer = r))
          : Promise.resolve({ type: '1', item_id: '1', chain_tag: 'erc20', coin_limit: '5' });
      }),
    });
    const bloc = new AssetsTransferInputFormBloc(null, null, null, services);
    bloc.setCoin(usdt());
    bloc.addressController.text = TRC;
    const first = bloc.fetchAddressInfo();
    bloc.addressController.text = ERC;
    await bloc.fetchAddressInfo();
    expect(bloc.isInnerAddress).toBe(true);
    expect(bloc.selectedChain?.chainTag).toBe('ERC20');
    expect(decimalToText(bloc.minTransAmount)).toBe('5');
    answer({ type: '0' });
    await first;
    // The older lookup lost: no outside-address alert, the platform address stays.
    expect(services.alert).not.toHaveBeenCalled();
    expect(bloc.isInnerAddress).toBe(true);
    // The field still holds ERC, whose platform answer was kept, so the list of lookups does not
    // grow.
    await bloc.fetchAddressInfo();
    expect(lookups).toEqual([TRC, ERC]);
    // Not on any chain pattern: no lookup, nothing changes.
    bloc.addressController.text = 'nowhere';
    await bloc.fetchAddressInfo();
    expect(lookups).toHaveLength(2);
    // An outside address is warned of at every lookup.
    bloc.addressController.text = TRC;
    // TRC was answered as an outside address, which is not kept, so it is looked up again. The
    // call must reach the lookup before its first await, since the next line resolves the promise
    // just made.
    void bloc.fetchAddressInfo();
    answer({ type: '0' });
    await vi.waitFor(() => expect(services.alert).toHaveBeenCalledTimes(1));
    expect(bloc.isInnerAddress).toBe(false);
    // The lower minimum of 5 belonged to the platform address; with an outside one the chain's own
    // 10 applies again.
    expect(decimalToText(bloc.minTransAmount)).toBe('10');
  });

  // A platform address without coin_limit brings the minimum to 0, not back to the chain's 10. The
  // second address belongs to item 7 while the form sends item 1, so the user is warned and the
  // field is emptied.
  it('has no minimum for a platform address without coin_limit, and clears one of another coin', async () => {
    const services = fakeServices({
      lookupAddress: vi.fn(async (a: string) =>
        a === ERC ? { type: '1', item_id: '1', chain_tag: 'ERC20' } : { type: '1', item_id: '7' },
      ),
    });
    const bloc = new AssetsTransferInputFormBloc(ERC, null, null, services);
    bloc.setCoin(usdt());
    await bloc.fetchAddressInfo();
    expect(decimalToText(bloc.minTransAmount)).toBe('0');
    bloc.addressController.text = TRC;
    await bloc.fetchAddressInfo();
    expect(services.alert).toHaveBeenCalledWith('收款地址与所选币种不匹配，请核对地址后操作');
    expect(bloc.addressController.text).toBe('');
  });
});

describe('the confirmation', () => {
  // Prepares a form that passes the checks: 20 lies between the minimum of 10 and the limit of
  // 1000, which is set directly so that no limit request has to finish first.
  function setUp(over: Partial<SendConfirmDeps> = {}) {
    const bloc = new AssetsTransferInputFormBloc(TRC, '20', null, fakeServices());
    bloc.setCoin(usdt());
    bloc.amountLimitBloc.limitEntity = CoinTransferAmountLimitEntity.fromJson({
      coinOutSingleFoldedNum: '1000',
    });
    const closes: string[] = [];
    const asset = TradeItemEntity.fromJson({ item_id: '1', need_amount: '20' });
    let n = 0;
    // The sheet and the password fakes call back at once, so one press runs right through to the
    // send. A test overrides the single port whose behaviour it is about.
    const deps: SendConfirmDeps = {
      checkAccount: vi.fn(async () => ({ type: '2' })),
      showTradeWidget: vi.fn(async (cb) => void cb(asset, false, undefined)),
      verifyTradePwd: vi.fn((cb) => cb('digest')),
      sellFinance: vi.fn(async () => null),
      checkNeedTwiceVerify: vi.fn(async () => ({ is_need_twice: '0' })),
      showVerifyForm: vi.fn(async () => null),
      send: vi.fn(async () => ({ uce_id: '1' })),
      loading: vi.fn(() => {
        const id = `o${++n}`;
        // Each overlay records its own name on closing, so a double close shows up as a repeated
        // entry, which a plain counter would not tie to one overlay.
        return { close: () => closes.push(id) };
      }),
      errorToast: vi.fn(),
      errorAlert: vi.fn(),
      failureAlert: vi.fn(async () => null),
      successAlert: vi.fn(async () => false),
      openRecord: vi.fn(),
      fetchAssets: vi.fn(),
      blurFocus: vi.fn(),
      nowMicros: () => '1700000000000000',
      randomInt: () => 123456,
      ...over,
    };
    return { bloc, deps, closes, c: new SendConfirmation(bloc, deps) };
  }
  // The payout is started without being awaited, so its outcome is visible only after the pending
  // tasks have run.
  const settle = () => flushTasks();

  it('sends the same hash after a failure and a new one after a success, each overlay closed once', async () => {
    let fail = true;
    let clock = 1;
    const { c, deps, closes, bloc } = setUp({
      send: vi.fn(async () => {
        if (fail) throw new Error('网络连接失败');
        return { uce_id: '9' };
      }),
      // The clock moves on with each reading, so a second hash would differ from the first; the
      // equal hash of the retry therefore proves that none was made.
      nowMicros: () => String(clock++),
    });
    await c.onPressConfirmButton();
    await settle();
    const first = (deps.send as ReturnType<typeof vi.fn>).mock.calls[0]![0].hash_str;
    expect(first).toBe(generateMd5('1123456'));
    expect(deps.failureAlert).toHaveBeenCalledTimes(1);
    // A failed send leaves the form filled in, which is what lets the second press repeat it
    // unchanged.
    expect(bloc.addressController.text).toBe(TRC);
    fail = false;
    await c.onPressConfirmButton();
    await settle();
    expect((deps.send as ReturnType<typeof vi.fn>).mock.calls[1]![0].hash_str).toBe(first);
    expect(c.requestHash).toBeNull();
    expect(bloc.addressController.text).toBe('');
    // The chain method opens no overlay for an account check, so each of the two attempts has
    // exactly one.
    expect(closes).toEqual(['o1', 'o2']);
    expect(deps.openRecord).not.toHaveBeenCalled();
  });

  // The account check comes before the hash is made, so a refusal leaves requestHash null. The uid
  // 10001 is well formed and gets past the input check, so the refusal can come only from the
  // server.
  it('makes no hash for an account the server refuses, and closes its overlay once', async () => {
    const { c, deps, closes, bloc } = setUp({
      checkAccount: vi.fn(async () => {
        throw new Error('无法转账到此账户');
      }),
    });
    bloc.transferMethod = AssetsTransferMethod.uid;
    bloc.addressController.text = '10001';
    await c.onPressConfirmButton();
    expect(c.requestHash).toBeNull();
    expect(deps.errorAlert).toHaveBeenCalledWith('无法转账到此账户,请确保这是个有效的Velmora账号');
    expect(deps.showTradeWidget).not.toHaveBeenCalled();
    expect(closes).toEqual(['o1']);
  });

  // The overlay is already closed when the code page opens, and cancel is the same guarded close,
  // so calling it again adds no second 'o1'. The reply names no showNav, for which '2' is passed
  // on.
  it('with a second verification due, its back button closes the overlay once and sends nothing', async () => {
    const { c, deps, closes } = setUp({
      checkNeedTwiceVerify: vi.fn(async () => ({ is_need_twice: '1', reason: 'r' })),
      showVerifyForm: vi.fn(async (cancel) => cancel()),
    });
    await c.onPressConfirmButton();
    await settle();
    expect(deps.showVerifyForm).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
      { isWithdraw: true, reason: 'r', showNav: '2' },
    );
    expect(deps.send).not.toHaveBeenCalled();
    expect(closes).toEqual(['o1']);
  });

  it('a failed check reloads the limits and toasts the text, making no hash', async () => {
    const { c, deps, bloc } = setUp();
    bloc.amountController.text = '';
    // The spy still calls the real method, which works here because the form's services are fakes.
    const reload = vi.spyOn(bloc.amountLimitBloc, 'reloadData');
    await c.onPressConfirmButton();
    expect(deps.errorToast).toHaveBeenCalledWith('请输入转账数量');
    expect(reload).toHaveBeenCalled();
    expect(c.requestHash).toBeNull();
  });

  // Each request of the send refused, then unanswered: one of the feedback calls says why.
  const refusals: Array<[string, keyof SendConfirmDeps, AssetsTransferMethod]> = [
    ['the account check', 'checkAccount', AssetsTransferMethod.uid],
    ['the payable assets', 'showTradeWidget', AssetsTransferMethod.chain],
    ['the verification check', 'checkNeedTwiceVerify', AssetsTransferMethod.chain],
    ['the send', 'send', AssetsTransferMethod.chain],
  ];
  // Four failing ports times two texts give eight cases: a plain refusal and a network fault take
  // different branches, and both have to reach the user.
  it.each(
    refusals.flatMap(([name, dep, method]) =>
      ['Refused by the exchange', '网络异常,请重试'].map(
        (text) => [name, text, dep, method] as const,
      ),
    ),
  )('%s failing with "%s" is said', async (_name, text, dep, method) => {
    const { c, deps, bloc } = setUp({ [dep]: vi.fn(async () => Promise.reject(new Error(text))) });
    bloc.transferMethod = method;
    // The address prepared by setUp is a chain address; a uid form needs a valid number, or the
    // input check would fail before the port under test is called.
    if (method === AssetsTransferMethod.uid) bloc.addressController.text = '10001';
    await c.onPressConfirmButton();
    await settle();
    // Which of the three messages is used depends on the step that failed. Collecting their calls
    // together checks that the user is told exactly once, neither left without a word nor told
    // twice.
    const said = [deps.errorToast, deps.errorAlert, deps.failureAlert].flatMap(
      (f) => (f as ReturnType<typeof vi.fn>).mock.calls,
    );
    expect(said).toHaveLength(1);
    expect(String(said[0]![0])).not.toBe('');
  });

  // Answering the alert with true stands for the details button. The server's reply is handed on
  // unchanged, and the first argument is true because usdt is a chain coin.
  it('opens the record after "查看详情" with the transfer order of a chain coin', async () => {
    const { c, deps } = setUp({ successAlert: vi.fn(async () => true) });
    await c.onPressConfirmButton();
    await settle();
    expect(deps.openRecord).toHaveBeenCalledWith(true, { uce_id: '1' });
  });
});

describe('the address book', () => {
  // The chain tag follows the tab even for the uid method, whose transfer type is '2': tab 1 asks
  // for ERC20, and a tab of -1 sends an empty tag.
  it('asks for the tab’s chain for every method, an empty tag without chains', async () => {
    const chains = usdt().chains;
    expect(initialTabIndex(chains, chains[1])).toBe(1);
    expect(initialTabIndex(chains, null)).toBe(0);
    expect(initialTabIndex([], chains[0])).toBe(-1);
    const list = vi.fn(async () => [{ ua_id: 3, address: 'a' }]);
    const api = { list, remove: vi.fn(async () => null) };
    const uid = new CoinOutAddressListScreenBloc(usdt(), AssetsTransferMethod.uid, 1, api);
    expect((await uid.loadData(1, 50))[0]!.uaId).toBe('3');
    expect(list).toHaveBeenLastCalledWith('1', 'ERC20', '2');
    const none = new CoinOutAddressListScreenBloc(cny(), AssetsTransferMethod.uid, -1, api);
    await none.loadData(1, 50);
    expect(none.currentChain).toBeNull();
    expect(list).toHaveBeenLastCalledWith('2', '', '2');
    // An object in place of a list must reject; the override lasts for a single call.
    list.mockResolvedValueOnce({} as never);
    await expect(uid.loadData(1, 50)).rejects.toThrow('data is not list error');
    // Each bloc listens on the event bus shared by all tests, so it is disposed to drop that
    // subscription.
    uid.dispose();
    none.dispose();
  });

  // The error handler is passed in, so the test sees the very error instead of a toast. Idle at
  // the end shows that a failure does not leave the page busy.
  it('tells a failed deletion instead of swallowing it', async () => {
    const onError = vi.fn();
    const api = {
      list: vi.fn(async () => []),
      remove: vi.fn(async () => {
        throw new Error('地址不存在');
      }),
    };
    const bloc = new CoinOutAddressListScreenBloc(
      usdt(),
      AssetsTransferMethod.chain,
      0,
      api,
      onError,
    );
    await bloc.deleteAddress({ uaId: '9' } as never);
    expect(onError).toHaveBeenCalledWith(new Error('地址不存在'));
    expect(bloc.viewState).toBe('Idle');
    bloc.dispose();
  });

  // Unlike in the send form, the remark is required here, and one made of spaces counts as empty.
  // No refused case may reach the request.
  it.each<[string, string, AssetsTransferMethod, string]>([
    ['', 'T1', AssetsTransferMethod.chain, '请输入备注'],
    ['   ', 'T1', AssetsTransferMethod.chain, '请输入备注'],
    ['a'.repeat(51), 'T1', AssetsTransferMethod.chain, '备注过长'],
    ['ok', '', AssetsTransferMethod.phone, '请输入手机号'],
    ['a#', 'T1', AssetsTransferMethod.chain, '备注只能输入中英文或数字'],
  ])('refuses remark %j with address %j', async (remark, address, method, want) => {
    const b = new CoinOutAddAddressBloc(usdt());
    b.remarkController.text = remark;
    b.addressController.text = address;
    const post = vi.fn(async () => null);
    await expect(addAddress(b, method, post)).rejects.toThrow(want);
    expect(post).not.toHaveBeenCalled();
  });

  // Spaces around both texts are removed before sending, and the chain is the one set on the bloc,
  // not the coin's default TRC20.
  it('sends the trimmed remark and address with the chosen chain', async () => {
    const b = new CoinOutAddAddressBloc(usdt());
    b.chain = usdt().chains[1]!;
    b.remarkController.text = ' 钱包1';
    b.addressController.text = ` ${ERC} `;
    const post = vi.fn(async () => null);
    await addAddress(b, AssetsTransferMethod.chain, post);
    expect(post).toHaveBeenCalledWith({
      item_id: '1',
      address: ERC,
      remark: '钱包1',
      chain_tag: 'ERC20',
      transfer_type: '1',
    });
  });
});

describe('the scan', () => {
  // The form starts with an amount of 7. A code asking for 12.5 replaces it, while a code with 0
  // or no amount fills in just the address and leaves the 7.
  it.each([
    ['an asked amount', '12.5', '12.5'],
    ['an amount of 0', '0', '7'],
    ['no amount', undefined, '7'],
  ])('fills the address and %s', async (_, amount, want) => {
    const services = fakeServices({
      scan: vi.fn(async () => 'code'),
      matchWallet: vi.fn(async () => ({ address: TRC, amount })),
    });
    const bloc = new AssetsTransferInputFormBloc(null, '7', null, services);
    bloc.setCoin(usdt());
    await bloc.scanAddressQRCode();
    expect([bloc.addressController.text, bloc.amountController.text]).toEqual([TRC, want]);
  });

  // The reply has an amount but no address, which counts as an unrecognised code. The overlay must
  // close on this path too, and just once.
  it('shows the failure and never leaves the overlay', async () => {
    const close = vi.fn();
    const services = fakeServices({
      scan: vi.fn(async () => 'code'),
      matchWallet: vi.fn(async () => ({ amount: '1' })),
      loading: vi.fn(() => ({ close })),
    });
    const bloc = new AssetsTransferInputFormBloc(null, null, null, services);
    bloc.setCoin(usdt());
    await bloc.scanAddressQRCode();
    expect(close).toHaveBeenCalledTimes(1);
    expect(services.errorToast).toHaveBeenCalledWith('无法识别的二维码');
  });
});
