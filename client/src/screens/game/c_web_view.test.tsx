/*
 * Checks the two gates of the in-app web view: which window messages reach the push bloc, and
 * which addresses get a frame at all. Messages are dispatched by hand with a chosen source and
 * origin, and a spy on the bloc records what comes through.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushBloc } from '../../blocs/push_bloc';
import { type AppWideObjects, Global } from '../../blocs/global';
import type { StaticTableBloc } from '../../blocs/static_table_bloc';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { CWebView } from './c_web_view';

beforeEach(() => {
  // Only the push entry: the other app-wide objects would start loading from a server.
  // The app-initial data names the in-app pages' host, which makes it trusted.
  const appInitialData = StaticTableAppInitialDataV2Entity.fromJson({
    app_config: { app_h5_url: 'https://h5.velmora.test' },
  });
  // The double cast lets two objects stand in for the full set; reading another one gives
  // undefined.
  Global.install({
    pushBloc: new PushBloc(),
    staticTableBloc: { appInitialData, staticTables: new Map() } as unknown as StaticTableBloc,
  } as Partial<AppWideObjects> as AppWideObjects);
});
afterEach(() => {
  // Unmounting comes first, so the view's message listener is gone before the global objects are.
  cleanup();
  Global.install(null);
});

/**
 * dispatchEvent runs its listeners synchronously, so the message has been handled when this
 * returns.
 */
function post(source: MessageEventSource | null, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('in-app web view', () => {
  it('hands only its own frame’s messages from a configured origin to the router', () => {
    const handle = vi.spyOn(Global.pushBloc!, 'handleMessage');
    render(<CWebView url="https://h5.velmora.test/page" darkBackground={false} showLoading />);
    const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
    // Only this first message meets every condition. The next three each break one: the origin,
    // the source window, then the message type.
    post(frame.contentWindow, 'https://h5.velmora.test', '{"msgType":"notice"}');
    post(frame.contentWindow, 'https://evil.test', '{"msgType":"notice"}');
    post(window, 'https://h5.velmora.test', '{"msgType":"notice"}');
    post(frame.contentWindow, 'https://h5.velmora.test', '{"msgType":"rm -rf"}');
    // The exact match also shows that the JSON text arrives as a parsed object.
    expect(handle.mock.calls).toEqual([[{ msgType: 'notice' }]]);
  });

  it('loads no address that fails the check', () => {
    render(<CWebView url="javascript:alert(1)" darkBackground showLoading={false} />);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('web-view-refused')).toBeTruthy();
  });
});
