/*
 * Checks the buyer's order poll and the functions behind an account card. The poll tests run on a
 * fake clock: fetcher() stands in for the request and notes the time of each call, and advance()
 * moves the time on, so the expected arrays read as milliseconds since opening. The card tests
 * pass field lists and account records straight to the row, copy and picture functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../../shared/clock';
import {
  accountPictureOf,
  accountRowsOf,
  accountSwipeCopyText,
  SotcPaymentAccountListScreenBloc,
} from './sotc_payment_account_list_screen_bloc';
import { flushTasks as flush } from '../../../shared/flush.test_support';

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock(0);
  prev = clock.use(fake);
});
afterEach(() => void clock.use(prev));

/** A fetch that answers from a queue of statuses ("fail" rejects) and counts its calls. */
function fetcher(replies: Array<string | Record<string, unknown>>) {
  const calls: number[] = [];
  const fetch = (id: string) => {
    calls.push(fake.now());
    // An empty queue answers '2', which still counts as open, so polling would go on; a test that
    // expects no more calls cannot pass merely because the replies ran out.
    const r = replies.shift() ?? '2';
    if (r === 'fail') return Promise.reject(new Error('net'));
    return Promise.resolve(typeof r === 'string' ? { pay_order_id: id, order_status: r } : r);
  };
  return { calls, fetch };
}

/**
 * Goes second by second and flushes after each one, because the next countdown starts only once
 * the reply has been handled. One jump of 10000 ms would leave the first reply no chance to land
 * in between.
 */
async function advance(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    fake.advance(1000);
    await flush();
  }
}

describe('the buyer’s account list poll', () => {
  it('fetches five seconds after opening and after each reply, and stops once the order left 1–3', async () => {
    const { calls, fetch } = fetcher(['1', '2', '4']);
    const bloc = new SotcPaymentAccountListScreenBloc('7', true, fetch, () => 's');
    expect(bloc.isPolling).toBe(true);
    await advance(4);
    expect(calls).toEqual([]);
    await advance(1);
    expect(calls).toEqual([5000]);
    // The replies at 5000 and 10000 are '1' and '2', so each restarts the countdown; the '4' at
    // 15000 is outside the open statuses and ends the poll.
    await advance(5);
    await advance(5);
    expect(calls).toEqual([5000, 10000, 15000]);
    expect(bloc.isPolling).toBe(false);
    await advance(30);
    expect(calls).toHaveLength(3);
    bloc.dispose();
  });

  it('counts down again after a failed fetch while the order still waits', async () => {
    const { calls, fetch } = fetcher(['fail', '2']);
    const bloc = new SotcPaymentAccountListScreenBloc('7', true, fetch, () => 's');
    await advance(5);
    await advance(5);
    expect(calls).toEqual([5000, 10000]);
    expect(bloc.order?.order_status).toBe('2');
    // The last reply '2' left a countdown running, so the 20 seconds after this show that dispose
    // stops it.
    bloc.dispose();
    await advance(20);
    expect(calls).toHaveLength(2);
  });

  it('never fetches for the seller', async () => {
    const { calls, fetch } = fetcher([]);
    const bloc = new SotcPaymentAccountListScreenBloc('7', false, fetch, () => 's');
    await advance(30);
    expect(calls).toEqual([]);
    expect(bloc.isPolling).toBe(false);
    bloc.dispose();
  });

  it('shows the accounts of the newest fetched order that carries them, else the opening ones', async () => {
    const opening = [{ account: 'A' }];
    // The first reply has no payment_info_list, so the opening accounts stay; the second replaces
    // them, and its numeric ceiling 100 comes out as the text '100'.
    const { fetch } = fetcher([
      { order_status: '2' },
      { order_status: '2', payment_info_list: [{ account: 'B', ceiling: 100 }] },
    ]);
    const bloc = new SotcPaymentAccountListScreenBloc('7', true, fetch, () => 's');
    await advance(5);
    expect(bloc.accountsOr(opening)).toEqual(opening);
    await advance(5);
    expect(bloc.accountsOr(opening)).toEqual([{ account: 'B', ceiling: '100' }]);
    bloc.dispose();
  });

  it('drops a reply that lands after a logout', async () => {
    let session = 's';
    const bloc = new SotcPaymentAccountListScreenBloc(
      '7',
      true,
      async () => {
        // fetchData has already read the session as 's' when this runs, so the comparison after
        // the reply fails and it throws before the order is stored.
        session = '';
        return { order_status: '2', payment_info_list: [{ account: 'B' }] };
      },
      () => session,
    );
    await expect(bloc.fetchData()).rejects.toThrow();
    expect(bloc.order).toBeNull();
    bloc.dispose();
  });
});

describe('an account card', () => {
  const fields: Array<[string, string]> = [
    ['name', '姓名'],
    ['account', '账号'],
    ['bank', '开户行'],
    ['qr_code_url', '收款码'],
  ];

  it('lists the filled fields, the limit without trailing zeros and an empty postscript', () => {
    // The empty bank is skipped, while the empty postscript keeps its row because only undefined
    // leaves it out.
    const rows = accountRowsOf(
      fields,
      { name: 'Li', account: '6222', bank: '', ceiling: '500.500', postscript: '' },
      'CNY',
    );
    expect(rows.map((r) => [r.label, r.value, r.copy])).toEqual([
      ['姓名', 'Li', undefined],
      ['账号', '6222', undefined],
      ['限额', '500.5 CNY', '500.5'],
      ['附言', '', undefined],
    ]);
  });

  it('copies the lines and the limit on a swipe, never the postscript', () => {
    const text = accountSwipeCopyText(
      fields,
      { name: 'Li', account: '6222', ceiling: '100.00', postscript: 'note', qr_code_url: 'u' },
      'CNY',
      (t) => `限额: ${t}`,
    );
    expect(text).toBe('姓名: Li\n账号: 6222\n限额: 100 CNY');
  });

  it('shows the picture only when the kind has one and the account holds it', () => {
    expect(accountPictureOf(fields, { qr_code_url: 'http://x/q.png' })).toBe('http://x/q.png');
    expect(accountPictureOf(fields, { qr_code_url: '' })).toBeNull();
    // The first two fields are name and account, so the kind has no picture field and the stored
    // address is ignored.
    expect(accountPictureOf(fields.slice(0, 2), { qr_code_url: 'http://x/q.png' })).toBeNull();
  });
});
