import type { ReactNode } from 'react';
import { platform, type AddressBar } from '../../platform';
import type { NavigatorState, PageRoute, PlainArgs, RouteOptions } from './navigator_state';

/**
 * Where the user is, as the page address writes it: the bottom tab, then the pages open over
 * the tabs, each with its plain arguments.
 *
 *     #/trade/CoinRecordListScreen/CoinExchangeRecordDetailNewScreeen;trustId=812
 *
 * One "/" segment a page, its arguments after ";" as name=value, values URI-encoded.
 */
export interface PageAddress {
  tab: string;
  pages: ReadonlyArray<AddressedPage>;
}

export interface AddressedPage {
  name: string;
  args: PlainArgs;
}

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const TAB = /^[a-z][a-z0-9_]{0,31}$/;
/** More pages than anyone opens by hand; a longer address is not ours. */
const MAX_PAGES = 12;

export function encodePageAddress(a: PageAddress): string {
  const parts = [a.tab];
  for (const p of a.pages) {
    const args = Object.keys(p.args)
      .sort()
      .map((k) => `;${k}=${encodeURIComponent(p.args[k])}`);
    parts.push(p.name + args.join(''));
  }
  return '/' + parts.join('/');
}

/** The address read back; null for one that is not ours or is damaged (never throws). */
export function decodePageAddress(fragment: string): PageAddress | null {
  if (!fragment.startsWith('/')) return null;
  const [tab, ...segments] = fragment.slice(1).split('/');
  if (!TAB.test(tab) || segments.length > MAX_PAGES) return null;
  const pages: AddressedPage[] = [];
  for (const seg of segments) {
    const [name, ...pairs] = seg.split(';');
    if (!NAME.test(name)) return null;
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
    pages.push({ name, args });
  }
  return { tab, pages };
}

/** Builds a restored page from its arguments; null when they do not make one. */
export type RestoreBuilder = (args: PlainArgs) => ReactNode | null;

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

/** The pages over the first one that the address can name: up to the first it cannot. */
export function addressedPages(routes: ReadonlyArray<PageRoute>): AddressedPage[] {
  const out: AddressedPage[] = [];
  for (const r of routes.slice(1)) {
    const reg = r.name === undefined ? undefined : restorable.get(r.name);
    if (!reg || !r.args) break;
    out.push({ name: r.name!, args: plainArgsOf(reg, r.args) });
  }
  return out;
}

/**
 * Pushes the addressed pages over `nav`'s first page, in order; stops at the first page that is
 * not registered or whose arguments do not build it (the pages under it stay). Returns how many
 * opened.
 */
export function restorePages(nav: NavigatorState, pages: ReadonlyArray<AddressedPage>): number {
  let opened = 0;
  for (const p of pages) {
    const reg = restorable.get(p.name);
    if (!reg) break;
    const args = plainArgsOf(reg, p.args);
    let page: ReactNode | null;
    try {
      page = reg.build(args);
    } catch {
      page = null;
    }
    if (page === null || page === undefined) break;
    void nav.push(() => page, { ...reg.options, name: p.name, args });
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
  private written = '';

  constructor(private readonly bar: () => AddressBar) {}

  /** The address the app was opened with, read once; null when there was none of ours. */
  takeOpening(): PageAddress | null {
    if (this.opening !== undefined) return null;
    this.opening = decodePageAddress(this.bar().read());
    return this.opening;
  }

  /** Follows `nav` from now on with `tab` selected; returns the remover. */
  start(nav: NavigatorState, tab: string): () => void {
    this.nav = nav;
    this.tab = tab;
    this.written = this.address();
    const remove = nav.addListener(() => this.write());
    return () => {
      remove();
      if (this.nav === nav) this.nav = null;
    };
  }

  setTab(tab: string): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.write();
  }

  private address(): string {
    if (!this.nav || !this.tab) return '';
    return encodePageAddress({ tab: this.tab, pages: addressedPages(this.nav.routes) });
  }

  private write(): void {
    const next = this.address();
    if (!next || next === this.written) return;
    this.written = next;
    this.bar().write(next);
  }
}

/** The app's keeper, over the platform's address bar. */
export const pageAddress = new PageAddressKeeper(() => platform.address);
