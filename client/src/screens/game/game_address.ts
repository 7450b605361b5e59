import type { JsonMap } from '../../shared/links/app_context';
import { pathOf } from '../../shared/links/app_context';
import { isOnHosts } from '../../shared/links/url_check';

export interface GameAddressInput {
  appInitialData: JsonMap | null;
  token: string;
  langCode: string;
  isDark: boolean;
  /** Hosts that may receive the session token. */
  trustedHosts: ReadonlyArray<string>;
  /** A whole number in [0, bound). */
  randomInt(bound: number): number;
}

/**
 * The mini-game's address: its entry (which carries its own query) plus the login token, a
 * six-digit nonce, the language and the theme. The token goes only to a configured host, and
 * is left out (never sent as "null") when nobody is logged in.
 */
export function gameAddress(i: GameAddressInput): string {
  const raw = pathOf(i.appInitialData, 'common_config', 'static_source_url_conf', 'game_entry_url');
  const entry = typeof raw === 'string' ? raw : '';
  const nonce = 100000 + i.randomInt(899999);
  const sendToken = i.token !== '' && i.token !== 'null' && isOnHosts(entry, i.trustedHosts);
  const theme = i.isDark ? 'theme=black&style=dark' : 'theme=white&style=white';
  return `${entry}${sendToken ? `&token=${i.token}` : ''}&nonce=${nonce}&lang=${i.langCode}&${theme}`;
}
