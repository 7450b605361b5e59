import { type ReactNode, useState } from 'react';
import { Global } from '../../../blocs/global';
import type { LinkPage } from '../../../shared/links/link_page';
import {
  NavigatorState,
  type PlainArgs,
  pageAddress,
  registerRestorablePage,
  rootNavigator,
  type RouteOptions,
} from '../../../shared/navigator';
import { UnavailableScreen } from '../unavailable/unavailable_screen';
import { InApplet } from '../in_applet';
import { lazyLinkPage } from './lazy_link_page';

export type LinkPageBuilder = (args: Record<string, unknown>) => ReactNode;

const builders = new Map<string, LinkPageBuilder>();

/** A feature area registers the screens that links and tabs may open. */
export function registerLinkPage(screen: string, builder: LinkPageBuilder): void {
  builders.set(screen, builder);
}

export function hasLinkPage(screen: string): boolean {
  return builders.has(screen);
}

/** The screens registered so far (the registry's own checks). */
export function linkPageNames(): string[] {
  return [...builders.keys()];
}

/** The builder registered for `screen` (the registry's own checks). */
export function linkPageBuilder(screen: string): LinkPageBuilder | undefined {
  return builders.get(screen);
}

/** Where the areas' registrations come from, when the first load does not carry them. */
let loadAreas: (() => Promise<unknown>) | null = null;
let areasLoading: Promise<void> | null = null;
let areasIn = false;

/**
 * Names the import of the areas' registrations, which come after the first screen: until they
 * are in, a link to a page not registered yet waits for them (`linkPageAreas`).
 */
export function setLinkPageAreas(load: () => Promise<unknown>): void {
  loadAreas = load;
}

/** Whether a name not registered now may still be once the areas' registrations are in. */
function areasComing(): boolean {
  return loadAreas !== null && !areasIn;
}

/**
 * Fetches the areas' registrations once (at an idle moment after the first screen, or for the
 * first link that names a page of theirs); the address then names the pages opened meanwhile.
 */
export function linkPageAreas(): Promise<void> {
  if (!loadAreas || areasIn) return Promise.resolve();
  return (areasLoading ??= loadAreas().then(() => {
    areasIn = true;
    pageAddress.refresh();
  }));
}

pageAddress.setPagesToCome(() => (areasComing() ? linkPageAreas() : null));

/** A link's page drawn once the registrations that name it are in. */
function RegisteredLinkPage({ page, unavailable }: { page: LinkPage; unavailable: ReactNode }) {
  const b = builders.get(page.screen);
  return b ? b(page.args) : unavailable;
}

// The registrations' arrival shows as a page's code does: the loading view, or the retry view.
const AwaitedLinkPage = lazyLinkPage(async () => {
  await linkPageAreas();
  return RegisteredLinkPage;
});

/** A link's page in an app whose areas' registrations come later. */
function LinkPageView({ page, unavailable }: { page: LinkPage; unavailable: ReactNode }) {
  // Chosen once per mount: a page built again once they are in (a tab page is, at each build
  // of the tabs) must keep its element, or it would be rebuilt and lose its state.
  const [waits] = useState(() => !builders.has(page.screen) && areasComing());
  return waits ? (
    <AwaitedLinkPage page={page} unavailable={unavailable} />
  ) : (
    <RegisteredLinkPage page={page} unavailable={unavailable} />
  );
}

/**
 * The page of a link, or `unavailable` (by default the "not available in this build" page) for
 * a page no area registers.
 */
export function buildLinkPage(
  page: LinkPage,
  unavailable: ReactNode = <UnavailableScreen feature={page.screen} />,
): ReactNode {
  if (loadAreas) return <LinkPageView page={page} unavailable={unavailable} />;
  const b = builders.get(page.screen);
  return b ? b(page.args) : unavailable;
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

/** How a link page comes back from the address, beyond its arguments. */
export interface RestorableLinkOptions extends Omit<RouteOptions, 'name' | 'args'> {
  /** Opened only for a logged-in user, as the router's callers open it; else its parent stays. */
  needsLogin?: boolean;
  /** Drawn in an applet of its own (its own stack, the capsule's close), as its openers draw it. */
  inApplet?: boolean;
  /**
   * Arguments its openers may pass that the address leaves out on purpose: what a user types
   * for money to move (an address, an amount), records, callbacks, the tab page's key.
   */
  leaves?: ReadonlyArray<string>;
  /**
   * Of those, the ones that make the page another than its arguments rebuild (a choosing mode
   * handing its choice back, a filter kept out of the address): a page opened with one is not
   * named in the address, and a reload opens the page under it.
   */
  holds?: ReadonlyArray<string>;
}

interface RestorableLink {
  kinds: Readonly<Record<string, PlainArgKind>>;
  options: RestorableLinkOptions;
}

const restorableLinks = new Map<string, RestorableLink>();

/** What a restorable link page was registered with (the registry's own checks). */
export function restorableLinkPage(screen: string): RestorableLink | undefined {
  return restorableLinks.get(screen);
}

/**
 * Lets the page address name a link page whose arguments are all plain, typed by `kinds`; a
 * reload opens it again through its link builder. A missing or malformed "id" leaves it shut.
 */
export function registerRestorableLinkPage(
  screen: string,
  kinds: Readonly<Record<string, PlainArgKind>>,
  options: RestorableLinkOptions = {},
): void {
  const {
    needsLogin = false,
    inApplet = false,
    leaves: _leaves,
    holds: _holds,
    ...route
  } = options;
  restorableLinks.set(screen, { kinds, options });
  registerRestorablePage(
    screen,
    Object.keys(kinds),
    (plain) => {
      if (needsLogin && !Global.loginBloc?.isLoggedIn) return null;
      const args: Record<string, unknown> = {};
      for (const [key, kind] of Object.entries(kinds)) {
        if (kind === 'id' && !ID.test(plain[key] ?? '')) return null;
        const v = readArg(kind, plain[key]);
        if (v !== undefined) args[key] = v;
      }
      if (!hasLinkPage(screen)) return null;
      const build = () => buildLinkPage({ screen, args });
      if (!inApplet) return build();
      const inner = new NavigatorState(build, 'applet');
      return { page: <InApplet builder={build} navigator={inner} />, inner };
    },
    route,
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

/**
 * The route of a link's page: named by its screen, with its plain arguments; without them (so
 * out of the address) when it is opened with an argument its registration holds.
 */
export function linkPageRoute(page: LinkPage, options: RouteOptions = {}): RouteOptions {
  const holds = restorableLinks.get(page.screen)?.options.holds ?? [];
  if (holds.some((k) => page.args[k] !== undefined && page.args[k] !== '')) {
    return { ...options, name: page.screen };
  }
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
