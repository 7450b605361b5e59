// Sends coins from the simulated chain's outside wallet to a user's deposit address:
//   npm run deposit -- <login> <coin> <amount> [chain]
// It asks the running server on this machine (PORT, default 8080) with the secret the server
// wrote into its data folder (DATA_DIR, default .data/), so only the folder's owner can do it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [login, coin, amount, chain] = process.argv.slice(2);
if (!login || !coin || !amount) {
  console.error('usage: npm run deposit -- <login> <coin> <amount> [chain]');
  process.exit(2);
}
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
let token;
try {
  token = readFileSync(path.join(dataDir, 'local_token'), 'utf8').trim();
} catch {
  console.error(
    `No token in ${dataDir}: start the server first (npm start), with the counterparts on.`,
  );
  process.exit(1);
}
const port = Number(process.env.PORT) || 8080;
let res;
try {
  res = await fetch(`http://127.0.0.1:${port}/api/_local/deposit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-local-token': token },
    body: JSON.stringify({ login, coin, amount, ...(chain ? { chain } : {}) }),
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
console.log(
  body.state === 'confirming'
    ? `${amount} ${coin.toUpperCase()} sent to ${body.address} (${body.chain}), credited after ` +
        `${body.confirmations} confirmations, in about ${seconds} s.`
    : `${amount} ${coin.toUpperCase()} sent to ${body.address} (${body.chain}): below the ` +
        'smallest deposit, it is recorded but not credited.',
);
