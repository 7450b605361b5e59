/*
 * Drives a StopEditorState built on a 0.333 position with two price places and three quantity
 * places, checking that inputs, quantity and slider stay consistent after edits. The steps inside
 * a case share one editor, so their order matters: an edit is judged against the text the previous
 * one stored.
 */
import { describe, expect, it } from 'vitest';
import { ContractOrderEntity } from '../contract/contract_order_entity';
import { StopEditorState } from './stop_editor_state';
import { STOP_MEMBERS } from './stop_members';

const position = (over: Record<string, string> = {}) =>
  ContractOrderEntity.fromJson({
    symbol_id: '1010',
    settlement_item_id: '10007',
    open_side: '1',
    position_mode: '1',
    open_price: '100',
    bail_number: '10',
    open_interest: '0.333',
    stop_profit_price: '--',
    stop_loss_price: '--',
    ...over,
  });

const editor = (over: Record<string, string> = {}) =>
  new StopEditorState(STOP_MEMBERS.ContractSetStopWidget, position(over), {
    pricePrecision: '2',
    numberPrecision: '3',
  });

describe('the position editor state', () => {
  it('opens with the whole position and the slider at 100', () => {
    const s = editor();
    expect([s.closeInterest, s.closePercent]).toEqual(['0.333', 100]);
  });

  it('moves quantity and slider together, and falls back to 0 when the share cuts to nothing', () => {
    const s = editor();
    s.setClosePercent(40);
    expect([s.closeInterest, s.closePercent]).toEqual(['0.133', 40]);
    s.setCloseInterest('5');
    expect([s.closeInterest, s.closePercent]).toEqual(['0.333', 100]);
    s.setClosePercent(0.2);
    expect([s.closeInterest, s.closePercent]).toEqual(['', 0]);
    // 5 percent of 0.01 is 0.0005, which cuts to "0.000" at three places. The slider reads 0
    // because that text counts as zero; truncating the 5 alone would leave it at 5.
    const tiny = editor({ open_interest: '0.01' });
    tiny.setClosePercent(5);
    expect([tiny.closeInterest, tiny.closePercent]).toEqual(['0.000', 0]);
    expect(tiny.readout('profitPrice').value).toBe('--');
  });

  it('empties a stored price with more places than the symbol at the first drawing', () => {
    const s = editor({ stop_profit_price: '101.555', stop_loss_price: '99.5' });
    expect([s.text('profitPrice'), s.text('lossPrice')]).toEqual(['', '99.5']);
  });

  it('runs a typed edit through the typing filters before the check', () => {
    const s = editor();
    s.type('profitPercent', '1,5');
    expect(s.text('profitPercent')).toBe('1.5');
    // A third decimal makes the filters keep the old text, so this step relies on the "1.5" stored
    // just before.
    s.type('profitPercent', '1.567');
    expect(s.text('profitPercent')).toBe('1.5');
    s.type('profitPercent', '05');
    expect(s.text('profitPercent')).toBe('');
    s.type('profitPrice', '05');
    expect(s.text('profitPrice')).toBe('');
  });
});
