import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * What the app page may load: its own scripts and styles (React sets styles through the style
 * object, antd-mobile writes style attributes, hence 'unsafe-inline' for styles only), pictures
 * from anywhere over https plus data: and blob: ones, calls and sockets to its own origin and to
 * https / wss servers the server sets announce, web pages over https in its web view. No one may
 * frame it.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss:",
  "media-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Vite's output names carry a content hash ("index-BzNzNfHf.js"): they never change. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
/** The compressed copies the build stores beside a hashed file ("index-BzNzNfHf.js.br"). */
const STORED_COPY = /\.(br|gz)$/;

/** The client's packaged help pages are shown in the app's own web view, so it may frame them. */
export const PACKAGED_PAGE_CSP = APP_CSP.replace(
  "frame-ancestors 'none'",
  "frame-ancestors 'self'",
);
const PACKAGED_PAGE = /[\\/]assets[\\/]web[\\/]/;
/** The address browsers ask for the site's icon. */
const ICON = '/favicon.ico';

function pageHeaders(reply: FastifyReply, file: string): void {
  const packaged = PACKAGED_PAGE.test(file);
  reply
    .header('content-security-policy', packaged ? PACKAGED_PAGE_CSP : APP_CSP)
    .header('x-frame-options', packaged ? 'SAMEORIGIN' : 'DENY')
    .header('referrer-policy', 'no-referrer')
    // Revalidated on every start, so a new build is picked up at once.
    .header('cache-control', 'no-cache');
}

/**
 * Serves the built client: hashed files cached for a year, the page always revalidated. A
 * hashed file goes out as the brotli or gzip copy the build stored beside it when the browser
 * takes that encoding (`preCompressed`), so it is never compressed again per request; files
 * without a stored copy are compressed on the fly by the compression plugin.
 */
export async function serveClient(fastify: FastifyInstance, clientDir: string): Promise<void> {
  if (!existsSync(path.join(clientDir, 'index.html'))) return;
  await fastify.register(fastifyStatic, {
    root: clientDir,
    wildcard: true,
    index: 'index.html',
    cacheControl: false,
    preCompressed: true,
    // Source maps are never published, even when a build leaves some behind; the stored
    // copies are reached only through their file's own name.
    allowedPath: (p) => !p.endsWith('.map') && !STORED_COPY.test(p),
    setHeaders(reply, stored) {
      // The headers follow the file the browser asked for, not the copy sent in its place.
      const file = stored.replace(STORED_COPY, '');
      if (file.endsWith('.html')) pageHeaders(reply, file);
      else if (HASHED_ASSET.test(file)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else reply.header('cache-control', 'no-cache');
      reply.header('x-content-type-options', 'nosniff');
    },
  });
  // Client-side routes fall back to the app's page; API paths, built files, maps and the icon
  // (of a build without one) never do: the browser's icon request gets no page in its place.
  fastify.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    const file =
      p.startsWith('/api/') || p.startsWith('/assets/') || p.endsWith('.map') || p === ICON;
    // A HEAD asks what the GET would answer: the same status and headers, no body.
    if ((req.method === 'GET' || req.method === 'HEAD') && !file) {
      // Not handed back: fastify would wait on the reply as a promise, on top of the waits of
      // the file's own sending, each one more listener on the response for the same request.
      void reply.sendFile('index.html');
      return;
    }
    return reply.code(404).send({ status: 404, msg: 'not found', data: null });
  });
}
