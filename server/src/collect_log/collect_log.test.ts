/*
 * Checks the log scrambling on its own, then the two log routes end to end: a record becomes JSON,
 * is scrambled, posted as the form field "data" and read back from the database. The server tests
 * share one app and its tables, so rows of one test are still there in the next. The last test
 * runs under a movable clock, to cross the rate window and the retention time without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withClock } from '../core/clock.test_support';
import { Status } from '../core/envelope';
import { post, testApp } from '../core/test_app.test_support';
import { scramble, unscramble } from './decode';
import {
  CLIENT_LOG_TTL_MS,
  LOG_POSTS_PER_MINUTE,
  MAX_LOG_FIELD_BYTES,
  purgeCollectLog,
} from './collect_log';

describe('log scrambling', () => {
  it('round-trips any text and refuses what is not scrambled', () => {
    // The empty text is the edge case: its outer layer decodes to just the ten prefix characters,
    // which passes the length check, so the result is '' and not null.
    for (const t of ['', 'plain', '登录失效: {"a":1}\n\n'])
      expect(unscramble(scramble(t, 'Zx9Zx9Zx9Z'))).toBe(t);
    // The first has 11 characters, no multiple of four; the other two are valid Base64 but decode
    // to 5 and 3 characters, fewer than the prefix needs.
    for (const bad of ['not base64!', Buffer.from('short').toString('base64'), 'YWJj']) {
      expect(unscramble(bad)).toBeNull();
    }
  });
});

describe('collect-log server', () => {
  let app: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it('keeps a decoded client log record', async () => {
    const record = {
      app_id: app.config.appId,
      user_id: '0',
      data: 'http://x/api\n\n{}\n\n网络异常',
      __channel: '4',
      __platform: '2',
      __version: '4.6.7',
    };
    const r = await post(app, '/api/log/client_log', { data: scramble(JSON.stringify(record)) });
    expect(r.body.status).toBe(200);
    // Comparing all rows needs a table that was empty before, so no earlier test may store a
    // client log.
    expect(
      app.db.prepare('SELECT app_id, user_id, data, channel, version FROM client_log').all(),
    ).toEqual([
      { app_id: record.app_id, user_id: '0', data: record.data, channel: '4', version: '4.6.7' },
    ]);
  });

  it('keeps a device report', async () => {
    const report = {
      user_id: '7',
      device_id: 'd1',
      md5_token: 'm',
      device_info: { model: 'x' },
      channel: '4',
      platform: '2',
      version: '4.6.7',
      app_id: 'a',
    };
    await post(app, '/api/log/user_device', { data: scramble(JSON.stringify(report)) });
    expect(app.db.prepare('SELECT user_id, device_id, device_info FROM user_device').get()).toEqual(
      {
        user_id: '7',
        device_id: 'd1',
        device_info: '{"model":"x"}',
      },
    );
  });

  it.each([
    ['no data field', {}],
    ['undecodable data', { data: '%%%' }],
    ['a scrambled non-object', { data: scramble('[1,2]') }],
  ])('answers %s with a failure and stores nothing', async (_n, fields) => {
    const before = app.db.prepare('SELECT count(*) AS n FROM client_log').get();
    const r = await post(app, '/api/log/client_log', fields as Record<string, string>);
    expect(r.body.status).toBe(Status.badRequest);
    expect(app.db.prepare('SELECT count(*) AS n FROM client_log').get()).toEqual(before);
  });

  it('limits posts and sizes per address and purges old rows', async () => {
    await withClock(Date.now() + 3_600_000, async (clock) => {
      // Injected directly so that the test can choose the caller's address, by which posts are
      // counted.
      const log = (address: string, data: string) =>
        app.fastify.inject({
          method: 'POST',
          url: '/api/log/client_log',
          remoteAddress: address,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ data }).toString(),
        });
      const record = scramble(JSON.stringify({ app_id: 'a', user_id: '0', data: 'x' }));
      const statuses: number[] = [];
      // The `<=` sends 61 posts against a limit of 60, so just the last one is refused.
      for (let i = 0; i <= LOG_POSTS_PER_MINUTE; i++) {
        statuses.push(
          (JSON.parse((await log('10.1.1.1', record)).body) as { status: number }).status,
        );
      }
      expect(statuses.filter((s) => s === 200)).toHaveLength(LOG_POSTS_PER_MINUTE);
      expect(statuses.at(-1)).toBe(Status.badRequest);
      // Another address is not held back; the same one is again a minute later.
      expect(JSON.parse((await log('10.1.1.2', record)).body)).toMatchObject({ status: 200 });
      clock.now += 60_000;
      expect(JSON.parse((await log('10.1.1.1', record)).body)).toMatchObject({ status: 200 });

      // 196,608 characters grow to 262,144 in the inner Base64 and, with the prefix, to 349,540 in
      // the outer one, past the field limit of 196,608.
      const huge = scramble('x'.repeat(MAX_LOG_FIELD_BYTES));
      const form = new FormData();
      form.append('data', huge);
      const big = await post(app, '/api/log/client_log', form);
      expect(big.body.status).toBe(Status.badRequest);

      const count = () =>
        (app.db.prepare('SELECT count(*) AS n FROM client_log').get() as { n: number }).n;
      const before = count();
      expect(before).toBeGreaterThan(LOG_POSTS_PER_MINUTE);
      // The purge takes rows strictly older than seven days, so the clock goes two minutes beyond
      // that.
      clock.now += CLIENT_LOG_TTL_MS + 120_000;
      // The returned number adds up the deletions of both tables, hence a lower bound.
      expect(purgeCollectLog(app.db)).toBeGreaterThanOrEqual(before);
      expect(count()).toBe(0);
    });
  });
});
