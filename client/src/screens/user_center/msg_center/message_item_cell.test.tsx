/*
 * Renders a message row over a real entity and cell state, with only the ports faked, so the path
 * from raw JSON to the drawn row is covered. The cases look at the unread marks, the link offer,
 * the written time and the redraw after a tap.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageItemEntity } from './message_item_entity';
import { MessageItemCell } from './message_item_cell';
import { MessageItemCellState, type MsgCenterPorts } from './msg_center_record_list_screen_bloc';

afterEach(cleanup);

const ports = (): MsgCenterPorts => ({
  getMessageList: vi.fn(),
  readMessage: vi.fn(async () => null),
  refreshRightInfo: vi.fn(),
  handleMessage: vi.fn(),
  confirm: vi.fn(),
  now: () => 0,
});

/**
 * Goes through fromJson, so the numbers in these cases are read as they would be from a server
 * reply.
 */
function show(json: Record<string, unknown>, p = ports()) {
  const state = new MessageItemCellState(MessageItemEntity.fromJson(json), p);
  render(<MessageItemCell state={state} />);
  return screen.getByTestId('message-item');
}

describe('a message row', () => {
  // An unknown status such as '9' counts as not unread: no dot, and the read colour.
  it.each([
    ['1', true],
    ['2', false],
    ['9', false],
  ])('with status %s shows the dot and the primary text colour: %s', (status, unread) => {
    const row = show({ status, content: 'hello', create_time: 0 });
    expect(row.querySelector('[data-testid="message-unread-dot"]') !== null).toBe(unread);
    expect(row.textContent).toContain('hello');
    expect(row.querySelector('[class*="unread"]') !== null).toBe(unread);
  });

  it('offers "了解详情 >" only for a link the router knows, and writes the local time', () => {
    // Built from local date parts (month 0 is January) and divided down to seconds, so the
    // expected text holds in any time zone.
    const at = new Date(2026, 0, 2, 3, 4, 5).getTime() / 1000;
    const linked = show({ status: '2', param: { msgType: 'notice' }, create_time: at });
    expect(linked.querySelector('[data-testid="message-more"]')).not.toBeNull();
    expect(linked.textContent).toContain('2026-01-02 03:04:05');
    cleanup();
    // 'x' is not a whole number, so the time falls back to the epoch start. Its year and month are
    // computed locally because west of Greenwich that moment still lies in December 1969.
    const plain = show({ status: '2', param: { msgType: 'nowhere' }, create_time: 'x' });
    expect(plain.querySelector('[data-testid="message-more"]')).toBeNull();
    expect(plain.textContent).toContain(
      `${new Date(0).getFullYear()}-${String(new Date(0).getMonth() + 1).padStart(2, '0')}`,
    );
  });

  it('redraws read after a tap whose read mark succeeds', async () => {
    const row = show({ status: '1', message_id: 3, content: 'c' });
    // The async act lets the promise of readMessage settle and the redraw happen before the row is
    // checked.
    await act(async () => {
      fireEvent.click(row);
    });
    expect(row.getAttribute('data-status')).toBe('2');
    expect(row.querySelector('[data-testid="message-unread-dot"]')).toBeNull();
  });
});
