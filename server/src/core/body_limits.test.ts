/*
 * Checks how much of a request body the server takes in before it answers or cuts the connection,
 * and how far a signed call's time may be off. The first group writes multipart bodies by hand
 * over a raw socket, because an ordinary client would hide when the reply came. `rawPost` declares
 * a length and lets a callback write as much as it likes, and the result tells whether the reply
 * beat the end of the body. The second group injects signed calls while the clock is moved.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import os from 'node:os';
import path from 'node:path';
import type { App } from './app_context';
import { spoolDirOf } from './api';
import { withClock } from './clock.test_support';
import { Status } from './envelope';
import { MAX_FIELD_BYTES } from './form';
import { addRoute } from './routes';
import { signParams, TIMESTAMP_WINDOW_MS } from './signature';
import { listeningApp, post, signedFields, testApp } from './test_app.test_support';

// The route is added without the file option, so a file part sent to it is refused. The body tests
// send no signature: their forms fail while being read, which comes before the signature check.
addRoute('app', '/Test/limits', () => 'ok');

const BOUNDARY = 'limitsBoundary1234';
const fieldPart = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * This stops after the part's headers. The caller writes the content and decides whether the part
 * ever ends.
 */
const filePart = (name: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\n` +
  'Content-Type: image/png\r\n\r\n';

/** Whether an HTTP reply's text holds its whole body (by its length, or a chunked reply's end). */
function replyComplete(text: string): boolean {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const head = text.slice(0, end).toLowerCase();
  // The declared length counts bytes, so characters would not do: the four characters of 上传繁忙 are
  // 12 bytes in UTF-8.
  const body = Buffer.byteLength(text.slice(end + 4));
  const length = /\r\ncontent-length: *(\d+)/.exec(head);
  if (length) return body >= Number(length[1]);
  return head.includes('transfer-encoding: chunked') && text.endsWith('0\r\n\r\n');
}

/**
 * A raw HTTP request whose body is written by `body`; resolves with the reply text (or what
 * came before the server closed), and whether the client still had body left to send.
 */
function rawPost(
  port: number,
  path: string,
  length: number,
  body: (write: (chunk: string | Buffer) => boolean, ended: () => boolean) => Promise<void>,
): Promise<{ reply: string; closedEarly: boolean; ms: number }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const s = net.connect(port, '127.0.0.1');
    let reply = '';
    let closed = false;
    let bodyDone = false;
    // A full reply and the closing of the socket both lead here, and the first one settles the
    // result. If the callback is still writing at that moment, `bodyDone` is false and the call
    // counts as closed early.
    const finish = () => {
      if (closed) return;
      closed = true;
      resolve({ reply, closedEarly: !bodyDone, ms: Date.now() - started });
    };
    s.on('data', (d) => {
      reply += d.toString('utf8');
      // A whole reply before the body ends is what these tests wait for; the connection may stay.
      if (!replyComplete(reply)) return;
      s.destroy();
      finish();
    });
    s.on('close', finish);
    // A server that cuts the connection during a write causes an error here. It needs no handling
    // of its own, since `close` follows and settles the promise.
    s.on('error', () => undefined);
    s.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`,
    );
    // Once the result is settled, writes are dropped and `ended` turns true, which is how the
    // writing loops know to stop.
    void body(
      (c) => !closed && !s.destroyed && s.write(c),
      () => closed,
    ).then(() => (bodyDone = true));
  });
}

/** The pace of a slow client's pieces: its input, not a wait for the server. */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Writes `total` bytes of file data in 64 KB pieces, stopping once the server has answered. */
async function stream(
  write: (c: Buffer) => boolean,
  ended: () => boolean,
  total: number,
  pauseMs = 0,
) {
  const piece = Buffer.alloc(64 * 1024, 1);
  // The pause matters even at 0 ms: it gives the event loop a turn to read a reply, without which
  // `ended` could not change. A total of 40 MiB would take 640 pieces.
  for (let sent = 0; sent < total && !ended(); sent += piece.length) {
    write(piece);
    await sleep(pauseMs);
  }
}

describe('request bodies from outside', () => {
  let app: App;
  let port: number;
  beforeAll(async () => {
    // The short timeouts stand in for the defaults of 30 and 120 seconds. A data directory of its
    // own makes sure that the spool holds files of this app only.
    ({ app, port } = await listeningApp({
      dataDir: mkdtempSync(path.join(os.tmpdir(), 'velmora-limits-')),
      bodyTimeoutMs: 400,
      uploadTimeoutMs: 3000,
    }));
  });
  afterAll(async () => {
    await app?.fastify.close();
    rmSync(app.config.dataDir, { recursive: true, force: true });
  });
  /** The file parts the server holds while their forms arrive. */
  const spooled = () => (existsSync(spoolDirOf(app)) ? readdirSync(spoolDirOf(app)) : []);

  it('answers a file sent to a call that takes none before the file is read', async () => {
    const r = await rawPost(port, '/api/app/Test/limits', 40 * 1024 * 1024, async (w, ended) => {
      w(filePart('file'));
      await stream(w, ended, 40 * 1024 * 1024);
    });
    expect(r.reply).toContain('takes no file');
    expect(r.closedEarly).toBe(true);
  });

  it('takes one file on an upload call and refuses a second at once', async () => {
    const r = await rawPost(
      port,
      '/api/app/UCenter/Identity/pushIdPhoto',
      40 * 1024 * 1024,
      async (w, ended) => {
        // The first file is complete, as its line break and the next boundary end it. The refusal
        // is thus caused by the start of the second part, long before the declared 40 MiB.
        w(filePart('file') + 'x'.repeat(1000) + '\r\n');
        w(filePart('file2'));
        await stream(w, ended, 40 * 1024 * 1024);
      },
    );
    expect(r.reply).toContain(`"status":${Status.badRequest}`);
    expect(r.closedEarly).toBe(true);
    // The spooled file may be removed slightly after the reply has gone out, so the directory is
    // polled instead of read once.
    await expect.poll(spooled).toEqual([]);
  });

  it('stops reading an upload past its size limit and keeps nothing of it', async () => {
    const r = await rawPost(
      port,
      '/api/app/UCenter/Identity/pushIdPhoto',
      40 * 1024 * 1024,
      async (w, ended) => {
        w(filePart('file'));
        await stream(w, ended, 40 * 1024 * 1024);
      },
    );
    expect(r.reply).toContain('file too large');
    expect(r.closedEarly).toBe(true);
    await expect.poll(spooled).toEqual([]);
  });

  it('refuses a field far below a megabyte', async () => {
    // One byte over the limit is enough. The body is whole and its length exact, so neither a
    // timeout nor a broken form can be the cause.
    const big = 'a'.repeat(MAX_FIELD_BYTES + 1);
    const body = fieldPart('x', big) + `--${BOUNDARY}--\r\n`;
    const r = await rawPost(port, '/api/app/Test/limits', Buffer.byteLength(body), async (w) => {
      w(body);
    });
    expect(r.reply).toContain('field too long');
  });

  it('holds at most two uploads of one address at once', async () => {
    const slow = () =>
      rawPost(port, '/api/app/Settings/pushPicture', 8 * 1024 * 1024, async (w, ended) => {
        w(filePart('file'));
        // These are 32 pieces at least 50 ms apart, so about 1.6 seconds of sending, and 6 MiB of
        // the declared 8 are not sent at all. The form cannot complete, which keeps the slot taken
        // while the third upload is tried.
        await stream(w, ended, 2 * 1024 * 1024, 50);
      });
    const held = [slow(), slow()];
    // Both are being read: their file parts are spooled.
    await expect.poll(spooled, { timeout: 5000 }).toHaveLength(2);
    const third = await slow();
    expect(third.reply).toContain('上传繁忙');
    // The limit on time shows that the third upload is turned away at once and does not wait for
    // one of the held slots.
    expect(third.ms).toBeLessThan(1000);
    // The held uploads are awaited so that they do not run on into the next test.
    await Promise.all(held);
  });

  it('drops a body that trickles in', async () => {
    const r = await rawPost(port, '/api/app/Test/limits', 10_000, async (w, ended) => {
      w(fieldPart('a', ''));
      // No boundary follows, so each "x" still belongs to the open field. The loop could go on for
      // 10 seconds, but the server's 400 ms timer starts with the request and is not renewed by
      // arriving bytes.
      for (let i = 0; i < 100 && !ended(); i++) {
        w('x');
        await sleep(100);
      }
    });
    expect(r.closedEarly).toBe(true);
    expect(r.ms).toBeLessThan(2000);
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
  });
});

describe('request time', () => {
  let app: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // The skews lie one minute inside and one minute outside the window, on both sides.
  it.each([
    ['now', 0, 200],
    ['a few minutes behind', -TIMESTAMP_WINDOW_MS + 60_000, 200],
    ['a few minutes ahead', TIMESTAMP_WINDOW_MS - 60_000, 200],
    ['far behind', -TIMESTAMP_WINDOW_MS - 60_000, Status.badSignature],
    ['far ahead', TIMESTAMP_WINDOW_MS + 60_000, Status.badSignature],
  ])('takes a signed call made %s', async (_n, skew, status) => {
    const now = Date.now();
    await withClock(now + skew, async (clock) => {
      const fields = signedFields(app); // the client's clock
      // The order matters: the form is stamped while the clock is skewed, and the clock is put
      // right before the call is judged. With both steps under one clock the difference would
      // vanish.
      clock.now = now;
      const r = await post(app, '/api/app/Test/limits', fields);
      expect(r.body.status).toBe(status);
    });
  });

  it('refuses a signed call without a time and stamps every reply from the server clock', async () => {
    const f = signedFields(app);
    delete f.__timestamp;
    // Removing the time changes the signed content, so the form is signed again. Otherwise the old
    // signature would already be a reason for the refusal.
    f._CDCODE = signParams(f, app.config.appKey);
    expect((await post(app, '/api/app/Test/limits', f)).body.status).toBe(Status.badSignature);
    await withClock(1_700_000_000_000, async () => {
      // The empty form is enough here, because the time is part of the envelope whatever its
      // status is.
      expect((await post(app, '/api/app/Test/info', {})).body.microtime).toBe(1_700_000_000_000);
    });
  });
});
