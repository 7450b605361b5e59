/*
 * Checks how scanned wallet codes are read, first by calling matchWalletCode directly and then
 * through the signed API of a running test app. The direct cases need no app or database. The API
 * cases share one app and one session token, made before them and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { matchWalletCode } from './otc_shell';

const eth = '0x52908400098527886E0F7030069857D2E4169EE7';
const tron = 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL';

describe('reading a scanned wallet code', () => {
  // An amount in exponent form such as 1e9 comes back empty while the address still counts, and a
  // lower-case chain_tag is answered in capitals.
  it.each([
    [tron, { address: tron, chan_tag: 'TRC20', item_id: '10007', show_name: 'USDT', amount: '' }],
    [
      `tron:${tron}?amount=12.5`,
      { address: tron, chan_tag: 'TRC20', amount: '12.5', platform: 'tron' },
    ],
    [`bsc:${eth}`, { address: eth, chan_tag: 'BEP20' }],
    [`ethereum:${eth}?amount=1e9`, { chan_tag: 'ERC20', amount: '' }],
    [
      `velmora://pay?address=${eth}&amount=3.5&chain_tag=erc20&item_id=10007`,
      { address: eth, chan_tag: 'ERC20', item_id: '10007', amount: '3.5', show_name: 'USDT' },
    ],
    [`velmora://pay?address=${tron}&item_id=10007`, { chan_tag: 'TRC20', amount: '' }],
  ])('%s', (code, want) => {
    // toMatchObject compares only the fields a row names, so further fields in the result do not
    // fail it.
    expect(matchWalletCode(code)).toMatchObject(want);
  });

  it('refuses what no chain takes', () => {
    // (lower-case words pass as NEAR account names, so these carry capitals or punctuation)
    for (const code of [
      '',
      'Hello there',
      'ScanLogin-Abc!',
      `tron:${'X!'.repeat(20)}`,
      'T'.repeat(600),
      `velmora://pay?address=${eth}&item_id=10009`,
    ])
      expect(matchWalletCode(code)).toBeNull();
  });
});

describe('the desk calls of the app shell', () => {
  let app: App & { close(): Promise<void> };
  let token = '';
  // The account and session are written straight to the store, so these tests do not depend on the
  // login calls.
  beforeAll(async () => {
    app = await testApp();
    const id = createAccount(app.db, { username: 'otcmisc1', pwdHash: 'h', inviteCode: '' });
    token = issueSession(app.db, id, 'full').token;
  });
  afterAll(() => app.close());
  const call = async (p: string, params: Record<string, string> = {}) =>
    (await post(app, `/api/sotc${p}`, signedFields(app, params))).body as unknown as {
      status: number;
      msg: string;
      data: unknown;
    };

  it('answers the withdrawal-order check and the wallet match for a session only', async () => {
    expect((await call('/SecretOtc/App/isExchangeOrder', { token })).data).toEqual({
      pay_order_id: '',
    });
    expect((await call('/SecretOtc/App/matchWallet', { token, content: tron })).data).toMatchObject(
      {
        chan_tag: 'TRC20',
      },
    );
    // The refusal is read from the body's own status and message, which matchWallet sets by
    // throwing an ApiError when no code is recognised.
    const bad = await call('/SecretOtc/App/matchWallet', { token, content: 'Not a wallet!' });
    expect([bad.status, bad.msg]).toEqual([-1002, '无法识别的二维码']);
    // No token is sent here, so requireUser must stop the call before the empty order id is
    // returned.
    expect((await call('/SecretOtc/App/isExchangeOrder')).status).not.toBe(200);
  });
});
