/*
 * Checks that useReviewRenewal asks for the user information once per period, and only while a
 * review is open and its page is in view. A fake clock drives the periods, and a counter in a fake
 * login bloc records the requests.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LoginBloc } from '../../../blocs/session/login_bloc';
import { fakeClockPerTest } from '../../../shared/fake_clock.test_support';
import { REVIEW_RENEW_MS } from './kyc_blocs';
import { useReviewRenewal } from './review_renewal';

function Page({ login, shown }: { login: LoginBloc; shown: boolean }) {
  useReviewRenewal(login, shown);
  return null;
}

afterEach(cleanup);

describe('the user centre while an identity review is open', () => {
  const fake = fakeClockPerTest();

  it.each<[string, string, boolean, number]>([
    ['in review and in view', '1', true, 2],
    ['in review, another tab in view', '1', false, 0],
    ['decided', '3', true, 0],
    ['never submitted', '0', true, 0],
  ])('%s: renews the user information over two periods', async (_n, status, shown, want) => {
    let asked = 0;
    // Holds just the two members the hook touches, hence the cast.
    const login = {
      loginInfo: { kycEntity: { showStatus: status } },
      fetchUserInfo: async () => void asked++,
    } as unknown as LoginBloc;
    const view = render(<Page login={login} shown={shown} />);
    for (let i = 0; i < 2; i++) {
      // The hook skips a period while a request is pending and clears that mark in a finally
      // behind a catch. Without these microtask turns the second period would be skipped and the
      // count would stop at 1.
      fake().advance(REVIEW_RENEW_MS);
      // The answer settles before the next period, as a reply does.
      for (let j = 0; j < 3; j++) await Promise.resolve();
    }
    expect(asked).toBe(want);
    view.unmount();
    // Two further periods after unmounting must add nothing, which shows that the interval was
    // cleared.
    fake().advance(REVIEW_RENEW_MS * 2);
    expect(asked).toBe(want);
  });
});
