/** Socket paths on the server's own port. */
export const MARKET_WS_PATH = '/ws/v3';
export const CHAT_WS_PATHS = {
  gm: '/ws/chat/gm',
  otcBuy: '/ws/chat/otc-buy',
  otcSell: '/ws/chat/otc-sell',
  guest: '/ws/chat/guest',
  group: '/ws/group',
} as const;

/**
 * A socket address: "ws(s)://host:port/path" on a configured public origin, else the bare path,
 * which the client opens on the page's own host with the page's scheme.
 */
export function wsUrl(origin: string, path: string, query: Record<string, string> = {}): string {
  const q = new URLSearchParams(query).toString();
  return `${origin.replace(/^http/, 'ws')}${path}${q ? `?${q}` : ''}`;
}
