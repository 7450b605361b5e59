import {
  checkNetwork,
  getBackupServers,
  restoreLastServer,
  serverTest,
} from '../backup/backup_servers';
import { uploadLog } from './client_log';
import { makeOperations } from './endpoint';
import { appServiceEndpoints } from './endpoints_app_services';
import { appTradingEndpoints } from './endpoints_app_trading';
import { otcUniEndpoints } from './endpoints_otc_uni';
import { specialEndpoints } from './endpoints_special';
import { ucenterEndpoints } from './endpoints_ucenter';
import { RequestPipeline } from './request_pipeline';
import { uploadEndpoints } from './uploads';

/**
 * The REST client: the pipeline (`_postRequest`, `_dioPost`, `hostFailureCount`, `cache`), one
 * operation per endpoint (each takes an object of its named parameters), the uploads, the
 * client log and the backup-server check.
 */
const operations = {
  ...makeOperations(ucenterEndpoints),
  ...makeOperations(appTradingEndpoints),
  ...makeOperations(appServiceEndpoints),
  ...makeOperations(otcUniEndpoints),
};
export const RequestServices: typeof RequestPipeline &
  typeof operations &
  typeof specialEndpoints &
  typeof uploadEndpoints & {
    uploadLog: typeof uploadLog;
    serverTest: typeof serverTest;
    getBackupServers: typeof getBackupServers;
    checkNetwork: typeof checkNetwork;
    restoreLastServer: typeof restoreLastServer;
  } = Object.assign(RequestPipeline, operations, specialEndpoints, uploadEndpoints, {
  uploadLog,
  serverTest,
  getBackupServers,
  checkNetwork,
  restoreLastServer,
});

/** The argument object of one request: what a parameter builder for it answers. */
export type RequestArgs<K extends keyof typeof RequestServices> =
  (typeof RequestServices)[K] extends (args: infer A) => Promise<unknown> ? NonNullable<A> : never;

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
