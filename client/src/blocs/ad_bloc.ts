import { platform } from '../platform';
import { RequestServices } from '../shared/services/request_services/request_services';
import { getStringFromLocalStorage, putStringToLocalStorage } from '../shared/services/storage';
import { isJsonMap, tryParseJson, type JsonMap } from '../shared/utils/json_util';

const KEY = 'open_screen';

/**
 * The advertisement holder: the record of the previous run is read at start-up (the welcome
 * screen shows its open-screen advert); `refresh` fetches the pop-up and open-screen adverts for
 * the window and keeps them for the next start.
 */
export class ADBloc {
  static readonly instance = new ADBloc();

  /** The stored advertisement record (its "open_screen_ad" list and the pop-up adverts). */
  record: JsonMap | null = null;
  private running: Promise<void> | null = null;

  async init(): Promise<void> {
    const v = tryParseJson(await getStringFromLocalStorage(KEY));
    this.record = isJsonMap(v) ? v : null;
  }

  /** One request at a time: a call while one runs joins it. A failure keeps the last record. */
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
      this.record = data;
      await putStringToLocalStorage(KEY, JSON.stringify(data));
    } catch {
      // the stored record stays for the next start
    }
  }
}
