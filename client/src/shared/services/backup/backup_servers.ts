import { clock } from '../../clock';
import type { BackupServersJson } from '../request_services/api_project';
import { requestEnv } from '../request_services/request_env';
import { RequestPipeline } from '../request_services/request_pipeline';
import type { Response } from '../request_services/response';
import { isAllowedServerUrl } from '../request_services/server_url';
import { clientVersion } from '../../../platform/build_constants';
import { resolveServerBase } from '../../utils/server_paths';

/** Encrypted-store key of the last good server set. */
export const LAST_SERVER_KEY = 'lastServer' + clientVersion;
/** Encrypted-store key of the raw server list reply. */
export const BACKUP_SERVERS_KEY = 'backupServers';

const PROBE_SECONDS = 5;
const WALK_MS = 30_000;
const NO_TIME = 99999999999999;

function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return resolveServerBase(typeof v === 'string' ? v : String(v));
}

/**
 * A server set from JSON, its paths resolved on the page's origin; null unless all four URLs
 * are present and usable.
 */
export function completeServerSet(v: unknown): BackupServersJson | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const set = { uc: text(o.uc), sotc: text(o.sotc), app: text(o.app), apiuni: text(o.apiuni) };
  const urls = [set.uc, set.sotc, set.app, set.apiuni];
  return urls.every((u) => isAllowedServerUrl(u)) ? set : null;
}

/** Puts a set in force only when it is complete; nothing is written otherwise. */
export function putServerSetInForce(set: unknown): boolean {
  const ok = completeServerSet(set);
  if (!ok) return false;
  requestEnv().putServersInForce(ok);
  return true;
}

export function serverTest(url: string): Promise<Response> {
  return RequestPipeline._postRequest(`${url}/Test/info`, { timeOutSeconds: PROBE_SECONDS });
}

export function getBackupServers(): Promise<Response> {
  return RequestPipeline._postRequest('/Settings/baseConfigUrl');
}

function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = clock.setTimeout(() => reject(new Error('probe time-out')), ms);
    p.then(
      (v) => (clock.clear(t), resolve(v)),
      (e: unknown) => (clock.clear(t), reject(e)),
    );
  });
}

const wait = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));

/**
 * Probes the backup sets one at a time and puts the fastest in force. The walk stops early once
 * three sets were probed and one answered in under a second, and gives up after 30 s.
 * Incomplete or unusable sets are skipped.
 */
export async function checkNetwork(): Promise<BackupServersJson | null> {
  const env = requestEnv();
  const sets = env.backupServers();
  let winner: BackupServersJson | null = null;
  let best = NO_TIME;
  let count = 0;
  let done = false;
  let endWalk: () => void = () => {};
  const walkLimit = new Promise<void>((r) => (endWalk = r));
  // A probe still running at the limit may finish later but no longer changes the result.
  const walkTimer = clock.setTimeout(() => {
    done = true;
    endWalk();
  }, WALK_MS);

  const walk = (async () => {
    for (const candidate of sets) {
      if (done) break;
      const set = completeServerSet(candidate);
      if (!set) continue;
      count += 1;
      const start = Math.floor(clock.now());
      try {
        await within(serverTest(set.uc!), PROBE_SECONDS * 1000);
      } catch {
        continue;
      }
      if (done) break;
      const elapsed = Math.floor(clock.now()) - start;
      if (elapsed < best) {
        best = elapsed;
        winner = set;
      }
      if (best < 1000 && count >= 3) done = true;
    }
  })();
  await Promise.race([walk, walkLimit]);
  done = true;
  clock.clear(walkTimer);
  await wait(50);

  const chosen: BackupServersJson | null = winner;
  if (!chosen) return null;
  env.putServersInForce(chosen);
  try {
    await env.setString(LAST_SERVER_KEY, JSON.stringify(chosen));
  } catch {
    // the set stays in force for this run
  }
  env.reloadStaticTables();
  return chosen;
}

/** Start-up: puts the stored last good set in force when it is complete. */
export async function restoreLastServer(): Promise<boolean> {
  try {
    const stored = await requestEnv().getString(LAST_SERVER_KEY);
    return stored ? putServerSetInForce(JSON.parse(stored)) : false;
  } catch {
    return false;
  }
}

/**
 * Refreshes the backup list from the server: the raw reply is stored under "backupServers", then
 * read back; its complete sets become the list for this run. Failures leave the list in force.
 */
export async function refreshBackupServerList(): Promise<void> {
  const env = requestEnv();
  try {
    const r = await getBackupServers();
    if (r.body) await env.setString(BACKUP_SERVERS_KEY, r.body);
  } catch {
    // fall back to the stored list
  }
  try {
    const stored = await env.getString(BACKUP_SERVERS_KEY);
    if (!stored) return;
    const data = (JSON.parse(stored) as { data?: unknown })?.data;
    if (!Array.isArray(data) || data.length === 0) return;
    const sets = data.map(completeServerSet).filter((s): s is BackupServersJson => s !== null);
    if (sets.length > 0) env.setBackupServers(sets);
  } catch {
    // a malformed stored list is ignored
  }
}
