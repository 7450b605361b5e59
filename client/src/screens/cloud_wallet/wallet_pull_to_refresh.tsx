import { useRef, useState, type ReactNode } from 'react';
import { LoadingWidget } from '../widgets/loading_widget';
import styles from './cloud_wallet.module.css';

/** How far the list must be pulled (CSS pixels) before letting go starts a refresh. */
const TRIGGER = 60;

/**
 * A scrolling list that starts `onRefresh` when pulled down from its top and let go, and shows
 * the header until the returned promise settles (the wallet waits for its reload).
 */
export function WalletPullToRefresh({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (refreshing || (box.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // Resistance: the header moves at half the finger's speed.
    setPull(Math.max(0, Math.min(120, (y - start.current) / 2)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull < TRIGGER / 2) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(TRIGGER / 2 + 10);
    void onRefresh()
      .catch(() => {})
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };

  return (
    <div
      ref={box}
      className={styles.pullBox}
      data-testid={testId}
      data-refreshing={refreshing || undefined}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
    >
      <div className={styles.pullHead} style={{ height: pull }}>
        {(refreshing || pull > 0) && <LoadingWidget size={20} />}
      </div>
      {children}
    </div>
  );
}
