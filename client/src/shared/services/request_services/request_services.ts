import {
  checkNetwork,
  getBackupServers,
  restoreLastServer,
  serverTest,
} from '../backup/backup_servers';
import { uploadLog } from './client_log';
import { makeOperations, type EndpointSpec } from './endpoint';
import type { areaOperations } from './endpoint_areas';
import { startEndpoints } from './endpoints_start';
import { specialEndpoints } from './endpoints_special';
import { RequestPipeline } from './request_pipeline';
import type { Response } from './response';
import { uploadEndpoints } from './uploads';

/** An operation of an area's table, as the lazy lookup calls it. */
type AreaOperation = (args: never) => Promise<Response>;

let areas: Promise<Record<string, AreaOperation>> | null = null;

/**
 * The areas' endpoint tables: fetched by the first call of one of their operations, or ahead of
 * it once the first screen is up. A failed fetch is tried again at the next call.
 */
export function loadAreaEndpoints(): Promise<Record<string, AreaOperation>> {
  const loading: Promise<Record<string, AreaOperation>> = (areas ??=
    import('./endpoint_areas').then((m) => {
      // From now on they are plain members, as the first screen's are (and can be spied on).
      for (const [name, op] of Object.entries(m.areaOperations))
        if (!Object.hasOwn(base, name))
          Object.defineProperty(base, name, {
            value: op,
            writable: true,
            configurable: true,
            enumerable: true,
          });
      return m.areaOperations;
    }));
  loading.catch(() => {
    if (areas === loading) areas = null;
  });
  return loading;
}

/** The row of the operation `op`, from the first screen's table or, once fetched, an area's. */
export async function endpointSpecOf(op: string): Promise<EndpointSpec> {
  if (Object.hasOwn(startEndpoints, op)) return startEndpoints[op as keyof typeof startEndpoints];
  const { areaEndpointTables } = await import('./endpoint_areas');
  for (const t of areaEndpointTables as Record<string, EndpointSpec>[])
    if (Object.hasOwn(t, op)) return t[op];
  throw new Error(`unknown operation ${op}`);
}

// At most three sources: with more, Object.assign is typed as any and so would every call be.
const base = Object.assign(RequestPipeline, makeOperations(startEndpoints), specialEndpoints, {
  ...uploadEndpoints,
  uploadLog,
  serverTest,
  getBackupServers,
  checkNetwork,
  restoreLastServer,
});

/**
 * The REST client: the pipeline (`_postRequest`, `_dioPost`, `hostFailureCount`, `cache`), one
 * operation per endpoint (each takes an object of its named parameters), the uploads, the
 * client log and the backup-server check. The first screen's operations are in the first chunk;
 * any other name is an operation of an area's table, called once that table has come.
 */
export const RequestServices: typeof base & typeof areaOperations = new Proxy(base, {
  get(target, name, receiver) {
    // Symbols and "then" (the test a promise makes of a value) are never operations.
    if (typeof name !== 'string' || name in target || name === 'then')
      return Reflect.get(target, name, receiver);
    return async (args?: unknown) => {
      const op = (await loadAreaEndpoints())[name];
      if (!op) throw new TypeError(`RequestServices.${name} is not an operation`);
      return (op as (args?: unknown) => Promise<Response>)(args);
    };
  },
}) as typeof base & typeof areaOperations;

/** The argument object of one request: what a parameter builder for it answers. */
export type RequestArgs<K extends keyof typeof RequestServices> =
  (typeof RequestServices)[K] extends (args: infer A) => Promise<unknown> ? NonNullable<A> : never;

/** The map a caller builds for a request: texts under the keys its row names. */
export type RequestMap<K extends keyof typeof RequestServices> =
  RequestArgs<K> extends { map?: infer M } ? Partial<Record<keyof NonNullable<M>, string>> : never;

export { Response } from './response';
export {
  errorCode,
  errorText,
  NO_MOBILE_CODE,
  retry,
  retry3times,
  RequestError,
} from './request_pipeline';
export { ApiProject } from './api_project';
