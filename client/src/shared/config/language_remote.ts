/*
 * Downloaded language tables: a check every 120 s (and once at its start) for tables newer than
 * the marks held under "staticFilesVersions", downloading only the current language's table into
 * the temporary directory, where it then overrides the packaged one.
 */
import { platform, type TempFiles } from '../../platform';
import { clock } from '../clock';
import { CountdownTicker } from '../countdown_ticker';
import { appView } from '../app_view';
import { decodeLangTable, LanguageUtil, type LangTable } from './language_util';
import {
  StaticTablesVersionEntity,
  versionNumber,
} from '../models/static_table/static_table_version';
import { ApiProject } from '../services/request_services/api_project';
import { requestEnv } from '../services/request_services/request_env';
import { RequestServices } from '../services/request_services/request_services';
import { tryParseJson } from '../utils/json_util';

export const STATIC_FILES_VERSIONS_KEY = 'staticFilesVersions';
export const REMOTE_LANGUAGE_PERIOD_MS = 120_000;

export interface RemoteLanguageDeps {
  /** The "data" of "/Lang/ClientVersion". */
  versions(): Promise<unknown>;
  /** The raw reply text of "/Lang/ClientLangPackage". */
  langPackage(code: string, version: string): Promise<string | null>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  files: TempFiles;
  currentCode(): string;
  /** A new table of the current language is on disk: reload it and rebuild the screens. */
  onTableDownloaded(code: string): Promise<void> | void;
}

export class RemoteLanguagePoller {
  private readonly ticker = new CountdownTicker({
    periodMs: REMOTE_LANGUAGE_PERIOD_MS,
    onTick: () => void this.check(),
  });
  /** Local time of the last version list, or of the first resume check. */
  lastFetchTime: number | null = null;

  constructor(private readonly deps: RemoteLanguageDeps) {}

  /** (Re)starts the periodic check; its first run is now. */
  start(): void {
    this.ticker.start({ tickNow: true });
  }

  /** On return to the foreground: restarts the check when the last list is over 120 s old. */
  maybeStart(): void {
    const now = clock.now();
    if (this.lastFetchTime !== null && Math.floor((now - this.lastFetchTime) / 1000) <= 120) return;
    this.lastFetchTime = now;
    this.start();
  }

  stop(): void {
    this.ticker.stop();
  }

  /** One check; never fails. Marks are written only after a download step ran. */
  async check(): Promise<void> {
    let server: StaticTablesVersionEntity | null;
    let marks: StaticTablesVersionEntity | null;
    const newer: string[] = [];
    try {
      const data = await this.deps.versions();
      this.lastFetchTime = clock.now();
      server = StaticTablesVersionEntity.fromJson(data);
      marks = StaticTablesVersionEntity.fromJson(data);
      if (!server || !marks) return;
      for (const e of marks.staticTablesVersionsMapUsingTableNameAsKey.values()) e.version = '-1';
      const held = StaticTablesVersionEntity.fromJson(
        tryParseJson(await this.deps.read(STATIC_FILES_VERSIONS_KEY)),
      );
      for (const [table, entry] of server.staticTablesVersionsMapUsingTableNameAsKey) {
        if (entry.isStaticTable === '0') continue;
        const s = versionNumber(entry.version, '0');
        const m = versionNumber(
          held?.staticTablesVersionsMapUsingTableNameAsKey.get(table)?.version,
          '0',
        );
        if (s === null || m === null) return;
        if (m < s) newer.push(table);
        else marks.staticTablesVersionsMapUsingTableNameAsKey.get(table)!.version = String(m);
      }
    } catch {
      return;
    }
    for (const table of newer) {
      try {
        const code = table.replaceAll('lang_', '');
        if (code !== this.deps.currentCode()) continue;
        const version =
          server.staticTablesVersionsMapUsingTableNameAsKey.get(table)?.version ?? '0';
        const body = tryParseJson(await this.deps.langPackage(code, version));
        if (typeof body !== 'object' || body === null || !('data' in body)) continue;
        await this.deps.files.write(table, JSON.stringify((body as { data: unknown }).data));
        marks.staticTablesVersionsMapUsingTableNameAsKey.get(table)!.version = version;
        await this.deps.write(STATIC_FILES_VERSIONS_KEY, JSON.stringify(marks.toJson()));
        await this.deps.onTableDownloaded(code);
      } catch {
        // the next check tries again
      }
    }
  }
}

export const remoteLanguage = new RemoteLanguagePoller({
  versions: async () => (await RequestServices.langsVersion()).jsonData,
  langPackage: async (code, version) =>
    (
      await RequestServices._postRequest('/Lang/ClientLangPackage', {
        project: ApiProject.app,
        params: { lang_version: version, lang: code },
        withoutLang: true,
      })
    ).body,
  read: (k) => requestEnv().getString(k),
  write: (k, v) => requestEnv().setString(k, v),
  // Read at each use, so a test or the native host can replace the directory.
  files: {
    write: (name, text) => platform.tempFiles.write(name, text),
    read: (name) => platform.tempFiles.read(name),
  },
  currentCode: () => LanguageUtil.getCurrentLangString(),
  onTableDownloaded: () => takeDownloadedTable(),
});

/** A new table of the current language is on disk: it is put in force and every screen drawn again. */
export async function takeDownloadedTable(): Promise<void> {
  await LanguageUtil.initLang();
  appView.application?.notifyListeners();
}

/** Reads the downloaded table of a language from the temporary directory. */
export function readDownloadedTable(code: string, files: TempFiles = platform.tempFiles) {
  return files.read(`lang_${code}`).then(tryParseJson);
}

/** The downloaded table of a language, or null unless every element is a pair of texts. */
async function loadDownloaded(code: string): Promise<LangTable | null> {
  const { table, complete } = decodeLangTable(await readDownloadedTable(code));
  return complete ? table : null;
}

// Downloaded tables override the packaged ones from the first language load on.
LanguageUtil.setRemoteLangLoader(loadDownloaded);
LanguageUtil.setRemoteLanguagePoller(remoteLanguage);
