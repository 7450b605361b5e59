import type { LoginBloc } from '../../../blocs/session/login_bloc';
import type { LoginApi, LoginStore } from '../../../blocs/session/login_ports';
import { captcha, type CaptchaService } from '../../../shared/services/captcha';
import { eventBus, type EventBus } from '../../../shared/event_bus';
import { Global } from '../../../blocs/global';
import { platform, type SessionStore } from '../../../platform';
import type { GeeTestResultEntity } from '../../../shared/models/login_info';
import { fail } from './login_checks';

/** What the session screens use; tests pass fakes. */
export interface SessionScreenServices {
  api: LoginApi;
  store: LoginStore;
  loginBloc: LoginBloc;
  captcha: CaptchaService;
  bus: EventBus;
  /** Where a half-filled form is kept for the session; none keeps nothing. */
  drafts?: SessionStore;
}

export function sessionScreenServices(): SessionScreenServices {
  const loginBloc = Global.loginBloc;
  if (!loginBloc) throw new Error('the session object is not created yet');
  return {
    api: loginBloc.sessionApi,
    store: loginBloc.sessionStore,
    loginBloc,
    captcha,
    bus: eventBus,
    drafts: platform.session,
  };
}

/**
 * The captcha step of a guarded request: nothing when the server does not ask for it; a
 * closed challenge ends the action with an empty text (shown as nothing).
 */
export async function captchaStep(
  c: CaptchaService,
  registration: boolean,
): Promise<GeeTestResultEntity | null> {
  if (!c.needed()) return null;
  const r = await c.verify(registration);
  if (!r) fail('');
  return r;
}
