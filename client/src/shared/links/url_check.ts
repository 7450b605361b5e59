const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function parse(url: unknown): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/**
 * An address the client may show inside its own pages: https, or http to the development
 * host only. Everything else (javascript:, data:, file:, relative text) is refused.
 */
export function checkInAppUrl(url: unknown): string | null {
  const u = parse(url);
  if (!u) return null;
  if (u.protocol === 'https:') return u.href;
  if (u.protocol === 'http:' && loopbackHosts.has(u.hostname)) return u.href;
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
