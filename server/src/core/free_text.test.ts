/*
 * Checks the cleaning of user text at two levels: the function called directly on a table of raw
 * strings, and a signed request posted through an app. Each table row expects two results, because
 * line breaks survive in one mode and fold into spaces in the other. The request half relies on an
 * echo route, registered while the module loads and so before the app is created, which hands back
 * the fields its handler received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freeText } from './free_text';
import { addRoute } from './routes';
import { post, signedFields, testApp } from './test_app.test_support';

addRoute('app', '/Test/freeTextEcho', (ctx) => ({ params: ctx.params }));

describe('free text from users', () => {
  // Columns: test name, raw input, result with line breaks kept, result on one line. Rows that
  // keep a joiner or tag matter as much as those that drop one.
  it.each([
    ['plain', 'Lucky money 恭喜发财', 'Lucky money 恭喜发财', 'Lucky money 恭喜发财'],
    ['NUL and ESC', 'a\u0000b\u001b[31mc', 'ab[31mc', 'ab[31mc'],
    ['DEL and C1', 'x\u007fy\u0085z\u009b', 'xyz', 'xyz'],
    ['right-to-left override', 'Li \u202egnaW\u202c', 'Li gnaW', 'Li gnaW'],
    ['embeddings and isolates', '\u202aa\u202b\u2066b\u2067c\u2068\u2069', 'abc', 'abc'],
    ['line breaks', 'one\r\ntwo\rthree\nfour', 'one\ntwo\nthree\nfour', 'one two three four'],
    ['tabs', 'a\tb', 'a b', 'a b'],
    ['marks of Arabic text', 'مرحبا\u200f 1\u200e', 'مرحبا\u200f 1\u200e', 'مرحبا\u200f 1\u200e'],
    ['zero-width space in a name', 'Li\u200bLei', 'LiLei', 'LiLei'],
    ['joiners between Latin letters', 'a\u200cb\u200dc', 'abc', 'abc'],
    ['word joiner, byte-order mark', '\ufeffbob\u2060by', 'bobby', 'bobby'],
    ['soft hyphen and an Arabic number sign', 'ad\u00admin\u0600', 'admin', 'admin'],
    [
      'line and paragraph separators',
      'one\u2028two\u2029three',
      'one\ntwo\nthree',
      'one two three',
    ],
    ['tags outside a flag', 'ok\u{e0041}\u{e007f}', 'ok', 'ok'],
    ['Hangul fillers', '\u3164\u115f\uffa0name\u1160', 'name', 'name'],
    ['Persian non-joiner between letters', 'می\u200cخواهم', 'می\u200cخواهم', 'می\u200cخواهم'],
    ['Devanagari joiner after a virama', 'क्\u200dष', 'क्\u200dष', 'क्\u200dष'],
    ['a non-joiner at the end of Arabic', 'سلام\u200c', 'سلام', 'سلام'],
    [
      'emoji sequences',
      '👨\u200d👩\u200d👧 🏳️\u200d🌈 👋🏽\u200d x',
      '👨\u200d👩\u200d👧 🏳️\u200d🌈 👋🏽 x',
      '👨\u200d👩\u200d👧 🏳️\u200d🌈 👋🏽 x',
    ],
    [
      'a flag of tags',
      '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}!',
      '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}!',
      '\u{1f3f4}\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}!',
    ],
  ])('%s', (_, raw, lines, oneLine) => {
    expect(freeText(raw)).toBe(lines);
    expect(freeText(raw, false)).toBe(oneLine);
  });

  describe('on the way in', () => {
    let app: Awaited<ReturnType<typeof testApp>>;
    beforeAll(async () => {
      app = await testApp();
    });
    afterAll(() => app.close());

    it('reaches every area without them, the signature checked over what was sent', async () => {
      const r = await post(
        app,
        '/api/app/Test/freeTextEcho',
        signedFields(app, { remark: 'pay\u202e\u0000 me\r\nsoon' }),
      );
      expect([r.body.status, r.body.msg]).toEqual([200, 'success']);
      // The override and the NUL vanish, while "\r\n" becomes a single "\n": request fields keep
      // their line breaks.
      expect((r.body.data as { params: Record<string, string> }).params.remark).toBe(
        'pay me\nsoon',
      );
    });
  });
});
