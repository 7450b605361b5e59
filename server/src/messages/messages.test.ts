/*
 * Checks through a test app that messages, read marks and unread counts stay with their owner.
 * Each test starts with its own app and two users with sessions. Most messages go straight into
 * the store with postMessage and are read back over signed requests, so the checks cover the path
 * from store to reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { userWithSession } from '../contract/test_fixture.test_support';
import { postMessage } from './store';

interface Reply {
  status: number;
  msg: string;
  data: unknown;
}
type Rec = Record<string, unknown>;

let app: App & { close(): Promise<void> };
let alice: { id: number; token: string };
let bob: { id: number; token: string };

beforeEach(async () => {
  app = await testApp();
  alice = userWithSession(app.db, 'alice01');
  bob = userWithSession(app.db, 'bob0001');
});
afterEach(async () => {
  await app.close();
});

/**
 * Returns the reply body alone, so the status checked on it is the envelope's field and not the
 * HTTP code.
 */
const call = async (path: string, params: Record<string, string>) =>
  (await post(app, `/api/uc${path}`, signedFields(app, params))).body as unknown as Reply;
/**
 * For calls that should succeed: a refusal carries null data, and reading its list would throw.
 * Refusals are tested with the plain call instead.
 */
const list = async (token: string, page = '1', pageSize = '50') =>
  ((await call('/App/Common/getMessageList', { token, page, pageSize })).data as { list: Rec[] })
    .list;
const read = (token: string, id: string) =>
  call('/App/Common/readMessage', { token, message_id: id });
/**
 * The counter is part of the merged reply under /api/app and comes as text, hence '2' and not 2 in
 * the checks.
 */
const unread = async (token: string) => {
  const r = await post(
    app,
    '/api/app/Merge/common',
    signedFields(app, { module: 'rightInfo', token }),
  );
  return ((r.body as unknown as Reply).data as Record<string, Rec>).rightInfo?.message_no_read_num;
};

describe('the message list', () => {
  it('answers the caller own messages, newest first, in pages', async () => {
    postMessage(app, alice.id, 'first', { msgType: 'notice' });
    // Bob's message lies between Alice's, so a listing that ignored the owner would show it.
    postMessage(app, bob.id, 'for bob');
    postMessage(app, alice.id, 'second');
    postMessage(app, alice.id, 'third');
    const all = await list(alice.token);
    expect(all.map((m) => m.content)).toEqual(['third', 'second', 'first']);
    expect(all[2]).toMatchObject({
      user_id: String(alice.id),
      status: '1',
      param: { msgType: 'notice' },
    });
    expect(all[0]!.param).toBeNull();
    expect(typeof all[0]!.create_time).toBe('string');
    // Three messages in pages of two: page 2 holds just the oldest, and page 3, past the end, is
    // an empty list and not an error.
    expect((await list(alice.token, '2', '2')).map((m) => m.content)).toEqual(['first']);
    expect(await list(alice.token, '3', '2')).toEqual([]);
  });

  // Each row has one bad value beside a good one. A size of 0 or 101 is refused, not clamped to
  // the nearest allowed size.
  it.each([
    ['0', '50'],
    ['x', '50'],
    ['1', '0'],
    ['1', '101'],
    ['-1', '50'],
  ])('refuses page %s of size %s', async (page, pageSize) => {
    const r = await call('/App/Common/getMessageList', { token: alice.token, page, pageSize });
    expect(r.status).not.toBe(200);
    expect(r.data).toBeNull();
  });

  it('needs a login', async () => {
    // The message has to exist, or the check for leaked text below would pass with nothing to
    // leak.
    postMessage(app, alice.id, 'hidden');
    const r = await call('/App/Common/getMessageList', { page: '1', pageSize: '50' });
    expect(r.status).not.toBe(200);
    expect(JSON.stringify(r)).not.toContain('hidden');
  });
});

describe('read marks and the unread counter', () => {
  it('marks one of the caller own messages read and counts the rest', async () => {
    const a1 = postMessage(app, alice.id, 'a1');
    postMessage(app, alice.id, 'a2');
    expect(await unread(alice.token)).toBe('2');
    expect((await read(alice.token, String(a1))).status).toBe(200);
    expect(await unread(alice.token)).toBe('1');
    const shown = await list(alice.token);
    // Reading changes the status from '1' to '2' and leaves the order as it was, newest first.
    expect(shown.map((m) => [m.content, m.status])).toEqual([
      ['a2', '1'],
      ['a1', '2'],
    ]);
  });

  it('refuses another user id and leaves it unread', async () => {
    const b1 = postMessage(app, bob.id, 'b1');
    const r = await read(alice.token, String(b1));
    expect(r.status).not.toBe(200);
    // Asked with Bob's own token, since the refusal alone would not show that his message stayed
    // unread.
    expect(await unread(bob.token)).toBe('1');
    expect((await read(alice.token, 'abc')).status).not.toBe(200);
  });

  it('"-1" marks all of the caller messages read and no one else', async () => {
    postMessage(app, alice.id, 'a1');
    postMessage(app, alice.id, 'a2');
    postMessage(app, bob.id, 'b1');
    expect((await read(alice.token, '-1')).status).toBe(200);
    expect(await unread(alice.token)).toBe('0');
    expect(await unread(bob.token)).toBe('1');
    expect((await list(bob.token))[0]!.status).toBe('1');
  });
});

describe('the test control', () => {
  it('posts a message with a link, and refuses a malformed body', async () => {
    const ok = await app.fastify.inject({
      method: 'POST',
      url: '/api/_test/message',
      payload: { user_id: alice.id, content: 'hello', param: { msgType: 'spread' } },
    });
    expect(ok.statusCode).toBe(200);
    expect((await list(alice.token))[0]).toMatchObject({
      content: 'hello',
      param: { msgType: 'spread' },
    });
    // Each body breaks one rule: a user id sent as text, no content, a param that is an array, and
    // an id that belongs to no user.
    for (const payload of [
      { user_id: '1', content: 'x' },
      { user_id: alice.id },
      { user_id: alice.id, content: 'x', param: [1] },
      { user_id: 99999, content: 'x' },
    ]) {
      const bad = await app.fastify.inject({ method: 'POST', url: '/api/_test/message', payload });
      // The control reports a refusal through the HTTP code, so this looks at statusCode and not
      // at the body.
      expect(bad.statusCode).toBe(400);
    }
  });
});
