import { appView } from '../app_view';
import { Api } from '../config/api';
import { localiseString } from '../config/language_util';
import { GeeTestResultEntity } from '../models/login_info';

/**
 * The human check before guarded requests. The browser build answers a small challenge of our
 * own server in place of the vendor SDK; the result has the vendor's four values.
 */
export interface CaptchaService {
  /** Whether the app-initial data asks for the check. */
  needed(): boolean;
  /** Runs one challenge: the result, null when the user closed it, or a failure text. */
  verify(registration: boolean): Promise<GeeTestResultEntity | null>;
}

/** Shows a challenge question and resolves with the typed answer, or null when closed. */
export type CaptchaPrompt = (question: string, error: string) => Promise<string | null>;

interface Challenge {
  lot_number: string;
  question: string;
}

async function postJson<T>(url: string, body: object): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json().catch(() => ({}))) as T & { msg?: string };
  if (!res.ok) throw new Error(json.msg || localiseString('验证错误:@', [String(res.status)]));
  return json;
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

export class LocalChallengeCaptcha implements CaptchaService {
  private required: boolean | null = null;
  private prompt: CaptchaPrompt | null = null;
  readonly ids = new GeeTestIds();

  constructor(
    private readonly base = '',
    private readonly table: () => unknown = captchaTable,
  ) {}

  /** Overrides the app-initial data's captcha switch; null follows it again. */
  setRequired(on: boolean | null): void {
    this.required = on;
  }

  /** The view that asks the question; the shell installs the challenge dialog at start-up. */
  setPrompt(p: CaptchaPrompt | null): void {
    this.prompt = p;
  }

  needed(): boolean {
    return this.required ?? Api.needCaptcha;
  }

  async verify(registration = false): Promise<GeeTestResultEntity | null> {
    // The ids come first: without both the check cannot start at all.
    this.ids.init(this.table());
    const captchaId = this.ids.idFor(registration);
    // The shell installs the dialog; with no view to ask the question the check cannot pass.
    const prompt = this.prompt;
    if (!prompt) return null;
    let error = '';
    // A wrong answer spends the challenge; the user gets a new one until it passes or closes.
    for (;;) {
      let ch: Challenge;
      try {
        ch = await postJson<Challenge>(`${this.base}/api/captcha/challenge`, {
          captcha_id: captchaId,
        });
      } catch {
        throw new Error(localiseString('验证超时，请重试'));
      }
      const answer = await prompt(ch.question, error);
      if (answer === null) return null;
      try {
        const r = await postJson<Record<string, unknown>>(`${this.base}/api/captcha/answer`, {
          lot_number: ch.lot_number,
          answer,
        });
        return GeeTestResultEntity.fromJson(r);
      } catch {
        error = localiseString('验证失败，请重试');
      }
    }
  }
}

export const captcha = new LocalChallengeCaptcha();
