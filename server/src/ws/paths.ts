/** Socket paths on the server's own port. */
export const MARKET_WS_PATH = '/ws/v3';
export const CHAT_WS_PATHS = {
  gm: '/ws/chat/gm',
  otcBuy: '/ws/chat/otc-buy',
  otcSell: '/ws/chat/otc-sell',
  guest: '/ws/chat/guest',
  group: '/ws/group',
} as const;

/** Absolute socket address on the origin ("http://host:port") the request came to. */
export function wsUrl(origin: string, path: string, query: Record<string, string> = {}): string {
  const q = new URLSearchParams(query).toString();
  return `${origin.replace(/^http/, 'ws')}${path}${q ? `?${q}` : ''}`;
}
