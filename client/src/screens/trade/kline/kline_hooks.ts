import { useEffect, useState } from 'react';
import { eventBus, RefreshKline } from '../../../shared/event_bus';
import type { IMMSubject } from '../../../shared/services/imm_subject';
import { screenMetrics, screenWidth } from '../../../shared/screen_metrics';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../../shared/services/storage';

/** The latest value of a replaying stream, following every later one. */
export function useImm<T, F = T>(subject: IMMSubject<T>, fallback: F): T | F {
  const [value, setValue] = useState<T | F>(() => subject.event ?? fallback);
  useEffect(() => {
    // A second listener gets no replay: take the value held now, then follow.
    setValue(subject.event ?? fallback);
    return subject.listen(setValue);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [subject]);
  return value;
}

/** A length designed for a 375-wide screen, scaled to this one. */
export function sw(n: number): number {
  return (n * screenWidth()) / 375;
}

/** The portrait screen height (the window's before the first portrait frame). */
export function screenHeight(): number {
  if (screenMetrics.taken) return screenMetrics.height;
  return typeof window !== 'undefined' ? Math.max(window.innerWidth, window.innerHeight) : 812;
}

/** Every chart on screen hears `RefreshKline`: crosshair off, back to the newest bar. */
export const subscribeRefreshKline = (listener: () => void) => {
  const sub = eventBus.on(RefreshKline, listener);
  return () => sub.cancel();
};

/** The chart settings ("kline", "klineConf") in the encrypted store, the same for every user. */
export const klineStore = {
  read: (key: 'kline' | 'klineConf') => getStringFromLocalStorage(key).catch(() => null),
  write: (key: 'kline' | 'klineConf', value: string) =>
    putStringToLocalStorage(key, value).catch(() => {}),
};
