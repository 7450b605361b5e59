/*
 * Checks the small building blocks of the home sections: which parts of a title line answer a tap,
 * that missing actions are harmless, and where a grid label may break. Labels are tested first as
 * the nested lists from labelPieces and then as the elements drawn from them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HomeFunctionButton,
  HomeHorizenTitleView,
  HomeMoreButton,
  labelPieces,
} from './home_section_pieces';

afterEach(cleanup);

describe('home section pieces', () => {
  it('the title line answers only on its end strip, and shows no subtitle text when absent', () => {
    const onTap = vi.fn();
    render(<HomeHorizenTitleView title="现货" onTap={onTap} testId="t" />);
    fireEvent.click(screen.getByText('现货'));
    // The words differ by language, so either is accepted. fireEvent clicks this very element even
    // though the strip lies over it, which proves the pill has no action of its own.
    fireEvent.click(screen.getByText(/^More$|^更多$/));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('t-more'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('t').textContent).not.toContain('undefined');
  });

  it('a pill without an action does nothing; the button runs its action and marks its size', () => {
    render(<HomeMoreButton />);
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
    // Removes the first button, so the next lookups see only the second render.
    cleanup();
    const onTap = vi.fn();
    render(<HomeFunctionButton icon="a.png" title="充币" large onTap={onTap} testId="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').className).toMatch(/large/);
  });

  // A grid label's line breaks: between words, after a slash and after a compound's hyphen, never
  // inside a word.
  it.each([
    ['Spot', [['Spot']]],
    ['Super Hebel', [['Super'], ['Hebel']]],
    ['Deposit/Receive', [['Deposit/', 'Receive']]],
    ['Copy-Trading', [['Copy-', 'Trading']]],
    ['Мини-игры', [['Мини-', 'игры']]],
    ['-5% off-', [['-5%'], ['off-']]],
    ['Salons  de chat', [['Salons'], ['de'], ['chat']]],
    ['充值/收款', [['充值/', '收款']]],
  ])('lays the grid label %j out in the pieces %j', (text, pieces) => {
    // The outer list holds words and the inner one the pieces of a word. In '-5% off-' neither
    // hyphen has a letter on both sides, so nothing splits there, and the double space in 'Salons
    // de chat' yields an empty word that is dropped.
    expect(labelPieces(text)).toEqual(pieces);
  });

  it('draws a grid label as its words, a space between them', () => {
    render(
      <HomeFunctionButton
        icon="a.png"
        title="Deposit/Receive now"
        large={false}
        onTap={() => {}}
      />,
    );
    // The label follows the icon inside the button, so it is the last child.
    const label = screen.getByRole('button').lastElementChild!;
    expect(label.textContent).toBe('Deposit/Receive now');
    expect([...label.querySelectorAll('span')].map((w) => w.textContent)).toEqual([
      'Deposit/',
      'Receive',
      'now',
    ]);
    // Only the slash gives a break mark; the gap before 'now' is an ordinary space.
    expect(label.querySelectorAll('wbr')).toHaveLength(1);
  });
});
