/*
 * Renders the web view against hand-built app-wide objects and checks which window messages reach
 * the push bloc's handleMessage, how long the loading layer stays, and which addresses give a
 * frame or the refusal panel. The accepted hosts come from the app-initial data in Global, read
 * again for each message, so a test changes them by installing another object. That install must
 * come before the spy, which sits on one particular PushBloc instance.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushBloc } from '../../blocs/app/push_bloc';
import { type AppWideObjects, Global } from '../../blocs/global';
import type { StaticTableBloc } from '../../blocs/tables/static_table_bloc';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { FakeClock, clock } from '../../shared/clock';
import { cloudPageUrl } from '../defi/cloud_product_detail';
import { refusedFramePages } from '../../shared/frame_pages.test_support';
import { CWebView, cWebViewLoadingMs } from './c_web_view';

beforeEach(() => {
  // Only the push entry: the other app-wide objects would start loading from a server.
  // The app-initial data names the in-app pages' host, which makes it trusted.
  const appInitialData = StaticTableAppInitialDataV2Entity.fromJson({
    app_config: { app_h5_url: 'https://h5.velmora.test' },
  });
  // Just these two objects exist during a test; the casts silence the type checker, so a component
  // reading another app-wide object would find undefined here.
  Global.install({
    pushBloc: new PushBloc(),
    staticTableBloc: { appInitialData, staticTables: new Map() } as unknown as StaticTableBloc,
  } as Partial<AppWideObjects> as AppWideObjects);
});
afterEach(() => {
  // Unmounting first removes the message listener and clears the loading timer, so no mounted view
  // outlives the objects it reads.
  cleanup();
  Global.install(null);
});
const frames = refusedFramePages();

/**
 * A hand-made event lets the test choose source and origin, which a browser would fill in itself.
 * Dispatch runs the listeners synchronously, so expectations may follow without waiting.
 */
function post(source: MessageEventSource | null, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('in-app web view', () => {
  it('hands only its own frame’s messages from a configured origin to the router', () => {
    const handle = vi.spyOn(Global.pushBloc!, 'handleMessage');
    render(<CWebView url="https://h5.velmora.test/page" isDarkBackground={false} showLoading />);
    const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
    // Just the first post passes. The second fails on its origin, the third on its source,
    // compared before the message is parsed, and the fourth on its msgType.
    post(frame.contentWindow, 'https://h5.velmora.test', '{"msgType":"notice"}');
    post(frame.contentWindow, 'https://evil.test', '{"msgType":"notice"}');
    post(window, 'https://h5.velmora.test', '{"msgType":"notice"}');
    post(frame.contentWindow, 'https://h5.velmora.test', '{"msgType":"rm -rf"}');
    expect(handle.mock.calls).toEqual([[{ msgType: 'notice' }]]);
  });

  it('takes the help site’s product page messages from the help host alone', () => {
    // Replaces the setup's objects: with no app_h5_url here, the h5 host accepted in the previous
    // test is now refused.
    Global.install({
      pushBloc: new PushBloc(),
      staticTableBloc: {
        appInitialData: StaticTableAppInitialDataV2Entity.fromJson({
          common_config: { static_source_url_conf: { help_url: 'https://help.velmora.test/h5' } },
        }),
        staticTables: new Map(),
      } as unknown as StaticTableBloc,
    } as Partial<AppWideObjects> as AppWideObjects);
    const handle = vi.spyOn(Global.pushBloc!, 'handleMessage');
    render(
      <CWebView
        url={cloudPageUrl('https://help.velmora.test/h5', '3', 'en')}
        isDarkBackground={false}
        showLoading
      />,
    );
    const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
    post(frame.contentWindow, 'https://help.velmora.test', '{"msgType":"notice"}');
    post(frame.contentWindow, 'https://h5.velmora.test', '{"msgType":"notice"}');
    post(frame.contentWindow, 'https://mining.example', '{"msgType":"notice"}');
    expect(handle.mock.calls).toEqual([[{ msgType: 'notice' }]]);
  });

  it('gives a page of outside content no bridge: even a trusted origin reaches nothing', () => {
    const handle = vi.spyOn(Global.pushBloc!, 'handleMessage');
    render(
      <CWebView
        url="https://h5.velmora.test/trend"
        isDarkBackground={false}
        showLoading
        bridge={false}
      />,
    );
    const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
    // The same post is accepted in the first test; with bridge off, the effect returns before
    // adding a listener.
    post(frame.contentWindow, 'https://h5.velmora.test', '{"msgType":"notice"}');
    expect(handle).not.toHaveBeenCalled();
  });

  it('loads no address that fails the check', () => {
    render(<CWebView url="javascript:alert(1)" isDarkBackground showLoading={false} />);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('web-view-refused')).toBeTruthy();
  });
});

describe('loading layer and packaged pages', () => {
  it('covers the view until the timeout when the page never finishes', () => {
    const fake = new FakeClock();
    // The fake clock must be in place before rendering, because the mount effect schedules the
    // timeout on the current clock.
    const prev = clock.use(fake);
    try {
      render(<CWebView url="https://h5.velmora.test/slow" isDarkBackground showLoading />);
      expect(screen.getByTestId('web-view-loading').style.background).toMatch(
        /#08060b|rgb\(8, 6, 11\)/i,
      );
      // With 3600 ms the layer is still there at 3599 and goes at 3600. A load event from the
      // frame would lift it sooner.
      act(() => fake.advance(cWebViewLoadingMs - 1));
      expect(screen.queryByTestId('web-view-loading')).not.toBeNull();
      act(() => fake.advance(1));
      expect(screen.queryByTestId('web-view-loading')).toBeNull();
    } finally {
      clock.use(prev);
    }
  });

  it.each([
    ['assets/web/help/', '/assets/web/help/index.html'],
    ['assets/web/help/index.html?x=1', '/assets/web/help/index.html?x=1'],
  ])('loads the packaged %s from the app’s own origin', (url, path) => {
    render(<CWebView url={url} isDarkBackground={false} showLoading />);
    const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${location.origin}${path}`);
    expect(frames.addresses()).toEqual([`${location.origin}${path}`]);
  });

  it('opens nothing for a packaged name that leaves the folder', () => {
    // The path would resolve to assets/index.html, outside assets/web, so no packaged page matches
    // and the prefix check returns null before the ordinary address check.
    render(<CWebView url="assets/web/../index.html" isDarkBackground={false} showLoading />);
    expect(screen.getByTestId('web-view-refused')).toBeTruthy();
  });
});
