/*
 * Mounts both page components under a navigator and checks which address reaches the frame, and
 * when. A fake clock is installed before each test and moved by hand, so the 500 ms wait costs no
 * real time and its exact edge can be tested.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { FakeClock, clock, type Clock } from '../../shared/clock';
import { refusedFramePages } from '../../shared/frame_pages.test_support';
import { NavigatorHost } from '../../shared/navigator';
import { TrendWebViewPage } from './trend_web_view';
import { WebViewPage, webViewAddressDelayMs } from './web_view_page';

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock();
  prev = clock.use(fake);
});
afterEach(() => {
  // Unmounting runs the delay hook's clean-up, which clears its timer through the shared clock, so
  // the fake clock must still be installed at this point.
  cleanup();
  clock.use(prev);
});

const frames = refusedFramePages();

/** The pages sit on a navigator, as when a link opens them. */
const page = (build: () => ReactNode) => render(<NavigatorHost root={build} />);

const frameSrc = () => screen.queryByTestId('web-view')?.getAttribute('src') ?? null;

describe('web view pages', () => {
  it('loads the address after the delay, asking for the black theme in its query', () => {
    page(() => <WebViewPage url="https://h5.velmora.test/news#/item/3" />);
    // At 499 ms the address is still null and no frame is rendered; one more millisecond completes
    // the 500.
    act(() => fake.advance(webViewAddressDelayMs - 1));
    expect(frameSrc()).toBeNull();
    act(() => fake.advance(1));
    expect(frameSrc()).toBe('https://h5.velmora.test/news?theme=black#/item/3');
    expect(frames.addresses()).toEqual(['https://h5.velmora.test/news?theme=black#/item/3']);
  });

  it('stays an empty page without an address', () => {
    page(() => <WebViewPage url="" title="Notice" />);
    act(() => fake.advance(webViewAddressDelayMs));
    expect(frameSrc()).toBeNull();
    expect(screen.getByText('Notice')).toBeTruthy();
  });

  it('gives the trend page the address unchanged', () => {
    // The query comes through as given, because the trend page does not pass its address through
    // `withDarkTheme`.
    page(() => <TrendWebViewPage url="https://h5.velmora.test/trend?c=VEL" />);
    act(() => fake.advance(webViewAddressDelayMs));
    expect(frameSrc()).toBe('https://h5.velmora.test/trend?c=VEL');
  });
});
