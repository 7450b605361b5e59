import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { post, signedFields, testApp } from './core/test_app.test_support';

describe('the server settings a person starts it with', () => {
  it.each([
    ['home,wallet,cashEx,quotes,assets', ['home', 'wallet', 'cashEx', 'quotes', 'assets']],
    [' wallet , otc ,my', ['wallet', 'otc', 'my']],
    ['', undefined],
  ])('TABS=%j names the tabs %j', (text, tabs) => {
    expect(loadConfig({ TABS: text }).tabs).toEqual(tabs);
  });

  it.each([
    ['one tab', 'home'],
    ['six tabs', 'home,wallet,cashEx,quotes,trade,assets'],
    ['a tab the app does not know', 'home,wallets,quotes'],
    ['a tab twice', 'home,quotes,home'],
  ])('TABS with %s stops the start, naming the setting', (_, text) => {
    expect(() => loadConfig({ TABS: text })).toThrow(/^TABS must name 2 to 5 different tabs/);
  });

  it('lists the tabs of TABS in the app-initial data, and a test can still name its own', async () => {
    const app = await testApp({ tabs: loadConfig({ TABS: 'home,wallet,cashEx,quotes,my' }).tabs });
    try {
      const tabs = async () =>
        (
          (await post(app, '/api/app/Publics/appIntialDataV2', signedFields(app))).body.data as {
            tabs: string[];
          }
        ).tabs;
      expect(await tabs()).toEqual(['home', 'wallet', 'cashEx', 'quotes', 'my']);
      await app.fastify.inject({
        method: 'POST',
        url: '/api/_test/app_initial',
        payload: { tabs: ['home', 'otc'] },
      });
      expect(await tabs()).toEqual(['home', 'otc']);
      await app.fastify.inject({ method: 'POST', url: '/api/_test/app_initial', payload: {} });
      expect(await tabs()).toEqual(['home', 'wallet', 'cashEx', 'quotes', 'my']);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['2', '2'],
    [' 1 ', '1'],
    ['', undefined],
  ])('OTC_MODE=%j names the quick area %j', (text, mode) => {
    expect(loadConfig({ OTC_MODE: text }).otcMode).toBe(mode);
  });

  it.each(['3', '0', 'matched', '2,1'])(
    'OTC_MODE=%j stops the start, naming the setting',
    (text) => {
      expect(() => loadConfig({ OTC_MODE: text })).toThrow(/^OTC_MODE must be 1 or 2: /);
    },
  );

  it('answers "otc_mode" of OTC_MODE in the app-initial data, and a test can still name its own', async () => {
    const mode = async (app: Awaited<ReturnType<typeof testApp>>) =>
      (
        (await post(app, '/api/app/Publics/appIntialDataV2', signedFields(app))).body.data as {
          otc_mode: string;
        }
      ).otc_mode;
    const plain = await testApp({});
    const matched = await testApp({ otcMode: loadConfig({ OTC_MODE: '2' }).otcMode });
    try {
      expect([await mode(plain), await mode(matched)]).toEqual(['1', '2']);
      await matched.fastify.inject({
        method: 'POST',
        url: '/api/_test/app_initial',
        payload: { otcMode: '1' },
      });
      expect(await mode(matched)).toBe('1');
      await matched.fastify.inject({ method: 'POST', url: '/api/_test/app_initial', payload: {} });
      expect(await mode(matched)).toBe('2');
    } finally {
      await plain.close();
      await matched.close();
    }
  });

  it('answers every call "down for maintenance" in the caller\'s language under MAINTENANCE=1', async () => {
    expect([loadConfig({}).maintenance, loadConfig({ MAINTENANCE: '1' }).maintenance]).toEqual([
      false,
      true,
    ]);
    const app = await testApp({ maintenance: true });
    try {
      for (const [url, lang, msg] of [
        ['/api/app/Publics/appIntialDataV2', 'en', 'The system is being upgraded'],
        ['/api/app/Publics/getWebInitInfo', 'zh_CN', '系统当前升级维护中'],
        ['/api/sotc/SecretOtc/Common/getScreenPop', 'zh_HK', '系統當前升級維護中'],
      ]) {
        const r = await post(app, url, signedFields(app, { lang, width: '750', height: '1334' }));
        expect([r.body.status, r.body.msg], url).toEqual([-103, msg]);
      }
      // A call the signature check refuses is refused as before.
      const forged = { ...signedFields(app), _CDCODE: 'x' };
      expect((await post(app, '/api/app/Publics/appIntialDataV2', forged)).body.status).toBe(-1001);
    } finally {
      await app.close();
    }
  });
});
