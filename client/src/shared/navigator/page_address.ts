import type { ReactNode } from 'react';
import { platform, type AddressBar } from '../../platform';
import { appOverlay, type OverlayController } from './overlay_controller';
import {
  nestedStackOf,
  type NavigatorState,
  onAnyStackChange,
  type PageRoute,
  type PlainArgs,
  type RouteOptions,
} from './navigator_state';

/**
 * Where the user is, as the page address writes it: the bottom tab, then the pages open over
 * the tabs, each with its plain arguments.
 *
 *     #/trade/CoinRecordListScreen/CoinExchangeRecordDetailNewScreeen;trustId=812
 *
 * One "/" segment a page, its arguments after ";" as name=value, values URI-encoded. A typed
 * tab segment may carry the tab page's own arguments the same way (`#/trade;product=spot`); the
 * app writes those in the query (`encodeTabPlaces`).
 */
export interface PageAddress {
  tab: string;
  /** The tab page's own place within it (its inner tab), as plain arguments. */
  tabArgs?: PlainArgs;
  pages: ReadonlyArray<AddressedPage>;
}

export interface AddressedPage {
  name: string;
  args: PlainArgs;
}

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/** A tab's name: camel case from a lower-case letter ("cashEx"). */
const TAB = /^[a-z][A-Za-z0-9_]{0,31}$/;
/** More pages than anyone opens by hand; a longer address is not ours. */
const MAX_PAGES = 12;

function encodeSegment(name: string, args: PlainArgs): string {
  const pairs = Object.keys(args)
    .sort()
    .map((k) => `;${k}=${encodeURIComponent(args[k])}`);
  return name + pairs.join('');
}

export function encodePageAddress(a: PageAddress): string {
  const parts = [encodeSegment(a.tab, a.tabArgs ?? {})];
  for (const p of a.pages) parts.push(encodeSegment(p.name, p.args));
  return '/' + parts.join('/');
}

/** A segment's name and arguments; null for a damaged one. */
function decodeSegment(seg: string, name: RegExp): AddressedPage | null {
  const [head, ...pairs] = seg.split(';');
  if (!name.test(head)) return null;
  const args: Record<string, string> = {};
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? '' : pair.slice(0, eq);
    if (!NAME.test(key) || key in args) return null;
    try {
      args[key] = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return null;
    }
  }
  return { name: head, args };
}

/** The address read back; null for one that is not ours or is damaged (never throws). */
export function decodePageAddress(fragment: string): PageAddress | null {
  if (!fragment.startsWith('/')) return null;
  const [first, ...segments] = fragment.slice(1).split('/');
  const tab = decodeSegment(first, TAB);
  if (!tab || segments.length > MAX_PAGES) return null;
  const pages: AddressedPage[] = [];
  for (const seg of segments) {
    const page = decodeSegment(seg, NAME);
    if (!page) return null;
    pages.push(page);
  }
  const out: PageAddress = { tab: tab.name, pages };
  return Object.keys(tab.args).length > 0 ? { ...out, tabArgs: tab.args } : out;
}

/**
 * The tab pages' own places (each tab page's inner tab) as the address's query writes them:
 * `trade.product=spot&assets.sub=normal`. They stay out of the fragment, whose form other
 * readers follow, and ride along every address the app writes, so a reload keeps them.
 */
export function encodeTabPlaces(places: ReadonlyMap<string, PlainArgs>): string {
  const q = new URLSearchParams();
  for (const tab of [...places.keys()].sort()) {
    const args = places.get(tab)!;
    for (const k of Object.keys(args).sort()) if (args[k] !== '') q.set(`${tab}.${k}`, args[k]);
  }
  return q.toString();
}

/** The places read back; a pair that is not ours is left out (never throws). */
export function decodeTabPlaces(query: string): Map<string, PlainArgs> {
  const out = new Map<string, Record<string, string>>();
  let q: URLSearchParams;
  try {
    q = new URLSearchParams(query);
  } catch {
    return out;
  }
  for (const [key, value] of q) {
    const dot = key.indexOf('.');
    const tab = key.slice(0, dot);
    const name = key.slice(dot + 1);
    if (dot < 0 || !TAB.test(tab) || !NAME.test(name)) continue;
    out.set(tab, { ...out.get(tab), [name]: value });
  }
  return out;
}

/**
 * A restored page: what to draw, and for a page that draws its own stack (an applet) that
 * stack, which the addressed pages above it go onto.
 */
export interface RestoredPage {
  page: ReactNode;
  inner: NavigatorState;
}

/** Builds a restored page from its arguments; null when they do not make one. */
export type RestoreBuilder = (args: PlainArgs) => ReactNode | RestoredPage | null;

function isRestoredPage(v: unknown): v is RestoredPage {
  return typeof v === 'object' && v !== null && 'inner' in v && 'page' in v;
}

interface Restorable {
  keys: ReadonlyArray<string>;
  build: RestoreBuilder;
  options: Omit<RouteOptions, 'name' | 'args'>;
}

const restorable = new Map<string, Restorable>();

/**
 * Lets the address name the page pushed under `name` with `args`: `keys` are the arguments that
 * are plain (only those are written), `build` makes the page again from them. A page whose
 * arguments are not all plain does not register, and the address stops below it.
 */
export function registerRestorablePage(
  name: string,
  keys: ReadonlyArray<string>,
  build: RestoreBuilder,
  options: Omit<RouteOptions, 'name' | 'args'> = {},
): void {
  restorable.set(name, { keys, build, options });
}

function plainArgsOf(r: Restorable, args: PlainArgs): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of r.keys) if (typeof args[k] === 'string') out[k] = args[k];
  return out;
}

/** Whether `name` may stand in the address (registered as restorable). */
export function isRestorablePage(name: string): boolean {
  return restorable.has(name);
}

/**
 * The pages over the first one that the address can name, up to the first it cannot; a page
 * drawing its own stack is followed by the pages open inside it.
 */
export function addressedPages(routes: ReadonlyArray<PageRoute>): AddressedPage[] {
  const out: AddressedPage[] = [];
  collect(routes, out);
  return out;
}

/** Adds the nameable pages of `routes` above the first; false once one could not be named. */
function collect(routes: ReadonlyArray<PageRoute>, out: AddressedPage[]): boolean {
  for (const r of routes.slice(1)) {
    const reg = r.name === undefined ? undefined : restorable.get(r.name);
    if (!reg || !r.args) return false;
    out.push({ name: r.name!, args: plainArgsOf(reg, r.args) });
    const inner = nestedStackOf(r);
    if (inner && !collect(inner.routes, out)) return false;
  }
  return true;
}

/**
 * Pushes the addressed pages over `nav`'s first page, in order; stops at the first page that is
 * not registered or whose arguments do not build it (the pages under it stay). Returns how many
 * opened.
 */
export function restorePages(nav: NavigatorState, pages: ReadonlyArray<AddressedPage>): number {
  let opened = 0;
  let target = nav;
  for (const p of pages) {
    const reg = restorable.get(p.name);
    if (!reg) break;
    const args = plainArgsOf(reg, p.args);
    let built: ReactNode | RestoredPage | null;
    try {
      built = reg.build(args);
    } catch {
      built = null;
    }
    if (built === null || built === undefined) break;
    const page = isRestoredPage(built) ? built.page : built;
    void target.push(() => page, { ...reg.options, name: p.name, args });
    if (isRestoredPage(built)) target = built.inner;
    opened++;
  }
  return opened;
}

/**
 * Keeps the page address in step with the bottom tab and the page stack. It writes only once
 * the tabs are up (`start`), and only on a change, so an address the tabs did not write (the
 * "#login" link, the gallery) is left for its reader until the user moves.
 */
export class PageAddressKeeper {
  private opening: PageAddress | null | undefined;
  private tab: string | null = null;
  private nav: NavigatorState | null = null;
  private selectTab: ((tab: string) => boolean) | null = null;
  private written = '';
  private writtenPlaces = '';
  /**
   * Each tab page's place within it as an address named it (the opening one or one typed
   * since); what the user taps within the page is never written here.
   */
  private tabArgs = new Map<string, PlainArgs>();
  private placeTurns = new Map<string, number>();
  private placeListeners = new Set<() => void>();
  private pagesToCome: () => Promise<void> | null = () => null;
  private follows = 0;

  constructor(
    private readonly bar: () => AddressBar,
    private readonly overlay: OverlayController = appOverlay,
  ) {}

  /**
   * Names what must arrive before an address's pages can be restored (the registrations that
   * come after the first screen); `coming` answers null when nothing is on its way.
   */
  setPagesToCome(coming: () => Promise<void> | null): void {
    this.pagesToCome = coming;
  }

  /**
   * Runs `fn` once the pages an address may name are registered: at once when they are. A
   * failed fetch runs it too, and the restore stops at the first page not registered.
   */
  whenPagesKnown(fn: () => void): void {
    const coming = this.pagesToCome();
    if (coming) void coming.then(fn, fn);
    else fn();
  }

  /** The address the app was opened with, read once; null when there was none of ours. */
  takeOpening(): PageAddress | null {
    if (this.opening !== undefined) return null;
    const bar = this.bar();
    this.opening = decodePageAddress(bar.read());
    if (this.opening) {
      this.tabArgs = decodeTabPlaces(bar.readPlaces?.() ?? '');
      if (this.opening.tabArgs) this.tabArgs.set(this.opening.tab, this.opening.tabArgs);
      this.writtenPlaces = encodeTabPlaces(this.tabArgs);
    }
    return this.opening;
  }

  /**
   * Follows `nav` from now on with `tab` selected; returns the remover. `selectTab` opens a tab
   * that a followed address names, answering false for one not in force.
   */
  start(
    nav: NavigatorState,
    tab: string,
    selectTab: ((tab: string) => boolean) | null = null,
  ): () => void {
    this.nav = nav;
    this.tab = tab;
    this.selectTab = selectTab;
    this.written = this.address();
    const remove = onAnyStackChange(() => this.write());
    return () => {
      remove();
      if (this.nav === nav) {
        this.nav = null;
        this.selectTab = null;
      }
    };
  }

  /**
   * Opens the place an address typed or followed within the page names: its tab, and the pages
   * it names over it. Pages above the ones it keeps close (a pasted "#/home" closes them all);
   * an address that is not ours, or names a tab not in force, changes nothing.
   */
  follow(): void {
    // Taken now: while the registrations are on their way, the reload's own pages (or a tab
    // page moving within itself) write the address the app makes over the typed one, and a
    // follow reading the bar when they come would find the app's address and do nothing.
    const typed = this.bar().read();
    const typedPlaces = this.bar().readPlaces?.() ?? null;
    const turn = ++this.follows;
    this.whenPagesKnown(() => {
      // Of the addresses typed meanwhile only the last is where the user wants to be.
      if (turn === this.follows) this.followNow(typed, typedPlaces);
    });
  }

  /** How many addresses were typed or followed so far (an opener that waited checks it). */
  get followCount(): number {
    return this.follows;
  }

  private followNow(typed: string, typedPlaces: string | null): void {
    const nav = this.nav;
    const a = decodePageAddress(typed);
    if (!nav || !a) return;
    const target = encodePageAddress({ tab: a.tab, pages: a.pages });
    // The tab pages' places the address names: its query, and arguments typed on its tab.
    const places = decodeTabPlaces(typedPlaces ?? this.writtenPlaces);
    if (a.tabArgs) places.set(a.tab, a.tabArgs);
    const moved = [...new Set([...places.keys(), ...this.tabArgs.keys()])].filter(
      (tab) =>
        encodeTabPlaces(new Map([[tab, places.get(tab) ?? {}]])) !==
        encodeTabPlaces(new Map([[tab, this.tabArgs.get(tab) ?? {}]])),
    );
    if (target === this.written && moved.length === 0) return;
    if (!this.selectTab?.(a.tab)) return;
    this.tab = a.tab;
    for (const tab of moved) this.tabArgs.set(tab, places.get(tab) ?? {});
    // A tab page reads its place when it mounts: one whose place the address moved is drawn anew.
    if (moved.length > 0) {
      for (const tab of moved) this.placeTurns.set(tab, this.placeTurnOf(tab) + 1);
      for (const fn of [...this.placeListeners]) fn();
    }
    // The dialogs and sheets of the place it leaves close with it, as far as a back press would
    // close them (a forced dialog, a payment step or the loading cover stays).
    for (const e of [...this.overlay.entries]) {
      const { kind, barrierDismissible } = e.options;
      if (kind !== 'toast' && kind !== 'loading' && barrierDismissible) e.handle.close();
    }
    const same = () =>
      encodePageAddress({ tab: a.tab, pages: addressedPages(nav.routes) }) === target;
    // One level a turn, innermost first, as the back button closes them.
    while (pageDepth(nav.routes) > a.pages.length) if (!nav.innermost.pop()) break;
    if (!same()) {
      nav.popUntil((r) => r === nav.routes[0]);
      restorePages(nav, a.pages);
    }
    this.write();
  }

  /** Writes the address again: pages opened before their registrations came are named now. */
  refresh(): void {
    this.write();
  }

  setTab(tab: string): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.write();
  }

  /**
   * How many times a followed address moved the place of the tab page `tab`: the tabs draw the
   * page anew on each, so it opens where the address says.
   */
  placeTurnOf(tab: string): number {
    return this.placeTurns.get(tab) ?? 0;
  }

  /** Calls `fn` after a followed address moved a tab page's place; returns the remover. */
  onPlacesFollowed(fn: () => void): () => void {
    this.placeListeners.add(fn);
    return () => void this.placeListeners.delete(fn);
  }

  /** The place within the tab page `tab` that the opening or a typed address named. */
  tabArgsOf(tab: string): PlainArgs {
    // A tab page drawn before the tabs took the opening address reads it from the bar itself.
    if (this.opening === undefined)
      return decodeTabPlaces(this.bar().readPlaces?.() ?? '').get(tab) ?? {};
    return this.tabArgs.get(tab) ?? {};
  }

  private address(): string {
    if (!this.nav || !this.tab) return '';
    return encodePageAddress({ tab: this.tab, pages: addressedPages(this.nav.routes) });
  }

  private write(): void {
    const next = this.address();
    const places = encodeTabPlaces(this.tabArgs);
    if (!next || (next === this.written && places === this.writtenPlaces)) return;
    this.written = next;
    this.writtenPlaces = places;
    this.bar().write(next, places);
  }
}

/** How many pages stand over the first one, those inside applets included. */
function pageDepth(routes: ReadonlyArray<PageRoute>): number {
  let n = 0;
  for (const r of routes.slice(1)) {
    n += 1;
    const inner = nestedStackOf(r);
    if (inner) n += pageDepth(inner.routes);
  }
  return n;
}

/** The app's keeper, over the platform's address bar. */
export const pageAddress = new PageAddressKeeper(() => platform.address);
