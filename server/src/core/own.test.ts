/*
 * Checks that request values such as "constructor" are never taken for entries of a lookup table,
 * first on `ownValue` itself and then through endpoints that receive such values from a client.
 * The endpoint tests share one app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../account/sessions';
import { Status } from './envelope';
import { ownValue } from './own';
import { post, signedFields, testApp } from './test_app.test_support';

/**
 * Plain indexing of an ordinary object finds something under each of these names, though the
 * object holds no such key of its own.
 */
const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

describe('request values that name inherited properties', () => {
  let app: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it('find nothing in a lookup table', () => {
    const table: Record<string, string> = { '1': 'one' };
    expect(ownValue(table, '1')).toBe('one');
    for (const k of INHERITED) expect(ownValue(table, k), k).toBeUndefined();
  });

  it('are refused as a favourites kind and never reach the list', async () => {
    const { token } = issueSession(app.db, 4242, 'full');
    for (const swap_type of INHERITED) {
      const r = await post(
        app,
        '/api/app/Common/addOption',
        signedFields(app, { token, option: '1', swap_type, symbol_id: '7' }),
      );
      expect(r.body.status, swap_type).toBe(Status.badRequest);
    }
    const list = await post(app, '/api/app/Common/getOptionList', signedFields(app, { token }));
    // Both sides are sorted, so only the set of kinds matters; a refused name that had been stored
    // would show up as a sixth key.
    expect(Object.keys(list.body.data as object).sort()).toEqual(
      ['contract', 'currency', 'digital', 'lever', 'stock'].sort(),
    );
  });

  it.each([
    ['/Lang/ClientLangPackage', { lang: 'constructor' }],
    ['/Publics/marquee', { type: '__proto__' }],
  ])('are unknown to %s', async (path, extra) => {
    const r = await post(app, `/api/app${path}`, signedFields(app, extra));
    expect(JSON.stringify(r.body.data ?? null)).not.toContain('function');
    // A refusal passes as it is; an answer with status 200 must carry an empty list.
    expect(r.body.status === 200 ? r.body.data : []).toEqual([]);
  });
});
