/*
 * Drives the login-password dialog through an empty, a refused and an accepted attempt against a
 * fake api. The dialog takes no api as a prop, so the setup installs a real LoginBloc, built on
 * the fake, as the global one. Posted parameters and the order of closing and calling back are
 * recorded in shared variables that are reset before each test.
 */
import { flushInAct } from '../../../shared/flush_act.test_support';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginBloc } from '../../../blocs/session/login_bloc';
import { MemoryLoginStore, nullLoginEnv, type LoginApi } from '../../../blocs/session/login_ports';
import { EventBus } from '../../../shared/event_bus';
import { Global, type AppWideObjects } from '../../../blocs/global';
import type { OverlayHandle } from '../../../shared/navigator';
import { generateMd5 } from './login_checks';
import { VerifyLoginAlert } from './verify_login_alert';

let posts: Record<string, string>[];
/**
 * Read at the moment of each post, so a test can switch from refusal to success midway.
 */
let wrong: boolean;
let bloc: LoginBloc;
let order: string[];

beforeEach(() => {
  posts = [];
  wrong = true;
  order = [];
  const api: LoginApi = {
    post: async (_op, params) => {
      posts.push(params);
      if (wrong) throw new Error('密码错误');
      // Success resolves with null, so the dialog must not judge the outcome by the reply's value.
      return null;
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
  bloc.dispose();
});

/**
 * Only close is provided, since the dialog uses nothing else of its handle.
 */
const handle = { close: () => order.push('closed') } as unknown as OverlayHandle<unknown>;

describe('login-password check dialog', () => {
  it('sends nothing when empty, empties the field on a wrong password, closes before the operation', async () => {
    render(<VerifyLoginAlert handle={handle} onSuccess={(md5) => order.push(`ok ${md5}`)} />);
    const field = screen.getByLabelText('请输入登录密码') as HTMLInputElement;
    fireEvent.click(screen.getByText('确定'));
    await flushInAct();
    expect(posts).toEqual([]);
    fireEvent.change(field, { target: { value: 'abc123' } });
    fireEvent.click(screen.getByText('确定'));
    await flushInAct();
    expect(posts).toEqual([{ password: generateMd5('abc123') }]);
    expect(field.value).toBe('');
    // A refusal must neither close the dialog nor run the opener's operation.
    expect(order).toEqual([]);
    wrong = false;
    fireEvent.change(field, { target: { value: 'abc123' } });
    fireEvent.click(screen.getByText('确定'));
    await flushInAct();
    expect(order).toEqual(['closed', `ok ${generateMd5('abc123')}`]);
  });
});
