/*
 * Checks the one-to-one chat records together with the cell logic that reads them: parsing, choice
 * of cell, revoking, burn-after-read expiry and display names. Session and clock come from an
 * overridden environment, set before each test and undone after it, so that no login is needed.
 * Records are built from JSON maps as a server answer would be.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideChatEnv } from './chat_env';
import { cellKindOf, squareCorner } from '../../chat/chat_cells_logic';
import { ChatUserInfoEntity, SotcChatMessageEntity } from './chat_records';

/**
 * The override reads this variable at each call, so a test can move the clock by assigning it.
 */
let now = 1_010_000;
let undo: () => void;
beforeEach(() => {
  undo = overrideChatEnv({
    ownUserId: () => '9',
    serverNowMs: () => now,
    ownNames: () => ({ nickName: 'me' }),
  });
});
afterEach(() => undo());

/**
 * The id is spread over by the argument, so a test may replace it.
 */
const m = (j: Record<string, unknown>) => SotcChatMessageEntity.fromJson({ message_id: '5', ...j });

describe('chat records and cells', () => {
  it('reads every member as text and keeps an object content as its map', () => {
    const x = m({ content: { order_info: { pay_order_id: 7 } }, create_time: 12 });
    expect(x.content).toBe('{"order_info":{"pay_order_id":7}}');
    expect(x.contentMap).toEqual({ order_info: { pay_order_id: 7 } });
    expect(x.create_time).toBe('12');
    expect(m({ content: 'hi' }).contentMap).toBeNull();
  });

  it.each([
    ['1', 'text'],
    ['6', 'text'],
    ['2', 'image'],
    ['11', 'image'],
    ['3', 'systemTag'],
    ['7', 'none'],
    ['8', 'order'],
    ['9', 'text'],
  ])('chooses the cell of type %s: %s', (type, kind) => {
    expect(cellKindOf(m({ type, user_id: '10' })).kind).toBe(kind);
  });

  it('words revokes by author and looks system tags up with "self_" for oneself', () => {
    const own = m({ type: '1', user_id: '9' });
    own.isRevoked = true;
    expect(cellKindOf(own)).toEqual({ kind: 'system', text: '你撤回一条消息' });
    expect(cellKindOf(m({ type: '1', user_id: '10', message_op_type: '1' }))).toEqual({
      kind: 'system',
      text: '对方撤回一条消息',
    });
    // The viewer is user 9 here, so only the message written by 9 gets the prefix.
    expect(cellKindOf(m({ type: '3', user_id: '9', content: 'paid' }))).toMatchObject({
      tag: 'self_paid',
    });
    expect(cellKindOf(m({ type: '3', user_id: '10', content: 'paid' }))).toMatchObject({
      tag: 'paid',
    });
  });

  it('hides a read burn-after-read message from 1011 s on, a revoked one keeps its notice', () => {
    const burn = {
      type: '1',
      user_id: '10',
      message_op_type: '2',
      is_read: '1',
      read_time: '1000',
      expire_time: '10',
    };
    now = 1_010_000;
    // Exactly 10 s after reading is not yet over the limit, since the comparison is strict: 1010 -
    // 1000 > 10 is false, 1011 - 1000 > 10 is true.
    expect(cellKindOf(m(burn)).kind).toBe('text');
    now = 1_011_000;
    expect(cellKindOf(m(burn)).kind).toBe('none');
    expect(cellKindOf(m({ ...burn, is_read: '0' })).kind).toBe('text');
    const revoked = m(burn);
    revoked.isRevoked = true;
    expect(cellKindOf(revoked).kind).toBe('system');
  });

  it('offers revoke only on own confirmed messages with the action', () => {
    const own = m({ user_id: '9' });
    expect(own.canRevoke).toBe(false);
    own.onclickRevoke = async () => {};
    expect(own.canRevoke).toBe(true);
    // An id with the client prefix marks a message that still lacks a server id, so revoking is
    // refused even with the action set.
    own.message_id = 'clientMsgId1700000000123';
    expect(own.canRevoke).toBe(false);
    const peer = m({ user_id: '10' });
    peer.onclickRevoke = async () => {};
    expect(peer.canRevoke).toBe(false);
  });

  it('names a user by nick name, id, then the session for oneself', () => {
    const u = (j: Record<string, unknown>) => ChatUserInfoEntity.fromJson(j);
    expect(u({ user_id: '1024', nick_name: '' }).displayName).toBe('1024');
    expect(u({ user_id: '1024', nick_name: 'Ann' }).displayName).toBe('Ann');
    // Without an id the user is not the logged-in 9, so the session's names are not used.
    expect(u({}).displayName).toBeNull();
    // The first override has to be undone before the second: each one snapshots the current
    // environment, and the hook calls only the latest undo.
    undo();
    undo = overrideChatEnv({ ownUserId: () => null, ownNames: () => ({ nickName: 'guest' }) });
    // Logged out, everyone but the agent is oneself.
    expect(u({ user_id: '77' }).isSelf).toBe(true);
    expect(u({ user_id: '1' }).isSelf).toBe(false);
    expect(u({}).displayName).toBe('guest');
  });

  it('squares the corner pointing at the author, swapped right to left', () => {
    expect(squareCorner(true, false, false)).toBe('bottomRight');
    expect(squareCorner(false, false, false)).toBe('bottomLeft');
    expect(squareCorner(true, false, true)).toBe('bottomLeft');
    // The second flag moves the corner from bottom to top, the third mirrors left and right.
    expect(squareCorner(true, true, false)).toBe('topRight');
    expect(squareCorner(true, true, true)).toBe('topLeft');
  });
});
