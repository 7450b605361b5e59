/*
 * Checks how a history row turns raw JSON into counters, preview and unread count, and when the
 * bloc behind the two lists asks for pages. The row tests build an entity through fromJson and
 * read it with the plain helper functions. The list tests hand the bloc a recording request and a
 * switchable login, then move a fake clock and flush pending tasks before looking at the recorded
 * calls. The clock has to be in place before a bloc is built, because the constructor starts the
 * refresh ticker.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../shared/clock';
import {
  ChatHistoryListItemEntity,
  ChatHistoryListScreenBloc,
  HISTORY_REFRESH_MS,
  lastMessagePreviewOf,
  orderCountersOf,
  unreadOf,
} from './chat_history_list_screen_bloc';
import { flushTasks as flush } from '../../shared/flush.test_support';
import { localisedPieces } from '../../shared/config/language_util';
import { inPackagedEnglish } from '../../shared/config/packaged_english.test_support';

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock(0);
  prev = clock.use(fake);
});
afterEach(() => void clock.use(prev));

const item = (j: Record<string, unknown>) => ChatHistoryListItemEntity.fromJson(j);
/**
 * Rebuilds the sentence a user reads: a string piece is literal text, any other piece is an index
 * into args. Args ['5', '2'] fill the two marks in order.
 */
const shown = (c: ReturnType<typeof orderCountersOf>) =>
  localisedPieces(c.source, c.args)
    .map((p) => (typeof p === 'string' ? p : c.args[p]))
    .join('');

describe('a history row', () => {
  it('counts the orders, the in-progress ones in orange', () => {
    const busy = orderCountersOf(item({ succ_num: 5, ing_num: '2' }));
    expect(shown(busy)).toBe('买过 5 笔，2 笔进行中');
    // orange is 1 here, an index into args and not the figure itself, so args[1] is '2'.
    expect(busy.args[busy.orange!]).toBe('2');
    // '0', a missing value and unparsable text all count as 0, which selects the sentence without
    // an in-progress part.
    for (const ing of ['0', undefined, 'x']) {
      const idle = orderCountersOf(item({ succ_num: '5', ing_num: ing }));
      expect([idle.ongoing, shown(idle), idle.orange]).toEqual([false, '买过 5 笔', null]);
    }
  });

  it.each([
    [{ succ_num: '1' }, 'Traded 1 order'],
    [{ succ_num: '0' }, 'Traded 0 orders'],
    [{ succ_num: '1', ing_num: '1' }, 'Traded 1 order, 1 in progress'],
    [{ succ_num: '5', ing_num: '2' }, 'Traded 5 orders, 2 in progress'],
  ])('counts %o in English with the figure’s own form', (fields, want) => {
    expect(inPackagedEnglish(() => shown(orderCountersOf(item(fields))))).toBe(want);
  });

  // The type decides before the content is shown, but missing content is tested first: the last
  // row is a picture without content and previews as empty text.
  it.each([
    [{ type: '2', content: 'http://x/p.png' }, { source: '[图片]' }],
    [{ type: '3', content: 'paid' }, { source: '[系统消息]' }],
    [{ type: '8', content: { order_status: '1' } }, { source: '[系统消息]' }],
    [{ type: '1', content: 'hello' }, { text: 'hello' }],
    [{ type: '2' }, { text: '' }],
  ])('previews %o', (last, want) => {
    expect(lastMessagePreviewOf(item({ last_message: last }).last_message)).toEqual(want);
  });

  it('reads the unread count, 0 when missing, and writes back only what it read', () => {
    expect(unreadOf(item({ no_read: '120' }))).toBe(120);
    expect(unreadOf(item({}))).toBe(0);
    // Other absent keys are written as null; last_message is left out altogether when none was
    // read.
    expect(item({ user_id: 9 }).toJson()).not.toHaveProperty('last_message');
  });
});

describe('the history lists', () => {
  function setup(loggedIn = true) {
    const calls: string[] = [];
    let login = loggedIn;
    const bloc = new ChatHistoryListScreenBloc(
      async (page, _size, side) => {
        calls.push(`${side}:${page}`);
        // The row claims side '2' although side '1' was asked for, so the later check proves that
        // the fetcher overwrites it. Side '2' gets a string, which the fetcher rejects by
        // throwing.
        return side === '1' ? [{ user_id: '9', side: '2' }] : 'nope';
      },
      () => login,
    );
    return { bloc, calls, logout: () => (login = false) };
  }

  it('loads each side on first use, marks the rows with it, and refreshes both every 10 s', async () => {
    const { bloc, calls } = setup();
    const buy = bloc.buyOrderListBloc;
    await flush();
    expect(calls).toEqual(['1:1']);
    expect(buy.dataSource.map((x) => x.fields.side)).toEqual(['1']);
    fake.advance(HISTORY_REFRESH_MS - 1);
    await flush();
    expect(calls).toEqual(['1:1']);
    fake.advance(1);
    await flush();
    // The tick refreshes the existing buy list and creates the sell list, which loads its own
    // first page. Sorting keeps the check independent of which request goes first.
    expect(calls.slice(1).sort()).toEqual(['1:1', '2:1']);
    // Not a list: the sell side shows its error state.
    expect(bloc.sellOrderListBloc.listViewStatus).toBe('error');
    bloc.dispose();
  });

  it('loads nothing while logged out', async () => {
    const { bloc, calls } = setup(false);
    void bloc.buyOrderListBloc;
    fake.advance(HISTORY_REFRESH_MS * 3);
    await flush();
    expect(calls).toEqual([]);
    bloc.dispose();
  });

  it('stops while a chat is open and refreshes at once on the way back', async () => {
    const { bloc, calls } = setup();
    void bloc.buyOrderListBloc;
    await flush();
    bloc.stopTimer();
    fake.advance(HISTORY_REFRESH_MS * 3);
    await flush();
    expect(calls).toEqual(['1:1']);
    bloc.startRefreshTimer();
    await flush();
    expect(calls.slice(1).sort()).toEqual(['1:1', '2:1']);
    bloc.dispose();
    fake.advance(HISTORY_REFRESH_MS * 3);
    await flush();
    // One first load plus the two from the restart make three; the ticks after dispose add none.
    expect(calls).toHaveLength(3);
  });

  it('drops a reply that lands after a logout', async () => {
    const { bloc, logout } = setup();
    const buy = bloc.buyOrderListBloc;
    // The fetcher checks the login both before and after the request, so the row is dropped
    // whichever check sees the logout.
    logout();
    await flush();
    expect(buy.dataSource).toEqual([]);
    bloc.dispose();
  });
});
