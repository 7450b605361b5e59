/** Fresh addresses of the simulated chains, each fitting its chain's "regx". */
import { createHash, randomBytes } from 'node:crypto';
import type { SeedChain } from '../static_tables/seed/coins';

const HEX = '0123456789abcdef';
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const LOWER = 'abcdefghijklmnopqrstuvwxyz0123456789';
const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

type Recipe = [prefix: string, alphabet: string, length: number];

const RECIPES: Record<string, Recipe> = {
  BTC: ['bc1q', BECH32, 38],
  ERC20: ['0x', HEX, 40],
  BEP20: ['0x', HEX, 40],
  ARBITRUM: ['0x', HEX, 40],
  OPTIMISM: ['0x', HEX, 40],
  AVAXC: ['0x', HEX, 40],
  MATIC: ['0x', HEX, 40],
  ETC: ['0x', HEX, 40],
  APT: ['0x', HEX, 64],
  SUI: ['0x', HEX, 64],
  TRC20: ['T', BASE58, 33],
  SOL: ['', BASE58, 44],
  XRP: ['r', BASE58, 33],
  DOGE: ['DL', BASE58, 32],
  TON: ['UQ', B64URL, 46],
  ADA: ['addr1', LOWER, 58],
  DOT: ['1', BASE58, 47],
  BCH: ['q', LOWER, 41],
  LTC: ['ltc1q', BECH32, 38],
  NEAR: ['', HEX, 64],
  ICP: ['', HEX, 64],
  XLM: ['G', BASE32, 55],
  ATOM: ['cosmos1', LOWER, 38],
  FIL: ['f1', LOWER, 39],
};

function draw(alphabet: string, n: number, bytes: Buffer = randomBytes(n)): string {
  let s = '';
  for (const b of bytes) s += alphabet[b % alphabet.length];
  return s;
}

/** Bytes for the `i`th try of an address drawn from `seed`, as many as the recipe needs. */
function seededBytes(seed: string, i: number, n: number): Buffer {
  const parts: Buffer[] = [];
  for (let k = 0; parts.length * 32 < n; k++) {
    parts.push(createHash('sha256').update(`${seed}:${i}:${k}`).digest());
  }
  return Buffer.concat(parts).subarray(0, n);
}

function addressOf(chain: SeedChain, bytes: (i: number, n: number) => Buffer | undefined): string {
  const re = new RegExp(chain.regx);
  const recipe = RECIPES[chain.tag] ?? ['', HEX, 40];
  for (let i = 0; i < 20; i++) {
    const a = recipe[0] + draw(recipe[1], recipe[2], bytes(i, recipe[2]));
    if (re.test(a)) return a;
  }
  throw new Error(`no address recipe fits chain ${chain.tag}`);
}

/** A random address of the chain; throws for a chain whose pattern no recipe fits. */
export function newAddress(chain: SeedChain): string {
  return addressOf(chain, () => undefined);
}

/**
 * The exchange's own sending address of the chain (its hot wallet), the same on every start:
 * the sender of every send the exchange makes on that chain.
 */
export function houseAddress(chain: SeedChain): string {
  let a = houseAddresses.get(chain.tag);
  if (a === undefined) {
    a = addressOf(chain, (i, n) => seededBytes(`velmora-hot-wallet:${chain.tag}`, i, n));
    houseAddresses.set(chain.tag, a);
  }
  return a;
}
const houseAddresses = new Map<string, string>();
