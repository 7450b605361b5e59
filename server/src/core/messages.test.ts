/*
 * Checks the message table and the functions that read it, from the data up to the answers of a
 * running app. The first tests compare the entries with the seed translations and the client's
 * packaged tables, since the lookups fall back to English without a word when a translation is
 * missing. The next ones cover the way from a source text to a reader's language and back. The
 * last two groups scan the server code for Chinese literals outside the table and send refused
 * orders through the app. `seedTranslations` is shared by them all, so a test that changes it must
 * put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import enPackaged from '../../../client/src/assets/lang/lang_en.json';
import zhHkPackaged from '../../../client/src/assets/lang/lang_zh_HK.json';
import { chineseLiterals, strayServerTexts } from '../../../scripts/check_server_texts.mjs';
import { userWithSession } from '../contract/test_fixture.test_support';
import { SEEDED_LANGUAGE_CODES } from '../static_tables/lang_tables';
import { seedTranslations } from '../static_tables/seed/lang_translations';
import {
  fillText,
  localMessage,
  localRecordName,
  messageEntries,
  Msg,
  sourceOfShown,
} from './messages';
import { RECORD_KIND_CONTEXT, RECORD_KIND_NAMES } from './messages_record_names';
import { post, signedFields, testApp } from './test_app.test_support';

/**
 * Has no `g` flag, so repeated `test` calls keep no position between texts.
 */
const han = /\p{Script=Han}/u;
/**
 * Splitting gives one part more than there are marks: "最多@个邀请码" falls into two parts, so it counts
 * 1.
 */
const marks = (s: string) => s.split('@').length - 1;

describe('the message table', () => {
  const entries = messageEntries();

  // `fillText` fills the marks in order and writes nothing for a value it lacks. A translation
  // with one mark too many would show a gap, and one with too few would drop a value.
  it('has an English and a Traditional Chinese text for every entry, each with the same "@" marks', () => {
    // Faults are gathered as texts rather than asserted one by one, so a failing run lists all the
    // bad entries at once. The other table checks do the same.
    const faults = entries.flatMap(([zh, en, hant]) => [
      ...(en.trim() === '' || han.test(en) ? [`${zh}: English "${en}"`] : []),
      ...(hant.trim() === '' ? [`${zh}: no Traditional Chinese`] : []),
      ...(marks(en) !== marks(zh) || marks(hant) !== marks(zh) ? [`${zh}: "@" marks differ`] : []),
    ]);
    expect(faults).toEqual([]);
    // `messageEntries` reads a map keyed by source text, where two keys with the same source
    // collapse into one entry. `Msg` keeps both keys, so the counts would differ.
    expect(Object.keys(Msg)).toHaveLength(entries.length);
  });

  it('holds each source text once', () => {
    const sources = Object.values(Msg);
    // Keeps each later copy of a text, so the failure names the repeated source, which the count
    // above cannot do.
    expect(sources.filter((s, i) => sources.indexOf(s) !== i)).toEqual([]);
  });

  it('has a translation of every entry in each seeded language, keeping its "@" marks', () => {
    const faults = SEEDED_LANGUAGE_CODES.flatMap((code) =>
      entries.flatMap(([zh]) => {
        const own = seedTranslations[code];
        // `localMessage` would answer English here without any error, so a missing translation has
        // to be caught in the data.
        if (!Object.hasOwn(own, zh)) return [`${code}: ${zh} (missing)`];
        const t = own[zh];
        // A text equal to its source counts as untranslated in every seeded language, Japanese
        // included, although Japanese may contain Chinese characters.
        if (t.trim() === '' || t === zh) return [`${code}: ${zh} (untranslated)`];
        // Japanese writes kanji; every other seeded language shows no Chinese.
        if (code !== 'ja' && han.test(t)) return [`${code}: ${zh} → "${t}" (Chinese)`];
        return marks(t) === marks(zh) ? [] : [`${code}: ${zh} → "${t}" ("@" marks differ)`];
      }),
    );
    expect(faults).toEqual([]);
  });

  it("uses the client's own wording where its packaged tables hold the same text", () => {
    // The packaged tables are lists of [source, text] pairs. Sources they do not hold are skipped,
    // so this asks for equal wording and not for completeness.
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
  // The source column holds texts as the server would throw them, already filled. "请输入开户银行"
  // matches the template "请输入@", its value "开户银行" is an entry of its own and becomes "Bank name",
  // and the result is "Please enter Bank name".
  it.each([
    [Msg.leverageWrong, 'en', 'Invalid leverage'],
    [Msg.leverageWrong, 'zh_HK', '槓桿倍數錯誤'],
    [Msg.leverageWrong, 'zh_TW', '槓桿倍數錯誤'],
    [Msg.leverageWrong, 'zh_CN', '杠杆倍数错误'],
    [Msg.leverageWrong, '', '杠杆倍数错误'],
    // The seed translation of a language without a packaged table; an unknown one reads English.
    [Msg.loginNameEmpty, 'fr', "L'e-mail, le téléphone ou l'identifiant est obligatoire"],
    [Msg.leverageWrong, 'ar', seedTranslations.ar[Msg.leverageWrong]],
    [Msg.leverageWrong, 'xx', 'Invalid leverage'],
    [
      fillText(Msg.loginWrongAttemptsLeft, 4),
      'de',
      fillText(seedTranslations.de[Msg.loginWrongAttemptsLeft], 4),
    ],
    // Filled templates keep their values, decimals included.
    [fillText(Msg.principalBelow, '0.0001'), 'en', 'The principal cannot be less than 0.0001'],
    [fillText(Msg.pricePlaces, 2), 'zh_HK', '價格最多2位小數'],
    [fillText(Msg.badParam, 'symbol'), 'en', 'Invalid parameter: symbol'],
    // The more specific template wins: "第@天" over "@天".
    [fillText(Msg.signDay, 1), 'en', 'Day 1'],
    [fillText(Msg.signDay, 1), 'de', fillText(seedTranslations.de[Msg.signDay], 1)],
    // A value that is itself a table text is read in the same language.
    [fillText(Msg.otcFieldMissing, Msg.otcFieldBank), 'en', 'Please enter Bank name'],
    [
      fillText(Msg.otcFieldMissing, Msg.otcFieldCard),
      'de',
      fillText(seedTranslations.de[Msg.otcFieldMissing], seedTranslations.de[Msg.otcFieldCard]),
    ],
    // A count takes the form its language gives the figure.
    [fillText(Msg.miningDays, 1), 'en', '1 day'],
    [fillText(Msg.miningDays, 7), 'en', '7 days'],
    [fillText(Msg.miningStartsAfter, 1), 'en', '1 day after subscriptions close'],
    [fillText(Msg.miningDays, 1), 'de', '1 Tag'],
    [fillText(Msg.miningDays, 7), 'de', '7 Tage'],
    [fillText(Msg.miningDays, 7), 'ar', '7 أيام'],
    // Texts the table lacks pass unchanged.
    ['signature check failed', 'en', 'signature check failed'],
  ])('%s in %j is %s', (source, lang, out) => {
    expect(localMessage(source, lang)).toBe(out);
  });

  it('answers English, never the source, where a seed file lacks the text', () => {
    const th = seedTranslations.th;
    // Kept before the deletion, because the seed table is one object shared by the whole run.
    const kept = th[Msg.leverageWrong];
    delete th[Msg.leverageWrong];
    try {
      // The lookup reads the seed table on every call, so the deletion takes effect at once and
      // the entry's English text is answered.
      expect(localMessage(Msg.leverageWrong, 'th')).toBe('Invalid leverage');
    } finally {
      // Restored even when the expectation fails. `sourceOfShown` builds its index once from this
      // same table, so a gap left here could end up in that index for the rest of the run.
      th[Msg.leverageWrong] = kept;
    }
  });
});

describe('localRecordName', () => {
  // The third column is the name as a record shows it, the fourth the same source read by
  // `localMessage`. For "zh_CN" and an empty language both give back the bare source, without the
  // context prefix used for the lookup.
  it.each([
    // A kind that shares its source with an action reads a noun; the action keeps its verb.
    [Msg.logTransfer, 'de', 'Überweisung', 'Überweisen'],
    [Msg.logTransfer, 'fr', 'Transfert', 'Transférer'],
    [Msg.logWithdraw, 'es', 'Retirada', 'Retirar'],
    [Msg.logClose, 'ru', 'Закрытие', 'Закрыть'],
    [Msg.logReceive, 'en', 'Receipt', 'Receive'],
    [Msg.logWithdraw, 'zh_HK', '提現', '提現'],
    [Msg.logTransfer, 'zh_CN', '转账', '转账'],
    [Msg.logTransfer, '', '转账', '转账'],
    [Msg.logTransfer, 'xx', 'Transfer', 'Transfer'],
    // Any other name reads as its one entry.
    [Msg.logDistribute, 'de', 'Verteilung', 'Verteilung'],
    ['a name of no entry', 'de', 'a name of no entry', 'a name of no entry'],
  ])('%s in %j is %s (the action %s)', (source, lang, record, action) => {
    expect(localRecordName(source, lang)).toBe(record);
    // Asserted next to the record name so that a change to one reading cannot silently alter the
    // other.
    expect(localMessage(source, lang)).toBe(action);
  });

  it('has each kind of its own in every seeded language and as the packaged tables read it', () => {
    const en = new Map(enPackaged as Array<[string, string]>);
    const hk = new Map(zhHkPackaged as Array<[string, string]>);
    const faults = Object.entries(RECORD_KIND_NAMES).flatMap(([zh, [e, h]]) => {
      // Must be built just as `localRecordName` builds it, or the check would look at keys that
      // are never read.
      const key = `${RECORD_KIND_CONTEXT}|${zh}`;
      return [
        ...SEEDED_LANGUAGE_CODES.filter((c) => !seedTranslations[c][key]?.trim()).map(
          (c) => `${c}: ${key} (missing)`,
        ),
        ...(en.get(key) === e ? [] : [`en ${key}: "${e}" ≠ "${en.get(key)}"`]),
        ...(hk.get(key) === h ? [] : [`zh_HK ${key}: "${h}" ≠ "${hk.get(key)}"`]),
      ];
    });
    // Unlike the wording check for ordinary messages, this one also fails when a packaged table
    // lacks the key, since `get` then gives undefined, which does not equal the expected text.
    expect(faults).toEqual([]);
  });
});

describe('sourceOfShown', () => {
  // A source text is answered before the index is consulted; other texts go through the index,
  // which holds null for a text that two sources share in some language.
  it.each([
    ['Invalid leverage', Msg.leverageWrong],
    ['槓桿倍數錯誤', Msg.leverageWrong],
    [seedTranslations.ar[Msg.leverageWrong]!, Msg.leverageWrong],
    [seedTranslations.de[Msg.withdrawChainRefused]!, Msg.withdrawChainRefused],
    [Msg.leverageWrong, Msg.leverageWrong],
    // Two entries read "Price" in English ("价格", "单价"): it names neither.
    ['Price', null],
    ['signature check failed', null],
  ])('reads %j back to %j', (shown, source) => {
    expect(sourceOfShown(shown)).toBe(source);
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
    // Turned into "file:line text" so that a failure shows where each stray text stands.
    expect(strayServerTexts().map((s) => `${s.file}:${s.line} ${s.text}`)).toEqual([]);
  });
});

describe('refusals over the real app', () => {
  let app: Awaited<ReturnType<typeof testApp>>;
  // The app is started once and shared by the three language rows, then closed after the last.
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
    // The language is part of the user's name, so the rows do not create the same user twice in
    // the shared database. The session itself is given no language; the reply follows the `lang`
    // field of the request.
    const { token } = userWithSession(app.db, `lang_${lang}`);
    // "up" is not an order side, and the expected message shows that this field is the one
    // refused.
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
    // Both refusals carry the same status, so the message is what tells them apart and proves that
    // each endpoint translates its own.
    expect([c.status, c.msg]).toEqual([-1002, contract]);
  });
});
