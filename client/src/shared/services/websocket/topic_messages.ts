/** Subscribe and unsubscribe messages of the market and account sockets. */

export type TopicAction = 'Topic.sub' | 'Topic.unsub';

/** A symbol id goes on the wire as a bare number; anything else is refused before sending. */
export function checkedSymbolId(symbolId: string): string {
  if (!/^\d{1,18}$/.test(symbolId)) throw new Error(`symbol id is not a number: ${symbolId}`);
  return symbolId;
}

/** {"action":…,"data":{"type":…}} with the given extra members, no spaces. */
export function topicMessage(
  action: TopicAction,
  type: string,
  extra: Record<string, string> = {},
): string {
  return JSON.stringify({ action, data: { type, ...extra } });
}

/**
 * A topic of one symbol. The server expects the id unquoted and a space after the comma and the
 * colon of each member after "type"; the members are built as JSON and only joined here.
 */
export function symbolTopicMessage(
  action: TopicAction,
  type: string,
  symbolId: string,
  resolution?: string,
): string {
  const head = JSON.stringify({ action, data: { type } }).slice(0, -2);
  let members = `, "symbol": ${checkedSymbolId(symbolId)}`;
  if (resolution !== undefined) members += `, "resolution": ${JSON.stringify(resolution)}`;
  return `${head}${members}}}`;
}
