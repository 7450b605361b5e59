import { readAppInitialData } from './app_context';
import { hostsOfAppInitialData } from './url_check';

type HostsSource = () => ReadonlyArray<string>;

/**
 * The API base URLs' hosts. The client's own origin serves the API by default; the brand
 * configuration registers its project base URLs here when it is in force.
 */
let apiHosts: HostsSource = () => (typeof location !== 'undefined' ? [location.host] : []);

export function setApiHostsSource(source: HostsSource): void {
  apiHosts = source;
}

/** Hosts that may receive the session token and whose pages may send in-app links. */
export function trustedHosts(): string[] {
  return [...apiHosts(), ...hostsOfAppInitialData(readAppInitialData())];
}
