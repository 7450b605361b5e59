import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushBloc } from '../../blocs/push_bloc';
import { type AppWideObjects, Global } from '../../blocs/global';
import { setApiHostsSource } from '../../shared/links/trusted_hosts';
import { CWebView } from './c_web_view';

beforeEach(() => {
  // Only the push entry: the other app-wide objects would start loading from a server.
  Global.install({ pushBloc: new PushBloc() } as Partial<AppWideObjects> as AppWideObjects);
  setApiHostsSource(() => ['h5.velmora.test']);
});
afterEach(() => {
  cleanup();
  Global.install(null);
});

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
    post(frame.contentWindow, 'https://h5.velmora.test', '{"msgType":"notice"}');
    post(frame.contentWindow, 'https://evil.test', '{"msgType":"notice"}');
    post(window, 'https://h5.velmora.test', '{"msgType":"notice"}');
    post(frame.contentWindow, 'https://h5.velmora.test', '{"msgType":"rm -rf"}');
    expect(handle.mock.calls).toEqual([[{ msgType: 'notice' }]]);
  });

  it('loads no address that fails the check', () => {
    render(<CWebView url="javascript:alert(1)" darkBackground showLoading={false} />);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('web-view-refused')).toBeTruthy();
  });
});
