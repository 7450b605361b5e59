/*
 * Holds one base URL per API project, read from loosely typed JSON and looked up by project.
 * Missing values stay null, which lets `Api.applyBackupServers` refuse an incomplete set.
 */
import { ApiProject } from './api_project';

/**
 * Keeps null apart from text: 7 becomes "7" and an object its JSON, while undefined becomes null.
 */
function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** One backup-server set: a base URL per API project. */
export class BackupServers {
  constructor(
    public uc: string | null = null,
    public sotc: string | null = null,
    public app: string | null = null,
    public apiuni: string | null = null,
  ) {}

  static fromJson(json: unknown): BackupServers {
    const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
    return new BackupServers(asText(o.uc), asText(o.sotc), asText(o.app), asText(o.apiuni));
  }

  toJson(): { uc: string | null; sotc: string | null; app: string | null; apiuni: string | null } {
    return { uc: this.uc, sotc: this.sotc, app: this.app, apiuni: this.apiuni };
  }

  /** The URL of a project, in the order the set is put in force. */
  urlOf(project: ApiProject): string | null {
    // Covers every enum member, so a new project needs a case here and a field above.
    switch (project) {
      case ApiProject.ucenter:
        return this.uc;
      case ApiProject.secretOtc:
        return this.sotc;
      case ApiProject.app:
        return this.app;
      case ApiProject.apiuni:
        return this.apiuni;
    }
  }
}
