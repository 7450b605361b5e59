// Sends coins from the simulated chain's outside wallet to a user's deposit address:
//   npm run deposit -- <login> <coin> <amount> [chain] [--flagged[=return|transfer]]
// `--flagged` has the exchange's screening flag the deposit: it arrives as controlled funds, to
// be returned to its sender (the default) or, with `=transfer`, transferred out on its chain.
// It asks the server running on this machine from the data folder (DATA_DIR, default .data/,
// as `npm start` reads it): the server writes there its secret and the port it listens on, so
// only the folder's owner can do it, whatever PORT the server was started with, and the secret
// goes to that server only, never to whatever else answers on some port.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USAGE =
  'usage: npm run deposit -- <login> <coin> <amount> [chain] [--flagged[=return|transfer]]';
const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('--'));
const [login, coin, amount, chain, extra] = args.filter((a) => !a.startsWith('--'));
const flagged = flags.length ? /^--flagged(?:=(return|transfer))?$/.exec(flags[0]) : null;
if (!login || !coin || !amount || extra || flags.length > 1 || (flags.length && !flagged)) {
  console.error(USAGE);
  process.exit(2);
}
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
// Only the server's own folder holds its secret: a server started with DATA_DIR is found only
// when the command is given the same.
const passDataDir = `pass the DATA_DIR the server was started with (DATA_DIR=… npm run deposit -- …).`;
let token;
try {
  token = readFileSync(path.join(dataDir, 'local_token'), 'utf8').trim();
} catch {
  console.error(
    `No token in ${dataDir}: start the server first (npm start), with the counterparts on, or ` +
      passDataDir,
  );
  process.exit(1);
}
let port;
let address;
try {
  const entry = JSON.parse(readFileSync(path.join(dataDir, 'local_server.json'), 'utf8'));
  // The server that wrote the entry must still be running: a port another program took over
  // after it stopped would be handed the secret.
  process.kill(entry.pid, 0);
  port = entry.port;
  address = entry.address;
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('bad port');
} catch {
  console.error(
    `No server of ${dataDir} is running: start it first (npm start), or ${passDataDir}`,
  );
  process.exit(1);
}
// The route answers loopback callers only: a server on every interface is asked at 127.0.0.1,
// one on a loopback address of its own there, and one on a network address cannot be asked.
const everyInterface = address === undefined || address === '0.0.0.0' || address === '::';
const loopback = typeof address === 'string' && /^(127\.|::1$|::ffff:127\.)/.test(address);
if (!everyInterface && !loopback) {
  console.error(
    `The server of ${dataDir} listens on HOST ${address}, where its route for this machine ` +
      'cannot be reached: start it with HOST unset or a loopback address (HOST=127.0.0.1), as ' +
      'the README says.',
  );
  process.exit(1);
}
const at = everyInterface ? '127.0.0.1' : address.includes(':') ? `[${address}]` : address;
let res;
try {
  res = await fetch(`http://${at}:${port}/api/_local/deposit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-local-token': token },
    body: JSON.stringify({
      login,
      coin,
      amount,
      ...(chain ? { chain } : {}),
      ...(flagged ? { flagged: flagged[1] ?? 'return' } : {}),
    }),
  });
} catch {
  console.error(`No server answers on port ${port}.`);
  process.exit(1);
}
const body = await res.json().catch(() => ({}));
if (!res.ok) {
  console.error(`Refused: ${body.error ?? res.status}`);
  process.exit(1);
}
const seconds = Math.ceil(body.credited_after_ms / 1000);
const where = body.controlled ? ' to your controlled funds (flagged by the screening)' : '';
console.log(
  body.state === 'confirming'
    ? `${amount} ${coin.toUpperCase()} sent to ${body.address} (${body.chain}), credited` +
        `${where} after ${body.confirmations} confirmations, in about ${seconds} s.`
    : `${amount} ${coin.toUpperCase()} sent to ${body.address} (${body.chain}): below the ` +
        'smallest deposit, it is recorded but not credited.',
);
