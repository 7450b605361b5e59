import type { CSSProperties, ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { useNavigator, useRoute } from '../../shared/navigator';
import { Icon } from './icons/icons';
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
      {route.fullscreenDialog ? (
        <Icon name="close" size={22} />
      ) : (
        <VerticalMirrorView>
          <Icon name="back" size={22} />
        </VerticalMirrorView>
      )}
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
export function KeyboardDissmissable({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      className={className}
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

/** A text button for app-bar actions: the title in the main text colour at 14. */
export function navigationBarTextButton(title: string, onPressed: () => void): ReactNode {
  return (
    <button type="button" className={styles.textButton} onClick={onPressed}>
      {title}
    </button>
  );
}

/** The two standard shadows and the two underline decorations, as CSS values. */
export const boxShadowAround = (): string => '0 0 15px 0 rgb(0 0 0 / 5.9%)';
export const boxShadowBottom = (): string => '0 3px 5px 0 rgb(0 0 0 / 3.9%)';
/** Only a bottom hairline, in the line colour. */
export const topBottomLineDecoration1 = (): CSSProperties => ({
  borderBottom: 'var(--zt-hairline, 1px) solid var(--zt-divider)',
});
/** Only a bottom hairline in the primary colour: the underline of a selected item. */
export const topBottomLineDecoration2 = (): CSSProperties => ({
  borderBottom: 'var(--zt-hairline, 1px) solid var(--zt-primary)',
});
