/*
 * Runs `registerLinkCode` over a table of hashes: a usable code comes back unchanged, a sign-up
 * link without one gives "", and other addresses give null.
 */
import { describe, expect, it } from 'vitest';
import { registerLinkCode } from './login_links';

describe('the "#register" link', () => {
  it.each([
    ['#register', ''],
    ['#register?ref=XP7U87P', 'XP7U87P'],
    ['#register?ref=ab1&x=1', 'ab1'],
    ['#register?ref=AB', ''],
    ['#register?ref=%3Cb%3E', ''],
    ['#register?other=1', ''],
    ['#login', null],
    ['#/home', null],
    ['#registered', null],
    ['', null],
  ])('%s opens the sign-up with %j in the invite field', (hash, code) => {
    expect(registerLinkCode(hash)).toBe(code);
  });
});
