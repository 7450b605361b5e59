import type { JsonMap } from '../../shared/links/app_context';
import { acceptWebMessage, decodeLinkMessage } from '../../shared/links/web_message_bridge';

/** The folder of the web pages packaged with the client, as addresses name it. */
export const packagedPrefix = 'assets/web/';
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * `url` asking for the black theme: "theme=black" joins the query ("?" when there is none),
 * ahead of any "#fragment"; the path and the other parameters stay exactly as they were.
 * Relative addresses (the packaged pages) stay relative.
 */
export function withDarkTheme(url: string): string {
  const absolute = SCHEME.test(url);
  let u: URL;
  try {
    u = absolute ? new URL(url) : new URL(url, 'http://relative.invalid/');
  } catch {
    return url;
  }
  u.search = u.search && u.search !== '?' ? `${u.search}&theme=black` : '?theme=black';
  if (absolute) return u.href;
  const path = url.startsWith('/') ? u.pathname : u.pathname.slice(1);
  return path + u.search + u.hash;
}

/** Whether a page's reported title may replace the one shown: not empty, ".", or an address. */
export function isShowableTitle(reported: string | null | undefined): reported is string {
  return !!reported && reported !== '.' && !reported.includes('http');
}

/** The title a `WebViewPage` shows after the page reported `reported`. */
export function nextPageTitle(
  given: string | null | undefined,
  shown: string,
  reported: string | null | undefined,
): string {
  if (given) return shown; // a page opened with a title keeps it
  return isShowableTitle(reported) ? reported : shown;
}

/**
 * The packaged file an "assets/web/…" address names, as a path from the app's root with its
 * query and fragment, or null when it is not one: every segment must be a plain name (no "..",
 * ".", empty or encoded separators), so nothing outside the folder can be reached. A trailing
 * "/" names the folder's "index.html".
 */
export function packagedPagePath(url: string): string | null {
  if (!url.startsWith(packagedPrefix)) return null;
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  const rest = cut < 0 ? '' : url.slice(cut);
  if (path.includes('\\')) return null;
  const segments = path.slice(packagedPrefix.length).split('/');
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    let plain: string;
    try {
      plain = decodeURIComponent(s);
    } catch {
      return null;
    }
    const last = i === segments.length - 1;
    if (s === '' && last) continue; // the trailing "/"
    if (plain === '' || plain === '.' || plain === '..' || /[/\\]/.test(plain)) return null;
  }
  const file = path.endsWith('/') ? `${path}index.html` : path;
  return file + rest;
}

/** Where a web view's page came from, read when its message arrives. */
export interface MessageSource {
  origin: string;
  /** The page's path when it is on the app's own origin (readable there), else "". */
  path: string;
  /** The page's "#…" fragment when it is on the app's own origin, else "" (or absent). */
  hash?: string;
}

/**
 * The help site's product views that the server builds on the app's own origin: its one page at
 * "/h5/" showing the cloud-mining view ("#/chia/<id>") or the ICO view ("#/ico-info/<id>"). That
 * page writes what it reads from the address as text only, so its messages may be trusted; any
 * other fragment of it (the invitation's "#/register" among them) and any other path are not.
 */
const PRODUCT_VIEW_PATHS = new Set(['/h5', '/h5/']);
const PRODUCT_VIEW_HASH = /^#\/(?:chia|ico-info)\/\d{1,10}(?:\?|$)/;

export function isProductViewPage(source: MessageSource, ownOrigin: string): boolean {
  return (
    source.origin === ownOrigin &&
    PRODUCT_VIEW_PATHS.has(source.path) &&
    PRODUCT_VIEW_HASH.test(source.hash ?? '')
  );
}

export interface BridgeContext {
  /** The app's own origin, which serves the packaged pages. */
  ownOrigin: string;
  /** The app's base path ("/" or the build's base). */
  basePath: string;
  trustedHosts: ReadonlyArray<string>;
}

/**
 * A link message of the "JsCallFlutter" bridge, or null: only a packaged page or a product view
 * of the server's help pages on the app's own origin, or a page of a trusted host, may send one,
 * and only for a routable target.
 */
export function acceptBridgeMessage(
  source: MessageSource,
  data: unknown,
  ctx: BridgeContext,
): JsonMap | null {
  if (data === '' || data === null || data === undefined) return null;
  const fromPackaged =
    source.origin === ctx.ownOrigin && source.path.startsWith(ctx.basePath + packagedPrefix);
  if (fromPackaged || isProductViewPage(source, ctx.ownOrigin)) return decodeLinkMessage(data);
  // Other pages of the app's own origin are not web pages of ours to trust.
  if (source.origin === ctx.ownOrigin) return null;
  return acceptWebMessage(source.origin, data, ctx.trustedHosts);
}
