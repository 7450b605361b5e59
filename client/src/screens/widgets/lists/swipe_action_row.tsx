import { useRef, type ReactNode } from 'react';
import styles from './swipe_action_row.module.css';

/**
 * A row that a swipe toward its start side slides over to reveal one action, half the row
 * wide, at its end. The browser's own sideways scrolling moves it, so a finger drags it and a
 * flick snaps it open or shut; running the action closes it again.
 */
export function SwipeActionRow({
  children,
  actionTitle,
  onAction,
  className,
  testId,
}: {
  children: ReactNode;
  actionTitle: string;
  onAction: () => void;
  className?: string;
  testId?: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  return (
    <div ref={row} className={`${styles.row} ${className ?? ''}`} data-testid={testId}>
      <div className={styles.content}>{children}</div>
      <button
        type="button"
        className={styles.action}
        data-testid={testId ? `${testId}-action` : undefined}
        onClick={() => {
          onAction();
          row.current?.scrollTo({ left: 0, behavior: 'smooth' });
        }}
      >
        {actionTitle}
      </button>
    </div>
  );
}
