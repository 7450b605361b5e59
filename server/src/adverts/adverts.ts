/** The advert set every screen reads: "/SecretOtc/Common/getScreenPop" and its test control. */
import { ADVERT_KINDS, type AdvertRow, KIND_FIELDS } from './store';

/** A path on this server ("/static/adverts/x.svg") made absolute for the caller's origin. */
function onOrigin(origin: string, v: string | null): string | null {
  return v !== null && v.startsWith('/') && !v.startsWith('//') ? origin + v : v;
}

export function advertRecord(kind: (typeof ADVERT_KINDS)[number], a: AdvertRow, origin: string) {
  const out: Record<string, unknown> = {};
  for (const f of KIND_FIELDS[kind]) {
    // A pop-up's frequency mark is named by its id, so every pop-up answers one.
    const v = f === 'ups_id' ? (a.fields.ups_id ?? String(a.adId)) : a.fields[f];
    if (v !== undefined) out[f] = f === 'img_url' || f === 'url' ? onOrigin(origin, v) : v;
  }
  if (a.param !== undefined) out.param = a.param;
  if (a.language) {
    out.language = Object.fromEntries(
      Object.entries(a.language).map(([k, v]) => [k, onOrigin(origin, v)]),
    );
  }
  return out;
}

export const windowSide = (v: string | undefined): boolean =>
  v !== undefined && /^[1-9]\d{0,4}$/.test(v);
