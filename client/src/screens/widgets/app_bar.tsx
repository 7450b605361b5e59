import type { ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { useNavigator, useRoute } from '../../shared/navigator';
import styles from './app_bar.module.css';

/** Mirrors a direction-bound picture in right-to-left text; layout is unchanged. */
export function VerticalMirrorView({ children }: { children: ReactNode }) {
  return <span className={styles.mirror}>{children}</span>;
}

/** Back control: none on a first page, a cross on a full-screen dialog, else the arrow. */
export function BackControl({ color }: { color?: string }) {
  const route = useRoute();
  const nav = useNavigator();
  if (!route?.canPop) return <span />;
  return (
    <button
      type="button"
      className={styles.back}
      style={{ color }}
      aria-label={localiseString('返回')}
      onClick={() => nav.popRoute(route)}
    >
      {route.fullscreenDialog ? '✕' : <VerticalMirrorView>‹</VerticalMirrorView>}
    </button>
  );
}

export interface AppBarProps {
  title?: string;
  titleChild?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  themeColor?: string;
}

/** The common 44-high page bar, title centred, no shadow. */
export function AppBar({
  title = '',
  titleChild,
  leading,
  actions,
  backgroundColor,
  themeColor,
}: AppBarProps) {
  return (
    <header className={styles.bar} style={{ background: backgroundColor }}>
      {leading ?? <BackControl color={themeColor} />}
      {titleChild ?? (
        <span className={styles.title} style={{ color: themeColor }}>
          {title}
        </span>
      )}
      <span className={styles.actions}>{actions}</span>
    </header>
  );
}

/** A tap anywhere outside a text field takes the focus away, which closes the keyboard. */
export function KeyboardDissmissable({ children }: { children: ReactNode }) {
  return (
    <div
      onPointerDown={(e) => {
        const t = e.target as HTMLElement;
        if (!t.closest('input, textarea, [contenteditable="true"]')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      {children}
    </div>
  );
}

/** A larger tap area that focuses the first field inside it. */
export function FocusNodeContainer({ children }: { children: ReactNode }) {
  return (
    <div
      onClick={(e) => {
        const field = e.currentTarget.querySelector<HTMLElement>('input, textarea');
        if (field && e.target !== field) field.focus();
      }}
    >
      {children}
    </div>
  );
}
