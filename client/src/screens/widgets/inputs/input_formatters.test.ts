/*
 * Pins down what each formatter list keeps after an edit. Most cases go through a table that
 * appends text to an existing value, and the separate tests cover deletion, replacement, pasting
 * and a broken pattern. Together they show two kinds of result: some lists refuse an edit and
 * return the old text, while others filter or shorten the new text.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  editValue,
  InputFormatters as F,
  RegExInputFormatter,
  type InputFormatter,
} from './input_formatters';

/** Types `typed` at the end of `before` and returns what the input keeps. */
function type(list: InputFormatter[], before: string, typed: string): string {
  // The whole addition arrives as one edit, like a paste, not key by key.
  return applyFormatters(list, editValue(before), editValue(before + typed)).text;
}

describe('input formatters', () => {
  // The rows probe both sides of each limit. `fraction(2)` stops at 7 integer digits but accepts
  // leading zeros, whereas `big(4)` stops at 10 and refuses a digit after a lone 0. `moreBig(0)`
  // allows a trailing point but no digit after it. The password row cuts a paste of two characters
  // down to the one that fits, and the emoji row shows that a character built from several code
  // points counts as one towards the limit of 50.
  it.each([
    // [list, before, typed, kept]
    ['fraction(2)', F.amountInputFormatorWithFractionDigits(2), '1234567.1', '2', '1234567.12'],
    ['fraction(2)', F.amountInputFormatorWithFractionDigits(2), '1234567', '8', '1234567'],
    ['fraction(2)', F.amountInputFormatorWithFractionDigits(2), '001', '2', '0012'],
    ['fraction(2)', F.amountInputFormatorWithFractionDigits(2), '1.12', '3', '1.12'],
    ['fraction(2)', F.amountInputFormatorWithFractionDigits(2), '1', '.', '1.'],
    ['fraction(2)', F.amountInputFormatorWithFractionDigits(2), '12', ',', '12.'],
    ['big(4)', F.amountInputFormatorWithFractionBigDigits(4), '0', '1', '0'],
    ['big(4)', F.amountInputFormatorWithFractionBigDigits(4), '0.000', '1', '0.0001'],
    ['big(4)', F.amountInputFormatorWithFractionBigDigits(4), '1234567890', '1', '1234567890'],
    ['moreBig(0)', F.amountInputFormatorWithFractionMoreBigDigits(0), '12', '.', '12.'],
    ['moreBig(0)', F.amountInputFormatorWithFractionMoreBigDigits(0), '12.', '5', '12.'],
    [
      'moreBig(0)',
      F.amountInputFormatorWithFractionMoreBigDigits(0),
      '9'.repeat(19),
      '9',
      '9'.repeat(20),
    ],
    [
      'moreBig(0)',
      F.amountInputFormatorWithFractionMoreBigDigits(0),
      '9'.repeat(20),
      '9',
      '9'.repeat(20),
    ],
    ['amount', F.amountInputFormator, '3.1', '4', '3.14'],
    ['amount', F.amountInputFormator, '3.14', '1', '3.14'],
    ['percent(1)', F.percentInputFormatorWithFractionDigits(1), '10', '0', '100'],
    ['percent(1)', F.percentInputFormatorWithFractionDigits(1), '100', '.', '100.'],
    ['percent(1)', F.percentInputFormatorWithFractionDigits(1), '100.', '0', '100.0'],
    ['percent(1)', F.percentInputFormatorWithFractionDigits(1), '99.', '9', '99.9'],
    ['percent(1)', F.percentInputFormatorWithFractionDigits(1), '0.', '5', '0.5'],
    ['percent(1)', F.percentInputFormatorWithFractionDigits(1), '100.', '1', '100.'],
    ['percent(1)', F.percentInputFormatorWithFractionDigits(1), '10', '1', '10'],
    ['percent(1)', F.percentInputFormatorWithFractionDigits(1), '0', '5', '0'],
    ['number', F.numberInputFormator, '0', '5', '0'],
    ['number', F.numberInputFormator, '10', '5', '105'],
    ['orderId', F.sotcOrderIdInputFormator, 'a'.repeat(20), 'b', 'a'.repeat(20)],
    ['orderId', F.sotcOrderIdInputFormator, 'ab', '-', 'ab'],
    ['password', F.passwordInputFormator, 'p'.repeat(19), 'xy', 'p'.repeat(19) + 'x'],
    ['password', F.passwordInputFormator, 'p'.repeat(20), 'x', 'p'.repeat(20)],
    ['typical', F.typicalInputFormator, 'e'.repeat(49), '👍🏽z', 'e'.repeat(49) + '👍🏽'],
    ['mobile', F.mobileInputFormator, '138', '-00 1', '138001'],
  ])('%s (case %#)', (_name, list, before, typed, kept) => {
    expect(type(list, before, typed)).toBe(kept);
  });

  it('lets the user empty a percent field by deleting, though empty never matches', () => {
    const list = F.percentInputFormatorWithFractionDigits(1);
    // The pattern alone would refuse the empty text, which would leave the last digit impossible
    // to delete; the longer "5x" is still refused.
    expect(applyFormatters(list, editValue('5'), editValue('')).text).toBe('');
    expect(applyFormatters(list, editValue('5'), editValue('5x')).text).toBe('5');
  });

  it('keeps a same-length replacement even when it no longer matches', () => {
    const list = F.numberInputFormator;
    // The "2" is selected, so typing "a" over it gives "1a". The length stays 2, and the edit
    // passes although the pattern does not match.
    const old = { text: '12', selectionStart: 1, selectionEnd: 2 };
    expect(applyFormatters(list, old, editValue('1a', 2)).text).toBe('1a');
  });

  it('keeps the first six digits of a pasted code', () => {
    const list = F.verifyCodeInputFormator;
    // The letter is dropped before the cut: "12a34567890" becomes "1234567890", and its first six
    // digits remain.
    expect(applyFormatters(list, editValue(''), editValue('12a34567890')).text).toBe('123456');
  });

  it('falls back to the empty pattern when a pattern does not compile', () => {
    // The opening brackets are never closed, so compiling fails, yet the factory must return a
    // working formatter instead of throwing.
    const f = RegExInputFormatter.withRegex('([');
    // Only the empty text matches the fallback, so the added digit is refused. The next check
    // shortens "12" to "1", which is kept because it is a deletion.
    expect(f.formatEditUpdate(editValue(''), editValue('1')).text).toBe('');
    expect(f.formatEditUpdate(editValue('12'), editValue('1')).text).toBe('1');
  });
});
