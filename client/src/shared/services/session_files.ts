import { apiProjects } from '../config/api_project';
import { requestEnv } from './request_services/request_env';

/** The origins our server answers on: the page's own and those of the API bases in force. */
function ourOrigins(): Set<string> {
  const out = new Set<string>([location.origin]);
  for (const p of apiProjects) {
    try {
      out.add(new URL(requestEnv().baseRoot(p)).origin);
    } catch {
      // a base that is not a URL names no origin
    }
  }
  return out;
}

/**
 * Whether a picture address is one of our server's private files ("…/api/files/<name>" on one of
 * our origins). Only those are asked for with the session's token; no other host ever sees it.
 */
export function isSessionFileUrl(url: string): boolean {
  try {
    const u = new URL(url, location.href);
    return /^\/api\/files\/[^/]+$/.test(u.pathname) && ourOrigins().has(u.origin);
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
