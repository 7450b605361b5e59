import { platform } from '../../platform';
import { appView } from '../app_view';
import { Api } from '../config/api';
import { localiseString } from '../config/language_util';
import { GeeTestResultEntity } from '../models/login_info';

/**
 * The human check before guarded requests, over the platform's check (`platform.captcha`):
 * whether it is needed, and its result as the record the requests carry.
 */
export interface CaptchaService {
  /** Whether the app-initial data asks for the check. */
  needed(): boolean;
  /** Runs one challenge: the result, null when the user closed it, or a failure text. */
  verify(registration: boolean): Promise<GeeTestResultEntity | null>;
}

/** The two captcha ids of this client's platform ("2"): registration and everything else. */
export class GeeTestIds {
  registration: string | null = null;
  general: string | null = null;

  /**
   * Fills the ids from the reference table "main_geetest_captcha_config" (a list of rows
   * with "type", "platform" and "captcha_id") unless both are known; "type" "1" is the
   * registration id, "2" the general one; the last matching row wins.
   */
  init(table: unknown): void {
    if (this.registration !== null && this.general !== null) return;
    if (!Array.isArray(table)) return;
    for (const row of table) {
      if (!row || typeof row !== 'object') continue;
      const r = row as Record<string, unknown>;
      if (String(r.platform) !== '2') continue;
      const id = r.captcha_id === null || r.captcha_id === undefined ? null : String(r.captcha_id);
      if (String(r.type) === '1') this.registration = id;
      else if (String(r.type) === '2') this.general = id;
    }
  }

  /** The id for a check (registration or general); throws when either id is missing. */
  idFor(registration: boolean): string {
    if (!this.registration || !this.general) throw new Error(localiseString('验证初始化失败'));
    return registration ? this.registration : this.general;
  }
}

const captchaTable = (): unknown => appView.tables?.staticTables.get('main_geetest_captcha_config');

export class PlatformCaptcha implements CaptchaService {
  private required: boolean | null = null;
  readonly ids = new GeeTestIds();

  constructor(private readonly table: () => unknown = captchaTable) {}

  /** Overrides the app-initial data's captcha switch; null follows it again. */
  setRequired(on: boolean | null): void {
    this.required = on;
  }

  needed(): boolean {
    return this.required ?? Api.needCaptcha;
  }

  async verify(registration = false): Promise<GeeTestResultEntity | null> {
    // The ids come first: without both the check cannot start at all.
    this.ids.init(this.table());
    const captchaId = this.ids.idFor(registration);
    let r: Record<string, unknown> | null;
    try {
      r = await platform.captcha.verify(captchaId);
    } catch {
      throw new Error(localiseString('验证超时，请重试'));
    }
    return r ? GeeTestResultEntity.fromJson(r) : null;
  }
}

export const captcha = new PlatformCaptcha();
