/*
 * Checks the stop arithmetic as pure functions on decimal texts, without rendering a sheet. Tables
 * of terms and inputs go through `stopReadout` for the three kinds of contract, and later groups
 * cover the input check, the chips, the fill from stored prices and the position's quantity
 * slider. `terms` supplies a baseline that a row overrides, so a row shows only what matters to
 * it. The expected texts pin rounding direction, padding and blanks exactly, so a change in any of
 * these shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  clampCloseQuantity,
  closePercentOf,
  quantityAtClosePercent,
  stopChips,
  stopReadout,
  stopSetupFill,
  type StopBlock,
  type StopTerms,
} from './stop_calculator';

/**
 * The baseline is a long of 2 opened at 100 with a principal of 20 and no fee: a price move of 1
 * is worth 2 USDT, or 10% of the principal.
 */
function terms(over: Partial<StopTerms>): StopTerms {
  return {
    kind: 'linear',
    s: 1,
    p0: '100',
    q: '2',
    b: '20',
    f: '0',
    pp: 2,
    sp: 2,
    contractValue: '0',
    unit: 'USDT',
    fixedPrices: true,
    rawAmountTakeProfit: false,
    zeroQuantityDash: false,
    ...over,
  };
}

/**
 * The optional last entry is the colour; a row without it leaves the colour unchecked.
 */
type Row = [string, Partial<StopTerms>, StopBlock, string, string, string, string?];

/** [case, terms, block, input, readout text, derived price, colour] */
function runTable(rows: Row[]): void {
  // Registers one test per row, so it has to be called while a `describe` body is being collected.
  it.each(rows)('%s', (_name, over, block, input, text, derived, colour) => {
    const r = stopReadout(terms(over), block, input);
    expect(r.text).toBe(text);
    // The derived price is checked apart from the text because the two can differ: a short's
    // take-profit of 300 shows "--" while its derived price is "-50.00".
    expect(r.derived).toBe(derived);
    if (colour) expect(r.colour).toBe(colour);
  });
}

describe('linear readouts (USDT contracts: pre-open, plan order, position)', () => {
  // A principal of 50 changes percentages and the loss cap but not the price of a given amount: 10
  // USDT is still 105.00, now 20%, and a loss of 60 counts as 50, which gives 75.00.
  const plan = { b: '50' };
  // Here an amount take-profit stays unpadded ("105") while a percentage one is padded ("105.00"),
  // and a quantity of 0 shows "--".
  const position = { b: '10', q: '1', rawAmountTakeProfit: true, zeroQuantityDash: true };
  // Profits are cut and losses rounded up: 95.333 loses 4.667 × 2 = 9.334, shown as 9.34 and
  // 46.7%. A long's stop-loss that falls below 0 shows "0", whereas a short's take-profit there
  // shows "--".
  runTable([
    [
      'price TP 110.555',
      { pp: 3 },
      'profitPrice',
      '110.555',
      ' 21.11 USDT(+105.55%)',
      '110.555',
      'rise',
    ],
    ['price SL 95.333', { pp: 3 }, 'lossPrice', '95.333', ' -9.34 USDT(-46.7%)', '95.333', 'fall'],
    ['price SL 80 capped at B', {}, 'lossPrice', '80', ' -20 USDT(-100%)', '80'],
    ['price TP below open', {}, 'profitPrice', '90', ' -- USDT', '90', 'neutral'],
    ['price TP at open', {}, 'profitPrice', '100', ' 0 USDT(+0%)', '100', 'rise'],
    ['price SL on profit side', {}, 'lossPrice', '101', ' -- USDT', '101', 'neutral'],
    ['price empty', {}, 'profitPrice', '', ' -- USDT', '', 'neutral'],
    ['percent TP 50', {}, 'profitPercent', '50', ' 105.00(+10 USDT)', '105.00', 'rise'],
    ['percent SL 25', {}, 'lossPercent', '25', ' 97.50(-5 USDT)', '97.50', 'fall'],
    ['percent SL 150 counts 100', {}, 'lossPercent', '150', ' 90.00(-20 USDT)', '90.00'],
    ['percent SL 0', {}, 'lossPercent', '0', ' 100.00(-0 USDT)', '100.00', 'rise'],
    ['percent TP 150 unchanged', {}, 'profitPercent', '150', ' 115.00(+30 USDT)', '115.00'],
    ['amount TP short 4', { s: -1 }, 'profitAmount', '4', ' 98.00(+20%)', '98.00', 'rise'],
    ['amount SL 30 counts B', {}, 'lossAmount', '30', ' 90.00(-100%)', '90.00', 'fall'],
    ['amount TP short below 0', { s: -1 }, 'profitAmount', '300', ' --', '-50.00', 'rise'],
    ['amount SL long below 0', { b: '500' }, 'lossAmount', '300', ' 0(-60%)', '-50.00'],
    ['percent TP short below 0', { s: -1, b: '500' }, 'profitPercent', '60', ' --', '-50.00'],
    ['plan amount TP 10', plan, 'profitAmount', '10', ' 105.00(+20%)', '105.00'],
    ['plan amount SL 60', plan, 'lossAmount', '60', ' 75.00(-100%)', '75.00'],
    ['position amount TP unpadded', position, 'profitAmount', '5', ' 105(+50%)', '105'],
    ['position percent TP padded', position, 'profitPercent', '50', ' 105.00(+5 USDT)', '105.00'],
    ['position percent SL 150', position, 'lossPercent', '150', ' 90.00(-10 USDT)', '90.00'],
    ['position zero quantity', { ...position, q: '0' }, 'profitPercent', '50', ' --', '100.00'],
    [
      'position zero quantity price',
      { ...position, q: '0' },
      'profitPrice',
      '110',
      ' -- USDT',
      '110',
    ],
    ['plan zero quantity keeps P0', { q: '0' }, 'profitAmount', '5', ' 100.00(+25%)', '100.00'],
  ]);
});

describe('linear readouts with a closing fee (margin: never padded)', () => {
  // Quantity 1 and principal 10 make a price move of 1 worth 1 USDT, or 10%.
  const m = { kind: 'linearFee', fixedPrices: false, b: '10', q: '1' } as const;
  // The fee is added to the wanted gain: 5 USDT net of 0.5 needs a move of 5.5, hence 105.5. Half
  // of a 9.95 principal is 4.975, cut to 4.97 before the price is derived. "95.0" keeps its
  // decimal because a short's take-profit is rounded up, and that rounding writes one. With
  // quantity 0 only the fee remains, a loss of 0.5.
  runTable([
    ['amount TP 5 with fee 0.5', { ...m, f: '0.5' }, 'profitAmount', '5', ' 105.5(+50%)', '105.5'],
    [
      'price TP 105.5 with fee',
      { ...m, f: '0.5' },
      'profitPrice',
      '105.5',
      ' 5 USDT(+50%)',
      '105.5',
    ],
    [
      'percent TP 50 with fee',
      { ...m, f: '0.5' },
      'profitPercent',
      '50',
      ' 105.5(+5 USDT)',
      '105.5',
    ],
    ['short percent TP 50', { ...m, s: -1 }, 'profitPercent', '50', ' 95.0(+5 USDT)', '95.0'],
    ['short amount TP 5', { ...m, s: -1 }, 'profitAmount', '5', ' 95.0(+50%)', '95.0'],
    ['amount SL 12 counts 10', m, 'lossAmount', '12', ' 90.0(-100%)', '90.0'],
    ['percent SL 150 counts 100', m, 'lossPercent', '150', ' 90.0(-10 USDT)', '90.0'],
    [
      'plan net principal percent',
      { ...m, b: '9.95' },
      'profitPercent',
      '50',
      ' 104.97(+4.97 USDT)',
      '104.97',
    ],
    [
      'plan net principal amount',
      { ...m, b: '9.95' },
      'profitAmount',
      '9.95',
      ' 109.95(+100%)',
      '109.95',
    ],
    [
      'zero quantity shows the fee',
      { ...m, f: '0.5', q: '0' },
      'profitPrice',
      '110',
      ' -0.5 USDT(-5%)',
      '110',
      'fall',
    ],
  ]);
});

describe('inverse readouts (coin-margined)', () => {
  // N × V is 10000 and 1/40000 is 0.000025, so 0.01 BTC shifts the reciprocal price by 0.000001.
  const c = {
    kind: 'inverse',
    p0: '40000',
    q: '100',
    contractValue: '100',
    b: '0.05',
    pp: 1,
    sp: 4,
    unit: 'BTC',
  } as const;
  // The side decides the rounding: a long's gain of 0.01 gives 41666.67, cut to 41666.6, while a
  // short's gives 38461.54, rounded up to 38461.6. Both move toward the opening price. Losses
  // above the principal of 0.05 count as 0.05.
  runTable([
    ['price TP 42000', c, 'profitPrice', '42000', ' 0.0119 BTC(+23.8%)', '42000', 'rise'],
    ['price SL 38000', c, 'lossPrice', '38000', ' -0.0132 BTC(-26.4%)', '38000', 'fall'],
    ['price TP 39000 wrong side', c, 'profitPrice', '39000', ' -- BTC', '39000', 'neutral'],
    ['percent TP 20', c, 'profitPercent', '20', ' 41666.6(+0.01 BTC)', '41666.6'],
    ['percent SL 150 counts 100', c, 'lossPercent', '150', ' 33333.4(-0.05 BTC)', '33333.4'],
    ['percent SL 20', c, 'lossPercent', '20', ' 38461.6(-0.01 BTC)', '38461.6'],
    ['amount TP 0.01', c, 'profitAmount', '0.01', ' 41666.6(+20%)', '41666.6'],
    ['amount SL 0.01', c, 'lossAmount', '0.01', ' 38461.6(-20%)', '38461.6'],
    ['amount SL 0.08 counts B', c, 'lossAmount', '0.08', ' 33333.4(-100%)', '33333.4'],
    ['amount TP 0', c, 'profitAmount', '0', ' 40000.0(+0%)', '40000.0'],
    ['short amount TP 0.01', { ...c, s: -1 }, 'profitAmount', '0.01', ' 38461.6(+20%)', '38461.6'],
    ['short amount SL 0.01', { ...c, s: -1 }, 'lossAmount', '0.01', ' 41666.6(-20%)', '41666.6'],
    ['amount at sp places passes', c, 'profitAmount', '0.0001', ' 40016.0(+0.2%)', '40016.0'],
  ]);
});

// A refused text is emptied and not shortened to fit: "12.345" becomes "" and not "12.34".
// Percentages take at most seven digits before the point, so "12345678" is refused.
describe('input check stage', () => {
  it.each([
    ['profitPercent', '05', ''],
    ['profitPrice', '05', ''],
    ['profitPercent', '12.345', ''],
    ['profitPercent', '12.34', '12.34'],
    ['profitAmount', '1.234', ''],
    ['profitPrice', '100.123', ''],
    ['profitPrice', '100.12', '100.12'],
    ['lossPercent', '12345678', ''],
    ['profitPrice', '1,5', ''],
  ] as Array<[StopBlock, string, string]>)('%s "%s" keeps "%s"', (block, text, kept) => {
    const r = stopReadout(terms({}), block, text);
    expect(r.input).toBe(kept);
    // A refused text must leave no derived price behind, or the confirm step could still take one.
    if (kept === '') expect([r.derived, r.value]).toEqual(['', '--']);
  });

  it('writes chips as percentages; a chip with a third decimal is then emptied', () => {
    expect(stopChips('0.1,0.25, 0.5')).toEqual([
      { label: '10%', value: '10' },
      { label: '25%', value: '25' },
      { label: '50%', value: '50' },
    ]);
    expect(stopChips(undefined)).toEqual([]);
    // 0.12345 × 100 keeps three decimals, one more than the percentage input accepts, so tapping
    // such a chip leaves the input empty.
    const chip = stopChips('0.12345')[0];
    expect(chip.value).toBe('12.345');
    expect(stopReadout(terms({}), 'lossPercent', chip.value).input).toBe('');
  });
});

// First row: 1.5 × 0.333 = 0.4995 is cut to 0.49, and 0.49 ÷ 3 is 16.33%. Its loss of 0.00333 is
// rounded up to 0.01, and 0.01 ÷ 3 up to 0.34%. With a margin fee of 0.5, a gross gain of 20
// leaves 19.5 while a gross loss of 10 becomes 10.5. Margin losses are truncated instead, so
// 12.345 gives 12.34.
describe('set-up fill from stored stop prices', () => {
  it.each([
    [
      'long USDT position',
      { p0: '100', q: '0.333', b: '3' },
      '101.5',
      '99.99',
      ['0.49', '16.33', '0.01', '0.34'],
    ],
    ['short USDT plan, TP 90', { s: -1, q: '1', b: '10' }, '90', '--', ['10', '100', '', '']],
    ['short USDT plan, TP 110 loses', { s: -1, q: '1', b: '10' }, '110', '--', ['', '', '', '']],
    [
      'margin position with fee',
      { kind: 'linearFee', q: '2', f: '0.5', b: '40' },
      '110',
      '95',
      ['19.5', '48.75', '10.5', '26.25'],
    ],
    [
      'margin SL 95',
      { kind: 'linearFee', q: '1', f: '0.5', b: '10' },
      '--',
      '95',
      ['', '', '5.5', '55'],
    ],
    [
      'margin loss truncated',
      { kind: 'linearFee', q: '1', b: '100' },
      '--',
      '87.655',
      ['', '', '12.34', '12.34'],
    ],
    [
      'coin long',
      { kind: 'inverse', p0: '20000', q: '100', contractValue: '10', b: '0.05', sp: 8 },
      '25000',
      '16000',
      ['0.01', '20', '0.0125', '25'],
    ],
    [
      'coin long, 4 places',
      { kind: 'inverse', p0: '40000', q: '100', contractValue: '100', b: '0.05', sp: 4 },
      '42000',
      '38000',
      ['0.0119', '23.8', '0.0132', '26.4'],
    ],
    ['nothing stored', {}, '--', '--', ['', '', '', '']],
  ] as Array<[string, Partial<StopTerms>, string, string, string[]]>)(
    '%s',
    (_name, over, tp, sl, [pa, pp, la, lp]) => {
      const fill = stopSetupFill(terms(over), tp, sl);
      expect([fill.profitAmount, fill.profitPercent, fill.lossAmount, fill.lossPercent]).toEqual([
        pa,
        pp,
        la,
        lp,
      ]);
      // The stored price stays even where its amount is emptied: a short with a take-profit of 110
      // would lose, so only the price is filled in.
      expect(fill.profitPrice).toBe(tp === '--' ? '' : tp);
      expect(fill.lossPrice).toBe(sl === '--' ? '' : sl);
    },
  );

  it('treats a missing stop price as none', () => {
    expect(stopSetupFill(terms({}), undefined, undefined).profitPrice).toBe('');
  });
});

// The slider snaps near its ends: 1.99 of 2 is 99.5% and counts as 100, while 1.98 is exactly 99%
// and stays 99. 0.01 of 2 is 0.5% and counts as 0, as does an empty text.
describe('position quantity and slider', () => {
  it.each([
    ['2', '2', 100],
    ['1.99', '2', 100],
    ['1.98', '2', 99],
    ['0.8', '2', 40],
    ['0.01', '2', 0],
    ['', '2', 0],
  ])('quantity %s of %s is %s %%', (q, oi, want) => {
    expect(closePercentOf(q, oi)).toBe(want);
  });

  it('turns a slider position into a quantity and caps a typed one', () => {
    // 40% of 0.333 is 0.1332, cut to three places.
    expect(quantityAtClosePercent(40, '0.333', 3)).toBe('0.133');
    expect(quantityAtClosePercent(0, '0.333', 3)).toBe('');
    // Only a slider at 0 gives an empty text; a share too small for the quantity places still
    // gives "0.000".
    expect(quantityAtClosePercent(1, '0.01', 3)).toBe('0.000');
    // A typed quantity within the position is returned untouched; one above it becomes the
    // position's own text.
    expect(clampCloseQuantity('5', '2')).toBe('2');
    expect(clampCloseQuantity('1.5', '2')).toBe('1.5');
  });
});
