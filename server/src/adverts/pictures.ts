/** The advert pictures this server draws itself, so adverts need no outside picture host. */

/** "/static/adverts/" + a lower-case name of letters, digits and dashes + ".svg". */
export const PICTURE_PATH = '/static/adverts/';

const PALETTES: ReadonlyArray<[string, string]> = [
  ['#1C64F2', '#0B2E6B'],
  ['#F97316', '#9A3412'],
  ['#10B981', '#065F46'],
  ['#8B5CF6', '#4C1D95'],
  ['#EF4444', '#7F1D1D'],
];

/** The picture of `file`, or null for a name that is not one. */
export function advertSvg(file: string): string | null {
  const m = /^([a-z0-9][a-z0-9-]{0,39})\.svg$/.exec(file);
  if (!m) return null;
  const name = m[1];
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const [top, bottom] = PALETTES[h % PALETTES.length];
  // The name is letters, digits and dashes only, so it is safe inside the drawing's text.
  const title = name.replace(/-/g, ' ').toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#g)"/>
<circle cx="470" cy="170" r="120" fill="#ffffff" fill-opacity="0.18"/>
<circle cx="90" cy="690" r="160" fill="#ffffff" fill-opacity="0.08"/>
<text x="60" y="560" font-family="sans-serif" font-size="60" font-weight="700" fill="#ffffff">${title}</text>
<text x="60" y="630" font-family="sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.8">Velmora</text>
</svg>`;
}
