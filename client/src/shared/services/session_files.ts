import { requestEnv } from './request_services/request_env';

/** Whether a picture address is one of our server's private files ("…/api/files/<name>"). */
export function isSessionFileUrl(url: string): boolean {
  try {
    return /^\/api\/files\/[^/]+$/.test(new URL(url, location.href).pathname);
  } catch {
    return false;
  }
}

/**
 * The bytes of a picture. A private file of our server is asked for with the session's token
 * in "Authorization: Bearer" (never in the address, where it would land in logs and caches);
 * any other address is fetched as it is.
 */
export async function fetchPicture(url: string, doFetch: typeof fetch = fetch): Promise<Blob> {
  const token = isSessionFileUrl(url) ? requestEnv().loginToken() : undefined;
  const res = await doFetch(url, {
    headers: token ? { authorization: `Bearer ${token}` } : undefined,
    credentials: 'omit',
    cache: token ? 'no-store' : 'default',
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}
