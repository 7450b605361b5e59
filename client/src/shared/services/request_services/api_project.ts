export { ApiProject } from '../../config/api_project';

/** One server set: a base URL per project, as the server announces it. */
export interface BackupServersJson {
  uc: string | null;
  sotc: string | null;
  app: string | null;
  apiuni: string | null;
}
