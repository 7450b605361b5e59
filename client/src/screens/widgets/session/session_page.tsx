import { localiseString } from '../../../shared/config/language_util';
import { drawnText, type DrawnText } from '../../../shared/config/texts_redraw';
import type { ReactNode } from 'react';
import {
  appOverlay,
  showErrorToast,
  showLoadingOverlay,
  useNavigator,
  useRoute,
  type OverlayHandle,
} from '../../../shared/navigator';
import styles from './session.module.css';
import { Icon } from '../icons/icons';
import { VerticalMirrorView } from '../app_bar';

/** A session screen: app bar with the back (or close) control, then the body. */
export function SessionPage(props: {
  title?: ReactNode;
  children: ReactNode;
  testId?: string;
  action?: ReactNode;
}) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.page} data-testid={props.testId}>
      <div className={styles.bar}>
        {route && route.canPop ? (
          <button
            className={styles.barButton}
            aria-label={route.fullscreenDialog ? localiseString('关闭') : localiseString('返回')}
            onClick={() => nav.popRoute(route)}
          >
            {route.fullscreenDialog ? (
              <Icon name="close" size={22} />
            ) : (
              <VerticalMirrorView>
                <Icon name="back" size={22} />
              </VerticalMirrorView>
            )}
          </button>
        ) : (
          <span className={styles.barButton} />
        )}
        <div className={styles.barTitle}>{props.title}</div>
        <span className={styles.barButton}>{props.action}</span>
      </div>
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}

function Spinner() {
  return (
    <div
      role="progressbar"
      aria-label={localiseString('加载中')}
      style={{ color: '#fff', fontSize: 14 }}
    >
      {localiseString('加载中…')}
    </div>
  );
}

/**
 * Runs an action under the full-screen loading overlay, closing it once before a failure is
 * toasted. Resolves with the result, or undefined after a failure.
 */
export async function withLoading<T>(run: () => Promise<T>): Promise<T | undefined> {
  let h: OverlayHandle<void> | null = showLoadingOverlay(<Spinner />);
  const close = () => {
    h?.close();
    h = null;
  };
  try {
    const r = await run();
    close();
    return r;
  } catch (e) {
    close();
    showErrorToast(e);
    return undefined;
  }
}

/** A modal alert with one action (a tap outside does not close it). */
export function showAlert(title: DrawnText, action: DrawnText): Promise<void> {
  return appOverlay
    .open<void>(
      (h) => (
        <div className={styles.dialogCard} role="alertdialog">
          <div style={{ fontSize: 17, fontWeight: 500, textAlign: 'center' }}>
            {drawnText(title)}
          </div>
          <button className={styles.submit} onClick={() => h.close()}>
            {drawnText(action)}
          </button>
        </div>
      ),
      { kind: 'dialog', barrierDismissible: false },
    )
    .result.then(() => undefined);
}
