import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  decodePageAddress,
  encodePageAddress,
  NavigatorState,
  pageAddress,
  restorePages,
} from '../../../shared/navigator';
import {
  buildLinkPage,
  linkPageRoute,
  type PlainArgKind,
  registerLinkPage,
  registerRestorableLinkPage,
  setLinkPageAreas,
} from './link_pages';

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

describe("a restorable link page's arguments", () => {
  let received: Record<string, unknown> | null = null;
  registerLinkPage('KindsScreen', (a) => {
    received = { ...a };
    return <p />;
  });

  /** Opens the page with `v`, then reads it back from its address as a reload does. */
  function roundTrip(kind: PlainArgKind, v: unknown): Record<string, unknown> | null {
    registerRestorableLinkPage('KindsScreen', { v: kind });
    const { name, args } = linkPageRoute({ screen: 'KindsScreen', args: { v } });
    const text = encodePageAddress({ tab: 'home', pages: [{ name: name!, args: args! }] });
    received = null;
    const nav = new NavigatorState(() => null);
    restorePages(nav, decodePageAddress(text)!.pages);
    if (nav.routes[1]) render(<>{nav.routes[1].build()}</>);
    return received;
  }

  // Each kind: what an opener passes, and what the page is handed after a reload (null: the
  // page is not opened).
  it.each<[PlainArgKind, unknown, unknown]>([
    ['text', 'a/b;c=d&e ü', { v: 'a/b;c=d&e ü' }],
    ['text', '12', { v: '12' }],
    ['text', '--', { v: '--' }],
    ['text', '', { v: '' }],
    ['id', 'BTC_usdt-1', { v: 'BTC_usdt-1' }],
    ['id', '7', { v: '7' }],
    ['flag', true, { v: true }],
    ['flag', false, { v: false }],
    ['whole', 0, { v: 0 }],
    ['whole', -3, { v: -3 }],
    ['whole', 123456789, { v: 123456789 }],
    ['whole', 1.5, {}],
    ['whole', 'many', {}],
    ['flag', 'yes', {}],
    ['id', 'a b', null],
    ['id', '', null],
    ['id', undefined, null],
  ])('a %s passed as %j comes back as %j', (kind, value, back) => {
    expect(roundTrip(kind, value)).toEqual(back);
  });
});

describe('a link page opened with an argument its registration holds', () => {
  registerLinkPage('HeldScreen', () => <p />);
  registerRestorableLinkPage(
    'HeldScreen',
    { coin: 'text' },
    { leaves: ['filter'], holds: ['filter'] },
  );

  // What the opener passes, and the arguments the address names the page with (none: the
  // address stops below it and a reload opens the page under it).
  it.each<[Record<string, unknown>, Record<string, string> | undefined]>([
    [{ coin: 'BTC' }, { coin: 'BTC' }],
    [
      { coin: 'BTC', filter: '' },
      { coin: 'BTC', filter: '' },
    ],
    [{ coin: 'BTC', filter: '0xabc' }, undefined],
    [{ filter: { kind: 1 } }, undefined],
  ])('opened with %j is named with %j', (args, named) => {
    const route = linkPageRoute({ screen: 'HeldScreen', args });
    expect([route.name, route.args]).toEqual(['HeldScreen', named]);
  });
});
