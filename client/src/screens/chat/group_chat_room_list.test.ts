/*
 * Checks the room list's plain functions on rooms built from JSON: how a reply is sorted, how a
 * refresh is merged into rooms already shown, and what preview text and badge a row gets.
 */
import { describe, expect, it } from 'vitest';
import {
  GroupChatRoomListItemEntity,
  patchRooms,
  roomBadge,
  roomPreview,
  roomsOf,
} from './group_chat_room_list';

/**
 * Fields a case does not mention are read as null by `fromJson`; `extra` comes last, so it can
 * override the defaults.
 */
const room = (id: string, extra: Record<string, unknown> = {}) =>
  GroupChatRoomListItemEntity.fromJson({ room_type: '1', chat_id: id, chat_name: id, ...extra });
const last = (id: string, time: number, extra: Record<string, unknown> = {}) => ({
  message_id: id,
  send_time: String(time),
  message_type: '1',
  content: 'hi',
  nick_name: 'Ann',
  ...extra,
});

describe('room list', () => {
  it('puts service rooms first in server order, then the latest message first, ties kept', () => {
    const rooms = roomsOf([
      { room_type: '1', chat_id: 'a', last_message: last('1', 100) },
      { room_type: '2', chat_id: '1_9' },
      { room_type: '1', chat_id: 'b', last_message: last('2', 300) },
      { room_type: '2', chat_id: '1_8' },
      { room_type: '1', chat_id: 'c', last_message: last('3', 100) },
      { room_type: '1', chat_id: 'd' },
    ]);
    // Rooms a and c share the time 100 and keep the reply's order; d has no last message and ends
    // up at the bottom.
    expect(rooms.map((r) => r.chat_id)).toEqual(['1_9', '1_8', 'b', 'a', 'c', 'd']);
    expect(() => roomsOf({ list: [] })).toThrow('error:data is not a list');
  });

  it('patches counts and last messages in place, adding, removing and moving nothing', () => {
    const shown = [
      room('a', { no_read: '0', last_message: last('1', 100) }),
      room('b', { no_read: '2', last_message: last('2', 200) }),
      room('c', { no_read: '0' }),
    ];
    const [a, b, c] = shown;
    const same = [room('a', { no_read: '0', last_message: last('1', 100) })];
    // The fresh rooms are other objects, so no change is reported because the count and the
    // message id match, not because the objects do.
    expect(patchRooms(shown, same)).toBe(false);
    const fresh = [
      room('new', { no_read: '9' }),
      room('a', { no_read: '1', last_message: last('5', 900) }),
      room('c', { no_read: '0', last_message: last('6', 50) }),
    ];
    expect(patchRooms(shown, fresh)).toBe(true);
    // The room `new` is not added, and b, absent from the fresh list, keeps its count of 2.
    expect(shown).toEqual([a, b, c]);
    expect(shown.map((r) => [r.chat_id, r.no_read, r.last_message?.message_id])).toEqual([
      ['a', '1', '5'],
      ['b', '2', '2'],
      ['c', '0', '6'],
    ]);
  });

  it.each([
    ['a text of a group room', {}, { content: 'hello' }, 'Ann: hello '],
    ['a picture', {}, { message_type: '2' }, 'Ann: [图片] '],
    ['an order notice', {}, { message_type: '8' }, 'Ann: [系统消息] '],
    ['a red packet', {}, { message_type: '12' }, 'Ann: [红包] '],
    ['a muted room with 5 unread', { close_notice: '1', no_read: '5' }, {}, '[5条] Ann: hi '],
    ['no nick name', {}, { nick_name: '' }, ''],
    ['the service room', { room_type: '2' }, { content: 'help' }, 'help'],
  ])('previews %s', (_n, r, m, text) => {
    // A group room's text ends in a space and is empty without a nick name, even when there is
    // content; the service room shows its content bare.
    expect(roomPreview(room('x', { ...r, last_message: last('1', 1, m) }))).toBe(text);
  });

  it('shows a dot for a muted room, else the count capped at 99+', () => {
    expect(roomBadge(room('x', { close_notice: '1', no_read: '5' }))).toEqual({
      dot: true,
      count: '',
    });
    // The cap begins at 100; 99 would still be shown as a number.
    expect(roomBadge(room('x', { no_read: '120' }))).toEqual({ dot: false, count: '99+' });
    expect(roomBadge(room('x', { no_read: '0' }))).toEqual({ dot: false, count: '' });
  });
});
