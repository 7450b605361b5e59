import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeFunctionButton, HomeHorizenTitleView, HomeMoreButton } from './home_section_pieces';

afterEach(cleanup);

describe('home section pieces', () => {
  it('the title line answers only on its end strip, and shows no subtitle text when absent', () => {
    const onTap = vi.fn();
    render(<HomeHorizenTitleView title="现货" onTap={onTap} testId="t" />);
    fireEvent.click(screen.getByText('现货'));
    fireEvent.click(screen.getByText(/^More$|^更多$/));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('t-more'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('t').textContent).not.toContain('undefined');
  });

  it('a pill without an action does nothing; the button runs its action and marks its size', () => {
    render(<HomeMoreButton />);
    expect(() => fireEvent.click(screen.getByRole('button'))).not.toThrow();
    cleanup();
    const onTap = vi.fn();
    render(<HomeFunctionButton icon="a.png" title="充币" large onTap={onTap} testId="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').className).toMatch(/large/);
  });
});
