import { platform } from '../../platform';
import { showToast } from '../navigator';
import { currentLangCode, pathOf, readAppInitialData } from './app_context';
import { checkOutsideUrl } from './url_check';
import { clientVersion } from '../../platform/build_constants';

/**
 * Opens `url` outside the client. Only https (http to the development host), mailto: and tel:
 * are opened; any other address shows `failText` when given and is not opened.
 */
export async function launchURL(url: string, failText?: string): Promise<void> {
  const fail = (): void => {
    if (failText) showToast(failText);
  };
  const checked = checkOutsideUrl(url);
  if (!checked) return fail();
  try {
    if (!(await platform.urls.open(checked, 'external'))) fail();
  } catch {
    fail();
  }
}

/** The help-site address of a page path, with the language and client version. */
export function getWebviewURLWithPath(path: string): string {
  const base = pathOf(readAppInitialData(), 'app_config', 'app_h5_url');
  const b = typeof base === 'string' ? base : '';
  return `${b}${path}?lang=${currentLangCode()}&ver=${clientVersion}`;
}

export function openWebviewWithPath(path: string): Promise<void> {
  return launchURL(getWebviewURLWithPath(path));
}
