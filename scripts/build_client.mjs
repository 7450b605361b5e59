// Builds the client. APP_ID / APP_KEY, when set, become the client's VITE_APP_ID /
// VITE_APP_KEY so that one pair of settings governs the server and the client.
//
// Then every hashed file is compressed once, here, with brotli at its highest level and gzip
// beside it ("x.js.br", "x.js.gz"): the server sends those stored bytes instead of compressing
// the same file again on every request (and at a level it could not afford per request).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const env = { ...process.env };
if (env.APP_ID) env.VITE_APP_ID = env.APP_ID;
if (env.APP_KEY) env.VITE_APP_KEY = env.APP_KEY;
const r = spawnSync('npm', ['--workspace', 'client', 'run', 'build'], { stdio: 'inherit', env });
if (r.status !== 0) process.exit(r.status ?? 1);

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '../client/dist/assets');
/** Vite's content-hashed names, as the server recognises them (`client_serving.ts`). */
const HASHED = /-[A-Za-z0-9_-]{8,}\.(js|css|svg|json|wasm|txt)$/;
/** Below the server's on-the-fly threshold compression does not pay. */
const MIN_BYTES = 1024;

let files = 0;
let plain = 0;
let stored = 0;
for (const name of readdirSync(assets)) {
  if (!HASHED.test(name)) continue;
  const file = path.join(assets, name);
  const bytes = readFileSync(file);
  if (bytes.length < MIN_BYTES) continue;
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  // A compressed copy no smaller than the file is left out; the file itself is sent then.
  if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
  if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
  files++;
  plain += bytes.length;
  stored += Math.min(br.length, bytes.length);
}
console.log(
  `pre-compressed ${files} hashed files: ${(plain / 1024).toFixed(0)} KB, ` +
    `${(stored / 1024).toFixed(0)} KB as brotli`,
);
