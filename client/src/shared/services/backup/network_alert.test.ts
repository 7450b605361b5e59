import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus, ReloadWebsocketEvent } from '../../event_bus';
import { until } from '../../flush.test_support';
import { browserTransport, DioSingleton } from '../request_services/http_transport';
import { configureRequestEnv, resetRequestEnv } from '../request_services/request_env';
import { FakeTransport } from '../request_services/test_transport.test_support';
import { drawnText } from '../../config/texts_redraw';
import {
  checkNetWorkAfterLaunch,
  closeNetworkAlert,
  isNetworkAlertOpen,
  isNetworkErrorTip,
  setNetworkAlertUi,
  showNetworkErrorAlert,
} from './network_alert';

const set = {
  uc: 'https://b.test/uc',
  sotc: 'https://b.test/sotc',
  app: 'https://b.test/app',
  apiuni: 'https://b.test/apiuni',
};

let transport: FakeTransport;
let shown: string[];
let toasts: string[];
let loading: number;
/** How each alert closes, in turn: true through its button. */
let closes: Array<() => Promise<boolean>>;
let events: unknown[];
let sub: { cancel(): void };

beforeEach(() => {
  resetRequestEnv();
  configureRequestEnv({
    backupServers: () => [set],
    collectLogUrl: () => 'https://log.test',
  });
  transport = new FakeTransport((p) => ({
    status: 200,
    body: p.url.includes('/Test/info') ? '{"status":200}' : '{"status":-1,"msg":"x"}',
  }));
  DioSingleton.use(transport);
  shown = [];
  toasts = [];
  loading = 0;
  closes = [];
  setNetworkAlertUi({
    showAlert: (text, _button, closeOn) => {
      shown.push(drawnText(text));
      const answer = (closes.shift() ?? (async () => false))();
      const back = new Promise<boolean>((r) =>
        closeOn.addEventListener('abort', () => r(false), { once: true }),
      );
      return Promise.race([answer, back]);
    },
    showLoading: () => {
      loading++;
      return () => loading--;
    },
    toast: (t) => void toasts.push(t),
  });
  events = [];
  sub = eventBus.on(null, (e) => events.push(e));
});
afterEach(() => {
  sub.cancel();
  DioSingleton.use(browserTransport);
});

describe('network alert', () => {
  it('shows one alert at a time and releases the guard however it closes', async () => {
    let close!: (viaButton: boolean) => void;
    closes.push(() => new Promise<boolean>((r) => (close = r)));
    const first = showNetworkErrorAlert();
    await until(() => shown.length === 1);
    await showNetworkErrorAlert();
    expect(shown).toEqual(['您的网络链接异常，请稍后再试']);
    expect(isNetworkAlertOpen()).toBe(true);
    close(false); // back key
    await first;
    expect(isNetworkAlertOpen()).toBe(false);
    await showNetworkErrorAlert();
    expect(shown).toHaveLength(2);
  });

  it('closes by itself once the connection is back, and a later alert shows again', async () => {
    closes.push(() => new Promise<boolean>(() => {}));
    closeNetworkAlert(); // nothing open: nothing to close, and no close is kept for later
    const first = showNetworkErrorAlert();
    await until(() => shown.length === 1);
    closeNetworkAlert();
    await first;
    expect([isNetworkAlertOpen(), loading, toasts]).toEqual([false, 0, []]);
    closes.push(() => new Promise<boolean>(() => {}));
    void showNetworkErrorAlert();
    await until(() => shown.length === 2);
    expect(isNetworkAlertOpen()).toBe(true);
    closeNetworkAlert();
    await until(() => !isNetworkAlertOpen());
  });

  it('switches to a working set through its button, then reconnects the sockets and logs it', async () => {
    closes.push(async () => true);
    await showNetworkErrorAlert();
    // The switch runs on after the alert closed.
    await until(() => toasts.length > 0 && loading === 0);
    expect(toasts).toEqual(['已成功连接到服务器']);
    expect(events.some((e) => e instanceof ReloadWebsocketEvent)).toBe(true);
    expect(transport.logTexts()).toContain('当前链路:https://b.test/uc');
    expect(loading).toBe(0);
    expect(isNetworkAlertOpen()).toBe(false);
  });

  it('shows the alert again when no set answers', async () => {
    transport.answer = () => ({ status: 200, body: '{"status":-1}' });
    closes.push(async () => true);
    await showNetworkErrorAlert();
    await until(() => toasts.length > 0 && shown.length > 1 && loading === 0);
    expect(toasts).toEqual(['没有检测到网络\n请确保网络已连接并给予了app联网权限!']);
    expect(shown).toHaveLength(2);
    expect(loading).toBe(0);
  });

  it('runs the same switch without an alert on request', async () => {
    await checkNetWorkAfterLaunch('正在连接,请稍候...');
    expect(shown).toEqual([]);
    expect(toasts).toEqual(['已成功连接到服务器']);
  });
});

describe('isNetworkErrorTip', () => {
  it.each([
    ['网络异常,请重试', true],
    ['服务器返回异常，请稍后再试 (502)', true],
    ['网络超时,请重试', true],
    ['服务器网络异常，请稍后再试', true],
    ['余额不足', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isNetworkErrorTip(text)).toBe(expected);
  });
});
