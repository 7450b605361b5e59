import { platform } from '../../platform';
import { LanguageUtil } from '../../shared/config/language_util';
import { nextPaint } from '../../shared/frame_scheduler';
import { RequestServices } from '../../shared/services/request_services/request_services';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../shared/services/storage/local_storage_service';
import { isJsonMap, tryParseJson, type JsonMap } from '../../shared/utils/json_util';
import { resolveServerUrl } from '../../shared/utils/server_paths';

/** The key of the stored advert record (the last good reply). */
export const OPEN_SCREEN_KEY = 'open_screen';
/** The pictures of the current advert set already fetched ahead, as a JSON list of addresses. */
export const AD_PRELOADED_KEY = 'ad_preloaded';
/** The frequency mark of a pop-up: "ad_pop_" + its id. */
export const adPopKey = (upsId: string | null): string => `ad_pop_${upsId ?? ''}`;

/** A scalar member as text (3 → "3"); null when absent, null, or an object or list. */
function text(v: unknown): string | null {
  if (v === undefined || v === null || typeof v === 'object') return null;
  return String(v);
}

/** The "language" object's variant `name` + "_" + the current language code, else `fallback`. */
function localised(language: unknown, name: string, fallback: string | null): string | null {
  if (isJsonMap(language)) {
    const v = text(language[`${name}_${LanguageUtil.getCurrentLangString()}`]);
    if (v !== null) return v;
  }
  return fallback;
}

/** Members every advert record carries. */
abstract class AdRecord {
  readonly order: string | null;
  readonly imgUrl: string | null;
  readonly urlType: string | null;
  readonly url: string | null;
  /** An in-app link payload, as received. */
  readonly param: unknown;
  /** Per-language variants ("img_url_en", "url_zh_HK" …), as received. */
  readonly language: unknown;

  constructor(protected readonly json: JsonMap) {
    this.order = text(json.order);
    this.imgUrl = text(json.img_url);
    this.urlType = text(json.url_type);
    this.url = text(json.url);
    this.param = json.param;
    this.language = json.language;
  }

  getImageUrl(): string {
    return localised(this.language, 'img_url', this.imgUrl) ?? '';
  }
  getUrl(): string {
    return localised(this.language, 'url', this.url) ?? '';
  }
}

/** An open-screen advert, shown by the welcome screen. */
export class OpenScreenAd extends AdRecord {
  static fromJson(json: JsonMap): OpenScreenAd {
    return new OpenScreenAd(json);
  }
}

/** A pop-up advert of one screen (`interfaceId`) under a frequency rule. */
export class PopUps extends AdRecord {
  readonly interfaceId = text(this.json.interface_id);
  readonly upsId = text(this.json.ups_id);
  /** "1" every time, "2" once per interval, "4" a number of times a day, else once per device. */
  readonly frequencyType = text(this.json.frequency_type);
  /** Seconds for type "2", shows per day for type "4". */
  readonly frequencyTime = text(this.json.frequency_time);

  static fromJson(json: JsonMap): PopUps {
    return new PopUps(json);
  }
  /** The advert's title in the current language ("title_" + code, else "title"), or none. */
  getTitle(): string | null {
    return localised(this.language, 'title', text(this.json.title));
  }
}

/** A mid-page zone: a titled banner of the home screen. */
export class MedianZone extends AdRecord {
  readonly mainTitle = text(this.json.main_title);
  readonly subTitle = text(this.json.sub_title);

  static fromJson(json: JsonMap): MedianZone {
    return new MedianZone(json);
  }
  /** Null when there is no title at all (the caller shows its own). */
  getMainTitle(): string | null {
    return localised(this.language, 'main_title', this.mainTitle);
  }
  getSubTitle(): string | null {
    return localised(this.language, 'sub_title', this.subTitle);
  }
}

function listOf<T>(v: unknown, make: (j: JsonMap) => T): Array<T | null> | null {
  return Array.isArray(v) ? v.map((a: unknown) => (isJsonMap(a) ? make(a) : null)) : null;
}

/** The record of "/SecretOtc/Common/getScreenPop"; each list absent when its member is. */
export class ScreenPopEntity {
  constructor(
    /** In server order; an element that is not an object stays as a gap (null). */
    readonly openScreenAd: ReadonlyArray<OpenScreenAd | null> | null,
    readonly popUps: ReadonlyArray<PopUps> | null = null,
    readonly medianZone: ReadonlyArray<MedianZone> | null = null,
  ) {}

  static fromJson(json: unknown): ScreenPopEntity | null {
    if (!isJsonMap(json)) return null;
    const drop = <T>(l: Array<T | null> | null) => l && l.filter((x): x is T => x !== null);
    return new ScreenPopEntity(
      listOf(json.open_screen_ad, OpenScreenAd.fromJson),
      drop(listOf(json.pop_ups, PopUps.fromJson)),
      drop(listOf(json.median_zone, MedianZone.fromJson)),
    );
  }

  /** A reply is taken only when each list present is a list of objects. */
  static isWellFormed(json: unknown): json is JsonMap {
    if (!isJsonMap(json)) return false;
    return ['open_screen_ad', 'pop_ups', 'median_zone'].every((k) => {
      const v = json[k];
      return v === undefined || v === null || (Array.isArray(v) && v.every(isJsonMap));
    });
  }
}

/** A whole number read from text; 0 when it is not one. */
function wholeNumber(v: string | null | undefined): number {
  return v !== null && v !== undefined && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : 0;
}

export interface AdBlocDeps {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** The device clock in epoch milliseconds. */
  now(): number;
  /** A number in [0, 1). */
  random(): number;
  /** Fetches the reply's "data" member for a window of this physical size. */
  fetch(width: string, height: string): Promise<unknown>;
  /** The window's physical size in device pixels. */
  windowSize(): { width: number; height: number };
  /** Asks the media cache for a picture (it downloads what it does not hold); fails when it cannot. */
  preload(url: string): Promise<void>;
  /**
   * Resolves once the screen being drawn is painted: the refresh measures the window and asks
   * then, for its reply comes frames later. At once when not given.
   */
  drawn?(): Promise<void>;
}

/** Lets the browser's cache hold a picture before it is shown. */
function preloadPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') return resolve();
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`picture ${url} did not load`));
    img.src = url;
  });
}

const appDeps: AdBlocDeps = {
  read: getStringFromLocalStorage,
  write: putStringToLocalStorage,
  now: () => Date.now(),
  random: Math.random,
  fetch: async (width, height) => (await RequestServices.getScreenPop({ width, height })).jsonData,
  windowSize: () => {
    // The window, not the whole screen, in device pixels; `refresh` truncates the fractions.
    if (typeof window === 'undefined') return platform.device.screen();
    const ratio = window.devicePixelRatio || 1;
    return { width: window.innerWidth * ratio, height: window.innerHeight * ratio };
  },
  preload: preloadPicture,
  // Measuring the window just as the tabs come lays out the whole screen before its frame.
  drawn: nextPaint,
};

/** Local midnight of the day of `ms`. */
function midnightOf(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * The app's advert configuration: the stored copy from the last run, refreshed from the server;
 * picks the pop-up a screen shows under its frequency rule and the home screen's mid-page zone.
 */
export class ADBloc {
  static readonly instance = new ADBloc();
  screenPop: ScreenPopEntity | null = null;
  private running: Promise<void> | null = null;
  private preloading: Promise<void> = Promise.resolve();

  constructor(private readonly d: AdBlocDeps = appDeps) {}

  /** Loads the stored copy; no record when none is stored or it cannot be read. */
  async init(): Promise<void> {
    try {
      const stored = tryParseJson(await this.d.read(OPEN_SCREEN_KEY));
      this.screenPop = ScreenPopEntity.isWellFormed(stored)
        ? ScreenPopEntity.fromJson(stored)
        : null;
    } catch {
      this.screenPop = null;
    }
  }

  /**
   * Fetches the adverts for this window and puts them in force (pop-ups and zones at once,
   * open-screen adverts at the next start). A call while one runs joins it; a failure or a
   * malformed reply keeps the record and the stored copy.
   */
  refresh(): Promise<void> {
    this.running ??= this.fetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async fetch(): Promise<void> {
    let data: unknown;
    try {
      await this.d.drawn?.();
      const { width, height } = this.d.windowSize();
      data = await this.d.fetch(String(Math.trunc(width)), String(Math.trunc(height)));
    } catch {
      return;
    }
    if (!ScreenPopEntity.isWellFormed(data)) return;
    const record = ScreenPopEntity.fromJson(data);
    this.screenPop = record;
    try {
      await this.d.write(OPEN_SCREEN_KEY, JSON.stringify(data));
    } catch {
      // the record is in force for this run all the same
    }
    await this.preloadPictures();
  }

  /**
   * Fetches ahead the pictures of the current language that the current set shows (only with
   * open-screen adverts), leaving out those fetched ahead already: a start whose set is unchanged
   * asks for none, and a change of language asks only for that language's. Runs one at a time.
   */
  preloadPictures(): Promise<void> {
    const run = this.preloading.then(() => this.preloadNow());
    this.preloading = run.catch(() => {});
    return run;
  }

  private async preloadNow(): Promise<void> {
    const record = this.screenPop;
    if (!record?.openScreenAd?.length) return;
    let held: unknown;
    try {
      held = tryParseJson(await this.d.read(AD_PRELOADED_KEY));
    } catch {
      held = null;
    }
    // Only the set's own pictures are kept in the list, so it never grows past the set.
    const inSet = new Set(preloadedPictures(record, null));
    const fetched = new Set(
      (Array.isArray(held) ? held : []).filter((u): u is string => inSet.has(u as string)),
    );
    const wanted = preloadedPictures(record).filter((u) => !fetched.has(u));
    await Promise.all(
      wanted.map((u) =>
        this.d.preload(u).then(
          () => void fetched.add(u),
          () => {}, // not held: asked for again at the next start
        ),
      ),
    );
    try {
      await this.d.write(AD_PRELOADED_KEY, JSON.stringify([...fetched]));
    } catch {
      // the pictures are fetched again at the next start
    }
  }

  /** The pop-up screen `interfaceId` shows now, or none; choosing one writes its mark. */
  async getPop(interfaceId: number): Promise<PopUps | null> {
    const list = this.screenPop?.popUps;
    if (!list) return null;
    const now = this.d.now();
    const midnight = midnightOf(now);
    const eligible: PopUps[] = [];
    for (const p of list) {
      if (p.interfaceId !== String(interfaceId)) continue;
      if (await this.isEligible(p, now, midnight)) eligible.push(p);
    }
    if (eligible.length === 0) return null;
    const chosen = oneAtRandom(eligible, () => this.d.random());
    await this.writeMark(chosen, now, midnight);
    return chosen;
  }

  private async isEligible(p: PopUps, now: number, midnight: number): Promise<boolean> {
    if (p.frequencyType === '1') return true;
    const mark = await this.d.read(adPopKey(p.upsId));
    if (!mark) return true;
    const pieces = mark.split(',');
    const first = wholeNumber(pieces[0]);
    if (p.frequencyType === '2') return wholeNumber(p.frequencyTime) * 1000 < now - first;
    if (p.frequencyType === '4') {
      return first > midnight ? pieces.length < wholeNumber(p.frequencyTime) : true;
    }
    return false; // shown once on this device
  }

  private async writeMark(p: PopUps, now: number, midnight: number): Promise<void> {
    const key = adPopKey(p.upsId);
    if (p.frequencyType === '4') {
      const today = ((await this.d.read(key)) ?? '')
        .split(',')
        .filter((piece) => piece !== '' && wholeNumber(piece) > midnight);
      await this.d.write(key, [...today, String(now)].join(','));
    } else {
      await this.d.write(key, String(this.d.now()));
    }
  }

  /** One of the mid-page zones at random, or none. */
  getMedian(): MedianZone | null {
    return pickMedian(this.screenPop?.medianZone, () => this.d.random());
  }
}

/**
 * One zone of `zones` at random, each equally likely; none for no list or an empty one. The
 * home page's quick-finance card picks once per home reply with it, so the card does not
 * change at every render.
 */
export function pickMedian(
  zones: ReadonlyArray<MedianZone> | null | undefined,
  random: () => number = Math.random,
): MedianZone | null {
  return zones && zones.length > 0 ? oneAtRandom(zones, random) : null;
}

/** One element of a non-empty list, each equally likely for `random` in [0, 1). */
function oneAtRandom<T>(list: ReadonlyArray<T>, random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/**
 * The pictures fetched ahead for a record: the picture variants ("img_url_" + `lang`) of the
 * open-screen adverts, then of the pop-ups, on http(s) or paths of the server, each once. Only
 * the user's language is fetched (a set in eighteen languages would cost eighteen pictures per
 * advert); `lang` null gives the variants of every language.
 * The "url_" variants are the adverts' link pages, not pictures, and are not fetched.
 */
export function preloadedPictures(
  record: ScreenPopEntity,
  lang: string | null = LanguageUtil.getCurrentLangString(),
): string[] {
  const urls = new Set<string>();
  for (const ad of [...(record.openScreenAd ?? []), ...(record.popUps ?? [])]) {
    if (!ad || !isJsonMap(ad.language)) continue;
    for (const [name, v] of Object.entries(ad.language)) {
      if (lang === null ? !name.startsWith('img_url_') : name !== `img_url_${lang}`) continue;
      const u = text(v);
      const url = u ? resolveServerUrl(u) : u;
      if (url?.startsWith('http')) urls.add(url);
    }
  }
  return [...urls];
}
