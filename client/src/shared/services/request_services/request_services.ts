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
export const RequestServices = Object.assign(
  RequestPipeline,
  makeOperations(ucenterEndpoints),
  makeOperations(appTradingEndpoints),
  makeOperations(appServiceEndpoints),
  makeOperations(otcUniEndpoints),
  specialEndpoints,
  uploadEndpoints,
  { uploadLog, serverTest, getBackupServers, checkNetwork, restoreLastServer },
);

export { Response } from './response';
export { errorText, retry, retry3times, RequestError } from './request_pipeline';
export { ApiProject } from './api_project';
