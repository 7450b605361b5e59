/*
 * Checks the home banner area from parsed record to tap, then the app bar that fades as the page
 * scrolls. Banners are built from raw JSON through the entity's own parser, so field names such as
 * `url_type` are exercised together with the view. The carousel loads lazily and has to be warmed
 * before the first render, or the box would be empty. Timing runs on a fake clock swapped in for
 * each test, while tap routing is checked without rendering, through injected link functions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../../shared/clock';
import { HomeBannerView, warmBannerCarousel } from './home_banner_view';
import { followBanner } from './home_banner_carousel';
import { HomeScreenAppbar, type HomeScreenAppbarState } from './home_screen_appbar';
import { HomeDataEntityBanner } from './models/home_data_entity';

// In the app the carousel's code comes with the sections', before the record with the banners.
beforeAll(() => warmBannerCarousel());

let fake: FakeClock;
/**
 * Holds what `clock.use` returned, the clock to put back afterwards.
 */
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock(0);
  prev = clock.use(fake);
});
// Unmounts first, so the carousel goes away while the fake clock is still installed.
afterEach(() => {
  cleanup();
  clock.use(prev);
});

const banner = (json: Record<string, unknown>) => HomeDataEntityBanner.fromJson(json);

describe('HomeBannerView', () => {
  it('shows the style placeholder without banners', () => {
    render(<HomeBannerView large banners={undefined} />);
    const ph = screen.getByTestId('home-banner-placeholder');
    expect(ph.getAttribute('data-picture')).toMatch(/fbanner_placeholder\.png$/);
    expect(screen.queryByTestId('home-banner-page')).toBeNull();
  });

  it('keeps one banner still and without marks', () => {
    render(<HomeBannerView large={false} banners={[banner({ img_url: 'https://h/1.png' })]} />);
    const swiper = screen.getByTestId('home-banner-swiper');
    // Ten seconds spans three 3 s periods. A list of one turns off autoplay, swiping and marks
    // together.
    act(() => fake.advance(10_000));
    expect(swiper.getAttribute('data-index')).toBe('0');
    expect(swiper.querySelector('[data-mark]')).toBeNull();
  });

  it('turns two banners every 3 s, loops, and stops at the first touch', () => {
    const two = [banner({ img_url: 'https://h/1.png' }), banner({ img_url: 'https://h/2.png' })];
    render(<HomeBannerView large banners={two} />);
    const swiper = screen.getByTestId('home-banner-swiper');
    expect(swiper.querySelectorAll('[data-mark]')).toHaveLength(2);
    // One millisecond short of the period, so the next step pins the turn to exactly 3000 ms.
    act(() => fake.advance(2999));
    expect(swiper.getAttribute('data-index')).toBe('0');
    act(() => fake.advance(1));
    expect(swiper.getAttribute('data-index')).toBe('1');
    act(() => fake.advance(3000));
    expect(swiper.getAttribute('data-index')).toBe('0');
    fireEvent.pointerDown(swiper);
    // Three periods, an odd number on purpose: two banners still turning from 0 would end on 1,
    // whereas 6000 ms would land on 0 again and prove nothing.
    act(() => fake.advance(9000));
    expect(swiper.getAttribute('data-index')).toBe('0');
  });

  it('shows the small placeholder when a picture fails, in the large style too', () => {
    render(<HomeBannerView large banners={[banner({ img_url: 'https://h/broken.png' })]} />);
    const img = screen.getByTestId('home-banner-page').querySelector('img')!;
    fireEvent.error(img);
    const ph = screen.getByTestId('home-banner-placeholder');
    // The leading slash matters: it rules out `fbanner_placeholder.png`, the large style's picture
    // for an empty list.
    expect(ph.getAttribute('data-picture')).toMatch(/\/banner_placeholder\.png$/);
  });
});

describe('banner taps', () => {
  const deps = () => ({ openWebPage: vi.fn(), openOutside: vi.fn(), handleMessage: vi.fn() });
  it.each([
    [{ url_type: '1', url: 'https://h/page' }, 'openWebPage', 'https://h/page'],
    [{ url_type: '2', url: 'https://h/out' }, 'openOutside', 'https://h/out'],
    [
      { url_type: '3', param: { msgType: 'coin_detail', item_id: '1' } },
      'handleMessage',
      { msgType: 'coin_detail', item_id: '1' },
    ],
  ] as const)('%j goes through %s', (json, target, arg) => {
    const d = deps();
    followBanner(banner(json), d);
    expect(d[target]).toHaveBeenCalledWith(arg);
  });

  // In order: a param without `msgType`, an unknown kind, no kind at all, and an address that
  // `checkInAppUrl` turns down.
  it.each([
    [{ url_type: '3', param: { page: 'x' } }],
    [{ url_type: '4', url: 'https://h' }],
    [{ url: 'https://h' }],
    [{ url_type: '1', url: 'javascript:alert(1)' }],
  ])('%j does nothing', (json) => {
    const d = deps();
    followBanner(banner(json), d);
    for (const f of Object.values(d)) expect(f).not.toHaveBeenCalled();
  });
});

describe('HomeScreenAppbar', () => {
  it('cross-fades with the offset and builds no layer at opacity 0', () => {
    const ref = createRef<HomeScreenAppbarState>();
    render(<HomeScreenAppbar ref={ref} />);
    expect(screen.getByTestId('home-appbar-brand')).toBeTruthy();
    expect(screen.queryByTestId('home-appbar-assets')).toBeNull();
    // Offsets arrive through the ref, not props. Halfway to -80 both layers exist at 0.5; at
    // either end one of them is not rendered.
    act(() => ref.current!.onOffsetChange(-40));
    const layers = screen.getByTestId('home-appbar').children;
    expect([...layers].map((l) => (l as HTMLElement).style.opacity)).toEqual(['0.5', '0.5']);
    act(() => ref.current!.onOffsetChange(-80));
    expect(screen.queryByTestId('home-appbar-brand')).toBeNull();
    expect(screen.getByTestId('home-appbar-value').textContent).toBe('--');
    expect(screen.queryByTestId('home-bill-dot')).toBeNull();
    // A positive offset counts as unscrolled, so the assets layer is gone again.
    act(() => ref.current!.onOffsetChange(30));
    expect(screen.queryByTestId('home-appbar-assets')).toBeNull();
  });
});
