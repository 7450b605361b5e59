import { useEffect, useState } from 'react';
import { clock } from '../../shared/clock';
import { AppBar } from '../widgets/app_bar';
import { CWebView } from './c_web_view';
import { nextPageTitle, withDarkTheme } from './web_view_rules';
import styles from './web_view_page.module.css';

/** The pages wait this long before loading, as the pages of the web site expect. */
export const webViewAddressDelayMs = 500;

/** Gives the address after the delay; null until then (and for no address at all). */
export function useDelayedAddress(url: string | null | undefined): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    const t = clock.setTimeout(() => setAddress(url || null), webViewAddressDelayMs);
    return () => clock.clear(t);
  }, [url]);
  return address;
}

/**
 * A full page with the app bar showing one address, always asking for the black theme. Opened
 * without a title, it shows the page's own title once the page has loaded.
 */
export function WebViewPage({ url, title }: { url?: string | null; title?: string | null }) {
  const [shown, setShown] = useState(title ?? '');
  const address = useDelayedAddress(url);
  return (
    <div className={styles.page} data-testid="web-view-page">
      <AppBar title={shown} />
      <div className={styles.body}>
        {address && (
          <CWebView
            url={withDarkTheme(address)}
            isDarkBackground={false}
            showLoading
            titleCallback={(t) => setShown((s) => nextPageTitle(title, s, t))}
          />
        )}
      </div>
    </div>
  );
}
