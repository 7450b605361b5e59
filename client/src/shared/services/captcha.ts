import { platform } from '../../platform';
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

export class PlatformCaptcha implements CaptchaService {
  private required: boolean | null = null;

  /** Overrides the app-initial data's captcha switch; null follows it again. */
  setRequired(on: boolean | null): void {
    this.required = on;
  }

  needed(): boolean {
    return this.required ?? Api.needCaptcha;
  }

  async verify(registration = false): Promise<GeeTestResultEntity | null> {
    let r: Record<string, unknown> | null;
    try {
      r = await platform.captcha.verify(registration);
    } catch {
      throw new Error(localiseString('验证超时，请重试'));
    }
    return r ? GeeTestResultEntity.fromJson(r) : null;
  }
}

export const captcha = new PlatformCaptcha();
