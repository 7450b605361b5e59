import { isOriginPath, resolveServerUrl } from '../utils/server_paths';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The origin the page was opened by ("" where there is none). */
const pageOrigin = () => (typeof location !== 'undefined' ? location.origin : '');

function parse(url: unknown): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  // The server names its own pages by path: they open on the page's origin.
  const text = isOriginPath(url.trim()) ? resolveServerUrl(url.trim()) : url.trim();
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * An address the client may show inside its own pages: https, http to the development host or
 * to the page's own origin, or a path on that origin. Everything else (javascript:, data:,
 * file:, other relative text) is refused.
 */
export function checkInAppUrl(url: unknown): string | null {
  const u = parse(url);
  if (!u) return null;
  if (u.protocol === 'https:') return u.href;
  if (u.protocol === 'http:' && (loopbackHosts.has(u.hostname) || u.origin === pageOrigin()))
    return u.href;
  return null;
}

/** An address the outside browser may open: the in-app kinds plus mailto: and tel:. */
export function checkOutsideUrl(url: unknown): string | null {
  const inApp = checkInAppUrl(url);
  if (inApp) return inApp;
  const u = parse(url);
  if (u && (u.protocol === 'mailto:' || u.protocol === 'tel:')) return u.href;
  return null;
}

/** True when `url` is an address on one of `hosts` (host with port, compared exactly). */
export function isOnHosts(url: string, hosts: ReadonlyArray<string>): boolean {
  const u = parse(url);
  if (!u || !checkInAppUrl(url)) return false;
  return hosts.includes(u.host);
}

/** True when a page origin (as in a message event) is on one of `hosts`. */
export function isOriginOnHosts(origin: string, hosts: ReadonlyArray<string>): boolean {
  if (!origin || origin === 'null') return false;
  return isOnHosts(origin, hosts);
}
