import { describe, expect, it, vi } from 'vitest';
import { isOpenableUrl } from './browser_actions';
import { localeNameOf } from './browser_device';
import { NativeHostStandIn } from './native_host_stand_in';

describe('browser facilities', () => {
  it.each([
    ['https://help.example.com/a?lang=en', true],
    ['http://localhost:8080/', true],
    ['mailto:support@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('opens %s: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });

  it('writes browser language tags as platform locale names', () => {
    expect(localeNameOf('zh-Hant-TW')).toBe('zh_Hant_TW');
    expect(localeNameOf('pt-BR')).toBe('pt_BR');
  });

  it('lets a test play the native host and records what the client sends', async () => {
    const host = new NativeHostStandIn('velmora');
    const handler = vi.fn();
    host.invoke('init');
    // No handler is set yet, so this call goes nowhere; the single expected handler call below is
    // the later 'log'.
    await host.callFromHost('margin', { any: 1 });
    host.setHandler(handler);
    await host.callFromHost('log', { info: 'x' });
    // `invoke` without arguments is recorded with null as its args.
    expect(host.sent).toEqual([{ method: 'init', args: null }]);
    expect(handler).toHaveBeenCalledExactlyOnceWith('log', { info: 'x' });
  });
});
