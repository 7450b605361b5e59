/*
 * Drives KYCInfoBloc with a fake clock and scripted replies to check when the record is read again
 * and when that stops. The constructor starts the first read, so each test settles the promises
 * before it moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { fakeClockPerTest } from '../../../shared/fake_clock.test_support';
import { KYCInfoBloc, REVIEW_RENEW_MS } from './kyc_blocs';

/**
 * Advancing the clock fires timers but does not run promise continuations; a few microtask turns
 * let the load behind a tick finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the verification status page while the review is open', () => {
  const fake = fakeClockPerTest();

  it('reads the record again quietly until the decision, then renews the user and stops', async () => {
    const answers = ['1', '1', '3'];
    let reads = 0;
    let userInfo = 0;
    const bloc = new KYCInfoBloc({
      // The index stops at the last answer, so an unexpected extra read would still get a '3' and
      // show up in the count.
      post: async () => ({ status: answers[Math.min(reads++, answers.length - 1)] }),
      fetchUserInfo: async () => void userInfo++,
      generation: () => 0,
    });
    await settle();
    expect(bloc.entry?.status).toBe('1');
    const states: string[] = [];
    bloc.addListener(() => states.push(String(bloc.viewState)));
    fake().advance(REVIEW_RENEW_MS);
    await settle();
    // No change: nothing redrawn, no busy state.
    expect([reads, states.length, userInfo]).toEqual([2, 0, 0]);
    fake().advance(REVIEW_RENEW_MS);
    await settle();
    // The third read brings the decision: one redraw and one reload of the user information.
    expect([bloc.entry?.status, reads, userInfo]).toEqual(['3', 3, 1]);
    expect(states.length).toBe(1);
    fake().advance(REVIEW_RENEW_MS * 3);
    await settle();
    expect(reads).toBe(3);
    bloc.dispose();
  });

  it('asks nothing more once disposed, nor for a record not in review', async () => {
    let reads = 0;
    const open = new KYCInfoBloc({
      post: async () => (reads++, { status: '1' }),
      generation: () => 0,
    });
    await settle();
    open.dispose();
    const done = new KYCInfoBloc({
      post: async () => (reads++, { status: '2' }),
      generation: () => 0,
    });
    await settle();
    fake().advance(REVIEW_RENEW_MS * 3);
    await settle();
    // One read by each constructor and none by a timer, although the first record was in review
    // when its bloc was disposed.
    expect(reads).toBe(2);
    expect(fake().pendingTimers).toBe(0);
    done.dispose();
  });
});
