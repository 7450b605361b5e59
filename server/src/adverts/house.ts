/**
 * The exchange's own advert set: an open-screen advert and one pop-up for each screen that asks,
 * booked by the server at start unless switched off, each picture drawn here in every offered
 * language with its title.
 */
import type { App } from '../core/app_context';
import { OFFERED_LANGUAGE_CODES } from '../static_tables/lang_tables';
import { inLanguage, type LocalTexts } from '../static_tables/local_texts';
import {
  anytime,
  depositMinutes,
  idleCoins,
  perpetualBothWays,
  quickBuy,
  spotEasy,
} from './house_texts';
import { drawAdvert, PICTURE_PATH } from './pictures';
import {
  ADVERT_KINDS,
  type AdvertInput,
  type AdvertKind,
  bookHouseAdverts,
  dropHouseAdverts,
} from './store';

interface HouseAdvert {
  kind: Extract<AdvertKind, 'open_screen_ad' | 'pop_ups'>;
  /** Names its pictures: "/static/adverts/<slug>/<language code>.svg". */
  slug: string;
  title: LocalTexts;
  /** The advert's text members besides its pictures. */
  fields: Record<string, string>;
  /** The in-app link a tap follows. */
  param: Record<string, string>;
}

/**
 * Every pop-up shows at most once a day ("4" with "1") or once in a number of seconds ("2"), so a
 * person who opens a screen again does not meet its advert again at once.
 */
export const HOUSE_ADVERTS: readonly HouseAdvert[] = [
  {
    kind: 'open_screen_ad',
    slug: 'anytime',
    title: anytime,
    fields: { order: '1' },
    // Sign-up, for a visitor; a signed-in user's tap only ends the welcome screen.
    param: { msgType: 'register' },
  },
  {
    kind: 'pop_ups',
    slug: 'perpetual',
    title: perpetualBothWays,
    fields: { interface_id: '2', ups_id: '1002', frequency_type: '4', frequency_time: '1' },
    // The perpetual's K-line page: a link into the trade tab would meet that tab's pop-up too.
    param: { msgType: 'kline', symbolId: '1010' },
  },
  {
    kind: 'pop_ups',
    slug: 'spot-easy',
    title: spotEasy,
    fields: { interface_id: '3', ups_id: '1003', frequency_type: '2', frequency_time: '14400' },
    param: { msgType: 'coinExchange' },
  },
  {
    kind: 'pop_ups',
    slug: 'idle-coins',
    title: idleCoins,
    fields: { interface_id: '4', ups_id: '1004', frequency_type: '4', frequency_time: '1' },
    param: { msgType: 'finance' },
  },
  {
    kind: 'pop_ups',
    slug: 'deposit',
    title: depositMinutes,
    fields: { interface_id: '5', ups_id: '1005', frequency_type: '2', frequency_time: '86400' },
    param: { msgType: 'coin_recharge' },
  },
  {
    kind: 'pop_ups',
    slug: 'quick-buy',
    title: quickBuy,
    fields: { interface_id: '7', ups_id: '1007', frequency_type: '4', frequency_time: '1' },
    param: { msgType: 'OTC', isFast: '1' },
  },
];

const pictureOf = (slug: string, code: string) => `${PICTURE_PATH}${slug}/${code}.svg`;

/** The advert as the store keeps it: the English picture by default, one per language besides. */
function stored(a: HouseAdvert): AdvertInput {
  return {
    fields: { ...a.fields, img_url: pictureOf(a.slug, 'en') },
    param: a.param,
    // Each language's picture, and its title, which names the picture for a screen reader.
    language: Object.fromEntries(
      OFFERED_LANGUAGE_CODES.flatMap((code) => [
        [`img_url_${code}`, pictureOf(a.slug, code)],
        [`title_${code}`, inLanguage(a.title, code)],
      ]),
    ),
  };
}

/**
 * Books the set at a start outside test mode, or takes it back when adverts are switched off; a
 * test-mode server leaves the store to its tests.
 */
export function bookHouseSet(app: App): void {
  if (app.config.testMode) return;
  if (app.config.houseAdverts === false) {
    dropHouseAdverts(app.db);
    return;
  }
  for (const kind of ADVERT_KINDS) {
    bookHouseAdverts(app.db, kind, HOUSE_ADVERTS.filter((a) => a.kind === kind).map(stored));
  }
}

/** The picture `file` ("en.svg") of the advert `slug` of the set, or null. */
export function housePicture(slug: string, file: string): string | null {
  const advert = HOUSE_ADVERTS.find((a) => a.slug === slug);
  const code = /^([a-z]{2}(?:_[A-Z]{2})?)\.svg$/.exec(file)?.[1];
  if (!advert || !code || !(OFFERED_LANGUAGE_CODES as readonly string[]).includes(code))
    return null;
  return drawAdvert({
    title: inLanguage(advert.title, code),
    seed: slug,
    shape: advert.kind === 'open_screen_ad' ? 'page' : 'card',
    rtl: code === 'ar',
  });
}
