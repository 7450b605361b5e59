import { showToast } from '../navigator';
import { currentLangCode, pathOf, readAppInitialData } from './app_context';
import { checkOutsideUrl } from './url_check';

/** Opens an address outside the client; answers whether it went. */
export type UrlOpener = (url: string) => boolean;

let opener: UrlOpener = (url) => {
  const w = window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser answers null even when the page opened.
  return w !== undefined;
};

/** Installs the platform's URL opener (the shell's device layer, tests). */
export function setUrlOpener(o: UrlOpener): void {
  opener = o;
}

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
    if (!opener(checked)) fail();
  } catch {
    fail();
  }
}

/** The help-site address of a page path, with the language and client version. */
export function getWebviewURLWithPath(path: string): string {
  const base = pathOf(readAppInitialData(), 'app_config', 'app_h5_url');
  const b = typeof base === 'string' ? base : '';
  return `${b}${path}?lang=${currentLangCode()}&ver=4.6.7`;
}

export function openWebviewWithPath(path: string): Promise<void> {
  return launchURL(getWebviewURLWithPath(path));
}
