import http from 'node:http';
import type { App } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { formOf, signedFields } from '../server/src/core/test_app.test_support';

// The busy accounts of the load benchmark, in a process of their own so that their clients'
// work does not delay the measured user's client. Runs until told to stop, then reports.
//   greedy: one account keeping `IN_FLIGHT` orders in flight, each sent as the one before it is
//           answered, far over its order budget, so most are refused; what is placed is
//           cancelled again.
//   flood:  the accounts placing a limit buy and then cancelling what they placed, together
//           `ORDERS_PER_SECOND` calls a second, each sent on its time whether or not the ones
//           before it are answered.
//   crowd:  each account placing a resting order, reading its open orders and cancelling the
//           order, one call after another, a cycle a second, their starts spread over the first.
//   reads:  `ADDRESSES` addresses without a session (127.0.20.x aliases of this host, one /24),
//           each with `READS_IN_FLIGHT` public reads in flight, each sent again as it is answered.
//   spread: the same reads from one address in each of `ADDRESSES` /24 networks (127.N.22.1).
//   logins: `ADDRESSES` addresses (127.0.21.x) each logging in with names no account has, one
//           attempt after another.
const [mode, url, symbolId, price, tokenList] = process.argv.slice(2);
const tokens = tokenList.split(',');
const ADDRESSES = 200;
const READS_IN_FLIGHT = 8;
const PUBLIC_READS = ['/Publics/getMainV2', '/Publics/marquee', '/Publics/adList'];
const IN_FLIGHT = 32;
/** The flood the slowdown was first seen with: about 300 orders a second from four accounts. */
const ORDERS_PER_SECOND = 300;
const CYCLE_MS = 1000;
// Signing needs only the app id and key, which server and clients read alike.
const app = { config: loadConfig() } as App;
let stop = false;
process.on('message', () => (stop = true));
// Nonces of a range of their own: the measured user's process draws from another.
let nonce = 0;

interface Reply {
  status: number;
  data: { trust_id?: string } | null;
}

async function send(p: string, params: Record<string, string>): Promise<Reply> {
  const fields = signedFields(app, { ...params, nonce: String(500_000 + (nonce++ % 400_000)) });
  const res = await fetch(`${url}/api/app${p}`, { method: 'POST', body: formOf(fields) });
  return (await res.json()) as Reply;
}

/** Keep-alive connections of one address, as one phone's or one computer's would be. */
const agents = new Map<string, http.Agent>();

/** A call from another address of this host; the answer's status, or null for a broken call. */
async function sendFrom(
  address: string,
  p: string,
  params: Record<string, string>,
): Promise<number | null> {
  const fields = signedFields(app, { ...params, nonce: String(500_000 + (nonce++ % 400_000)) });
  const req = new Request('http://local/', { method: 'POST', body: formOf(fields) });
  const body = Buffer.from(await req.arrayBuffer());
  let agent = agents.get(address);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, localAddress: address } as http.AgentOptions);
    agents.set(address, agent);
  }
  const target = new URL(`${url}/api${p}`);
  return new Promise((resolve) => {
    const r = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        agent,
        headers: {
          'content-type': req.headers.get('content-type')!,
          'content-length': body.length,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          try {
            resolve((JSON.parse(text) as Reply).status);
          } catch {
            resolve(null);
          }
        });
      },
    );
    r.on('error', () => resolve(null));
    r.end(body);
  });
}

/** Counts an answer of the anonymous floods: a refusal for the budget or the hash gate too. */
function countStatus(status: number | null): void {
  counts.calls++;
  if (status === 200) counts.accepted++;
  else counts.refused++;
}

async function reads(addressOf: (k: number) => string) {
  await Promise.all(
    Array.from({ length: ADDRESSES * READS_IN_FLIGHT }, async (_, i) => {
      const address = addressOf(1 + (i % ADDRESSES));
      let n = i;
      while (!stop) {
        countStatus(await sendFrom(address, `/app${PUBLIC_READS[n++ % PUBLIC_READS.length]}`, {}));
      }
    }),
  );
}

async function logins() {
  let n = 0;
  await Promise.all(
    Array.from({ length: ADDRESSES }, async (_, i) => {
      while (!stop) {
        countStatus(
          await sendFrom(`127.0.21.${i + 1}`, '/uc/V3/UCenter/Login/universal', {
            login_name: `ghost${n++}x`,
            pwd: '0cc175b9c0f1b6a831c399e269772661',
          }),
        );
      }
    }),
  );
}

const buy = (token: string) => ({
  token,
  symbol_id: symbolId,
  side: 'buy',
  type: '1',
  price,
  num: '0.0001',
  trust_type: '1',
  assets_type: '1',
});

const counts = { accepted: 0, refused: 0, calls: 0, ms: 0 };
const started = performance.now();

/**
 * The account's next order call: the cancel of the oldest order it placed, else a new buy,
 * whose id joins `placed` when it is taken. Counts the answer.
 */
async function placeOrCancel(token: string, placed: string[]): Promise<void> {
  const cancel = placed.shift();
  const r = cancel
    ? await send('/Spot/Trade/trustCancel', { token, trust_id: cancel })
    : await send('/Spot/Trade/trustStore', buy(token));
  if (r.status !== 200) counts.refused++;
  else {
    counts.accepted++;
    if (!cancel && r.data?.trust_id) placed.push(r.data.trust_id);
  }
}

async function greedy(token: string) {
  const placed: string[] = [];
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (!stop) await placeOrCancel(token, placed);
    }),
  );
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

async function flood() {
  const gapMs = (1000 * tokens.length) / ORDERS_PER_SECOND;
  await Promise.all(
    tokens.map(async (token) => {
      let next = performance.now();
      const inFlight = new Set<Promise<void>>();
      const placed: string[] = [];
      while (!stop) {
        const p = placeOrCancel(token, placed).finally(() => inFlight.delete(p));
        inFlight.add(p);
        next += gapMs;
        await wait(next - performance.now());
      }
      await Promise.all(inFlight);
    }),
  );
}

async function crowd() {
  await Promise.all(
    tokens.map(async (token, i) => {
      let next = started + (i * CYCLE_MS) / tokens.length;
      await wait(next - performance.now());
      while (!stop) {
        const r = await send('/Spot/Trade/trustStore', buy(token));
        await send('/Spot/Trade/trustIndex', { token });
        const id = r.data?.trust_id;
        if (id) await send('/Spot/Trade/trustCancel', { token, trust_id: id });
        counts.calls += id ? 3 : 2;
        next += CYCLE_MS;
        await wait(next - performance.now());
      }
    }),
  );
}

process.send?.('started');
const modes: Record<string, () => Promise<void>> = {
  greedy: () => greedy(tokens[0]),
  flood,
  crowd,
  reads: () => reads((k) => `127.0.20.${k}`),
  spread: () => reads((k) => `127.${k}.22.1`),
  logins,
};
await modes[mode]();
counts.ms = performance.now() - started;
process.send?.(counts);
process.exit(0);
