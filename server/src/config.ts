import type { CallBudgets } from './core/fair_queue';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '../..');
export const clientDist = path.join(repoRoot, 'client', 'dist');

export interface ServerConfig {
  port: number;
  dataDir: string;
  /** `:memory:` keeps the store in memory (tests). */
  dbFile: string;
  appId: string;
  appKey: string;
  /** Enables the test-only controls. Never set by `npm start`. */
  testMode: boolean;
  /** Folder of the built client; null serves no client. */
  clientDir: string | null;
  /** Milliseconds between two steps of the market simulator (MARKET_TICK_MS). */
  marketTickMs?: number;
  /** Seed of the market simulator; one seed gives one market (MARKET_SEED). */
  marketSeed?: number;
  /** Time a form body may take to arrive (default 30 s); tests shorten it. */
  bodyTimeoutMs?: number;
  /** Time an upload's body may take to arrive (default 120 s). */
  uploadTimeoutMs?: number;
  /**
   * Orders one user may place or cancel: a bucket of `burst` refilled at `perSecond`, shared by
   * spot, contracts, coin-margined, practice and margin (ORDER_RATE, ORDER_BURST).
   */
  orderRate?: { perSecond: number; burst: number };
  /** Calls one caller may make besides its turn (default `DEFAULT_CALL_BUDGETS`, fair_queue.ts). */
  callBudgets?: CallBudgets;
  /**
   * Scheme, host and port announced in the URLs the server hands out (PUBLIC_ORIGIN, e.g.
   * "https://exchange.example"); empty: the address the server listens on.
   */
  publicOrigin?: string;
  /** New sockets one client address may open per minute (SOCKET_CONNECTS_PER_MINUTE). */
  socketConnectsPerMinute?: number;
  /** Frames all sockets of one client address may send per second (SOCKET_FRAMES_PER_SECOND). */
  socketFramesPerSecond?: number;
  /**
   * The cash desk: the spread of its quotes around the mid (CASH_SPREAD, "0.002"), how far the
   * rate of a two-amount exchange may stray from the quote (CASH_RATE_TOLERANCE, "0.01"), and
   * how often the rate history takes a point (CASH_SAMPLE_MS).
   */
  cashExchange?: { spread?: string; tolerance?: string; sampleMs?: number; windowMs?: number };
  /**
   * The simulated card issuer: how long it reviews an application (BANK_CARD_REVIEW_MS) and how
   * long a recharge takes to reach the card (BANK_CARD_CREDIT_MS).
   */
  bankCard?: { reviewMs?: number; creditMs?: number };
  /** One block of the simulated chains (CHAIN_BLOCK_MS); the chain area's own setting goes first. */
  chainBlockMs?: number;
  /**
   * The exchange's simulated other side (chain wallets, OTC merchants, identity reviewer,
   * support): on unless SIMULATED_COUNTERPARTS is "0"; `delayMs` is a counterpart's own pace
   * (COUNTERPART_DELAY_MS). A test-mode server runs them only when `inTestMode` is set too, so
   * tests that drive merchants and reviewers through the test controls are left alone.
   */
  counterparts?: { on: boolean; delayMs?: number; inTestMode?: boolean };
  /**
   * The exchange's own adverts (an open-screen advert and a pop-up per asking screen), booked at
   * start unless ADVERTS is "0", which takes them back; a test-mode server books none.
   */
  houseAdverts?: boolean;
  /** The bottom tabs the app-initial data names in place of the default five (TABS). */
  tabs?: string[];
  /** Every call is answered "down for maintenance", so the app shows its cover (MAINTENANCE=1). */
  maintenance?: boolean;
  /** The OTC quick area the app-initial data names: "1" the best merchant, "2" matched quick orders (OTC_MODE). */
  otcMode?: OtcMode;
}

/** The quick-area modes the client knows ("otc_mode"). */
export const OTC_MODES = ['1', '2'] as const;
export type OtcMode = (typeof OTC_MODES)[number];

/** The quick-area mode of a setting, or an error naming it (unset: the app-initial default). */
function otcModeSetting(text: string | undefined): OtcMode | undefined {
  if (!text) return undefined;
  // The client treats any other value as "1"; a person who set one should learn why at start.
  if (!(OTC_MODES as readonly string[]).includes(text)) {
    throw new Error(`OTC_MODE must be ${OTC_MODES.join(' or ')}: ${shown(text)}`);
  }
  return text as OtcMode;
}

/** The tab names the client knows, one of which each name of TABS must be. */
export const TAB_NAMES = [
  'home',
  'wallet',
  'cashEx',
  'quotes',
  'trade',
  'otc',
  'finance',
  'deposit',
  'assets',
  'my',
  'follow',
] as const;

/** The tab list of a setting ("home,wallet,cashEx,quotes,assets"), or an error naming it. */
function tabsSetting(text: string | undefined): string[] | undefined {
  if (!text) return undefined;
  const names = text.split(',').map((t) => t.trim());
  const known = new Set<string>(TAB_NAMES);
  // The client falls back to its default five for a list it cannot use whole; a person who set
  // one should learn at start why it does not show.
  if (
    names.length < 2 ||
    names.length > 5 ||
    names.some((n) => !known.has(n)) ||
    new Set(names).size !== names.length
  )
    throw new Error(
      `TABS must name 2 to 5 different tabs of ${TAB_NAMES.join(', ')}: ${shown(text)}`,
    );
  return names;
}

/** Whether a server of these settings runs the simulated counterparts (see `counterparts`). */
export function counterpartsRun(config: ServerConfig): boolean {
  const c = config.counterparts;
  return !!c?.on && (!config.testMode || !!c.inTestMode);
}

/**
 * A switch of one documented value besides off (unset or empty): `on` for the one, `off` for the
 * other, or an error naming the setting. "true" or "off" would otherwise be read as their
 * opposite without a word.
 */
function switchSetting(
  name: string,
  text: string | undefined,
  values: { on: string; off: string },
): boolean | undefined {
  if (text === undefined || text === '') return undefined;
  if (text === values.on) return true;
  if (text === values.off) return false;
  throw new Error(`${name} must be ${values.on} or ${values.off} (or unset): ${shown(text)}`);
}

// A DNS name of dot-separated labels, or an IPv4 literal; an IPv6 literal comes bracketed.
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/;

/** "https://host:port" from a setting, or an error naming the setting. */
function originSetting(text: string | undefined): string | undefined {
  if (!text) return undefined;
  // The URL parser drops blanks around a URL, where every other setting refuses them.
  if (text.trim() !== text)
    throw new Error(`PUBLIC_ORIGIN must be a URL without blanks around it: ${shown(text)}`);
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN is not a URL: ${shown(text)}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new Error(`PUBLIC_ORIGIN must be http or https: ${shown(text)}`);
  // The URL parser keeps quotes and the like in a host it does not know as special; such a host
  // would be written into every announced address and every page that names one.
  if (!HOST_NAME.test(u.hostname) && !IPV6_LITERAL.test(u.hostname))
    throw new Error(`PUBLIC_ORIGIN must name a host name or an IP address: ${shown(text)}`);
  return u.origin;
}

/** A setting's value as the refusal shows it: quoted, so a blank around it can be seen. */
function shown(text: string): string {
  return JSON.stringify(text);
}

/**
 * A whole number of a setting from `min` to `max` (a count, a delay in milliseconds, a port), or
 * an error naming the setting; unset or empty gives undefined. `Number` alone would read "abc"
 * as the default and "-5" as no pace at all without a word, and take "1e3" or " 20".
 */
function wholeSetting(
  name: string,
  text: string | undefined,
  takes: { min: number; max?: number },
): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  const max = takes.max ?? Number.MAX_SAFE_INTEGER;
  if (!(n >= takes.min && n <= max)) {
    const range = takes.max === undefined ? `from ${takes.min} up` : `from ${takes.min} to ${max}`;
    throw new Error(`${name} must be a whole number ${range}: ${shown(text)}`);
  }
  return n;
}

/** The port to listen on; 0 counts as unset, as it always has (the default port). */
function portSetting(text: string | undefined): number {
  if (text !== undefined && /^0+$/.test(text)) return DEFAULT_PORT;
  return wholeSetting('PORT', text, { min: 1, max: 65535 }) ?? DEFAULT_PORT;
}

/** A setting of free text (a key, a folder) as written, or an error where blanks surround it. */
function plainSetting(name: string, text: string | undefined, takes: string): string | undefined {
  if (!text) return undefined;
  if (text.trim() !== text)
    throw new Error(`${name} must be ${takes} without blanks around it: ${shown(text)}`);
  return text;
}

/**
 * Makes the data folder and tries a write in it, or stops the start naming DATA_DIR. Made one
 * level at a time: Node's recursive mkdir never returns under a folder such as /proc, where
 * a new entry can never be made.
 */
export function readyDataDir(dir: string): void {
  try {
    const missing: string[] = [];
    for (let d = dir; !existsSync(d); d = path.dirname(d)) missing.unshift(d);
    for (const d of missing) mkdirSync(d, { mode: 0o700 });
    rmdirSync(mkdtempSync(path.join(dir, '.write-check-')));
  } catch (e) {
    const why = (e as NodeJS.ErrnoException).code ?? (e as Error).message;
    throw new Error(
      `DATA_DIR must be a folder the server can make and write: ${shown(dir)} (${why})`,
      { cause: e },
    );
  }
}

const DEFAULT_PORT = 8080;

/** Default order budget of one user. */
export const ORDER_RATE = { perSecond: 20, burst: 40 };

/** The client's build defaults, so that server and client agree without settings. */
function clientBuildDefaults(): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const text = readFileSync(path.join(repoRoot, 'client', '.env'), 'utf8');
    for (const line of text.split('\n')) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) out[m[1]] = m[2];
    }
  } catch {
    // No client folder beside the server: the settings must come from the environment.
  }
  return out;
}

/**
 * The server's settings from the environment. A value the server cannot use throws an error
 * naming the setting and what it takes, so the start ends with one line instead of running on a
 * default the person did not ask for. An empty value counts as unset; a value is taken as
 * written, so blanks around it stop the start as well (only TABS allows blanks beside its
 * commas).
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const defaults = clientBuildDefaults();
  const dataDir = path.resolve(
    repoRoot,
    plainSetting('DATA_DIR', env.DATA_DIR, 'a folder') ?? '.data',
  );
  const whole = (name: string) => wholeSetting(name, env[name], { min: 1 });
  return {
    port: portSetting(env.PORT),
    dataDir,
    dbFile: path.join(dataDir, 'exchange.sqlite'),
    appId: plainSetting('APP_ID', env.APP_ID, 'an id') ?? (defaults.VITE_APP_ID || ''),
    appKey: plainSetting('APP_KEY', env.APP_KEY, 'a key') ?? (defaults.VITE_APP_KEY || ''),
    testMode: false,
    clientDir: clientDist,
    marketTickMs: Number(env.MARKET_TICK_MS) || 1000,
    marketSeed: Number(env.MARKET_SEED) || 20240601,
    orderRate: {
      perSecond: whole('ORDER_RATE') ?? ORDER_RATE.perSecond,
      burst: whole('ORDER_BURST') ?? ORDER_RATE.burst,
    },
    publicOrigin: originSetting(env.PUBLIC_ORIGIN),
    socketConnectsPerMinute: whole('SOCKET_CONNECTS_PER_MINUTE') ?? 120,
    socketFramesPerSecond: whole('SOCKET_FRAMES_PER_SECOND') ?? 200,
    cashExchange: {
      spread: env.CASH_SPREAD || undefined,
      tolerance: env.CASH_RATE_TOLERANCE || undefined,
      sampleMs: Number(env.CASH_SAMPLE_MS) || undefined,
    },
    bankCard: {
      reviewMs: whole('BANK_CARD_REVIEW_MS'),
      creditMs: whole('BANK_CARD_CREDIT_MS'),
    },
    chainBlockMs: whole('CHAIN_BLOCK_MS'),
    counterparts: {
      on:
        switchSetting('SIMULATED_COUNTERPARTS', env.SIMULATED_COUNTERPARTS, {
          on: '1',
          off: '0',
        }) ?? true,
      delayMs: whole('COUNTERPART_DELAY_MS'),
    },
    houseAdverts: switchSetting('ADVERTS', env.ADVERTS, { on: '1', off: '0' }) ?? true,
    tabs: tabsSetting(env.TABS),
    maintenance: switchSetting('MAINTENANCE', env.MAINTENANCE, { on: '1', off: '0' }) ?? false,
    otcMode: otcModeSetting(env.OTC_MODE),
  };
}
