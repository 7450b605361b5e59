import { CustomizableApp } from '../config/customizable_app';
import { readAppInitialData } from './app_context';
import { hostsOfAppInitialData } from './url_check';

type HostsSource = () => ReadonlyArray<string>;

function hostOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

/** Hosts of the brand record's API base URLs and backup sets. */
let apiHosts: HostsSource = () => {
  const c = CustomizableApp.currentConfig;
  const urls = [
    ...Object.values(c.apiServers).flat(),
    ...c.backupServers.flatMap((b) => [b.uc, b.sotc, b.app, b.apiuni]),
  ];
  return urls.map(hostOf).filter((h): h is string => !!h);
};

export function setApiHostsSource(source: HostsSource): void {
  apiHosts = source;
}

/** Hosts that may receive the session token and whose pages may send in-app links. */
export function trustedHosts(): string[] {
  return [...apiHosts(), ...hostsOfAppInitialData(readAppInitialData())];
}
