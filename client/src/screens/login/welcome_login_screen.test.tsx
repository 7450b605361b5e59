/*
 * Drives the splash with a fake clock to check when finish is called and when the advert and its
 * countdown are on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpenScreenAd } from '../../blocs/app/ad_bloc';
import { FakeClock, clock, type Clock } from '../../shared/clock';
import { WelcomeLoginScreen } from './welcome_login_screen';

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock();
  // use returns the clock it replaces, kept so that afterEach can put it back.
  prev = clock.use(fake);
});
afterEach(() => {
  // Unmounts first, so the splash clears its interval while the fake clock is still in place.
  cleanup();
  clock.use(prev);
});

const ad = new OpenScreenAd({ url_type: '2', url: 'https://ad.test/', img_url: 'a.png' });

describe('WelcomeLoginScreen', () => {
  it('ends the splash after the first frame when no advert is stored', () => {
    let finished = 0;
    render(<WelcomeLoginScreen finish={() => finished++} ads={null} />);
    expect(finished).toBe(1);
    expect(screen.queryByTestId('welcome-skip')).toBeNull();
  });

  it('counts the advert down from 3 and ends the splash at 0; a skip ends it at once', () => {
    let finished = 0;
    render(<WelcomeLoginScreen finish={() => finished++} ads={[ad]} />);
    const skip = () => screen.queryByTestId('welcome-skip')?.textContent;
    expect(skip()).toBe('跳过 3');
    act(() => fake.advance(1000));
    expect(skip()).toBe('跳过 2');
    fireEvent.click(screen.getByTestId('welcome-skip'));
    expect(finished).toBe(1);
    // The count goes on after a skip; at 0 the advert goes.
    act(() => fake.advance(2000));
    expect(skip()).toBeUndefined();
    expect(screen.queryByTestId('welcome-ad')).toBeNull();
    // One call came from the skip and one from the countdown reaching 0 after 3000 ms in total, so
    // finish must bear being called twice.
    expect(finished).toBe(2);
  });
});
