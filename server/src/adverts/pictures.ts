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

/** A pop-up's portrait card, and the taller page an open-screen advert fills. */
const SHAPES = { card: { width: 600, height: 800 }, page: { width: 600, height: 900 } } as const;
export type PictureShape = keyof typeof SHAPES;

const MARGIN = 60;
const LARGEST_TYPE = 60;
const SMALLEST_TYPE = 26;

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Rough width of `s` in ems: ideographs, kana and Hangul are square, marks that sit on a letter
 * (Thai vowels, Devanagari signs) take no room, other letters are narrower.
 */
function ems(s: string): number {
  let w = 0;
  for (const c of s) {
    if (/\p{M}/u.test(c)) continue;
    w +=
      /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u.test(
        c,
      )
        ? 1
        : 0.6;
  }
  return w;
}

const MOST_LINES = 3;

/** `title`'s pieces, each with what ends it: a space, or a Chinese or Japanese comma. */
const pieces = (title: string): string[] => title.match(/[^ ，、]+(?:[，、]| +|$)|[，、 ]+/g) ?? [];

/** The pieces in `n` lines of about equal width (a piece is never split). */
function inLines(parts: string[], n: number): string[] {
  const target = ems(parts.join('')) / n;
  const lines: string[] = [''];
  for (const p of parts) {
    const line = lines[lines.length - 1];
    const over = ems(line + p) - target;
    // A piece starts the next line when it sticks out further than the line falls short without it.
    if (line && lines.length < n && over > target - ems(line)) lines.push(p);
    else lines[lines.length - 1] = line + p;
  }
  return lines.map((l) => l.trim());
}

/**
 * The title in at most three lines and the type size that fits them across the picture: broken
 * only at spaces and Chinese or Japanese commas (a text without either, Thai, only shrinks, since
 * a guessed break could split a word), in the fewest lines that give about the largest type.
 */
function titleLines(title: string, room: number): { lines: string[]; size: number } {
  const parts = pieces(title);
  let best = { lines: [title.trim()], size: 0 };
  for (let n = 1; n <= Math.min(MOST_LINES, parts.length); n++) {
    const lines = inLines(parts, n);
    const size = Math.min(LARGEST_TYPE, room / Math.max(...lines.map(ems)));
    // One more line only for clearly larger type: a title reads better in fewer lines.
    if (size > best.size * 1.15) best = { lines, size };
  }
  return { ...best, size: Math.max(SMALLEST_TYPE, Math.floor(best.size)) };
}

/** One advert picture: a gradient of the palette `seed` picks, the title and the brand. */
export function drawAdvert(d: {
  title: string;
  seed: string;
  shape?: PictureShape;
  /** Right-to-left script: the title's runs are ordered from the right. */
  rtl?: boolean;
}): string {
  const { width, height } = SHAPES[d.shape ?? 'card'];
  let h = 0;
  for (const c of d.seed) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const [top, bottom] = PALETTES[h % PALETTES.length];
  const { lines, size } = titleLines(d.title, width - 2 * MARGIN);
  const lineGap = Math.round(size * 1.25);
  const firstLine = height - 240 - (lines.length - 1) * lineGap;
  const direction = d.rtl ? ' direction="rtl"' : '';
  const text = lines
    .map(
      (l, i) =>
        `<text x="${width / 2}" y="${firstLine + i * lineGap}" text-anchor="middle"${direction} font-family="sans-serif" font-size="${size}" font-weight="700" fill="#ffffff">${escapeXml(l)}</text>`,
    )
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width - 130}" cy="170" r="120" fill="#ffffff" fill-opacity="0.18"/>
<circle cx="90" cy="${height - 110}" r="160" fill="#ffffff" fill-opacity="0.08"/>
${text}
<text x="${width / 2}" y="${height - 160}" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.8">Velmora</text>
</svg>`;
}

/** The picture of `file`, titled by its own name, or null for a name that is not one. */
export function advertSvg(file: string): string | null {
  const m = /^([a-z0-9][a-z0-9-]{0,39})\.svg$/.exec(file);
  if (!m) return null;
  const name = m[1];
  return drawAdvert({ title: name.replace(/-/g, ' ').toUpperCase(), seed: name });
}
