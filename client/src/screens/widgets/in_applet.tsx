import { useState, type ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { NavigatorHost, NavigatorState, useRootNavigator, useRoute } from '../../shared/navigator';
import { BackControl, VerticalMirrorView } from './app_bar';
import { Icon } from './icons/icons';
import { showFunctionWidget } from './sheets/bottom_sheets';
import styles from './app_bar.module.css';

/** An applet page: its own navigator, so screens inside push and pop without leaving it. */
export function InApplet({
  builder,
  navigator,
}: {
  builder: () => ReactNode;
  /** Its stack made beforehand (a reload puts the pages open inside it back on it). */
  navigator?: NavigatorState;
}) {
  const [nav] = useState(() => navigator ?? new NavigatorState(builder, 'applet'));
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="applet">
      <NavigatorHost root={builder} navigator={nav} />
    </div>
  );
}

/** The applet bar: back inside the applet, and the capsule whose close half leaves it. */
export function AppletBar({
  title = '',
  isDark,
  refreshCallback,
  backgroundColor,
  leading,
}: {
  title?: string;
  isDark: boolean;
  refreshCallback?: () => unknown;
  backgroundColor?: string;
  /** In place of the back arrow shown when the page can pop. */
  leading?: ReactNode;
}) {
  const root = useRootNavigator();
  const route = useRoute();
  return (
    <header className={styles.bar} style={{ background: backgroundColor }}>
      {leading ?? (route?.canPop ? <BackControl /> : <span />)}
      <span className={styles.title}>{title}</span>
      <span
        className={styles.actions}
        style={{
          width: 79,
          height: 30,
          borderRadius: 16,
          marginInlineEnd: 15,
          alignItems: 'center',
          justifyContent: 'space-evenly',
          background: isDark ? 'rgb(255 255 255 / 2.4%)' : '#fff',
          border: isDark ? undefined : 'var(--zt-hairline, 1px) solid #E2E2E4',
          gap: 0,
        }}
      >
        <button
          type="button"
          className={styles.back}
          aria-label={localiseString('更多')}
          onClick={() => void showFunctionWidget(refreshCallback)}
        >
          <VerticalMirrorView>
            <Icon name="menu" size={22} />
          </VerticalMirrorView>
        </button>
        <span
          style={{
            width: 'var(--zt-hairline, 1px)',
            height: 18,
            background: isDark ? 'rgb(255 255 255 / 20%)' : '#CECECE',
          }}
        />
        <button
          type="button"
          className={styles.back}
          aria-label={localiseString('关闭')}
          onClick={() => root.pop()}
          data-testid="applet-close"
        >
          {/* The way out of the applet: a cross, as the capsule's close half draws it. */}
          <VerticalMirrorView>
            <Icon name="close" size={22} />
          </VerticalMirrorView>
        </button>
      </span>
    </header>
  );
}
