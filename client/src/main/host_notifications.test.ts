/*
 * Drives the path of a host notification from a fake native channel, through
 * `MethodChannelService` and the push bloc, to `PushMsgEvent` on the event bus. A notification
 * reaches the push bloc through the subscription that `installAppWideObjects` makes, so the tests
 * that expect one start the objects before calling the channel. The bloc holds the latest message
 * as `pendingMessage`, which can be replayed to a late listener. Bus events are checked after a
 * `flush`, and the hooks undo the installation before disposing the objects.
 */
import { flush } from '../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppWideObjects } from './app_providers';
import { installAppWideObjects } from './app_wiring';
import { eventBus, PushMsgEvent } from '../shared/event_bus';
import { MethodChannelService } from '../shared/services/method_channel_service';
import type { NativeHostChannel } from '../platform';
import { browserTransport, DioSingleton } from '../shared/services/request_services/http_transport';
import { FakeTransport } from '../shared/services/request_services/test_transport.test_support';

/**
 * `call` plays the host's side: it uses the handler that the service sets, so a
 * `MethodChannelService` must be built on the channel first, or `handler` is still null and the
 * call throws.
 */
function fakeChannel() {
  let handler: ((m: string, a: unknown) => void | Promise<void>) | null = null;
  const invoked: string[] = [];
  const channel: NativeHostChannel = {
    name: 'velmora',
    invoke: (m) => invoked.push(m),
    setHandler: (h) => (handler = h),
  };
  return { channel, invoked, call: (m: string, a: unknown = null) => void handler!(m, a) };
}

let uninstall: () => void = () => {};
const disposers: Array<() => void> = [];

/** Creates and installs the app-wide objects as the root does. */
function startObjects() {
  const objects = createAppWideObjects();
  uninstall = installAppWideObjects(objects);
  disposers.push(() => Object.values(objects).forEach((o) => o.dispose()));
  return objects;
}

// The app-wide objects start their first loads when created: they go to a fake transport.
beforeEach(() => DioSingleton.use(new FakeTransport()));
// `uninstall` goes back to a no-op so that a test which installs nothing does not run the previous
// test's remover again, and `splice(0)` empties the list as it hands over the disposers.
afterEach(() => {
  DioSingleton.use(browserTransport);
  uninstall();
  uninstall = () => {};
  disposers.splice(0).forEach((d) => d());
});

describe('host channel and push messages', () => {
  it('says init once, and turns every notification target into a held push message', async () => {
    const objects = startObjects();
    const host = fakeChannel();
    const service = new MethodChannelService(host.channel);
    expect(host.invoked).toEqual(['init']);
    const seen: unknown[] = [];
    const sub = eventBus.on(PushMsgEvent, (e) => seen.push(e.param));
    const targets = [
      'register',
      'coin_recharge',
      'coinExchange',
      'contract',
      'contract_coin',
      'margin',
      'finance',
      'copy_trade',
    ];
    for (const t of targets) {
      service.handleNativeMethods(t, { ignored: true });
      // The arguments passed by the host are dropped: the held message carries the target name
      // alone.
      expect(objects.pushBloc.pendingMessage).toEqual({ msgType: t });
    }
    await flush(1);
    expect(seen).toEqual(targets.map((t) => ({ msgType: t })));
    sub.cancel();
  });

  it('keeps a notification that nobody heard until it is replayed', async () => {
    const objects = startObjects();
    const host = fakeChannel();
    new MethodChannelService(host.channel);
    host.call('margin', { x: 1 });
    host.call('finance'); // a newer notification replaces the older one
    const seen: unknown[] = [];
    // The listener joins after both calls, so what it sees can come only from the replay below.
    const sub = eventBus.on(PushMsgEvent, (e) => seen.push(e.param));
    objects.pushBloc.handleMessage(objects.pushBloc.pendingMessage);
    await flush(1);
    expect(seen).toEqual([{ msgType: 'finance' }]);
    sub.cancel();
  });

  it('hands other calls to their observer, replaced and removed by name', () => {
    const host = fakeChannel();
    const service = new MethodChannelService(host.channel);
    const got: string[] = [];
    service.addObserverFromNative('pay', () => got.push('first'));
    // A second observer under the same name takes the place of the first, so 'first' is never
    // recorded.
    service.addObserverFromNative('pay', (a) => got.push(`second ${JSON.stringify(a)}`));
    host.call('pay', { amount: '1' });
    service.addObserverFromNative('log', () => got.push('log'));
    service.removeObserverFromNative('log');
    host.call('log', { info: 'x' });
    host.call('unknown', {});
    expect(got).toEqual(['second {"amount":"1"}']);
  });

  it('drops a notification before the app-wide objects exist, and empty messages', async () => {
    const host = fakeChannel();
    new MethodChannelService(host.channel);
    const seen: unknown[] = [];
    const sub = eventBus.on(PushMsgEvent, (e) => seen.push(e.param));
    host.call('margin');
    // Created but not installed, so nothing links these objects to the host's notifications, and
    // their disposal is registered by hand.
    const objects = createAppWideObjects();
    disposers.push(() => Object.values(objects).forEach((o) => o.dispose()));
    objects.pushBloc.handleMessage(null);
    objects.pushBloc.handleMessage('');
    await flush(1);
    expect(seen).toEqual([]);
    sub.cancel();
  });
});
