import { forwardRef, useState } from 'react';
import { AppBar } from '../widgets/app_bar';
import { CWebView, type CWebViewState } from './c_web_view';
import { useDelayedAddress } from './web_view_page';
import { isShowableTitle } from './web_view_rules';
import styles from './web_view_page.module.css';

export const trendLoadingMs = 1600;
export const trendPageColor = '#0E2438';

export interface TrendCWebViewProps {
  url: string;
  titleCallback: (title: string) => void;
}

/** The web view of a new coin's trend chart: white, its loading layer always shown, 1.6 s at most. */
export const TrendCWebView = forwardRef<CWebViewState, TrendCWebViewProps>(function TrendCWebView(
  { url, titleCallback },
  ref,
) {
  return (
    <CWebView
      ref={ref}
      url={url}
      isDarkBackground={false}
      showLoading
      bridge={false}
      titleCallback={titleCallback}
      loadingTimeoutMs={trendLoadingMs}
    />
  );
});

/** The trend chart page of a new coin: a dark navy page, the address as given (no theme). */
export function TrendWebViewPage({ url }: { url?: string | null; title?: string | null }) {
  const [title, setTitle] = useState('');
  const address = useDelayedAddress(url);
  return (
    <div
      className={styles.page}
      style={{ background: trendPageColor }}
      data-testid="trend-web-view-page"
    >
      <AppBar title={title} backgroundColor={trendPageColor} themeColor="#FFFFFF" />
      <div className={styles.trendBody} style={{ background: trendPageColor }}>
        {address && (
          <TrendCWebView
            url={address}
            titleCallback={(t) => {
              if (isShowableTitle(t)) setTitle(t);
            }}
          />
        )}
      </div>
    </div>
  );
}
