import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import type { App } from '../server/src/app';
import { callOver, md5 } from '../server/src/account/test_client.test_support';
import { loadConfig } from '../server/src/config';

/**
 * A real login's latency alone and while 64 addresses flood the server with logins of names
 * no account has (each costs a password hash). Loopback only; every address is a 127.0.0.0/8
 * alias of this host. The reference flood runs with the hashing gate opened wide, which is what
 * the server did before the gate: there the hashes fill the thread pool and the real login waits.
 */
const FLOODERS = 64;
const SAMPLES = 25;

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export async function run(): Promise<void> {
  const server = fork(here('./login_flood_server.ts'), {
    execArgv: ['--import', 'tsx'],
  });
  const [{ port }] = (await once(server, 'message')) as [{ port: number }];
  const url = `http://127.0.0.1:${port}`;
  // Signing needs only the app id and key, which server and client read alike.
  const app = { config: loadConfig() } as App;
  const tell = async (p: ChildProcess, m: string) => {
    p.send(m);
    await once(p, 'message');
  };
  const pwd = md5('abc123');
  await callOver(app, url, '127.0.9.1', '/V3/UCenter/Register/account', {
    username: 'bench01',
    pwd,
  });

  // Each sample from an address of its own: a person logs in once, not 25 times in a row.
  const loginTimes = async (net: string): Promise<number[]> => {
    const out: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const t0 = performance.now();
      const r = await callOver(app, url, `${net}.${i + 1}`, '/V3/UCenter/Login/universal', {
        login_name: 'bench01',
        pwd,
      });
      out.push(performance.now() - t0);
      if (r.status !== 200) throw new Error(`real login refused: ${r.msg}`);
    }
    return out;
  };

  const underFlood = async (net: string) => {
    const clients = fork(here('./login_flood_clients.ts'), [url, String(FLOODERS)], {
      execArgv: ['--import', 'tsx'],
    });
    await once(clients, 'message');
    // Let the flood fill every queue before measuring.
    await new Promise((r) => setTimeout(r, 300));
    const times = await loginTimes(net);
    clients.send('stop');
    const [{ busy, resets }] = (await once(clients, 'message')) as [
      { busy: number; resets: number },
    ];
    return { times, busy, resets };
  };

  try {
    const alone = await loginTimes('127.0.10');
    await tell(server, 'gated');
    const gated = await underFlood('127.0.11');
    await tell(server, 'open');
    const open = await underFlood('127.0.12');
    const line = (name: string, xs: number[]) =>
      `${name}: p50 ${percentile(xs, 50).toFixed(0)} ms, p99 ${percentile(xs, 99).toFixed(0)} ms ` +
      `(ratio to alone ${(percentile(xs, 50) / percentile(alone, 50)).toFixed(2)} / ` +
      `${(percentile(xs, 99) / percentile(alone, 99)).toFixed(2)})`;
    console.log(line('login alone', alone));
    console.log(
      `${line(`login under a ${FLOODERS}-address unknown-name flood, hashing gated`, gated.times)}; ` +
        `${gated.busy} flood attempts refused with the limit text without a hash, ${gated.resets} resets`,
    );
    console.log(line('reference: the same flood, gate wide open', open.times));
  } finally {
    server.send('close');
    await once(server, 'exit');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
