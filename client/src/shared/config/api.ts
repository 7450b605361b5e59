import { ApiProject, apiProjects } from './api_project';
import { appInitialFacts } from './app_initial_facts';
import type { BackupServers } from './backup_servers';
import { CustomizableApp } from './customizable_app';

const inForce = 2;

/** The API configuration of the running client. */
export const Api = {
  get appId(): string {
    return CustomizableApp.currentConfig.appId;
  },
  get APPKEY(): string {
    return CustomizableApp.currentConfig.appKey;
  },
  get apiProjectServer(): Record<ApiProject, string[]> {
    return CustomizableApp.currentConfig.apiServers;
  },
  baseRoot(project: ApiProject): string {
    return Api.apiProjectServer[project][inForce];
  },
  getFullPath(path: string, project: ApiProject): string {
    return Api.baseRoot(project) + path;
  },
  get needCaptcha(): boolean {
    return appInitialFacts()?.captchaStatus === '1';
  },

  /**
   * Puts a backup set in force for all four projects. A set missing any URL is refused whole
   * (throws) before anything is written, so the projects never point at two different sets.
   */
  applyBackupServers(set: BackupServers): void {
    const urls = apiProjects.map((p) => [p, set.urlOf(p)] as const);
    const missing = urls.find(([, u]) => !u);
    if (missing) throw new Error(`backup set without a ${missing[0]} URL`);
    for (const [p, u] of urls) Api.apiProjectServer[p][inForce] = u as string;
  },
};

export { ApiProject };
