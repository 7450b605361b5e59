import { describe, expect, it } from 'vitest';
import { TabsWantJumpPageEvent } from '../event_bus';
import type { JsonMap } from './app_context';
import { errorText } from '../services/error_text';
import { type QrDeps, scanQRCode } from './qr_dispatch';

const help = 'https://help.velmora.test';
const switchesOn = {
  app_menu: { chat: '1', friend: '1' },
  common_config: { static_source_url_conf: { help_url: help } },
};

function fakeQr(code: string, o: { data?: JsonMap; fail?: string; ids?: string[] } = {}) {
  const calls: unknown[] = [];
  let open = 0;
  const d: QrDeps = {
    scan: () => Promise.resolve(code),
    appInitialData: () => o.data ?? switchesOn,
    brandScheme: () => 'velmora',
    showLoading: () => {
      open++;
      return () => open--;
    },
    showToast: (t) => calls.push({ toast: t }),
    showErrorToast: (e) => calls.push({ error: errorText(e) }),
    fire: (e) => calls.push(e instanceof TabsWantJumpPageEvent ? { jump: e.index } : e),
    pushFullscreen: (p) => (calls.push({ full: p }), Promise.resolve(undefined)),
    showChatRoomJoinDialog: (m) => calls.push({ group: m }),
    showSearchFriendScreen: (uid) => (calls.push({ friend: uid }), Promise.resolve(undefined)),
    getQRCodeInfo: (c) =>
      o.fail
        ? Promise.reject(new Error(o.fail))
        : (calls.push({ qrInfo: c }), Promise.resolve({ plat_name: 'Web', ex_name: 'Velmora' })),
    innerTransferItemIds: () => Promise.resolve(o.ids ?? ['10007']),
    matchWallet: (c) =>
      o.fail
        ? Promise.reject(new Error(o.fail))
        : (calls.push({ match: c }),
          Promise.resolve({ address: 'T9x', amount: '1.5', chan_tag: 'TRC20', item_id: '10007' })),
    payOrTransferToAddress: (f) => calls.push({ pay: f }),
  };
  return { d, calls, openOverlays: () => open };
}

const pay = { pay: { address: 'T9x', amount: '1.5', chainTag: 'TRC20', itemId: '10007' } };

describe('QR dispatch', () => {
  it.each<[string, string, JsonMap | undefined, unknown[]]>([
    [
      'web login',
      'ScanLogin:abc',
      { app_menu: {} },
      [
        { qrInfo: 'ScanLogin:abc' },
        {
          full: {
            screen: 'AuthLoginScreen',
            args: { platName: 'Web', exName: 'Velmora', qrCodeData: 'ScanLogin:abc' },
          },
        },
      ],
    ],
    ['group join', `${help}/#/joingroup/?m=G42`, undefined, [{ group: 'G42' }]],
    [
      'group join without m goes on to a payment code',
      `${help}/#/joingroup/?x=1`,
      undefined,
      [{ match: `${help}/#/joingroup/?x=1` }, pay],
    ],
    [
      'group join with chat off',
      `${help}/#/joingroup/?m=G42`,
      { ...switchesOn, app_menu: { friend: '1' } },
      [{ match: `${help}/#/joingroup/?m=G42` }, pay],
    ],
    ['friend card', 'velmora://addfriend/?uid=77', undefined, [{ friend: '77' }, { jump: 3 }]],
    [
      'friend card without uid',
      'velmora://addfriend/?x=1',
      undefined,
      [{ toast: '无法识别的名片' }],
    ],
    [
      'friend card with friend off',
      'velmora://addfriend/?uid=77',
      { ...switchesOn, app_menu: { chat: '1' } },
      [{ match: 'velmora://addfriend/?uid=77' }, pay],
    ],
    ['wallet address', 'TXYZ', undefined, [{ match: 'TXYZ' }, pay]],
    [
      'inner payment code of a supported coin',
      '{"account":"a@b","amount":"2","item_id":"10007"}',
      undefined,
      [],
    ],
    [
      'inner payment code of another coin',
      '{"account":"a@b","amount":2,"item_id":"1"}',
      undefined,
      [{ toast: '不支持此币种' }],
    ],
    [
      'JSON without all members is a wallet code',
      '{"account":"a@b"}',
      undefined,
      [{ match: '{"account":"a@b"}' }, pay],
    ],
  ])('%s', async (_name, code, data, expected) => {
    const { d, calls, openOverlays } = fakeQr(code, { data });
    await scanQRCode(d);
    expect(calls).toEqual(expected);
    expect(openOverlays()).toBe(0);
  });

  it('shows a failure and closes its overlay', async () => {
    for (const code of ['ScanLogin:1', 'TXYZ']) {
      const { d, calls, openOverlays } = fakeQr(code, { fail: '服务器返回异常，请稍后再试' });
      await scanQRCode(d);
      expect(calls).toEqual([{ error: '服务器返回异常，请稍后再试' }]);
      expect(openOverlays()).toBe(0);
    }
  });

  it('does nothing when the scanner closes without a code', async () => {
    const { d, calls } = fakeQr('');
    await scanQRCode(d);
    expect(calls).toEqual([]);
  });
});
