import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import enPackaged from '../../../client/src/assets/lang/lang_en.json';
import zhHkPackaged from '../../../client/src/assets/lang/lang_zh_HK.json';
import { chineseLiterals, strayServerTexts } from '../../../scripts/check_server_texts.mjs';
import { userWithSession } from '../contract/test_fixture.test_support';
import { fillText, localMessage, messageEntries, Msg } from './messages';
import { post, signedFields, testApp } from './test_app.test_support';

const han = /\p{Script=Han}/u;
const marks = (s: string) => s.split('@').length - 1;

describe('the message table', () => {
  const entries = messageEntries();

  it('has an English and a Traditional Chinese text for every entry, each with the same "@" marks', () => {
    const faults = entries.flatMap(([zh, en, hant]) => [
      ...(en.trim() === '' || han.test(en) ? [`${zh}: English "${en}"`] : []),
      ...(hant.trim() === '' ? [`${zh}: no Traditional Chinese`] : []),
      ...(marks(en) !== marks(zh) || marks(hant) !== marks(zh) ? [`${zh}: "@" marks differ`] : []),
    ]);
    expect(faults).toEqual([]);
    expect(Object.keys(Msg)).toHaveLength(entries.length);
  });

  it('holds each source text once', () => {
    const sources = Object.values(Msg);
    expect(sources.filter((s, i) => sources.indexOf(s) !== i)).toEqual([]);
  });

  it("uses the client's own wording where its packaged tables hold the same text", () => {
    const en = new Map(enPackaged as Array<[string, string]>);
    const hk = new Map(zhHkPackaged as Array<[string, string]>);
    const differ = entries.flatMap(([zh, e, h]) => [
      ...(en.has(zh) && en.get(zh) !== e ? [`en ${zh}: "${e}" ≠ "${en.get(zh)}"`] : []),
      ...(hk.has(zh) && hk.get(zh) !== h ? [`zh_HK ${zh}: "${h}" ≠ "${hk.get(zh)}"`] : []),
    ]);
    expect(differ).toEqual([]);
  });
});

describe('localMessage', () => {
  it.each([
    [Msg.leverageWrong, 'en', 'Invalid leverage'],
    [Msg.leverageWrong, 'zh_HK', '槓桿倍數錯誤'],
    [Msg.leverageWrong, 'zh_TW', '槓桿倍數錯誤'],
    [Msg.leverageWrong, 'zh_CN', '杠杆倍数错误'],
    [Msg.leverageWrong, '', '杠杆倍数错误'],
    // No seed translation: English, never the source.
    [Msg.leverageWrong, 'ar', 'Invalid leverage'],
    [Msg.leverageWrong, 'th', 'Invalid leverage'],
    // A seed translation where the language has one.
    [Msg.loginNameEmpty, 'fr', "L'e-mail, le téléphone ou l'identifiant est obligatoire"],
    // Filled templates keep their values, decimals included.
    [fillText(Msg.principalBelow, '0.0001'), 'en', 'The principal cannot be less than 0.0001'],
    [fillText(Msg.pricePlaces, 2), 'zh_HK', '價格最多2位小數'],
    [fillText(Msg.badParam, 'symbol'), 'en', 'Invalid parameter: symbol'],
    // Texts the table lacks pass unchanged.
    ['signature check failed', 'en', 'signature check failed'],
  ])('%s in %j is %s', (source, lang, out) => {
    expect(localMessage(source, lang)).toBe(out);
  });
});

describe('the server text check of `npm run lint`', () => {
  const fixture = [
    "import { Msg } from './messages';",
    "import x from './数据';",
    'export const ok = () => refuse(Msg.pairMissing);',
    "const label = 'price';",
    "export const planted = () => refuse('交易对不存在');",
    'export const glued = (n: number) => `本金不能小于${n}`;',
  ].join('\n');

  it('finds a planted Chinese literal and each Chinese part of a template, with its line', () => {
    expect(chineseLiterals('fixture.ts', fixture)).toEqual([
      { line: 5, text: '交易对不存在' },
      { line: 6, text: '本金不能小于' },
    ]);
  });

  it('finds none in the server code outside the table and its data files', () => {
    expect(strayServerTexts().map((s) => `${s.file}:${s.line} ${s.text}`)).toEqual([]);
  });
});

describe('refusals over the real app', () => {
  let app: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(async () => {
    await app.close();
  });

  const call = async (path: string, params: Record<string, string>) =>
    (await post(app, `/api/app${path}`, signedFields(app, params))).body;

  it.each([
    ['en', 'Invalid order side', 'Invalid leverage'],
    ['zh_HK', '委託方向錯誤', '槓桿倍數錯誤'],
    ['zh_CN', '委托方向错误', '杠杆倍数错误'],
  ])('answer a spot and a contract refusal in lang=%s', async (lang, spot, contract) => {
    const { token } = userWithSession(app.db, `lang_${lang}`);
    const s = await call('/Spot/Trade/trustStore', {
      token,
      lang,
      symbol_id: '1',
      side: 'up',
      type: '1',
      price: '1',
      num: '1',
    });
    expect([s.status, s.msg]).toEqual([-1002, spot]);
    const c = await call('/Contract/Trade/openPosition', {
      token,
      lang,
      symbol_id: '1010',
      open_side: '1',
      leverage: '126',
      bail_number: '10',
    });
    expect([c.status, c.msg]).toEqual([-1002, contract]);
  });
});
