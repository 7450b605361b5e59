import type { ReactNode } from 'react';
import styles from './end_drawer.module.css';

/**
 * A page's end drawer: the content slides over the page from the end edge, a tap on the dimmed
 * rest closes it. Pages pushed above (a picker opened from the drawer) cover it.
 */
export function EndDrawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  if (!open) return null;
  return (
    <>
      <div className={styles.barrier} onClick={onClose} data-testid="end-drawer-barrier" />
      <aside className={styles.drawer} data-testid="end-drawer">
        {children}
      </aside>
    </>
  );
}
