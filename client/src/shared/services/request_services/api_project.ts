/** The four back-end API projects; each call names one, the project picks the base URL. */
export enum ApiProject {
  ucenter = 'ucenter',
  secretOtc = 'secretOtc',
  app = 'app',
  apiuni = 'apiuni',
}

/** One server set: a base URL per project, as the server announces it. */
export interface BackupServersJson {
  uc: string | null;
  sotc: string | null;
  app: string | null;
  apiuni: string | null;
}
