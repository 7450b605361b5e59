/*
 * Runs the real server as a child process and drives it from outside: signed form requests over
 * HTTP, the deposit script on the command line, and read-only looks into its SQLite file. One user
 * registers, logs in, receives a deposit and places two orders, with the server killed and
 * restarted after the second. The helpers share the port, the process handle and the collected
 * log, so a port has to be chosen before the server starts. Time is real here, so results are
 * polled for until a deadline.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5 } from '../account/test_client.test_support';
import { loadConfig, repoRoot } from '../config';
import { signParams } from '../core/signature';

// The server as `npm run serve` starts it (test mode off), with the counterparts' delays cut, on
// the loopback address only (a free port is asked for below).
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-serve-'));
/**
 * The server and the deposit script both get this environment, so they agree on the data folder
 * through which the script finds the server and its token. The short delay and block period bring
 * results well within the polling limits.
 */
const env = {
  ...process.env,
  DATA_DIR: dataDir,
  HOST: '127.0.0.1',
  COUNTERPART_DELAY_MS: '100',
  CHAIN_BLOCK_MS: '20',
  SIMULATED_COUNTERPARTS: '',
};
/**
 * Read from the same environment as the server's, so the app id and key used for signing here
 * match the ones it checks with.
 */
const config = loadConfig(env);
let port = 0;
let server: ChildProcess;
let log = '';

/** The newest code the server's log shows for `to`. */
const codeFor = (to: string): Promise<string> =>
  eventually(() => {
    // Null while no code for this address has been logged, which keeps the polling going.
    const all = [...log.matchAll(/\[dev-mailbox\] to=(\S+) .*code=(\d{6})/g)];
    return all.filter((m) => m[1] === to).at(-1)?.[2] ?? null;
  });

/**
 * Port 0 lets the system pick a free one. The probe is closed before the number is handed out,
 * because the server has to bind it itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
}

/** Looks again every 50 ms until `read` gives a value, for at most `ms`. */
async function eventually<T>(read: () => Promise<T | null> | T | null, ms = 30_000): Promise<T> {
  // The deadline is checked after a read, so there is at least one look. Only null means "not
  // yet": false or an empty string would end the wait, and an error thrown by `read` passes
  // straight to the caller.
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (v !== null) return v;
    if (Date.now() > end) throw new Error('the state never came');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Raised before each request, so no two carry the same nonce; the first sends 200001.
 */
let nonce = 200000;
async function call<T>(project: string, route: string, extra: Record<string, string>): Promise<T> {
  // `extra` is spread last, so a call can replace any of the common fields.
  const fields: Record<string, string> = {
    lang: 'en',
    app_id: config.appId,
    nonce: String(++nonce),
    __timestamp: String(Date.now()),
    __channel: '4',
    __platform: '2',
    __version: '4.6.7',
    device_id: 'smoke-device',
    device_model: 'smoke',
    time_zone: '0',
    ...extra,
  };
  const form = new FormData();
  // The signature is made over all the other fields and then added beside them, so it is not part
  // of what it signs.
  for (const [k, v] of Object.entries({ ...fields, _CDCODE: signParams(fields, config.appKey) })) {
    form.append(k, v);
  }
  const res = await fetch(`http://127.0.0.1:${port}/api/${project}${route}`, {
    method: 'POST',
    body: form,
  });
  const body = (await res.json()) as { status: number; msg: string; data: T };
  // The outcome is read from the status in the JSON body, not from the HTTP status, and a refusal
  // becomes an error naming its route.
  if (body.status !== 200) throw new Error(`${route}: ${body.status} ${body.msg}`);
  return body.data;
}

/** Starts the server as `npm run serve` does and waits until it answers. */
async function start(): Promise<void> {
  // `detached` gives npm a process group of its own, which `stop` needs to reach the processes
  // below it. The port is read at each call, so a restart comes back on the same one.
  server = spawn('npm', ['run', 'serve'], {
    cwd: repoRoot,
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'ignore'],
    detached: true,
  });
  // A development server writes the codes it mails into its log.
  server.stdout!.setEncoding('utf8').on('data', (chunk: string) => (log += chunk));
  // A refused connection is expected while the server comes up, so it counts as "not yet" and does
  // not end the wait.
  await eventually(async () => {
    try {
      return (await fetch(`http://127.0.0.1:${port}/healthz`)).ok ? true : null;
    } catch {
      return null;
    }
  }, 60_000);
}

/** Ends the server's process group (npm, tsx and node below it) with `signal`. */
async function stop(signal: NodeJS.Signals): Promise<void> {
  // The listener is attached before the signal goes out, so the exit cannot be missed.
  const exited = new Promise((r) => server.once('exit', r));
  // A negative pid addresses the whole group; signalling npm alone could leave the server running
  // and holding the port.
  if (server.pid) process.kill(-server.pid, signal);
  await exited;
}

beforeAll(async () => {
  port = await freePort();
  await start();
}, 90_000);

afterAll(async () => {
  // The server goes before the folder it writes into is removed.
  if (server?.exitCode === null) await stop('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the server as npm start runs it', () => {
  it('credits a deposit made with the command line; a merchant answers new orders, once, across a kill -9', async () => {
    const pwd = md5('abc123');
    const email = 'smoke@example.com';
    await call('uc', '/V3/UCenter/Register/emailCode', { email });
    const email_code = await codeFor(email);
    await call('uc', '/V3/UCenter/Register/email', { email, pwd, email_code, invite_code: '' });
    type Login = { tokenInfo: { token: string } };
    const first = await call<Login>('uc', '/V3/UCenter/Login/universal', {
      login_name: email,
      pwd,
    });
    // The registration code went to the same address, and `codeFor` would return it at once. The
    // log is emptied before the request that mails the login code, so only the new one can be
    // found.
    log = '';
    await call('uc', '/V3/UCenter/LoginVerify/emailCode', { token: first.tokenInfo.token });
    const full = await call<Login>('uc', '/V3/UCenter/LoginVerify/emailVerify', {
      token: first.tokenInfo.token,
      email_code: await codeFor(email),
    });
    const token = full.tokenInfo.token;

    // This blocks the test until the script ends, which is fine because the server answers from
    // another process.
    const dep = spawnSync('node', ['scripts/deposit.mjs', email, 'usdt', '12.5'], {
      cwd: repoRoot,
      env: { ...env, PORT: String(port) },
      encoding: 'utf8',
    });
    expect(dep.status, dep.stderr).toBe(0);
    // Opened read-only, so the test cannot change the store the running server is writing to.
    const db = new Database(path.join(dataDir, 'exchange.sqlite'), { readonly: true });
    try {
      const state = await eventually(() => {
        // A missing row and a deposit still confirming both count as "not yet".
        const r = db.prepare('SELECT state FROM chain_deposits').get() as
          { state: string } | undefined;
        return r?.state === 'credited' ? r.state : null;
      });
      expect(state).toBe('credited');
    } finally {
      db.close();
    }

    type Ad = { target_id: string; price_list: Record<string, string> } & {
      currency_payment_list: Record<string, string[]>;
    };
    const ads = await call<{ online_List: Ad[] }>('app', '/Publics/adList', {
      token,
      item_id: '10007',
      side: '2',
      currency_id: '2',
    });
    // Taken from the online list because offline merchants never act, and an order with one would
    // stay as it is.
    const ad = ads.online_List[0];
    const placing = {
      token,
      target_id: ad.target_id,
      item_id: '10007',
      currency_id: '2',
      payment_id: ad.currency_payment_list['2'][0],
      client_price: ad.price_list['2'],
      volume: '500',
      number: '',
    };
    const { pay_order_id } = await call<{ pay_order_id: string }>(
      'sotc',
      '/SecretOtcV2/App/doSellPlace',
      placing,
    );
    // The merchant's first move waits one pace times its own factor: at a delay of 100 ms that is
    // 100 ms for factor 1 and 1,200 ms for factor 12, far inside the 30 seconds of polling.
    const sent = await eventually(async () => {
      const o = await call<{ order_status: string; payment_info_list: unknown[] }>(
        'sotc',
        '/SecretOtcV2/AppOrder/appUserOrderInfo',
        { token, pay_order_id },
      );
      return o.order_status === '2' ? o : null;
    });
    expect(sent.payment_info_list.length).toBeGreaterThan(0);

    // Killed right after a new order, the server resumes the merchant's step from its store once.
    const { pay_order_id: second } = await call<{ pay_order_id: string }>(
      'sotc',
      '/SecretOtcV2/App/doSellPlace',
      placing,
    );
    // SIGKILL leaves no time for closing hooks, so the new process has only the store to go on. At
    // its start it books the moves of open orders again under the same key, order id and status,
    // and that key is what keeps a step from being booked twice.
    await stop('SIGKILL');
    await start();
    await eventually(async () => {
      const o = await call<{ order_status: string }>(
        'sotc',
        '/SecretOtcV2/AppOrder/appUserOrderInfo',
        { token, pay_order_id: second },
      );
      return o.order_status === '2' ? o : null;
    });
    const store = new Database(path.join(dataDir, 'exchange.sqlite'), { readonly: true });
    try {
      const cards = store
        .prepare(`SELECT content FROM chat_messages WHERE type = '8' AND content LIKE ?`)
        .all(`%"pay_order_id":"${second}"%`) as { content: string }[];
      // The query finds the order's cards in any state, so only those showing state 2 are counted.
      // A second one would mean the merchant's step ran both before and after the kill.
      const sentCards = cards.filter((c) => JSON.parse(c.content).order_status === '2');
      expect(sentCards).toHaveLength(1);
    } finally {
      store.close();
    }
  }, 60_000);
});
