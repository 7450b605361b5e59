// Builds the client. APP_ID / APP_KEY, when set, become the client's VITE_APP_ID /
// VITE_APP_KEY so that one pair of settings governs the server and the client.
import { spawnSync } from 'node:child_process';

const env = { ...process.env };
if (env.APP_ID) env.VITE_APP_ID = env.APP_ID;
if (env.APP_KEY) env.VITE_APP_KEY = env.APP_KEY;
const r = spawnSync('npm', ['--workspace', 'client', 'run', 'build'], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
