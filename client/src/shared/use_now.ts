import { useEffect, useState } from 'react';
import { clock } from './clock';
import { CountdownTicker } from './countdown_ticker';

/**
 * The clock's time, read again every `periodMs` while `running`, so a component showing a
 * count-down or an age redraws on the clock's ticks. Stopped, it keeps the last time read; the
 * first tick of a (re)start comes one period later.
 */
export function useNow(periodMs = 1000, running = true): number {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (!running) return;
    const ticker = new CountdownTicker({ periodMs, onTick: () => setNow(clock.now()) });
    ticker.start();
    return () => ticker.dispose();
  }, [periodMs, running]);
  return now;
}
