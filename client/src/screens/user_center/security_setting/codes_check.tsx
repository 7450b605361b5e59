import type { NavigatorState } from '../../../shared/navigator';
import { showErrorToast } from '../../../shared/navigator';
import {
  TwiceAuthenticationScreen,
  TwiceAuthenticationType,
  type TwiceCodes,
} from './twice_authentication_screen';

/** The three codes as the requests name them. */
export function codeParams(c: TwiceCodes): Record<string, string> {
  return { mobile_code: c.mobileCode, email_code: c.emailCode, google_code: c.googleCode };
}

/**
 * Confirms a change with the codes of the bound methods ("二次验证", purpose
 * `alterLoingPassword`): `onSubmit` sends them, `onSuccess` closes the screen its own way. A
 * failure to open it is toasted.
 */
export function openCodesCheck(
  nav: NavigatorState,
  p: {
    successText: string;
    onSubmit: (codes: Record<string, string>) => Promise<unknown>;
    onSuccess: () => void;
  },
): void {
  void nav
    .push(
      () => (
        <TwiceAuthenticationScreen
          type={TwiceAuthenticationType.alterLoingPassword}
          successText={p.successText}
          onSubmit={(c) => p.onSubmit(codeParams(c))}
          onSuccess={p.onSuccess}
        />
      ),
      { name: 'TwiceAuthenticationScreen' },
    )
    .catch(showErrorToast);
}
