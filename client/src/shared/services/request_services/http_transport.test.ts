import { afterEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../clock';
import { browserTransport, TimeoutError, TransportError, type FormValue } from './http_transport';

/** Just enough of XMLHttpRequest to drive the upload path by hand. */
class FakeXhr {
  static last: FakeXhr;
  upload: {
    onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
  } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  responseType = '';
  status = 0;
  responseText = '';
  sent: FormData | null = null;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  open() {}
  send(body: FormData) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

const realXhr = globalThis.XMLHttpRequest;
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
});

describe('upload transport', () => {
  const form = () =>
    new Map<string, FormValue>([
      ['type', '1'],
      ['file', { blob: new Blob(['abc']), filename: 'a.png', contentType: 'image/png' }],
    ]);

  it('reports send progress and answers the reply', async () => {
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    const seen: number[][] = [];
    const p = browserTransport.post('https://x.test/up', form(), {
      timeoutMs: 20_000,
      onSendProgress: (sent, total) => seen.push([sent, total]),
    });
    const xhr = FakeXhr.last;
    expect((xhr.sent!.get('file') as File).name).toBe('a.png');
    expect((xhr.sent!.get('file') as File).type).toBe('image/png');
    xhr.upload.onprogress!({ loaded: 1, total: 3, lengthComputable: true });
    xhr.upload.onprogress!({ loaded: 3, total: 3, lengthComputable: true });
    xhr.status = 200;
    xhr.responseText = '{"status":200}';
    xhr.onload!();
    expect(await p).toEqual({ status: 200, body: '{"status":200}' });
    expect(seen).toEqual([
      [1, 3],
      [3, 3],
    ]);
  });

  it('aborts at the time-out and counts a network error as a host failure', async () => {
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    const fake = new FakeClock();
    const prev = clock.use(fake);
    try {
      const slow = browserTransport.post('https://x.test/up', form(), {
        timeoutMs: 60_000,
        onSendProgress: () => {},
      });
      const slowXhr = FakeXhr.last;
      fake.advance(60_000);
      await expect(slow).rejects.toBeInstanceOf(TimeoutError);
      expect(slowXhr.aborted).toBe(true);

      const broken = browserTransport.post('https://x.test/up', form(), {
        timeoutMs: 60_000,
        onSendProgress: () => {},
      });
      FakeXhr.last.onerror!();
      const e = await broken.catch((x: unknown) => x);
      expect(e).toBeInstanceOf(TransportError);
      expect((e as TransportError).hostFailure).toBe(true);
      expect(fake.pendingTimers).toBe(0);
    } finally {
      clock.use(prev);
    }
  });
});
