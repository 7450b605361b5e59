/*
 * Checks which rows the message list draws: one case scrolls a long conversation and counts the
 * calls of the row function, the other changes the items array in place and compares the page with
 * it. Rows are found through the `data-index` attribute the list puts on them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMessageList } from './chat_message_list';
import { DRAWN_WHOLE_UP_TO, WINDOW_STEP_PX } from './chat_window';

afterEach(cleanup);

interface Message {
  id: number;
}

describe('ChatMessageList', () => {
  it('draws only the rows coming into the window as the view scrolls, and all again for a new row drawing', () => {
    // Ids equal indexes here, so id 0 is the newest row and stands at the bottom, where the view
    // opens.
    const items: Message[] = Array.from({ length: DRAWN_WHOLE_UP_TO * 5 }, (_, id) => ({ id }));
    const drawn: number[] = [];
    const row = (m: Message) => {
      drawn.push(m.id);
      return <span>message {m.id}</span>;
    };
    const list = (r: typeof row) => <ChatMessageList items={items} rowKey={(m) => m.id} row={r} />;
    const { rerender } = render(list(row));
    const first = new Set(drawn);
    expect(first.has(0)).toBe(true);
    // Emptied so that what follows holds only the ids drawn by the scroll.
    drawn.length = 0;

    // Upside down: scrolling toward older rows runs the scroll negative.
    const el = screen.getByTestId('chat-messages');
    act(() => {
      el.scrollTop = -WINDOW_STEP_PX * 4;
      fireEvent.scroll(el);
    });
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((id) => first.has(id))).toEqual([]);
    const shown = [...el.querySelectorAll('[data-index]')].map((e) => e.textContent);
    expect(shown).not.toContain('message 0');
    expect(shown).toContain(`message ${Math.max(...drawn)}`);

    // The screen's new row drawing (its state changed) draws every row in the window again.
    drawn.length = 0;
    // The wrapper does the same work as `row` but is a new function, and that change of identity
    // alone gets past the rows' memo.
    rerender(list((m) => row(m)));
    expect(drawn.length).toBe(shown.length);
  });

  it('draws the rows of a list the screen changed in place', () => {
    // The screens page older messages into, and put new ones onto, the same array.
    const items: Message[] = Array.from({ length: 50 }, (_, id) => ({ id }));
    const row = (m: Message) => <span>message {m.id}</span>;
    const { rerender } = render(<ChatMessageList items={items} rowKey={(m) => m.id} row={row} />);
    const shown = () =>
      [...screen.getByTestId('chat-messages').querySelectorAll('[data-index]')].map(
        (e) => e.textContent,
      );
    items.push({ id: 50 }, { id: 51 });
    items.unshift({ id: -1 });
    // After the unshift, index 10 holds id 9, so the list ends with 50 + 2 + 1 - 1 = 52 rows: -1
    // to 51 without 9.
    items.splice(10, 1);
    rerender(<ChatMessageList items={items} rowKey={(m) => m.id} row={(m) => row(m)} />);
    expect(shown()).toEqual(items.map((m) => `message ${m.id}`));
  });
});
