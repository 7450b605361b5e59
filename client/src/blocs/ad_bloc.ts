import { platform } from '../platform';
import { LanguageUtil } from '../shared/config/language_util';
import { RequestServices } from '../shared/services/request_services/request_services';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../shared/services/storage/local_storage_service';
import { isJsonMap, tryParseJson } from '../shared/utils/json_util';

/** The key of the stored advert record (the previous run's reply). */
export const OPEN_SCREEN_KEY = 'open_screen';

type Localised = string | Record<string, unknown> | null | undefined;

/** A text, or the current language's member of a map of texts (English, then any). */
function forLanguage(v: Localised): string {
  if (typeof v === 'string') return v;
  if (!v || typeof v !== 'object') return '';
  const code = LanguageUtil.getCurrentLangString();
  const own = Object.prototype.hasOwnProperty.call(v, code) ? v[code] : undefined;
  const pick = typeof own === 'string' && own ? own : v.en;
  return typeof pick === 'string' ? pick : '';
}

/** One open-screen advert of the stored record. */
export class OpenScreenAd {
  constructor(private readonly json: Record<string, unknown>) {}

  /** How a tap is followed: none (an in-app target in "param"), "2" (the outside browser) or another kind. */
  get urlType(): string | null {
    const t = this.json.url_type;
    return t === null || t === undefined || t === '' ? null : String(t);
  }
  get param(): unknown {
    return this.json.param;
  }
  getUrl(): string {
    return forLanguage(this.json.url as Localised);
  }
  getImageUrl(): string {
    return forLanguage((this.json.image_url ?? this.json.image) as Localised);
  }
}

/** The record of "/SecretOtc/Common/getScreenPop": the open-screen list, gaps kept as nulls. */
export class ScreenPopEntity {
  constructor(readonly openScreenAd: ReadonlyArray<OpenScreenAd | null> | null) {}

  static fromJson(json: unknown): ScreenPopEntity | null {
    if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
    const list = (json as Record<string, unknown>).open_screen_ad;
    if (!Array.isArray(list)) return new ScreenPopEntity(null);
    return new ScreenPopEntity(
      list.map((a: unknown) =>
        a && typeof a === 'object' && !Array.isArray(a)
          ? new OpenScreenAd(a as Record<string, unknown>)
          : null,
      ),
    );
  }
}

/** Holds the open-screen advert record the previous run stored. */
export class ADBloc {
  static readonly instance = new ADBloc();
  screenPop: ScreenPopEntity | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly read: (key: string) => Promise<string | null> = getStringFromLocalStorage,
  ) {}

  /** Loads the stored record; nothing when none is stored or it cannot be read. */
  async init(): Promise<void> {
    try {
      this.screenPop = ScreenPopEntity.fromJson(tryParseJson(await this.read(OPEN_SCREEN_KEY)));
    } catch {
      this.screenPop = null;
    }
  }

  /**
   * Fetches the pop-up and open-screen adverts for this window and keeps them for the next
   * start. One request at a time: a call while one runs joins it; a failure keeps the last record.
   */
  refresh(): Promise<void> {
    this.running ??= this.fetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async fetch(): Promise<void> {
    try {
      const { width, height, pixelRatio } = platform.device.screen();
      const r = await RequestServices.getScreenPop({
        width: String(Math.round(width / (pixelRatio || 1))),
        height: String(Math.round(height / (pixelRatio || 1))),
      });
      const data = r.jsonData;
      if (!isJsonMap(data)) return;
      // Stored for the next start; this run keeps showing the record it started with.
      await putStringToLocalStorage(OPEN_SCREEN_KEY, JSON.stringify(data));
    } catch {
      // the stored record stays for the next start
    }
  }
}
