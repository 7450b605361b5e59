import type { CallBudgets } from './core/fair_queue';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmdirSync } from 'node:fs';
import { BlockList, createServer, isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { dec, isPlainDecimal } from './core/decimal';
import { thirdPaymentLinks } from './static_tables/seed/otc';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '../..');
export const clientDist = path.join(repoRoot, 'client', 'dist');

export interface ServerConfig {
  port: number;
  /** The address to listen on (HOST); "0.0.0.0", every interface, by default. */
  host?: string;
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
   * rate of a two-amount exchange may stray from the quote (CASH_RATE_TOLERANCE, "0.002", or the
   * spread where that is less), and how often the rate history takes a point (CASH_SAMPLE_MS).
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
  /** Hours between two fundings of the contracts (CONTRACT_FUNDING_HOURS); 8 when unset. */
  contractFundingHours?: number;
  /** The account key as 64 hex digits (ACCOUNT_SECRET_KEY); unset: the data folder's key file. */
  accountSecretKey?: string;
  /** NODE_ENV is "development": the identity vendor's stand-in answers this machine. */
  development?: boolean;
  /** The purchase services' settings that were given (ONRAMP_*), by setting name. */
  onramp?: Record<string, string>;
}

/**
 * A start the server refuses for something outside its code (a setting, the store, the key
 * file): the start ends with this one line, where any other error keeps its trace.
 */
export class StartRefusal extends Error {}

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
function tabsSetting(setting: string | undefined): string[] | undefined {
  // Blanks beside the commas are the list's own; one at either end is a blank around the value.
  const text = plainSetting('TABS', setting, 'a list of tabs');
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
 * an error naming the setting and both bounds; unset or empty gives undefined. `Number` alone
 * would read "abc" as the default and "-5" as no pace at all without a word, and take "1e3" or
 * " 20".
 */
function wholeSetting(
  name: string,
  text: string | undefined,
  takes: { min: number; max: number },
): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(n >= takes.min && n <= takes.max))
    throw new Error(
      `${name} must be a whole number from ${takes.min} to ${takes.max}: ${shown(text)}`,
    );
  return n;
}

/** The largest count a setting takes: past it a number is no longer exact. */
const COUNT_MAX = Number.MAX_SAFE_INTEGER;

/** The longest funding interval (a year), so that the next funding stays a date a clock shows. */
const FUNDING_HOURS_MAX = 365 * 24;

const HOST_TAKES = 'an IP address of this machine or localhost';

/**
 * Addresses no socket listens on for anyone: multicast, the broadcast address and the broadcast
 * address of each network of this machine. The kernel lets a server bind them, and nothing can
 * then connect.
 */
function noOnesAddresses(): BlockList {
  const list = new BlockList();
  list.addSubnet('224.0.0.0', 4, 'ipv4');
  list.addAddress('255.255.255.255', 'ipv4');
  list.addSubnet('ff00::', 8, 'ipv6');
  for (const a of Object.values(networkInterfaces()).flat()) {
    const bits = a?.family === 'IPv4' ? Number(a.cidr?.split('/')[1]) : NaN;
    // A network of two addresses or one has no broadcast address.
    if (!(bits < 31)) continue;
    const word = a!.address.split('.').reduce((w, b) => w * 256 + Number(b), 0);
    const broadcast = (word | (2 ** (32 - bits) - 1)) >>> 0;
    list.addAddress([24, 16, 8, 0].map((at) => (broadcast >>> at) & 255).join('.'), 'ipv4');
  }
  return list;
}

/** HOST: an IP address of this machine, or `localhost`; unset: every interface. */
function hostSetting(text: string | undefined): string {
  if (!text) return EVERY_INTERFACE;
  if (text !== 'localhost' && isIP(text) === 0)
    throw new Error(`HOST must be ${HOST_TAKES}: ${shown(text)}`);
  // A link-local address names its interface after a "%": the address is what precedes it.
  const address = text.split('%')[0];
  const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
  if (text !== 'localhost' && noOnesAddresses().check(address, family))
    throw new Error(
      `HOST must be ${HOST_TAKES}, not a multicast or broadcast address: ${shown(text)}`,
    );
  return text;
}

/**
 * Refuses a HOST this machine cannot listen on (another machine's address, a link-local one
 * without its interface) as the listen after the client build would, so it is refused before it.
 */
export function listensOn(host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => {
      const linkLocal = e.code === 'EINVAL' && /^fe[89ab]/i.test(host) && !host.includes('%');
      const why = linkLocal ? 'EINVAL: a link-local address takes its interface after a %' : e.code;
      reject(new Error(`HOST must be ${HOST_TAKES}: ${shown(host)} (${why})`));
    });
    probe.listen(0, host, () => probe.close(() => resolve()));
  });
}

/** The address the server listens on unless HOST names one. */
export const EVERY_INTERFACE = '0.0.0.0';

/**
 * A decimal setting from 0 below or up to a bound, as decimal text ("0.002"), or an error naming
 * it; unset or empty gives undefined. `Number` read a word as no setting and took "-0.01".
 */
function fractionSetting(
  name: string,
  text: string | undefined,
  bound: { below: string } | { upTo: string; named: string },
): string | undefined {
  if (text === undefined || text === '') return undefined;
  const ok =
    isPlainDecimal(text) &&
    ('below' in bound ? dec(text).lt(bound.below) : dec(text).lte(bound.upTo));
  if (!ok) {
    const range =
      'below' in bound ? `to less than ${bound.below}` : `up to ${bound.named} (${bound.upTo})`;
    throw new Error(`${name} must be a decimal from 0 ${range}: ${shown(text)}`);
  }
  return text;
}

/**
 * The desk's defaults (CASH_SPREAD, CASH_RATE_TOLERANCE, CASH_SAMPLE_MS). A round trip through
 * the desk pays the spread on both legs, (1 − spread)², and a held quote may pay up to the
 * tolerance better than the moment's rate on each leg, (1 + tolerance)²: with the tolerance at
 * most the spread the trip returns at most (1 − spread²)² of what it paid, whatever the fees, so
 * no round trip gains.
 */
export const CASH_DEFAULTS = {
  spread: '0.002',
  tolerance: '0.002',
  sampleMs: 15 * 60_000,
  /** History kept per pair: two days. */
  windowMs: 2 * 24 * 3600_000,
};

/**
 * The shortest CASH_SAMPLE_MS: the first sample fills two days of history a point per interval
 * for every pair direction, so a millisecond would write hundreds of millions of rows at start.
 */
const CASH_SAMPLE_MIN_MS = 60_000;

/**
 * The longest period a timer takes (Node runs a longer one every millisecond instead), and so
 * the longest delay of any setting in milliseconds: about 24 days.
 */
const TIMER_MAX_MS = 2 ** 31 - 1;

/**
 * ACCOUNT_SECRET_KEY, or an error naming the setting and its rule. The value is a secret: the
 * refusal never shows it, not even in part.
 */
function accountKeySetting(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (!/^[0-9a-fA-F]{64}$/.test(text))
    throw new Error('ACCOUNT_SECRET_KEY must be 64 hexadecimal digits (the value is not shown)');
  return text;
}

/**
 * BENCH_SPOT_PAIRS, the synthetic spot pairs of the benchmarks: read where the seed is made, at
 * import, so the seed and the start check read it alike.
 */
export function benchSpotPairs(env: NodeJS.ProcessEnv = process.env): number {
  return wholeSetting('BENCH_SPOT_PAIRS', env.BENCH_SPOT_PAIRS, { min: 1, max: 10_000 }) ?? 0;
}

/** The ONRAMP_* settings given: the keys as written, each service's page as an http(s) URL. */
function onrampSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  // The purchase services' partner and signing keys: free text, dummy values where unset.
  const keys = {
    ONRAMP_PAXFUL_API_KEY: env.ONRAMP_PAXFUL_API_KEY,
    ONRAMP_PAXFUL_KIOSK: env.ONRAMP_PAXFUL_KIOSK,
    ONRAMP_PAXFUL_SECRET: env.ONRAMP_PAXFUL_SECRET,
    ONRAMP_TRANSAK_API_KEY: env.ONRAMP_TRANSAK_API_KEY,
    ONRAMP_ONRAMPER_API_KEY: env.ONRAMP_ONRAMPER_API_KEY,
    ONRAMP_ITEZ_PARTNER_TOKEN: env.ONRAMP_ITEZ_PARTNER_TOKEN,
    ONRAMP_ITEZ_SECRET: env.ONRAMP_ITEZ_SECRET,
  };
  for (const [name, text] of Object.entries(keys)) {
    const v = plainSetting(name, text, 'a key');
    if (v) out[name] = v;
  }
  for (const service of Object.keys(thirdPaymentLinks)) {
    const name = onrampUrlSetting(service);
    // Spelt out as a template, whose pattern the settings test reads off the code.
    const text = plainSetting(name, env[`ONRAMP_${service.toUpperCase()}_URL`], 'a URL');
    if (!text) continue;
    const u = URL.canParse(text) ? new URL(text) : null;
    if (u?.protocol !== 'http:' && u?.protocol !== 'https:')
      throw new Error(`${name} must be an http or https URL: ${shown(text)}`);
    out[name] = text;
  }
  return out;
}

/** The setting that moves a purchase service's page ("moonpay": ONRAMP_MOONPAY_URL). */
export function onrampUrlSetting(service: string): string {
  return `ONRAMP_${service.toUpperCase()}_URL`;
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
  const whole = (name: string, text: string | undefined) =>
    wholeSetting(name, text, { min: 1, max: COUNT_MAX });
  const timer = (name: string, text: string | undefined, min = 1) =>
    wholeSetting(name, text, { min, max: TIMER_MAX_MS });
  const spread = fractionSetting('CASH_SPREAD', env.CASH_SPREAD, { below: '1' });
  benchSpotPairs(env);
  return {
    port: portSetting(env.PORT),
    host: hostSetting(env.HOST),
    dataDir,
    dbFile: path.join(dataDir, 'exchange.sqlite'),
    appId: plainSetting('APP_ID', env.APP_ID, 'an id') ?? (defaults.VITE_APP_ID || ''),
    appKey: plainSetting('APP_KEY', env.APP_KEY, 'a key') ?? (defaults.VITE_APP_KEY || ''),
    testMode: false,
    clientDir: clientDist,
    marketTickMs: timer('MARKET_TICK_MS', env.MARKET_TICK_MS) ?? 1000,
    marketSeed:
      wholeSetting('MARKET_SEED', env.MARKET_SEED, { min: 0, max: 2 ** 32 - 1 }) ?? 20240601,
    orderRate: {
      perSecond: whole('ORDER_RATE', env.ORDER_RATE) ?? ORDER_RATE.perSecond,
      burst: whole('ORDER_BURST', env.ORDER_BURST) ?? ORDER_RATE.burst,
    },
    publicOrigin: originSetting(env.PUBLIC_ORIGIN),
    socketConnectsPerMinute:
      whole('SOCKET_CONNECTS_PER_MINUTE', env.SOCKET_CONNECTS_PER_MINUTE) ?? 120,
    socketFramesPerSecond: whole('SOCKET_FRAMES_PER_SECOND', env.SOCKET_FRAMES_PER_SECOND) ?? 200,
    cashExchange: {
      spread,
      tolerance: fractionSetting('CASH_RATE_TOLERANCE', env.CASH_RATE_TOLERANCE, {
        upTo: spread ?? CASH_DEFAULTS.spread,
        named: 'CASH_SPREAD',
      }),
      sampleMs: timer('CASH_SAMPLE_MS', env.CASH_SAMPLE_MS, CASH_SAMPLE_MIN_MS),
    },
    bankCard: {
      reviewMs: timer('BANK_CARD_REVIEW_MS', env.BANK_CARD_REVIEW_MS),
      creditMs: timer('BANK_CARD_CREDIT_MS', env.BANK_CARD_CREDIT_MS),
    },
    chainBlockMs: timer('CHAIN_BLOCK_MS', env.CHAIN_BLOCK_MS),
    counterparts: {
      on:
        switchSetting('SIMULATED_COUNTERPARTS', env.SIMULATED_COUNTERPARTS, {
          on: '1',
          off: '0',
        }) ?? true,
      delayMs: timer('COUNTERPART_DELAY_MS', env.COUNTERPART_DELAY_MS),
    },
    houseAdverts: switchSetting('ADVERTS', env.ADVERTS, { on: '1', off: '0' }) ?? true,
    tabs: tabsSetting(env.TABS),
    maintenance: switchSetting('MAINTENANCE', env.MAINTENANCE, { on: '1', off: '0' }) ?? false,
    otcMode: otcModeSetting(env.OTC_MODE),
    contractFundingHours: wholeSetting('CONTRACT_FUNDING_HOURS', env.CONTRACT_FUNDING_HOURS, {
      min: 1,
      max: FUNDING_HOURS_MAX,
    }),
    accountSecretKey: accountKeySetting(env.ACCOUNT_SECRET_KEY),
    development: plainSetting('NODE_ENV', env.NODE_ENV, 'a word') === 'development',
    onramp: onrampSettings(env),
  };
}
