import { localiseString } from '../config/language_util';
import { clock } from '../clock';
import { isRtlLanguage } from './current_language';
import { safeParesInt } from './number_parse';

/* Times for lists, chats and count-downs. Local times use the device's time zone. */

// Patterns that right-to-left languages read day first.
const RTL_PATTERNS: Record<string, string> = {
  'yyyy-MM-dd': 'dd-MM-yyyy',
  'yyyy-MM-dd HH:mm:ss': 'dd-MM-yyyy HH:mm:ss',
  'yyyy/MM/dd HH:mm:ss': 'dd/MM/yyyy HH:mm:ss',
};

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Local time `ms` written by `pattern`: yyyy (or yy), MM/M, dd/d, HH/H, mm/m, ss/s, SSS/S.
 * A doubled form pads to two digits; a single letter writes the bare value.
 */
export function formatDateMs(ms: number, pattern: string): string {
  let out = isRtlLanguage() ? (RTL_PATTERNS[pattern] ?? pattern) : pattern;
  const d = new Date(ms);
  const year = d.getFullYear();
  if (out.includes('yyyy')) out = out.replaceAll('yyyy', String(year).padStart(4, '0'));
  else if (out.includes('yy')) out = out.replaceAll('yy', pad2(year % 100));
  const fields: ReadonlyArray<readonly [string, string, number]> = [
    ['MM', 'M', d.getMonth() + 1],
    ['dd', 'd', d.getDate()],
    ['HH', 'H', d.getHours()],
    ['mm', 'm', d.getMinutes()],
    ['ss', 's', d.getSeconds()],
    ['SSS', 'S', d.getMilliseconds()],
  ];
  for (const [long, short, value] of fields) {
    if (out.includes(long)) out = out.replaceAll(long, pad2(value));
    else out = out.replaceAll(short, String(value));
  }
  return out;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Chat and record time of Unix `seconds`: today, yesterday, this year, or older. */
export function formatChatTime(seconds: string): string {
  const ms = safeParesInt(seconds) * 1000;
  const t = new Date(ms);
  const now = new Date(clock.now());
  if (sameDay(t, now)) return formatDateMs(ms, 'HH:mm');
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(t, yesterday)) return localiseString('昨天 @', [formatDateMs(ms, 'HH:mm')]);
  if (t.getFullYear() === now.getFullYear()) return formatDateMs(ms, 'MM/dd HH:mm');
  return formatDateMs(ms, 'yyyy/MM/dd HH:mm');
}

const HOUR = 3_600_000;

/** The first midnight of UTC+8 after `ms`, keeping `ms`'s fraction of a second. */
export function getNextDayUTC8Time(ms: number): number {
  const d = new Date(ms);
  const h = d.getUTCHours();
  const dayStart = ms - (h * 3600 + d.getUTCMinutes() * 60 + d.getUTCSeconds()) * 1000;
  return Math.floor(dayStart + 16 * HOUR + (h >= 16 ? 24 * HOUR : 0));
}

/** The current time in whole Unix seconds. */
export function timeStamp(): number {
  return Math.floor(clock.now() / 1000);
}

// A count-down past its end shows zero, not the seconds of the previous minute.
const remaining = (secs: number): number => Math.max(0, Math.trunc(secs));

/** Count-down "HH:mm:ss"; hours are not capped at 23. */
export function getLeftTimeStringHHmmss(secs: number): string {
  const s = remaining(secs);
  const hours = Math.trunc(s / 3600);
  return `${pad2(hours)}:${pad2(Math.trunc(s / 60) - hours * 60)}:${pad2(s % 60)}`;
}

/** Count-down "mm:ss"; minutes are not capped at 59. */
export function getLeftTimeStringmmss(secs: number): string {
  const s = remaining(secs);
  return `${pad2(Math.trunc(s / 60))}:${pad2(s % 60)}`;
}
