import { localMessage, Msg } from '../core/messages';
import { OFFERED_LANGUAGE_CODES } from '../static_tables/lang_tables';

/** The invite posters offered to every user, in the order the share sheet lists them. */
const POSTERS = [
  { id: '1', top: '#1f6fff', bottom: '#0b1f4d', title: Msg.posterInvite },
  { id: '2', top: '#f0a020', bottom: '#5a2d00', title: Msg.posterTradeTogether },
  { id: '3', top: '#17b890', bottom: '#053b2e', title: Msg.posterShareRebate },
];

/** The language a poster is drawn in: an offered one, else the source. */
const posterLang = (lang: string): string =>
  (OFFERED_LANGUAGE_CODES as readonly string[]).includes(lang) ? lang : 'zh_CN';

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The posters, each picture drawn with its title in the reader's language. */
export function posterConf(origin: string, lang: string): Record<string, string>[] {
  const code = posterLang(lang);
  return POSTERS.map((p) => ({
    spc_id: p.id,
    channel_id: '0',
    // Served from this origin, so the client's capture may read the picture's pixels.
    img_url: `${origin}/static/posters/poster_${p.id}_${code}.svg`,
    status: '1',
    create_time: '1700000000',
    update_time: '1700000000',
  }));
}

export function posterSvg(file: string): string | null {
  // "poster_1_de.svg"; the older name without a language draws the source.
  const m = /^poster_(\d+)(?:_([A-Za-z_]{2,5}))?\.svg$/.exec(file);
  const p = m ? POSTERS.find((x) => x.id === m[1]) : undefined;
  if (!m || !p) return null;
  const title = escapeXml(localMessage(p.title, posterLang(m[2] ?? '')));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="650" height="800" viewBox="0 0 650 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${p.top}"/><stop offset="1" stop-color="${p.bottom}"/></linearGradient></defs>
<rect width="650" height="800" fill="url(#g)"/>
<circle cx="520" cy="160" r="120" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="120" cy="620" r="180" fill="#ffffff" fill-opacity="0.08"/>
<text x="60" y="360" font-family="sans-serif" font-size="64" font-weight="700" fill="#ffffff">${title}</text>
<text x="60" y="430" font-family="sans-serif" font-size="32" fill="#ffffff" fill-opacity="0.8">Velmora</text>
</svg>`;
}
