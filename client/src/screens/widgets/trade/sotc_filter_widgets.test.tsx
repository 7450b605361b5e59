/*
 * Exercises the filter protocol through a small concrete filter, first on the bloc alone and then
 * through the frame and its chips. The bloc keeps working choices apart from the last applied
 * condition: searching applies the working ones and hands them to the owner, while reopening
 * restores what was applied. The cases check that separation and the order of callbacks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  SotcFilterScreenBloc,
  splitChoices,
  toggledChoice,
  type FilterCondition,
} from '../../../blocs/otc/sotc_filter_screen_bloc';
import { SotcFilterScreenFrame, SotcFilterScreenSelectionCell } from './sotc_filter_widgets';

/** A filter of one multiple choice ("status") and one text ("no"). */
class StatusFilter extends SotcFilterScreenBloc {
  /**
   * The array keeps the order of tapping, which carries through to the joined condition text.
   */
  statuses: string[] = [];
  no = '';
  toggle(v: string): void {
    this.statuses = toggledChoice(this.statuses, v);
    // The frame redraws on this notification; without it a tapped chip would not show as pressed.
    this.notifyListeners();
  }
  /**
   * Flattens the choices to text, so ['2', '1'] becomes '2,1'; restoreChoices has to undo exactly
   * this.
   */
  protected workingCondition(): FilterCondition {
    return { status: this.statuses.join(','), no: this.no };
  }
  protected clearChoices(): void {
    this.statuses = [];
    this.no = '';
  }
  protected restoreChoices(c: FilterCondition): void {
    this.statuses = splitChoices(c.status);
    this.no = c.no ?? '';
  }
}

afterEach(cleanup);

describe('filter protocol', () => {
  it('applies choices in the order chosen, hands copies and restores what was applied', () => {
    const seen: FilterCondition[] = [];
    const f = new StatusFilter((c) => seen.push(c));
    expect([f.haveCondition, f.currentSearchCondition]).toEqual([false, {}]);
    // Steps run on one filter and build on each other, so their order matters. An undefined
    // condition means the owner must not be called.
    const steps: Array<[string, () => void, FilterCondition | undefined, string[]]> = [
      [
        'second chip first',
        () => (f.toggle('2'), f.toggle('1'), f.search()),
        { status: '2,1', no: '' },
        ['2', '1'],
      ],
      [
        'again removes, again appends',
        () => (f.toggle('2'), f.toggle('2'), f.search()),
        { status: '1,2', no: '' },
        ['1', '2'],
      ],
      [
        'closed by a swipe, reopened',
        () => (f.toggle('3'), (f.no = 'x'), f.resetCurrentCondition()),
        undefined,
        ['1', '2'],
      ],
      ['reset applies at once', () => f.onTapReset(() => {}), { status: '', no: '' }, []],
    ];
    for (const [name, run, want, working] of steps) {
      const before = seen.length;
      run();
      if (want) expect(seen.at(-1), name).toEqual(want);
      else expect(seen.length, name).toBe(before);
      expect(f.statuses, name).toEqual(working);
    }
    f.no = 'A1';
    f.search();
    expect(f.haveCondition).toBe(true);
    // The owner's copy is its own.
    seen.at(-1)!.no = 'changed';
    expect(f.currentSearchCondition.no).toBe('A1');
    // Empty pieces are dropped, so stray commas create no blank choice.
    expect(splitChoices(',1,,2')).toEqual(['1', '2']);
  });

  it('draws again on notify; "搜索" applies then closes, "重置" closes then applies', () => {
    // Searches and closes share one log, which makes their relative order testable.
    const events: string[] = [];
    const f = new StatusFilter((c) => events.push(`search ${c.status}`));
    render(
      <SotcFilterScreenFrame bloc={f} close={() => events.push('close')} testId="frame">
        {(b) =>
          ['1', '2'].map((v) => (
            <SotcFilterScreenSelectionCell
              key={v}
              text={v === '2' ? undefined : v}
              testId={`chip-${v}`}
              selected={b.statuses.includes(v)}
              onTap={() => b.toggle(v)}
            />
          ))
        }
      </SotcFilterScreenFrame>,
    );
    fireEvent.click(screen.getByTestId('chip-2'));
    expect(screen.getByTestId('chip-2').getAttribute('aria-pressed')).toBe('true');
    // An unlabelled chip is an empty chip, not a missing one.
    expect(screen.getByTestId('chip-2').textContent).toBe('');
    fireEvent.click(screen.getByText('搜索'));
    fireEvent.click(screen.getByText('重置'));
    // The last entry ends in a space because the reset status is empty text.
    expect(events).toEqual(['search 2', 'close', 'close', 'search ']);
    expect(screen.getByTestId('chip-2').getAttribute('aria-pressed')).toBe('false');
  });
});
