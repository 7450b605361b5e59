/*
 * Checks the wording of the exchange confirmation in each offered language. The first tests call
 * confirmPieces directly and compare either the joined text or the highlighted runs; the last
 * renders the dialog and reads its DOM. The language is module-wide state, so a test sets it with
 * readIn before building any text, and afterEach puts the starting language back.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  langTables,
  OFFERED_LANGUAGE_CODES,
} from '../../../../server/src/static_tables/lang_tables';
import { LanguageUtil, setLanguageTable } from '../../shared/config/language_util';
import type { OverlayHandle } from '../../shared/navigator';
import { CashExchangeCreateOrderConfirmAlert, confirmPieces } from './cash_exchange_order';

const startLanguage = LanguageUtil.appLanguage;

/**
 * Sets both halves of the language state: the current language, which confirmPieces checks for
 * Chinese, and the string table that localiseString reads. Setting one alone would mix one
 * language's spacing with another's words.
 */
function readIn(code: string): void {
  LanguageUtil.appLanguage = LanguageUtil.getLanguageFromString(code);
  setLanguageTable(Object.fromEntries(langTables[code]!));
}

const joined = (pieces: { text: string }[]) => pieces.map((p) => p.text).join('');
/**
 * Trimmed because the runs carry spacing of their own, such as the space before "BTC".
 */
const highlighted = (pieces: { text: string; hl: boolean }[]) =>
  pieces.filter((p) => p.hl).map((p) => p.text.trim());

afterEach(() => {
  cleanup();
  LanguageUtil.appLanguage = startLanguage;
});

describe('the exchange confirmation', () => {
  it.each<[typed: string, payTyped: boolean, amount: string, text: string]>([
    ['the pay amount', true, '100', '是否确认按市场价格将 100 USDT  换为 BTC ?'],
    ['the get amount', false, '0.002', '是否确认按市场价格将 USDT  换为 0.002 BTC ?'],
  ])(
    'reads its fragments with their own spaces in Chinese, %s typed',
    (_, payTyped, amount, text) => {
      readIn('zh_CN');
      expect(joined(confirmPieces(payTyped, amount, 'USDT', 'BTC'))).toBe(text);
    },
  );

  // The amount typed goes with its own name; the other side is named alone.
  it.each(OFFERED_LANGUAGE_CODES)('reads as one sentence of %s', (code) => {
    readIn(code);
    const pay = confirmPieces(true, '100', 'USDT', 'BTC');
    const get = confirmPieces(false, '500', 'USDT', 'HKD');
    expect(highlighted(pay)).toEqual(['100 USDT', 'BTC']);
    expect(highlighted(get)).toEqual(['USDT', '500 HKD']);
    for (const pieces of [pay, get]) {
      const text = joined(pieces);
      expect(text).toMatch(/[?？؟]$/);
      // French sets a narrow space before its mark; no other language writes one there.
      const gap = code === 'fr' ? /\u202f\?$/ : /zh/.test(code) ? / \?$/ : /\S[?？؟]$/;
      // The code sits in the compared pair so that a failure inside the loop names its language.
      expect([code, text]).toEqual([code, expect.stringMatching(gap)]);
      // Chinese is exempt because its fragments do join with two spaces, as in "USDT  换为".
      if (!/zh/.test(code)) expect([code, text]).toEqual([code, expect.not.stringMatching(/ {2}/)]);
    }
  });

  it('shows its title, the paragraph and two buttons, no figure rows', () => {
    readIn('en');
    const handle = { close: () => {} } as unknown as OverlayHandle<boolean>;
    render(
      <CashExchangeCreateOrderConfirmAlert
        payTyped={false}
        amount="500"
        payName="USDT"
        getName="HKD"
        handle={handle}
      />,
    );
    const dialog = screen.getByTestId('cash-confirm');
    expect(screen.getByTestId('cash-confirm-sentence').textContent).toBe(
      'At the market price, exchange USDT into 500 HKD?',
    );
    expect(dialog.querySelectorAll('button')).toHaveLength(2);
    expect(dialog.textContent).not.toMatch(/Amount paid|Amount received/);
  });
});
