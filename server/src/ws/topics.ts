import { isResolution, type Resolution } from '../market/bars';

/** Topics without a symbol. */
const PLAIN = ['rate', 'marketM', 'contractM', 'futureM', 'stockM', 'assets'] as const;
/** Topics of one symbol. */
const PER_SYMBOL = ['market', 'depth', 'order'] as const;

export type Topic =
  | { type: (typeof PLAIN)[number] }
  | { type: (typeof PER_SYMBOL)[number]; symbol: string }
  | { type: 'kline'; symbol: string; resolution: Resolution };

export interface TopicRequest {
  action: 'Topic.sub' | 'Topic.unsub';
  topic: Topic;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A symbol id as the client writes it (a bare number) or as text; whole numbers only. */
function symbolId(v: unknown): string | null {
  const s = typeof v === 'number' ? (Number.isSafeInteger(v) && v >= 0 ? String(v) : '') : v;
  return typeof s === 'string' && /^\d{1,18}$/.test(s) ? s : null;
}

/** Reads one client frame; null for anything that is not a well-formed topic request. */
export function parseTopicRequest(text: string): TopicRequest | null {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(msg) || !isObject(msg.data)) return null;
  const { action, data } = msg;
  if (action !== 'Topic.sub' && action !== 'Topic.unsub') return null;
  const type = data.type;
  if ((PLAIN as readonly unknown[]).includes(type)) {
    return { action, topic: { type: type as (typeof PLAIN)[number] } };
  }
  const symbol = symbolId(data.symbol);
  if (symbol === null) return null;
  if ((PER_SYMBOL as readonly unknown[]).includes(type)) {
    return { action, topic: { type: type as (typeof PER_SYMBOL)[number], symbol } };
  }
  if (type === 'kline' && typeof data.resolution === 'string' && isResolution(data.resolution)) {
    return { action, topic: { type, symbol, resolution: data.resolution } };
  }
  return null;
}

export function topicKey(t: Topic): string {
  if (t.type === 'kline') return `kline:${t.symbol}:${t.resolution}`;
  if ('symbol' in t) return `${t.type}:${t.symbol}`;
  return t.type;
}
