/*
 * Compares whole addresses, so the order of the parameters is checked along with their values.
 * Each case overrides a few fields of one base input that is logged in, light and on a configured
 * host.
 */
import { describe, expect, it } from 'vitest';
import { gameAddress, type GameAddressInput } from './game_address';

/**
 * Nests the entry address at the path from which gameAddress reads it.
 */
const withEntry = (url: string) => ({
  common_config: { static_source_url_conf: { game_entry_url: url } },
});
const base: GameAddressInput = {
  appInitialData: withEntry('https://game.velmora.test/play?g=1'),
  token: 'tok',
  langCode: 'zh',
  isDark: false,
  trustedHosts: ['game.velmora.test'],
  // Fixed at 5, so the nonce is 100000 + 5 = 100005 in each expected address.
  randomInt: () => 5,
};

describe('mini-game address', () => {
  it.each<[string, Partial<GameAddressInput>, string]>([
    [
      'logged in, light theme',
      {},
      'https://game.velmora.test/play?g=1&token=tok&nonce=100005&lang=zh&theme=white&style=white',
    ],
    [
      'dark theme',
      { isDark: true },
      'https://game.velmora.test/play?g=1&token=tok&nonce=100005&lang=zh&theme=black&style=dark',
    ],
    [
      'logged out: no token, never "null"',
      { token: '' },
      'https://game.velmora.test/play?g=1&nonce=100005&lang=zh&theme=white&style=white',
    ],
    [
      'a host not configured gets no token',
      { appInitialData: withEntry('https://elsewhere.test/?g=1') },
      'https://elsewhere.test/?g=1&nonce=100005&lang=zh&theme=white&style=white',
    ],
    [
      'no app-initial data',
      { appInitialData: null },
      '&nonce=100005&lang=zh&theme=white&style=white',
    ],
  ])('%s', (_n, o, expected) => {
    expect(gameAddress({ ...base, ...o })).toBe(expected);
  });

  it('keeps the nonce at six digits at both ends of its range', () => {
    // Group 1 holds the digits; the "!" relies on a nonce always being in the address.
    const nonce = (r: number) =>
      /nonce=(\d+)/.exec(gameAddress({ ...base, randomInt: () => r }))![1];
    // The bound passed is 899999 and is itself excluded, so 899998 is the largest draw: 100000 +
    // 899998 = 999998.
    expect([nonce(0), nonce(899998)]).toEqual(['100000', '999998']);
  });
});
