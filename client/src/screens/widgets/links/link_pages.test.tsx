import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageAddress } from '../../../shared/navigator';
import { buildLinkPage, registerLinkPage, setLinkPageAreas } from './link_pages';

afterEach(cleanup);

/** A page that counts its taps: a rebuilt page would start again at 0. */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button data-testid="counter" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

// The areas' registrations, held back until the test lets them come.
let arrive!: () => void;
const areas = new Promise<void>((r) => (arrive = r)).then(() => {
  registerLinkPage('CounterScreen', () => <Counter />);
});
setLinkPageAreas(() => areas);

/** The host of a route: builds its link page again at each of its own builds, as the stack does. */
function Host({ screen: name }: { screen: string }) {
  const [, setBuild] = useState(0);
  return (
    <>
      <button data-testid="rebuild" onClick={() => setBuild((b) => b + 1)} />
      {buildLinkPage({ screen: name, args: {} }, <p data-testid="unavailable" />)}
    </>
  );
}

describe('a link to a page whose area registers after the first screen', () => {
  it('waits for the registrations, then draws the page, and a later build keeps it', async () => {
    const pages: string[] = [];
    render(
      <>
        <Host screen="CounterScreen" />
        <Host screen="NoSuchScreen" />
      </>,
    );
    expect(screen.getAllByTestId('page-chunk-loading')).toHaveLength(2);
    const known = new Promise<void>((r) => pageAddress.whenPagesKnown(() => r()));
    void known.then(() => pages.push('known'));
    await act(async () => arrive());
    await known;
    expect(pages).toEqual(['known']);
    fireEvent.click(await screen.findByTestId('counter'));
    expect(screen.getByTestId('counter').textContent).toBe('1');
    // The area that registers nothing of that name: its own unavailable view.
    expect(screen.getByTestId('unavailable')).toBeTruthy();
    for (const b of screen.getAllByTestId('rebuild')) fireEvent.click(b);
    expect(screen.getByTestId('counter').textContent).toBe('1');
    expect(screen.queryByTestId('page-chunk-loading')).toBeNull();
  });
});
