/*
 * Runs the approval page against a real LoginBloc whose API is a fake that records each post and
 * gives a prepared reply. Each case presses one button, then checks the parameters sent and the
 * text shown.
 */
import { flushInAct } from '../../shared/flush_act.test_support';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginBloc } from '../../blocs/session/login_bloc';
import { MemoryLoginStore, nullLoginEnv, type LoginApi } from '../../blocs/session/login_ports';
import { EventBus } from '../../shared/event_bus';
import { Global, type AppWideObjects } from '../../blocs/global';
import { NavigatorHost } from '../../shared/navigator';
import { AuthLoginScreen } from './auth_login_screen';

/**
 * Set by each case before it renders; the fake API reads it only when a post arrives.
 */
let answer: unknown;
let posts: Record<string, string>[];
let bloc: LoginBloc;

beforeEach(() => {
  posts = [];
  const api: LoginApi = {
    post: async (_op, params) => {
      posts.push(params);
      // An Error as the answer plays a failed request, any other value a reply.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    postForm: async () => {},
    clearCache: () => {},
    isAuthFailure: () => false,
  };
  bloc = new LoginBloc({
    api,
    store: new MemoryLoginStore(),
    env: nullLoginEnv,
    bus: new EventBus(),
  });
  Global.install({ loginBloc: bloc } as unknown as AppWideObjects);
});
afterEach(() => {
  cleanup();
  Global.install(null);
  // Disposed last, after the page that uses it has been unmounted.
  bloc.dispose();
});

describe('QR-code login approval', () => {
  // Status comes as a number and as text, and both must work. An empty reply and a failed request
  // leave the question standing.
  it.each([
    ['允许', { status: 1 }, '授权成功', '1'],
    ['拒绝', { status: '2' }, '拒绝授权', '0'],
    ['允许', { status: '3' }, '授权失败', '1'],
    ['允许', {}, '想使用账号登录是否允许？', '1'],
    ['允许', new Error('网络错误'), '想使用账号登录是否允许？', '1'],
  ])('%s answered %j shows %s', async (button, reply, text, type) => {
    answer = reply;
    render(
      <NavigatorHost
        root={() => <AuthLoginScreen platName="" exName="" qrCodeData="ScanLoginX" />}
      />,
    );
    fireEvent.click(screen.getByText(button));
    // Lets the post and the state change after it settle before the text is read.
    await flushInAct();
    expect(posts).toEqual([{ qr_code_data: 'ScanLoginX', type }]);
    expect(screen.getByTestId('auth-status').textContent).toBe(text);
  });
});
