/*
 * Shows a deposit address and opens the payment link by itself shortly after the page appears. Two
 * timers start together: the first launches the link and brings up a button to launch it again,
 * the second removes the loading cover. Both run on fixed times and neither looks at the result of
 * the launch, so the end of the cover says nothing about the payment site.
 */
import { useEffect, useState } from 'react';
import { clock } from '../../../shared/clock';
import { localiseString } from '../../../shared/config/language_util';
import { launchURL } from '../../../shared/links/launch_url';
import { linkPage } from '../../../shared/links/link_page';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icons/icons';
import { LoadingWidget } from '../../widgets/loading_widget';
import { chatWithServices } from '../../widgets/pickers/sotc_pickers';
import styles from './third_buy.module.css';

/**
 * Counted from the mount or from a change of url. It is the shorter of the two delays: 500 against
 * 1600 leaves 1100 ms between the launch and the end of the cover.
 */
export const OPEN_DELAY_MS = 500;
export const LOADING_MS = 1600;

/**
 * The on-ramp payment page of the browser build. On-ramp sites refuse to be framed, so the
 * purchase link opens in a new browsing context without a window reference (no script runs in
 * it and it gets no bridge); this page keeps the shortcuts to the receive screen and the chat.
 */
export function ThirdPayWebViewPage({
  url,
  title,
  address,
  itemId,
}: {
  url: string;
  title?: string;
  address: string;
  itemId: string;
}) {
  const [opened, setOpened] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const a = clock.setTimeout(() => {
      // The button is offered whatever the launch does. A browser may block a window opened from a
      // timer, while the same call from a click counts as a user action.
      setOpened(true);
      void launchURL(url);
    }, OPEN_DELAY_MS);
    const b = clock.setTimeout(() => setLoaded(true), LOADING_MS);
    // Leaving within the first 500 ms cancels the launch, so no window opens for a page already
    // left. A new url also clears both timers before starting them again.
    return () => {
      clock.clear(a);
      clock.clear(b);
    };
  }, [url]);
  return (
    <div className={styles.page} data-testid="third-pay-page">
      <AppBar
        titleChild={
          <span className={styles.titleRow}>
            {title ?? ''}
            <button
              type="button"
              className={styles.iconButton}
              data-testid="third-pay-receive"
              aria-label={localiseString('复制')}
              onClick={() =>
                void pushLinkPage(linkPage('AssetsOperationScreen', { isAssetsIn: true, itemId }))
              }
            >
              <Icon name="copy" size={18} />
            </button>
          </span>
        }
        actions={
          <button
            type="button"
            className={styles.iconButton}
            data-testid="third-pay-chat"
            aria-label={localiseString('联系客服')}
            onClick={() => void chatWithServices()}
          >
            <Icon name="message" size={20} />
          </button>
        }
      />
      <div className={styles.body}>
        <strong>{localiseString('充值地址')}</strong>
        <div className={styles.address} data-testid="third-pay-address">
          {address}
        </div>
        {opened && (
          <button
            type="button"
            className={styles.service}
            data-testid="third-pay-open"
            style={{ justifyContent: 'center', color: 'var(--zt-primary, #1f5eff)' }}
            onClick={() => void launchURL(url)}
          >
            {localiseString('前往')} {title ?? ''}
          </button>
        )}
        {!loaded && (
          <div className={styles.cover} data-testid="third-pay-loading">
            <LoadingWidget />
          </div>
        )}
      </div>
    </div>
  );
}
