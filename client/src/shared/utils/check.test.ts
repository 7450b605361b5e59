/*
 * Covers the account-screen checks: those that throw a localised message and the predicates that
 * answer true or false. The throwing ones go through `messageOf`, which turns a throw into its
 * text so that good and bad input fit one table. Expected messages are the source texts, because a
 * text without an entry in the language table comes back unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageTable } from '../config/language_util';
import { Check, InputCheckError, isValidUsername } from './check';

// The language table is shared state, so a translation set by one test would change the messages
// the next one expects.
afterEach(() => setLanguageTable({}));

/**
 * Returns null when `fn` accepts the input. An error of another class fails the assertion inside
 * the catch instead of passing as a message.
 */
function messageOf(fn: () => void): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(InputCheckError);
    return (e as Error).message;
  }
}

describe('input checks', () => {
  // The area is checked before the number, so two empty texts report the area. Only the emptiness
  // check trims: a number with a leading space is not empty, yet fails the pattern.
  it.each([
    ['', '', '请选择正确的手机区域'],
    ['13800138000', '', '请选择正确的手机区域'],
    ['   ', '86', '手机不能为空'],
    [' 13800138000', '86', '手机不正确'],
    ['138 0013', '86', '手机不正确'],
    ['+8613800', '86', '手机不正确'],
    ['13800138000', '86', null],
  ])('mobileInput(%j, %j) → %s', (mobile, area, want) => {
    expect(messageOf(() => Check.mobileInput(mobile, area))).toBe(want);
  });

  it.each([
    ['', '邮箱不能为空'],
    ['  ', '邮箱不能为空'],
    ['a.b-c+d@mail-x.example.com', null],
    ['user@localhost', '邮箱不正确'],
    ['a@b@c.com', '邮箱不正确'],
    [' a@b.com', '邮箱不正确'],
    ['a@b.com ', '邮箱不正确'],
    ['a..b@c.com', '邮箱不正确'],
  ])('emailInput(%j) → %s', (email, want) => {
    expect(messageOf(() => Check.emailInput(email))).toBe(want);
  });

  it('throws the text of the current language', () => {
    setLanguageTable({ 邮箱不正确: 'Incorrect e-mail' });
    expect(messageOf(() => Check.emailInput('x'))).toBe('Incorrect e-mail');
    // This text has no entry in the table set above, so it stays in the source language.
    expect(messageOf(() => Check.usernameInput('1abcd'))).toBe(
      '用户名长度需为5~16位，以字母开头，字母数字下划线组成',
    );
  });
});

describe('predicates', () => {
  // Both ends of the 5 to 20 range are tried, and full-width digits fail because `\d` matches
  // ASCII digits only.
  it.each([
    ['12345', true],
    ['1'.repeat(20), true],
    ['1234', false],
    ['1'.repeat(21), false],
    ['+12345', false],
    ['１２３４５', false],
  ])('isValidMobileNum(%j) = %s', (x, want) => {
    expect(Check.isValidMobileNum(x)).toBe(want);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ])('isVerifyCode(%j) = %s', (x, want) => {
    expect(Check.isVerifyCode(x)).toBe(want);
  });

  // The letter plus five times `b_1` makes 16 characters, the longest name allowed; 17 fails.
  it.each([
    ['abcde', true],
    ['a' + 'b_1'.repeat(5), true],
    ['1abcd', false],
    ['abcd', false],
    ['a'.repeat(17), false],
    ['abc-de', false],
  ])('isValidUsername(%j) = %s', (x, want) => {
    expect(isValidUsername(x)).toBe(want);
  });

  it.each([
    ['abc', true],
    ['aB3456789z', true],
    ['ab', false],
    ['a'.repeat(11), false],
    ['ab_c', false],
  ])('isValidInviteCode(%j) = %s', (x, want) => {
    expect(Check.isValidInviteCode(x)).toBe(want);
  });
});
