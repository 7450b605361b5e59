import type { ApiProjectName, ServerSetName } from './routes';

/** Base-URL prefix of a project on a server set. */
export function projectBase(origin: string, set: ServerSetName, project: ApiProjectName): string {
  return set === 'main' ? `${origin}/api/${project}` : `${origin}/api/${set}/${project}`;
}

export interface BackupSetJson {
  uc: string;
  sotc: string;
  app: string;
  apiuni: string;
}

/** The server sets announced to clients, primary first. */
export function announcedSets(origin: string): BackupSetJson[] {
  return (['main', 'b1', 'b2'] as const).map((set) => ({
    uc: projectBase(origin, set, 'uc'),
    sotc: projectBase(origin, set, 'sotc'),
    app: projectBase(origin, set, 'app'),
    apiuni: projectBase(origin, set, 'apiuni'),
  }));
}
