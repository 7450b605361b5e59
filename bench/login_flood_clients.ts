import type { App } from '../server/src/app';
import { callOver, md5 } from '../server/src/account/test_client.test_support';
import { loadConfig } from '../server/src/config';

// The flooders of the login flood benchmark, in a process of their own so that their work does
// not delay the measured login's client. Each address sends logins of names no account has,
// one after another, until told to stop; then it reports what it was answered.
const [url, count] = [process.argv[2], Number(process.argv[3])];
const app = { config: loadConfig() } as App;
let stop = false;
let busy = 0;
let resets = 0;
let n = 0;
process.on('message', () => (stop = true));
const flooders = Array.from({ length: count }, async (_, i) => {
  while (!stop) {
    try {
      const r = await callOver(app, url, `127.0.8.${i + 1}`, '/V3/UCenter/Login/universal', {
        login_name: `ghost${n++}x`,
        pwd: md5('x'),
      });
      if (r.msg === '操作过于频繁，请稍后再试') busy++;
    } catch {
      // A connection the host's backlog refused is part of a flood.
      resets++;
    }
  }
});
process.send?.('started');
await Promise.all(flooders);
process.send?.({ busy, resets });
process.exit(0);
