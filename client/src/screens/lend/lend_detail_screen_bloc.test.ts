/*
 * Checks the loan detail bloc, the texts and rules behind its cards, the history operations and
 * the one-time lending explanation, all without a network. The load tests inject fake requests
 * through the bloc's constructor, which starts the first load itself, and wait for its
 * notification before they look at the state. The later groups call the pure helpers and entities
 * directly on small JSON objects. The last group imitates the stored flag with a local variable,
 * so that a second start can be played through.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  closedTimeLabel,
  detailPercent,
  LendDetailOpreationEntity,
  LendDetailScreenBloc,
  LendRecordDetailEntity,
  repaidOfTotal,
  settlementFee,
  showsFeeRow,
  type LendDetailRequests,
} from './lend_detail_screen_bloc';
import { explainOnce } from './lend_rules';
import { LendSettlementEntity } from './lend_alerts';

/**
 * Goes through the real parser, so the helpers are tested on the same text members that a reply
 * would give them.
 */
const detail = (o: Record<string, unknown>) => LendRecordDetailEntity.fromJson(o);

describe('the loan detail load', () => {
  const loan = {
    order_no: 'LN1',
    status: '2',
    close_type: '1',
    to_number: 1000,
    extra_info: { item_id: '10007', fee_number: '9.5' },
  };
  // The second operation carries nothing but its kind, which shows that absent members do not stop
  // the parsing.
  const history = [{ order_type: '1', item_number: '1000' }, { order_type: '10' }];

  /** A bloc over fakes; `loaded` settles when its first load has ended. */
  function blocOver(r: Partial<LendDetailRequests>) {
    // Each fake is wrapped in vi.fn so that a test can also check that a request was not made.
    const requests: LendDetailRequests = {
      orderInfo: vi.fn(r.orderInfo ?? (async () => loan)),
      orderHistory: vi.fn(r.orderHistory ?? (async () => history)),
    };
    const bloc = new LendDetailScreenBloc('LN1', requests);
    const notified = vi.fn();
    // Attaching after construction is early enough: the load awaits its first request, so its
    // closing notification cannot run before this synchronous code has finished.
    bloc.addListener(notified);
    return {
      bloc,
      requests,
      notified,
      loaded: vi.waitFor(() => expect(notified).toHaveBeenCalled()),
    };
  }

  it('holds the detail, the loan, the settlement of "extra_info" and the history', async () => {
    const { bloc, loaded } = blocOver({});
    await loaded;
    // The fixture sends the number 1000 and the entity holds the text '1000'.
    expect(bloc.detail?.get('to_number')).toBe('1000');
    expect(bloc.loan?.get('order_no')).toBe('LN1');
    expect(bloc.settlement?.fields.fee_number).toBe('9.5');
    expect(bloc.history?.map((o) => o.orderType)).toEqual(['1', '10']);
  });

  it('skips the history when the detail fails, and shows the detail when only the history fails', async () => {
    const failedDetail = blocOver({
      orderInfo: async () => {
        throw new Error('网络异常');
      },
    });
    await failedDetail.loaded;
    expect(failedDetail.bloc.detail).toBeNull();
    // The history is requested only after the detail has been accepted, so a rejected detail
    // request leaves this fake untouched.
    expect(failedDetail.requests.orderHistory).not.toHaveBeenCalled();

    const failedHistory = blocOver({
      orderHistory: async () => {
        throw new Error('网络异常');
      },
    });
    await failedHistory.loaded;
    // The detail was assigned before the history request failed, and the failure does not undo it.
    expect(failedHistory.bloc.detail?.get('order_no')).toBe('LN1');
    expect(failedHistory.bloc.history).toBeNull();
  });

  it('keeps what it held when a later reply is malformed', async () => {
    // The fakes read these two variables at each call, so changing them alters the next reply of
    // the same bloc.
    let reply: unknown = loan;
    let list: unknown = history;
    const { bloc, loaded } = blocOver({
      orderInfo: async () => reply,
      orderHistory: async () => list,
    });
    await loaded;
    // The second load mixes a good detail with a history that is not a list: the total moves from
    // 1000 to 2000 while the two old operations stay.
    reply = { ...loan, to_number: '2000' };
    list = { not: 'a list' };
    await bloc.loadTotal();
    expect(bloc.detail?.get('to_number')).toBe('2000');
    expect(bloc.history).toHaveLength(2);
    // A text in place of an object is refused before any assignment, so the 2000 of the load
    // before survives.
    reply = 'nonsense';
    await bloc.loadTotal();
    expect(bloc.detail?.get('to_number')).toBe('2000');
  });
});

describe('the detail cards', () => {
  it('shows the repaid part, the rates without trailing zeros and "--" for what is missing', () => {
    // 1000 borrowed with 250.5 still owed leaves 749.5 repaid.
    expect(repaidOfTotal(detail({ to_number: '1000', remain_to_number: '250.5' }))).toBe(
      '749.5/1000',
    );
    // Without the remainder the repaid part cannot be worked out, yet the total is still shown.
    expect(repaidOfTotal(detail({ to_number: '1000' }))).toBe('--/1000');
    expect([detailPercent('0.0500'), detailPercent('70.00'), detailPercent(undefined)]).toEqual([
      '0.05%',
      '70%',
      '--',
    ]);
    expect(settlementFee(null)).toBe('--');
    expect(settlementFee(LendSettlementEntity.fromJson({}))).toBe('--');
  });

  // The fee row depends on both the status and the close type, the label on the close type alone.
  // That is why the first case, still at status 1, expects no fee row but does expect a label.
  it.each([
    ['1', '1', false, '结算时间'],
    ['2', '1', true, '结算时间'],
    ['2', '2', true, '结算时间'],
    ['2', '3', true, '还款时间'],
    ['2', '4', true, '还款时间'],
    ['2', '5', false, '还款时间'],
  ])('status %s close type %s: fee row %s, end time "%s"', (status, closeType, fee, label) => {
    expect(showsFeeRow(detail({ status, close_type: closeType }))).toBe(fee);
    expect(closedTimeLabel(closeType)).toBe(label);
  });
});

describe('the history operations', () => {
  // Kinds 2 and 6 are hidden by kind, other operations only by the JSON value true: the text
  // 'true' does not count. The unknown kind 99 stays visible.
  it.each([
    [{ order_type: '2' }, true],
    [{ order_type: '6' }, true],
    [{ order_type: '5', extra_info: { hidden: true } }, true],
    [{ order_type: '5', extra_info: { hidden: 'true' } }, false],
    [{ order_type: '99' }, false],
  ])('%j hidden: %s', (json, hidden) => {
    expect(LendDetailOpreationEntity.fromJson(json).hidden).toBe(hidden);
  });

  it('reads an "extra_info" that is not an object as empty', () => {
    // The value is a text that merely looks like JSON. It is not parsed, so a path into it finds
    // nothing.
    const op = LendDetailOpreationEntity.fromJson({ order_type: '3', extra_info: '[1]' });
    expect(op.extraInfo).toEqual({});
    expect(op.value('extra_info.fee_number')).toBeUndefined();
  });
});

describe('the lending explanation', () => {
  it('shows once per installation, after the start-up flags are read', async () => {
    // Plays the part of the device's storage and outlives the flags objects, as a restart would
    // require.
    let stored: string | null = null;
    const flags = {
      debitDialog: null as string | null,
      _init: vi.fn(async () => {
        // The flag becomes known only here, so a decision made before _init had run would miss a
        // mark that is already stored.
        flags.debitDialog = stored;
      }),
    };
    const store = vi.fn(async (_k: string, v: string) => void (stored = v));
    const show = vi.fn();
    await explainOnce(flags, store, show);
    await explainOnce(flags, store, show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(store).toHaveBeenCalledWith('debitDialog', '1');
    // The next start reads the stored mark.
    const next = {
      debitDialog: null as string | null,
      // A fresh flags object starts at null, so only the stored mark can keep the explanation from
      // showing a second time.
      _init: async () => void (next.debitDialog = stored),
    };
    await explainOnce(next, store, show);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
