/** Generated pictures: a coloured disc with up to four letters for each coin, currency and payment. */
import { coins, fiatItems } from './seed/coins';
import { currencies, payments, thirdPayments } from './seed/otc';

const palette = ['#3A7BFD', '#28BA98', '#F04A5A', '#F0B90B', '#8247E5', '#00A3FF', '#E6007A'];

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function discSvg(label: string, color: string): string {
  const text = escapeXml(label.slice(0, 4).toUpperCase());
  const size = text.length <= 2 ? 26 : text.length === 3 ? 20 : 16;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${color}"/>` +
    `<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="Helvetica,Arial,sans-serif" ` +
    `font-weight="700" font-size="${size}" fill="#FFFFFF">${text}</text></svg>`
  );
}

function hashColor(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return palette[h % palette.length];
}

interface IconSource {
  label: string;
  color: string;
}

function sources(): Map<string, IconSource> {
  const m = new Map<string, IconSource>();
  const add = (kind: string, name: string, s: IconSource) =>
    m.set(`${kind}/${name.toLowerCase()}`, s);
  for (const c of [...coins, ...fiatItems]) {
    add('coin', c.symbol, { label: c.symbol, color: c.color });
    add('coin_gray', c.symbol, { label: c.symbol, color: '#9AA1AD' });
  }
  for (const c of currencies) add('currency', c.code, { label: c.mark, color: hashColor(c.code) });
  for (const p of payments) {
    const initials = p.name
      .split(/\s+/)
      .map((w) => w[0])
      .join('');
    add('payment', p.name, { label: initials, color: p.color });
    add('payment_gray', p.name, { label: initials, color: '#9AA1AD' });
  }
  for (const n of thirdPayments) add('third', n, { label: n.slice(0, 2), color: hashColor(n) });
  add('brand', 'official', { label: 'V', color: '#3A7BFD' });
  return m;
}

const all = sources();

/**
 * The SVG for "<kind>/<name>.svg", or null for a picture the server does not have. `file` is
 * the path segment already decoded (by the router); decoding it again would turn "%25" into a
 * malformed escape.
 */
export function iconSvg(kind: string, file: string): string | null {
  const m = /^(.+)\.svg$/.exec(file);
  if (!m) return null;
  const s = all.get(`${kind}/${m[1].toLowerCase()}`);
  return s ? discSvg(s.label, s.color) : null;
}
