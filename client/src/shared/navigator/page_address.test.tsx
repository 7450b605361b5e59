/*
 * Checks the page address from its text form up to the keeper that ties it to a live page stack.
 * The first tests encode, decode and restore directly; the later ones drive a PageAddressKeeper
 * over an in-memory address bar and real NavigatorState objects, with nothing rendered. A typed
 * address is imitated by changing the bar and then calling follow. The pages registered here go
 * into one module-wide table, so the tests share them.
 */
import { describe, expect, it } from 'vitest';
import type { AddressBar } from '../../platform';
import { NavigatorState } from './navigator_state';
import { OverlayController, type OverlayKind } from './overlay_controller';
import {
  decodePageAddress,
  decodeTabPlaces,
  encodePageAddress,
  encodeTabPlaces,
  type PageAddress,
  PageAddressKeeper,
  registerRestorablePage,
  restorePages,
} from './page_address';

// Answers null without an orderId, which gives the restore test a page that is registered but
// cannot be built.
registerRestorablePage('Detail', ['orderId'], ({ orderId }) =>
  orderId ? <p>order {orderId}</p> : null,
);
// Only symbolId and tab are listed as plain arguments, so others pushed with a Chart, such as
// extra or junk below, are dropped both when writing and when restoring.
registerRestorablePage('Chart', ['symbolId', 'tab'], ({ symbolId }) => <p>chart {symbolId}</p>);

/** A bar with a query too: the fragment and the places as the browser holds them, and each write. */
function barWithPlaces(fragment: string, places: string) {
  // Handed out with the bar so that a test can change the fragment and the query together without
  // adding to writes.
  const at = { text: fragment, query: places };
  const writes: string[] = [];
  const b: AddressBar = {
    read: () => at.text,
    readPlaces: () => at.query,
    write(f, p) {
      at.text = f;
      // A write without places leaves the query as it stands, and the log line below then shows
      // the kept one.
      if (p !== undefined) at.query = p;
      writes.push(`${f}?${at.query}`);
    },
  };
  return { b, at, writes };
}

/**
 * Has no readPlaces, so the keeper treats the query as absent, and the places passed to write are
 * ignored.
 */
function bar(start: string): AddressBar & { writes: string[] } {
  let text = start;
  const writes: string[] = [];
  return {
    writes,
    read: () => text,
    write(f) {
      text = f;
      writes.push(f);
    },
  };
}

describe('the page address', () => {
  it('writes the tab and each page with its arguments, and reads them back', () => {
    const a: PageAddress = {
      tab: 'trade',
      pages: [
        { name: 'Chart', args: { symbolId: '22', tab: 'a/b;c=d&e' } },
        { name: 'Detail', args: { orderId: '9' } },
      ],
    };
    const text = encodePageAddress(a);
    // Arguments are sorted by name, and the value is escaped because its "/" and ";" would
    // otherwise split the segment: "a/b;c=d&e" becomes "a%2Fb%3Bc%3Dd%26e".
    expect(text).toBe('/trade/Chart;symbolId=22;tab=a%2Fb%3Bc%3Dd%26e/Detail;orderId=9');
    expect(decodePageAddress(text)).toEqual(a);
    expect(decodePageAddress('/home')).toEqual({ tab: 'home', pages: [] });
  });

  // One bad segment refuses the whole address instead of shortening it. "/home/" fails because
  // splitting leaves an empty page name, the broken escape because decodeURIComponent throws and
  // is caught, and the last row because 13 pages exceed the limit of 12.
  it.each([
    ['', 'empty'],
    ['login', 'another link'],
    ['gallery/quotes?theme=dark', 'the gallery'],
    ['/', 'no tab'],
    ['/Trade', 'a tab not in lower case'],
    ['/home/', 'an empty page'],
    ['/home/1Chart', 'a page name starting with a digit'],
    ['/home/Chart;symbolId', 'an argument without "="'],
    ['/home/Chart;=1', 'an argument without a name'],
    ['/home/Chart;a=1;a=2', 'an argument named twice'],
    ['/home/Chart;a=%E0%A4%A', 'a broken escape'],
    ['/home/<script>', 'markup'],
    ['/home' + '/Chart'.repeat(13), 'too many pages'],
  ])('refuses %j (%s)', (text) => {
    expect(decodePageAddress(text)).toBeNull();
  });

  it('names the pages up to the first it cannot, with only their plain arguments', () => {
    const nav = new NavigatorState(() => <p>root</p>);
    const b = bar('');
    // Starting only records "/trade" as the address in force; the first write comes with the first
    // push.
    new PageAddressKeeper(() => b).start(nav, 'trade');
    void nav.push(() => <p />, { name: 'Chart', args: { symbolId: '22', extra: 'x' } });
    void nav.push(() => <p />, { name: 'Detail', args: { orderId: '7' } });
    void nav.push(() => <p />, { name: 'Picker' });
    void nav.push(() => <p />, { name: 'Detail', args: { orderId: '8' } });
    // Picker is not registered, so naming stops there. The Detail with order 8 is left out too,
    // since restoring it straight over order 7 would rebuild a different stack.
    expect(b.writes.at(-1)).toBe('/trade/Chart;symbolId=22/Detail;orderId=7');
    void nav.push(() => <p />, { name: 'Chart' });
    nav.popUntil((r) => !r.canPop);
    expect(b.writes.at(-1)).toBe('/trade');
  });

  it('reopens the pages in order over the first and stops at one it cannot build', () => {
    const nav = new NavigatorState(() => <p>root</p>);
    // Detail gets no orderId and builds to null, which ends the loop: the Chart after it is not
    // tried, and the count stays at 1.
    const opened = restorePages(nav, [
      { name: 'Chart', args: { symbolId: '5', junk: 'y' } },
      { name: 'Detail', args: {} },
      { name: 'Chart', args: { symbolId: '6' } },
    ]);
    expect(opened).toBe(1);
    expect(nav.routes.map((r) => [r.name, r.args])).toEqual([
      ['/', undefined],
      ['Chart', { symbolId: '5' }],
    ]);
    expect(restorePages(nav, [{ name: 'Unknown', args: {} }])).toBe(0);
  });

  it('leaves an address it did not write alone until the user moves, and reads it once', () => {
    const b = bar('login');
    const keeper = new PageAddressKeeper(() => b);
    // The text has no leading "/", so it decodes to null. That null still counts as read, unlike
    // the undefined the field starts with.
    expect(keeper.takeOpening()).toBeNull();
    const nav = new NavigatorState(() => <p>root</p>);
    keeper.start(nav, 'home');
    keeper.setTab('home');
    expect(b.writes).toEqual([]);
    keeper.setTab('assets');
    expect(b.writes).toEqual(['/assets']);

    // This function makes a fresh bar on each call, so the null from the second takeOpening comes
    // from the keeper's own memory and not from a changed bar.
    const again = new PageAddressKeeper(() => bar('/quotes/Chart;symbolId=1'));
    expect(again.takeOpening()).toEqual({
      tab: 'quotes',
      pages: [{ name: 'Chart', args: { symbolId: '1' } }],
    });
    expect(again.takeOpening()).toBeNull();
  });

  it('names the pages open inside an applet after it, and puts them back inside it', () => {
    // Created outside the builder so that the test can look at the stack the restore pushed onto.
    const hub = new NavigatorState(() => <p>hub</p>, 'applet');
    registerRestorablePage('Hub', [], () => ({ page: <p>hub</p>, inner: hub }));
    const nav = new NavigatorState(() => <p>root</p>);
    const b = bar('');
    const keeper = new PageAddressKeeper(() => b);
    keeper.start(nav, 'home');
    const inner = new NavigatorState(() => <p>hub</p>, 'applet');
    void nav.push(() => <p>hub</p>, { name: 'Hub', args: {} });
    // Ties the inner stack to the Hub route. The address then lists the inner pages straight after
    // Hub, leaving out the inner stack's own first page.
    const remove = nav.nest(nav.top!, inner);
    void inner.push(() => <p />, { name: 'Detail', args: { orderId: '3' } });
    expect(b.writes.at(-1)).toBe('/home/Hub/Detail;orderId=3');
    expect(nav.innermost).toBe(inner);
    remove();
    expect(b.writes.at(-1)).toBe('/home/Hub');

    const again = new NavigatorState(() => <p>root</p>);
    // Hub's builder returns an inner stack, so the restore moves its target there and pushes
    // Detail onto it. The count of 2 covers both stacks.
    expect(
      restorePages(again, [
        { name: 'Hub', args: {} },
        { name: 'Detail', args: { orderId: '4' } },
      ]),
    ).toBe(2);
    expect(again.routes.map((r) => r.name)).toEqual(['/', 'Hub']);
    expect(hub.routes.map((r) => [r.name, r.args])).toEqual([
      ['applet', undefined],
      ['Detail', { orderId: '4' }],
    ]);
  });

  it('follows an address typed within the page: its tab, the pages it keeps, the pages it names', () => {
    const b = bar('');
    const keeper = new PageAddressKeeper(() => b);
    const nav = new NavigatorState(() => <p>root</p>);
    const tabs: string[] = [];
    // Refuses one tab and records the others in order; the comma expression makes the recording
    // branch answer true.
    keeper.start(nav, 'home', (tab) => (tab === 'nowhere' ? false : (tabs.push(tab), true)));
    void nav.push(() => <p />, { name: 'Chart', args: { symbolId: '1' } });
    void nav.push(() => <p />, { name: 'Detail', args: { orderId: '2' } });
    const chart = nav.routes[1];
    const follow = (text: string) => {
      b.write(text);
      keeper.follow();
    };
    follow('/nowhere');
    follow('elsewhere');
    // The first address decodes but its tab is refused, and the second does not decode. Both
    // return before the stack is touched.
    expect(nav.routes.length).toBe(3);
    // The pasted address keeps the chart itself, not a new one.
    follow('/home/Chart;symbolId=1');
    // Two pages stand open and the address names one, so only Detail is popped. What remains
    // already matches, and the restore is skipped.
    expect(nav.routes.map((r) => r.key)).toEqual([nav.routes[0].key, chart.key]);
    // The depth already matches at one page, but Chart is not Detail, so the stack is cleared down
    // to its first page and rebuilt.
    follow('/trade/Detail;orderId=5');
    expect(nav.routes.map((r) => [r.name, r.args])).toEqual([
      ['/', undefined],
      ['Detail', { orderId: '5' }],
    ]);
    follow('/home');
    expect(nav.routes.length).toBe(1);
    expect(tabs).toEqual(['home', 'trade', 'home']);
    expect(b.writes.at(-1)).toBe('/home');
  });

  it('opens the addresses typed while the registrations are on their way, the last typed last', async () => {
    // The registrations arrive when the test says so: the follows wait for them meanwhile.
    let arrive!: () => void;
    const coming = new Promise<void>((r) => (arrive = r));
    let pending = true;
    const b = bar('/home/Chart;symbolId=1');
    const keeper = new PageAddressKeeper(() => b);
    keeper.setPagesToCome(() => (pending ? coming : null));
    const nav = new NavigatorState(() => <p>root</p>);
    keeper.start(nav, 'home', () => true);
    const opening = keeper.takeOpening()!;
    // The reload's own pages wait too; when they come they write the address they make.
    keeper.whenPagesKnown(() => restorePages(nav, opening.pages));
    const typed = ['/home/Detail;orderId=7', '/trade/Chart;symbolId=3', '/trade/Detail;orderId=8'];
    for (const text of typed) {
      b.write(text);
      keeper.follow();
    }
    // A page opening meanwhile writes the address before the registrations come.
    void nav.push(() => <p />, { name: 'Picker' });
    // Cleared before the promise resolves, so that the keeper sees nothing on its way from here on
    // and the last follow below runs synchronously.
    pending = false;
    arrive();
    // The keeper's callbacks were attached to this promise earlier, so they run before the test
    // resumes.
    await coming;
    await Promise.resolve();
    // The three follows took turns 1, 2 and 3, and only turn 3 still equals the count. It clears
    // Picker and the reopened Chart, then restores order 8.
    expect(nav.routes.map((r) => [r.name, r.args])).toEqual([
      ['/', undefined],
      ['Detail', { orderId: '8' }],
    ]);
    expect(b.read()).toBe('/trade/Detail;orderId=8');
    // Once they are in, a typed address opens at once, as before.
    b.write('/home/Chart;symbolId=4');
    keeper.follow();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'Chart']);
  });

  it('closes the dialogs and sheets a back press could close when an address moves the user', () => {
    const b = bar('');
    const overlay = new OverlayController();
    const keeper = new PageAddressKeeper(() => b, overlay);
    const nav = new NavigatorState(() => <p>root</p>);
    keeper.start(nav, 'home', () => true);
    const open = (kind: OverlayKind, barrierDismissible = true) =>
      overlay.open(() => null, { kind, barrierDismissible });
    const sheet = open('sheet');
    const dialog = open('dialog');
    const forced = open('dialog', false);
    const loading = open('loading', false);
    const toast = open('toast');
    // Equals the address recorded at start and moves no place, so follow returns before it reaches
    // the overlays.
    b.write('/home');
    keeper.follow();
    // The same place: nothing moves, nothing closes.
    expect(sheet.isOpen).toBe(true);
    b.write('/trade/Detail;orderId=5');
    keeper.follow();
    // The forced dialog and the loading cover stay because they are not dismissible. The toast was
    // opened as dismissible, so its kind alone spares it.
    expect([sheet, dialog, forced, loading, toast].map((h) => h.isOpen)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it("keeps the tab pages' own places in the query, and reads them back for each tab", () => {
    const { b, writes } = barWithPlaces(
      '/trade/Detail;orderId=1',
      'trade.product=spot&assets.sub=normal&bad=1&Trade.x=1',
    );
    const keeper = new PageAddressKeeper(() => b);
    // A tab page drawn before the opening is taken reads its place too.
    expect(keeper.tabArgsOf('trade')).toEqual({ product: 'spot' });
    expect(keeper.takeOpening()?.pages).toEqual([{ name: 'Detail', args: { orderId: '1' } }]);
    expect([
      keeper.tabArgsOf('trade'),
      keeper.tabArgsOf('assets'),
      keeper.tabArgsOf('otc'),
    ]).toEqual([{ product: 'spot' }, { sub: 'normal' }, {}]);
    const nav = new NavigatorState(() => <p>root</p>);
    keeper.start(nav, 'trade');
    // Taking the opening also recorded its places as already written, so starting has nothing new
    // to write.
    expect(writes).toEqual([]);
    // The places the opening named ride along every address written; the fragment keeps its form.
    keeper.setTab('assets');
    // Tabs are sorted by name, which puts assets before trade whatever order the opening had.
    expect(writes.at(-1)).toBe('/assets?assets.sub=normal&trade.product=spot');
    expect(decodeTabPlaces('trade.product=stocks').get('trade')).toEqual({ product: 'stocks' });
    expect(encodeTabPlaces(new Map([['cashEx', { section: 'rates' }]]))).toBe(
      'cashEx.section=rates',
    );
  });

  it('applies a place typed into the address while its tab page is open, and only a moved one', () => {
    const { b, at } = barWithPlaces('/trade', 'trade.product=stocks');
    const keeper = new PageAddressKeeper(() => b);
    // Loads the opening's places into the keeper, giving the follows below something to compare
    // against.
    keeper.takeOpening();
    keeper.start(new NavigatorState(() => <p>root</p>), 'trade', () => true);
    let told = 0;
    keeper.onPlacesFollowed(() => told++);
    // Returns the place, the number of times it moved and the number of listener calls, so one
    // comparison shows whether all three changed together.
    const type = (fragment: string, places: string) => {
      at.text = fragment;
      at.query = places;
      keeper.follow();
      return [keeper.tabArgsOf('trade'), keeper.placeTurnOf('trade'), told];
    };
    // The address as the app wrote it moves nothing.
    expect(type('/trade', 'trade.product=stocks')).toEqual([{ product: 'stocks' }, 0, 0]);
    // The fragment is the same as before, so the changed query alone must carry the follow
    // through.
    expect(type('/trade', 'trade.product=spot')).toEqual([{ product: 'spot' }, 1, 1]);
    // An argument typed on the tab segment wins over the query: margin replaces spot.
    expect(type('/trade;product=margin', 'trade.product=spot')).toEqual([
      { product: 'margin' },
      2,
      2,
    ]);
    // Leaving out the query is the place the page opens on anyway.
    expect(type('/trade', '')).toEqual([{}, 3, 3]);
    // Turns are counted per tab, so the three moves of trade leave assets at 0.
    expect(keeper.placeTurnOf('assets')).toBe(0);
    expect(at.query).toBe('');
  });
});
