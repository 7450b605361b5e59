import { type JsonMap, isJsonMap } from './app_context';
import { isRoutablePayload } from './link_router';
import { isOriginOnHosts } from './url_check';

/**
 * A link payload sent by an in-app web page, or null. Only pages from a configured origin may
 * send one, and only for a web link or a known target; text is decoded as JSON.
 */
export function acceptWebMessage(
  origin: string,
  data: unknown,
  hosts: ReadonlyArray<string>,
): JsonMap | null {
  if (!isOriginOnHosts(origin, hosts)) return null;
  return decodeLinkMessage(data);
}

/** A link payload from a web page's message (text is decoded as JSON), or null. */
export function decodeLinkMessage(data: unknown): JsonMap | null {
  let payload: unknown = data;
  if (typeof data === 'string') {
    try {
      payload = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isJsonMap(payload) || !isRoutablePayload(payload)) return null;
  return payload;
}
