/*
 * Tests the group room logic without a server or a drawn page: record parsing, the settings page
 * rules, the two blocs, the join dialog and the member list. A sample room from `detail` goes
 * straight into the rules, or back through `toJson` as the raw reply a bloc parses again.
 * `fakePorts` takes the place of the requests, logs them and can end the session in the middle of
 * one. GroupSettingBloc starts loading in its constructor, so its tests settle before they read
 * any state.
 */
import { describe, expect, it } from 'vitest';
import { ListViewState } from '../../../blocs/view/list_view_bloc';
import { ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { memberListBloc } from './group_chat_address_book_screen';
import { groupInviteLink } from './group_chat_share_sheet';
import { joinOffer, watchMissingGroup } from './chat_room_join_screen';
import {
  ChatRoomDetailEntity,
  ChatRoomDetailEntityChatUserList,
  GroupJoinDetailEntity,
  memberPageOf,
} from './group_room_records';
import {
  ChatRoomJoinBloc,
  GroupSettingBloc,
  StaleReply,
  type GroupRoomPorts,
} from './group_setting_bloc';
import {
  checkRoomText,
  filterMembers,
  isRoomLeader,
  ROOM_INTRO_RULE,
  ROOM_NAME_RULE,
  settingRows,
} from './group_setting_rules';
import { flushTasks as settle } from '../../../shared/flush.test_support';

/**
 * Ids are texts counted from "1", so the row at index i has id i + 1: `people(9)` includes a user
 * "7", the id `detail` gives the leader.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ user_id: String(i + 1), nick_name: `U${i + 1}` }));
/**
 * `extra` replaces whole top-level keys and does not merge into them: passing `chat_info: {
 * chat_name: 'T' }` also removes the member count and the type. The count 9 and the leader id 7
 * are numbers so that the conversion to text gets exercised.
 */
const detail = (extra: Record<string, unknown> = {}) =>
  ChatRoomDetailEntity.fromJson({
    sub_info: { close_notice: '0' },
    chat_info: { chat_name: 'Traders', remark: 'Daily', chat_user_num: 9, chat_type: '1' },
    leader_info: { user_id: 7, nick_name: 'Lee' },
    chat_user_list: people(9),
    ...extra,
  });

/** Ports over a fake server: each request answers from `replies` or throws its text. */
function fakePorts(replies: Partial<Record<keyof GroupRoomPorts, () => unknown>>) {
  // Entries read "name:arg,arg" and are added before the reply runs, so a request that fails is
  // logged too.
  const calls: string[] = [];
  let session = 1;
  const port =
    (name: keyof GroupRoomPorts) =>
    async (...args: unknown[]) => {
      calls.push(`${name}:${args.join(',')}`);
      const r = replies[name];
      // A port without a reply answers an empty map. That is enough for `notice` and `updateInfo`,
      // whose reply data the bloc does not read.
      if (!r) return {};
      // A throw inside the reply becomes a rejected promise, as the surrounding function is async.
      return r();
    };
  const ports: GroupRoomPorts = {
    detail: port('detail'),
    notice: port('notice'),
    updateInfo: port('updateInfo'),
    inviteCode: port('inviteCode'),
    exit: port('exit'),
    preview: port('preview'),
    join: port('join'),
    session: () => session,
  };
  // Raises the generation, for example from 1 to 2. A request that noted 1 before waiting then
  // finds 2 and drops its reply.
  return { ports, calls, logout: () => void session++ };
}

describe('room records', () => {
  it('holds every scalar as text and tolerates missing parts, but not a nested non-map', () => {
    const d = detail();
    expect(d.chat_info?.chat_user_num).toBe('9');
    expect(d.leader_info?.user_id).toBe('7');
    // One part is null and others are absent; both must come out as null.
    const bare = ChatRoomDetailEntity.fromJson({ chat_info: { chat_name: 'X' }, sub_info: null });
    expect(bare.sub_info).toBeNull();
    expect(bare.chat_user_list).toBeNull();
    for (const bad of [
      { chat_info: 'x' },
      { leader_info: [1] },
      { chat_user_list: [{ user_id: '1' }, 'two'] },
      { chat_user_list: {} },
    ]) {
      // The second argument names the bad input in the failure message, since all cases share this
      // line.
      expect(() => ChatRoomDetailEntity.fromJson(bad), JSON.stringify(bad)).toThrow();
    }
    expect(() => GroupJoinDetailEntity.fromJson('x')).toThrow();
    expect(() => memberPageOf({})).toThrow();
    expect(() => memberPageOf({ list: [{ user_id: 1 }, null] })).toThrow();
  });
});

describe('settings page rules', () => {
  it('makes the viewer leader only by an equal user id, never without login or leader', () => {
    const d = detail();
    expect(isRoomLeader(d, '7')).toBe(true);
    expect(isRoomLeader(d, '8')).toBe(false);
    expect(isRoomLeader(d, null)).toBe(false);
    expect(isRoomLeader(detail({ leader_info: null }), '7')).toBe(false);
    // A leader record without an id holds null. Comparing it as text would match a viewer called
    // "null", which this case rules out.
    expect(isRoomLeader(detail({ leader_info: {} }), 'null')).toBe(false);
  });

  // The columns are the changed room parts, the viewer's id, whether inviting is offered, the
  // number of member tiles and the count shown. Tiles follow the member list and stop at five
  // (nine members give 5, three give 3), while the count comes from the room record: three listed
  // members still show "9".
  it.each([
    ['type 2 room', { chat_info: { chat_type: '2', chat_user_num: '3' } }, '8', false, 5, '3'],
    ['type 1, three members', { chat_user_list: people(3) }, '8', true, 3, '9'],
    ['nine members', {}, '8', true, 5, '9'],
    ['no member list', { chat_user_list: undefined }, '8', true, 0, '9'],
    ['no count, no type', { chat_info: { chat_name: 'T' } }, '8', true, 5, '--'],
  ])('%s', (_name, extra, me, invite, tiles, count) => {
    const r = settingRows(detail(extra), me);
    expect(r.invite).toBe(invite);
    expect(r.memberTiles).toHaveLength(tiles);
    expect(r.memberCount).toBe(count);
    // The viewer "8" is not the leader "7" in these rows, so leaving stays on offer.
    expect(r.leave).toBe(true);
  });

  it('hides leaving from the leader and reads the mute flag', () => {
    expect(settingRows(detail(), '7')).toMatchObject({ leader: true, leave: false, muted: false });
    expect(settingRows(detail({ sub_info: { close_notice: '1' } }), '8').muted).toBe(true);
    expect(settingRows(detail({ sub_info: null }), '8').muted).toBe(false);
  });

  // The typed text is trimmed and compared with the current one before the check for emptiness:
  // three spaces over "" are unchanged, but over "Old" they get the empty-name toast. A single
  // character, an inner space, an emoji and 21 characters are refused, while both comma forms
  // pass.
  it.each([
    ['a', 'Old', { kind: 'toast', text: ROOM_NAME_RULE.invalid }],
    ['a b', 'Old', { kind: 'toast', text: ROOM_NAME_RULE.invalid }],
    ['ab😀', 'Old', { kind: 'toast', text: ROOM_NAME_RULE.invalid }],
    ['ab，cd', 'Old', { kind: 'send', text: 'ab，cd' }],
    ['ab,cd', 'Old', { kind: 'send', text: 'ab,cd' }],
    ['  Old  ', 'Old', { kind: 'unchanged' }],
    ['Old', 'Old', { kind: 'unchanged' }],
    ['   ', '', { kind: 'unchanged' }],
    ['   ', 'Old', { kind: 'toast', text: ROOM_NAME_RULE.empty }],
    ['x'.repeat(21), 'Old', { kind: 'toast', text: ROOM_NAME_RULE.invalid }],
  ])('name %j over %j', (typed, current, verdict) => {
    expect(checkRoomText(ROOM_NAME_RULE, typed, current)).toEqual(verdict);
  });

  it('refuses a line break in the intro and takes up to 50 characters', () => {
    expect(checkRoomText(ROOM_INTRO_RULE, 'one\ntwo', 'x')).toEqual({
      kind: 'toast',
      text: ROOM_INTRO_RULE.invalid,
    });
    // 50 and 51 stand on either side of the length limit.
    expect(checkRoomText(ROOM_INTRO_RULE, 'y'.repeat(50), 'x').kind).toBe('send');
    expect(checkRoomText(ROOM_INTRO_RULE, 'y'.repeat(51), 'x').kind).toBe('toast');
  });
});

describe('GroupSettingBloc', () => {
  it('keeps the switch where it was when the reload after muting fails', async () => {
    // Counts the loads so that the constructor's load succeeds and only the reload after muting
    // fails.
    let loads = 0;
    const { ports, calls } = fakePorts({
      detail: () => {
        loads++;
        if (loads > 1) throw new Error('网络连接失败');
        // The bloc parses the reply itself, so it needs the plain map and not the record.
        return detail().toJson();
      },
    });
    const bloc = new GroupSettingBloc('r1', ports);
    await settle();
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    await expect(bloc.switchNotice()).rejects.toThrow('网络连接失败');
    // The request did go out: the room was unmuted, so the opposite, true, was sent.
    expect(calls).toContain('notice:true,r1');
    // The flag is read from the held record, which a failed reload leaves in place; for the same
    // reason the page stays ready instead of turning to the retry view.
    expect(bloc.closeNotice).toBe(false);
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
  });

  it('fails the first load into the retry view and then retries', async () => {
    let fail = true;
    const { ports } = fakePorts({
      detail: () => {
        if (fail) throw new Error('x');
        return detail().toJson();
      },
    });
    const bloc = new GroupSettingBloc('r1', ports);
    await settle();
    expect(bloc.viewDataState).toBe(ViewDataState.faild);
    fail = false;
    // `reloadData` returns nothing to wait for and swallows the failure, so the outcome is read
    // from the state after settling.
    bloc.reloadData();
    await settle();
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    expect(bloc.detail?.chat_info?.chat_name).toBe('Traders');
  });

  it('answers an empty invitation code as empty and hands back a failed leave', async () => {
    const { ports } = fakePorts({
      detail: () => detail().toJson(),
      inviteCode: () => ({}),
      exit: () => {
        throw new Error('群主不能退出群聊');
      },
    });
    const bloc = new GroupSettingBloc('r1', ports);
    await settle();
    expect(await bloc.inviteCode()).toBe('');
    // `exitChat` resolves with the failure's text instead of rejecting, so a caller must compare
    // the result with true.
    expect(await bloc.exitChat()).toBe('群主不能退出群聊');
  });

  it('edits the held room in place after a rename, and drops replies after a logout', async () => {
    const { ports, logout } = fakePorts({ detail: () => detail().toJson() });
    const bloc = new GroupSettingBloc('r1', ports);
    await settle();
    await bloc.updateGroupInfo('New', 'Daily');
    expect(bloc.detail?.chat_info).toMatchObject({ chat_name: 'New', remark: 'Daily' });
    // The call notes the session before its first wait, so it must start before `logout`. The
    // other way round it would note the new session and its reply would be accepted.
    const pending = bloc.updateGroupInfo('Later', 'Daily');
    logout();
    await expect(pending).rejects.toBeInstanceOf(StaleReply);
    // The stale reply throws before the held record is edited, so the earlier rename remains.
    expect(bloc.detail?.chat_info?.chat_name).toBe('New');
  });
});

describe('join dialog', () => {
  it.each([
    ['1', 'open'],
    ['2', 'join'],
    ['3', 'missing'],
    ['4', 'none'],
    [null, 'none'],
  ] as const)('status %s offers %s', (status, offer) => {
    expect(joinOffer(status)).toBe(offer);
  });

  it('alerts a missing group once and closes the dialog when the alert goes', async () => {
    const { ports } = fakePorts({ preview: () => ({ status: '3' }) });
    const bloc = new ChatRoomJoinBloc('gone', ports);
    const events: string[] = [];
    // Takes the alert's resolver once the alert opens, which lets the test decide when the user
    // dismisses it.
    let dismiss = () => {};
    watchMissingGroup(
      bloc,
      () => {
        events.push('alert');
        return new Promise<void>((r) => (dismiss = r));
      },
      () => events.push('close'),
    );
    await bloc.fetchDetail();
    // The second load reports the missing room again, yet no second alert may follow.
    await bloc.fetchDetail();
    expect(events).toEqual(['alert']);
    dismiss();
    // Closing hangs on the alert's promise, so it happens only after pending tasks have run.
    await settle();
    expect(events).toEqual(['alert', 'close']);
  });

  it('joins with the code, not the chat id', async () => {
    const { ports, calls } = fakePorts({
      preview: () => ({ status: '2', chat_id: '100001', chat_name: 'T' }),
    });
    const bloc = new ChatRoomJoinBloc('CODE', ports);
    await bloc.fetchDetail();
    await bloc.join();
    // The preview carries a different chat id, "100001", so sending that by mistake would show up
    // here.
    expect(calls).toEqual(['preview:CODE', 'join:CODE']);
  });

  it('builds the invitation link from the help address, the code and the invite code', () => {
    expect(groupInviteLink('Ab_9', 'https://help.test', 'INV1')).toBe(
      'https://help.test/#/joingroup/?m=Ab_9&invite=INV1',
    );
    // Without an invite code the "invite" key stays in the link with an empty value.
    expect(groupInviteLink('Ab', '', null)).toBe('/#/joingroup/?m=Ab&invite=');
  });
});

describe('member list', () => {
  const names = ['Dan', 'Ann', 'Hannah', 'ANNA', ' Dana'].map(
    (n, i) => new ChatRoomDetailEntityChatUserList({ user_id: String(i), nick_name: n }),
  );
  // The filter looks for the search text anywhere in the name, minding case and without trimming:
  // "an" finds "Hannah" but not "Ann", and " D" finds only the name that starts with a space.
  it.each([
    ['an', ['Dan', 'Hannah', ' Dana']],
    ['AN', ['ANNA']],
    [' D', [' Dana']],
    ['', ['Dan', 'Ann', 'Hannah', 'ANNA', ' Dana']],
  ])('filter %j', (search, shown) => {
    expect(filterMembers(names, search).map((m) => m.nick_name)).toEqual(shown);
  });

  it('loads 120 members as 50, 50 and 20, one row per user id', async () => {
    const all = people(120);
    // The second page repeats a member of the first.
    all[60] = { user_id: '3', nick_name: 'again' };
    const sizes: number[] = [];
    const bloc = memberListBloc(async (page, size) => {
      // Pages count from 1: page 3 of size 50 covers indexes 100 to 149, of which only 20 exist.
      const rows = all.slice((page - 1) * size, page * size);
      sizes.push(rows.length);
      return rows.map((r) => new ChatRoomDetailEntityChatUserList(r));
    });
    await settle();
    while (await bloc.loadmore()) {
      // each full page asks for the next
    }
    // The short page ends the loading; a fourth request would add another size here.
    expect(sizes).toEqual([50, 50, 20]);
    // One of the 120 rows repeats user "3", which leaves 119, and the row loaded first keeps its
    // name.
    expect(bloc.dataSource).toHaveLength(119);
    expect(bloc.dataSource.filter((m) => m.user_id === '3').map((m) => m.nick_name)).toEqual([
      'U3',
    ]);
    expect(bloc.listViewStatus).toBe(ListViewState.normal);
  });
});
