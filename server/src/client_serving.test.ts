/*
 * Writes a small imitation of a client build into a temporary directory, starts the app on it and
 * checks the replies: security headers, caching, compression and what must answer 404. The files
 * are written before the app is built, and all tests share that one app and directory. Requests go
 * in through `inject`, without a network port, and `rawPayload` gives the bytes as sent where the
 * encoding matters.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from './app';
import { loadConfig } from './config';
import { signedFields } from './core/test_app.test_support';

/** The icon the client build publishes at its root. */
const clientIcon = path.resolve(__dirname, '../../client/public/favicon.ico');

describe('serving the built client', () => {
  let app: App;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
  // This file gets no stored copies, so a gzip reply for it has to be compressed by the server.
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  // The build's stored copies; each says which one it is, so a reply shows what was sent.
  const bundle = `export const a = ${JSON.stringify('y'.repeat(5000))};`;
  // Made while the suite is being collected, not in `beforeAll`: the `it.each` table below reads
  // both buffers before any hook has run.
  const storedBr = brotliCompressSync(`${bundle}//br`);
  const storedGz = gzipSync(`${bundle}//gz`);
  beforeAll(async () => {
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dir, 'assets', 'index-BzNzNfHf.js'), script);
    // Really on disk, so the 404 expected for it below is a refusal and not a missing file.
    writeFileSync(path.join(dir, 'assets', 'index-BzNzNfHf.js.map'), '{"sources":[]}');
    writeFileSync(path.join(dir, 'assets', 'main-Cx8Y2zQ1.js'), bundle);
    writeFileSync(path.join(dir, 'assets', 'main-Cx8Y2zQ1.js.br'), storedBr);
    writeFileSync(path.join(dir, 'assets', 'main-Cx8Y2zQ1.js.gz'), storedGz);
    writeFileSync(path.join(dir, 'favicon.svg'), '<svg/>');
    writeFileSync(path.join(dir, 'favicon.ico'), readFileSync(clientIcon));
    mkdirSync(path.join(dir, 'assets', 'web', 'help'), { recursive: true });
    writeFileSync(path.join(dir, 'assets', 'web', 'help', 'index.html'), '<!doctype html><p>help');
    // The database is in memory and the data directory lies inside the temporary one, so removing
    // that directory clears everything up.
    app = await buildApp({
      ...loadConfig({ DATA_DIR: path.join(dir, 'data') }),
      dbFile: ':memory:',
      clientDir: dir,
    });
  });
  afterAll(async () => {
    // The app is closed before the directory it serves from is deleted.
    await app.fastify.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.fastify.inject({ method: 'GET', url, headers });

  it('sends the page with a policy that forbids framing, revalidated on every load', async () => {
    // The last address matches no file: the client's own screens are answered with the page, so a
    // reload there works.
    for (const url of ['/', '/index.html', '/some/screen']) {
      const r = await get(url);
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['content-security-policy'], url).toContain("frame-ancestors 'none'");
      expect(r.headers['content-security-policy'], url).toContain("script-src 'self'");
      expect(r.headers['x-frame-options'], url).toBe('DENY');
      expect(r.headers['cache-control'], url).toBe('no-cache');
    }
  });

  it('answers a HEAD as the GET of the same address, without the body', async () => {
    for (const url of ['/', '/some/screen', '/assets/index-BzNzNfHf.js']) {
      const [got, head] = await Promise.all([
        get(url),
        app.fastify.inject({ method: 'HEAD', url }),
      ]);
      expect(head.statusCode, url).toBe(200);
      // The length matters most here: a HEAD reports the size of the body that the GET would send,
      // while its own body is empty.
      for (const h of [
        'content-type',
        'content-security-policy',
        'cache-control',
        'content-length',
      ])
        expect(head.headers[h], `${url} ${h}`).toBe(got.headers[h]);
      expect(got.body.length, url).toBeGreaterThan(0);
      expect(head.body, url).toBe('');
    }
    // An unknown API address stays a 404 for HEAD as well and does not fall back to the page.
    expect((await app.fastify.inject({ method: 'HEAD', url: '/api/app/none' })).statusCode).toBe(
      404,
    );
  });

  it('lets only the app’s own pages frame the packaged help pages', async () => {
    // A directory address is answered with its index.html. Both framing headers have to agree,
    // 'self' with SAMEORIGIN here and 'none' with DENY on the main page, since browsers differ in
    // which one they follow.
    const r = await get('/assets/web/help/');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    // A missing file under the assets gets no page in its place.
    expect((await get('/assets/web/missing.html')).statusCode).toBe(404);
  });

  it('answers "/favicon.ico" with the icon, never with the page', async () => {
    const icon = await get('/favicon.ico');
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toMatch(/icon/);
    // An icon container: reserved 0, type 1 (icon), then its pictures.
    expect([...icon.rawPayload.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    // With the file gone, the fallback that serves screens could answer instead; the test shows
    // that it doesn't. The icon stays removed for the tests that follow.
    rmSync(path.join(dir, 'favicon.ico'));
    const missing = await get('/favicon.ico');
    expect(missing.statusCode).toBe(404);
    expect(missing.body).not.toContain('id="root"');
  });

  it('caches hashed files for a year, others not, and never publishes source maps', async () => {
    const js = await get('/assets/index-BzNzNfHf.js');
    // 31536000 seconds is 365 days. That suits a name that changes with its content; favicon.svg
    // keeps its name, so it must be revalidated.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/favicon.svg')).headers['cache-control']).toBe('no-cache');
    const map = await get('/assets/index-BzNzNfHf.js.map');
    expect(map.statusCode).toBe(404);
    expect(map.body).not.toContain('sources');
  });

  it('compresses files and API replies for clients that accept gzip', async () => {
    const js = await get('/assets/index-BzNzNfHf.js', { 'accept-encoding': 'gzip' });
    expect(js.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(js.rawPayload).toString()).toBe(script);
    // The fields are signed as a client would sign them, so the reply is a real one with status
    // 200.
    const form = new URLSearchParams(signedFields(app, { sv_ids: '1,2,3,4,5,6' })).toString();
    const api = await app.fastify.inject({
      method: 'POST',
      url: '/api/app/Settings/getStaticTableInfoList',
      headers: {
        'accept-encoding': 'gzip',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: form,
    });
    expect(api.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(api.rawPayload).toString())).toMatchObject({ status: 200 });
  });

  // The first row accepts gzip as well, so it also shows that brotli is preferred when both are
  // offered. The second leaves brotli out and must get the gzip copy.
  it.each([
    ['br', 'gzip, deflate, br', storedBr, '//br'],
    ['gzip', 'gzip, deflate', storedGz, '//gz'],
  ])(
    'sends the stored %s copy of a hashed file as it is, with its encoding and a year of cache',
    async (encoding, accept, stored, mark) => {
      const r = await get('/assets/main-Cx8Y2zQ1.js', { 'accept-encoding': accept });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      // Without this a shared cache could hand the brotli copy to a browser that can't read it.
      expect(r.headers['vary']).toContain('accept-encoding');
      expect(r.headers['content-type']).toMatch(/javascript/);
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      // The very bytes the build stored, not the file compressed again.
      expect(Buffer.compare(r.rawPayload, stored)).toBe(0);
      // The end mark exists only in the stored copies, so it also tells which of the two was sent.
      const text = (encoding === 'br' ? brotliDecompressSync : gunzipSync)(r.rawPayload);
      expect(text.toString().endsWith(mark)).toBe(true);
    },
  );

  it('sends the plain file to a browser that takes no encoding, and never a copy by its own name', async () => {
    const plain = await get('/assets/main-Cx8Y2zQ1.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(bundle);
    // The plain reply needs the header too, because a cache may store this one first and must not
    // reuse it regardless of what the next browser accepts.
    expect(plain.headers['vary']).toContain('accept-encoding');
    // Both copies exist on disk under these names; they are reachable only through the script's
    // own address.
    for (const url of ['/assets/main-Cx8Y2zQ1.js.br', '/assets/main-Cx8Y2zQ1.js.gz']) {
      expect((await get(url, { 'accept-encoding': 'br, gzip' })).statusCode, url).toBe(404);
    }
    // The page itself has no stored copy and stays revalidated on every load.
    const page = await get('/', { 'accept-encoding': 'br, gzip' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('does not inflate compressed request bodies', async () => {
    // The form inside is properly signed, so the compression is the one thing that can make the
    // request fail.
    const r = await app.fastify.inject({
      method: 'POST',
      url: '/api/app/Test/info',
      headers: {
        'content-encoding': 'gzip',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: gzipSync(new URLSearchParams(signedFields(app)).toString()),
    });
    // The status is read from the JSON envelope, as the API reports its outcome there.
    expect(JSON.parse(r.body).status).not.toBe(200);
  });
});
