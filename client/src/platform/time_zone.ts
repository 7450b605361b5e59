/** The device's time-zone name (IANA form, such as "Asia/Shanghai"), for the server's schedules. */
export interface TimeZoneSource {
  /** Throws when the device cannot tell. */
  localTimeZone(): string;
}

/** Browser form: the zone the browser resolves its own dates in. */
export const browserTimeZone: TimeZoneSource = {
  localTimeZone() {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone) throw new Error('no time zone');
    return zone;
  },
};

let current: TimeZoneSource = browserTimeZone;

export function timeZoneSource(): TimeZoneSource {
  return current;
}

/** Replaces the source (tests); returns the remover that puts the previous one back. */
export function useTimeZoneSource(source: TimeZoneSource): () => void {
  const before = current;
  current = source;
  return () => {
    current = before;
  };
}
