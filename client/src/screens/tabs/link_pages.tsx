import type { ReactNode } from 'react';
import type { LinkPage } from '../../shared/links/link_page';
import {
  type PlainArgs,
  registerRestorablePage,
  rootNavigator,
  type RouteOptions,
} from '../../shared/navigator';
import { UnavailableScreen } from '../unavailable/unavailable_screen';

export type LinkPageBuilder = (args: Record<string, unknown>) => ReactNode;

const builders = new Map<string, LinkPageBuilder>();

/** A feature area registers the screens that links and tabs may open. */
export function registerLinkPage(screen: string, builder: LinkPageBuilder): void {
  builders.set(screen, builder);
}

export function hasLinkPage(screen: string): boolean {
  return builders.has(screen);
}

/** The page of a link, or the "not available in this build" page. */
export function buildLinkPage(page: LinkPage): ReactNode {
  const b = builders.get(page.screen);
  return b ? b(page.args) : <UnavailableScreen feature={page.screen} />;
}

/**
 * How a plain argument of a link page reads back from the address: "id" a required id (letters,
 * digits, "_" and "-"), "text" any text, "flag" true or false, "whole" an integer.
 */
export type PlainArgKind = 'id' | 'text' | 'flag' | 'whole';

const ID = /^[A-Za-z0-9_-]{1,64}$/;

function readArg(kind: PlainArgKind, v: string | undefined): unknown {
  if (v === undefined) return undefined;
  if (kind === 'flag') return v === 'true' ? true : v === 'false' ? false : undefined;
  if (kind === 'whole') return /^-?\d{1,9}$/.test(v) ? Number(v) : undefined;
  return v;
}

/**
 * Lets the page address name a link page whose arguments are all plain, typed by `kinds`; a
 * reload opens it again through its link builder. A missing or malformed "id" leaves it shut.
 */
export function registerRestorableLinkPage(
  screen: string,
  kinds: Readonly<Record<string, PlainArgKind>>,
  options: Omit<RouteOptions, 'name' | 'args'> = {},
): void {
  registerRestorablePage(
    screen,
    Object.keys(kinds),
    (plain) => {
      const args: Record<string, unknown> = {};
      for (const [key, kind] of Object.entries(kinds)) {
        if (kind === 'id' && !ID.test(plain[key] ?? '')) return null;
        const v = readArg(kind, plain[key]);
        if (v !== undefined) args[key] = v;
      }
      return hasLinkPage(screen) ? buildLinkPage({ screen, args }) : null;
    },
    options,
  );
}

/** A link's texts, numbers and flags as texts, for the page address (other values stay out). */
export function plainLinkArgs(args: Record<string, unknown>): PlainArgs {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(args)) {
    if (typeof v === 'string' || typeof v === 'boolean') out[k] = String(v);
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v);
  }
  return out;
}

/** The route of a link's page: named by its screen, with its plain arguments. */
export function linkPageRoute(page: LinkPage, options: RouteOptions = {}): RouteOptions {
  return { ...options, name: page.screen, args: plainLinkArgs(page.args) };
}

/** Pushes a link's page on the root navigator; the promise of the value it pops with. */
export function pushLinkPage(
  page: LinkPage,
  { fullscreen = false }: { fullscreen?: boolean } = {},
): Promise<unknown> {
  return rootNavigator().push(
    () => buildLinkPage(page),
    linkPageRoute(page, { fullscreenDialog: fullscreen }),
  );
}
