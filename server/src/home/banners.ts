/** The seeded home banners and their drawn pictures, served from this origin. */

interface BannerSeed {
  id: string;
  urlType: string;
  url: string;
  param?: Record<string, string>;
  /** Picture colours and the caption drawn on it, per language ("" the plain picture). */
  colours: [string, string];
  caption: Record<string, string>;
}

const SEED: Record<'0' | '1', BannerSeed[]> = {
  '0': [
    {
      id: 'home_1',
      urlType: '3',
      url: '',
      param: { msgType: 'coin_detail', item_id: '1010' },
      colours: ['#1c64f2', '#6b9bff'],
      caption: { '': 'BTC', en: 'BTC' },
    },
    {
      id: 'home_2',
      urlType: '3',
      url: '',
      param: { msgType: 'spread' },
      colours: ['#f7931a', '#ffc46b'],
      caption: { '': 'Invite', en: 'Invite friends' },
    },
  ],
  '1': [
    {
      id: 'finance_1',
      urlType: '3',
      url: '',
      param: { msgType: 'finance' },
      colours: ['#0e9f6e', '#5fd3a4'],
      caption: { '': 'Earn', en: 'Earn' },
    },
  ],
};

const LANGS = ['en'];

/** The banner records of a channel; pictures and links carry per-language variants. */
export function seedBanners(origin: string, channel: '0' | '1'): Array<Record<string, unknown>> {
  return SEED[channel].map((b, i) => {
    const language: Record<string, string> = {};
    for (const l of LANGS) {
      if (b.caption[l] !== undefined) {
        language[`img_url_${l}`] = `${origin}/static/home/banner_${b.id}_${l}.svg`;
      }
    }
    return {
      order: String(i + 1),
      img_url: `${origin}/static/home/banner_${b.id}.svg`,
      url_type: b.urlType,
      url: b.url,
      language,
      ...(b.param ? { param: b.param } : {}),
    };
  });
}

const FILE = /^banner_([a-z]+_\d)(?:_([a-z]{2}))?\.svg$/;

const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The picture a banner names, or null for a name this server never gave out. */
export function bannerSvg(file: string): string | null {
  const m = FILE.exec(file);
  if (!m) return null;
  const seed = [...SEED['0'], ...SEED['1']].find((b) => b.id === m[1]);
  if (!seed) return null;
  const caption = seed.caption[m[2] ?? ''];
  if (caption === undefined) return null;
  const [a, b] = seed.colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="240" fill="url(#g)"/>
<circle cx="640" cy="120" r="80" fill="#ffffff" fill-opacity="0.18"/>
<text x="48" y="140" font-family="sans-serif" font-size="64" font-weight="700" fill="#ffffff">${esc(caption)}</text>
</svg>`;
}
