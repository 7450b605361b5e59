import { Application } from '../blocs/application';
import { Api } from '../shared/config/api';
import { BackupServers } from '../shared/config/backup_servers';
import { clientVersion } from '../shared/config/build_constants';
import { LanguageUtil } from '../shared/config/language_util';
import { DeviceInfoUtils } from '../shared/device_info_utils';
import { LocalStorageKey } from '../shared/services/storage/local_storage_key';
import { getStringFromLocalStorage } from '../shared/services/storage/local_storage_service';

/** Key of the last backup-server set that answered. */
export const lastServerKey = `lastServer${clientVersion}`;

export interface InitStep {
  name: string;
  run: () => unknown;
}

/** Puts the stored last good server set in force; a set missing a URL is refused whole. */
export async function applyStoredServerSet(): Promise<void> {
  const text = await getStringFromLocalStorage(lastServerKey);
  if (!text) return;
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('stored server set is not an object');
  }
  Api.applyBackupServers(BackupServers.fromJson(json));
}

function lockPortrait(): void {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  // Browsers allow the lock only in full screen; elsewhere the rejection is expected.
  void o?.lock?.('portrait-primary').catch(() => undefined);
}

/** The start-up steps before the interface starts, in order. */
export function startupSteps(): InitStep[] {
  return [
    { name: 'orientation', run: () => undefined },
    {
      name: 'silence debug prints',
      run: () => {
        console.debug = () => undefined;
      },
    },
    { name: 'device information', run: () => DeviceInfoUtils.init() },
    { name: 'language', run: () => Application.initLanguage() },
    {
      name: 'storage flags',
      run: () => {
        void LocalStorageKey.sharedInstance._init().catch(() => undefined);
      },
    },
    { name: 'stored server set', run: () => applyStoredServerSet() },
    { name: 'portrait lock', run: lockPortrait },
    { name: 'language table', run: () => LanguageUtil.initLang() },
  ];
}

/** Runs each step under its own guard: a failing step is skipped and the next one runs. */
export async function runGuardedSteps(
  steps: InitStep[],
  onSkip: (name: string, error: unknown) => void = () => undefined,
): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      onSkip(step.name, e);
    }
  }
}
