import { CustomizableApp } from '../config/customizable_app';
import { pathOf, readAppInitialData } from './app_context';
import { checkInAppUrl } from './url_check';

function hostOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

/** Hosts of the brand record's API base URLs and backup sets. */
function apiHosts(): string[] {
  const c = CustomizableApp.currentConfig;
  const urls = [
    ...Object.values(c.apiServers).flat(),
    ...c.backupServers.flatMap((b) => [b.uc, b.sotc, b.app, b.apiuni]),
  ];
  return urls.map(hostOf).filter((h): h is string => !!h);
}

/**
 * The members of the app-initial data that name our own logged-in web pages: the in-app pages,
 * the help site (group joins, product pages) and the mini-game. Only these are trusted; the
 * record's other addresses (channels, downloads, referral links …) lead to other people's sites,
 * so its contents are never scanned for hosts.
 */
const loggedInPageLinks: ReadonlyArray<readonly string[]> = [
  ['app_config', 'app_h5_url'],
  ['common_config', 'static_source_url_conf', 'help_url'],
  ['common_config', 'static_source_url_conf', 'game_entry_url'],
];

/** Hosts of the logged-in web pages the app-initial data names. */
export function loggedInPageHosts(): string[] {
  const data = readAppInitialData();
  const out: string[] = [];
  for (const path of loggedInPageLinks) {
    const url = checkInAppUrl(pathOf(data, ...path));
    if (url) out.push(new URL(url).host);
  }
  return out;
}

/** Hosts that may receive the session token and whose pages may send in-app links. */
export function trustedHosts(): string[] {
  return [...apiHosts(), ...loggedInPageHosts()];
}
