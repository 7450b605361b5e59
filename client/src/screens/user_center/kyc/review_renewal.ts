import { useEffect } from 'react';
import type { LoginBloc } from '../../../blocs/session/login_bloc';
import { clock } from '../../../shared/clock';
import { REVIEW_RENEW_MS } from './kyc_blocs';

/**
 * While an identity review is open and the page showing it is in view, the user information is
 * fetched again every few seconds, so the reviewer's decision and the level it grants show
 * without a reload; it stops once the status has left review.
 */
export function useReviewRenewal(login: LoginBloc | null | undefined, shown: boolean): void {
  const inReview = login?.loginInfo?.kycEntity?.showStatus === '1';
  useEffect(() => {
    if (!login || !shown || !inReview) return;
    let asking = false;
    const handle = clock.setInterval(() => {
      if (asking) return;
      asking = true;
      login
        .fetchUserInfo()
        .catch(() => {})
        .finally(() => (asking = false));
    }, REVIEW_RENEW_MS);
    return () => clock.clear(handle);
  }, [login, shown, inReview]);
}
