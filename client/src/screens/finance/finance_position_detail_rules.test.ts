/*
 * Pins down the pure rules behind the position detail screen: how movements are grouped, labelled
 * and signed, how days and progress are counted, and when buttons and the earnings dialog appear.
 * Positions are parsed from small JSON objects by the real fromJson, so fields a case leaves out
 * reach the rules as null. The current time is passed in as seconds, so no clock is mocked.
 */
import { describe, expect, it } from 'vitest';
import { FinancePositionDetailInfo } from './finance_position_detail_info';
import {
  bottomButtons,
  daysLeft,
  earningsDialogDue,
  fileLines,
  lineAmount,
  lineLabel,
  progressOf,
} from './finance_position_detail_rules';

/**
 * Defaults to a term product with a positive amount. The overrides are spread last, so a case can
 * replace either default.
 */
const pos = (o: Record<string, unknown>) =>
  FinancePositionDetailInfo.fromJson({ product_type: '1', amount: '100', ...o });

describe('position detail', () => {
  it('files lines by kind, labels and signs them', () => {
    const p = pos({
      turnover: ['1', '8', '3', '5', '7', '9', '6'].map((t, i) => ({
        ufat_id: String(i),
        asset_type: t,
        side: t === '3' || t === '9' ? '2' : '1',
        amount: t === '9' ? '0' : '10.50',
      })),
    });
    const f = fileLines(p.turnover!);
    // Kinds "7" and "9" land in none of the three groups, though they still get a label below.
    expect(f.deposits.map((l) => l.asset_type)).toEqual(['1', '8']);
    expect(f.withdrawals.map((l) => l.asset_type)).toEqual(['3']);
    expect(f.earnings.map((l) => l.asset_type)).toEqual(['5', '6']);
    // "1" and "3" have no label of their own and are told apart by side: "1" reads as a deposit,
    // "2" as a transfer out.
    expect(p.turnover!.map(lineLabel)).toEqual([
      '存入',
      '体验券存入',
      '转出',
      '收益发放',
      '代币购买',
      '体验券权益到期',
      '收益发放',
    ]);
    expect(lineAmount(p.turnover![0]!, 'USDT')).toBe('+ 10.5 USDT');
    expect(lineAmount(p.turnover![2]!, 'USDT')).toBe('- 10.5 USDT');
    // A zero amount gets no sign, but the space after the sign stays, hence the leading blank.
    expect(lineAmount(p.turnover![5]!, 'USDT')).toBe(' 0 USDT');
  });

  it('counts days on the server clock and never below 0', () => {
    // 172799 seconds remain, just under two days, and the part day is rounded up to 2.
    expect(daysLeft(pos({ stop_time: '1000000' }), 1000000 - 86400 * 2 + 1)).toBe(2);
    // Rounding -5 / 86400 up gives -0, which toBe tells apart from 0; the Math.max in daysLeft
    // turns it into plain 0.
    expect(daysLeft(pos({ stop_time: '1000000' }), 1000000 + 5)).toBe(0);
  });

  // Each phase fills half the bar: 50 of 100 seconds gives 0.25 in the first half and 0.5 + 0.25
  // in the second. The product's status decides only when period is "1"; otherwise the position's
  // own status does.
  it.each([
    [{ status: '1', create_time: '0', start_time: '100' }, null, 50, 0.25],
    [{ status: '2', start_time: '0', stop_time: '100' }, null, 50, 0.75],
    [{ status: '3' }, null, 0, 1],
    [{ period: '1', period_start_time: '0', period_stop_time: '100' }, '3', 50, 0.25],
    [{ period: '1', start_time: '0', stop_time: '100' }, '5', 100, 1],
    [{ period: '1' }, '7', 0, 1],
    [{ product_type: '2', status: '2' }, null, 50, 0],
  ])('progress of %o with product %s at %s is %s', (o, s, now, d) => {
    expect(progressOf(pos(o), s, now)).toBeCloseTo(d);
  });

  // In the last two rows sell_switch is null, which counts as allowed, so it is the zero amount
  // and the history flag that hide both buttons.
  it.each([
    [{ product_status: '3', sell_switch: '2' }, false, { deposit: true, withdraw: false }],
    [{ product_status: '4', sell_switch: '1' }, false, { deposit: false, withdraw: true }],
    [{ product_status: '3', amount: '0' }, false, { deposit: false, withdraw: false }],
    [{ product_status: '3' }, true, { deposit: false, withdraw: false }],
  ])('bottom bar of %o (history %s)', (o, h, want) => {
    expect(bottomButtons(pos(o), h)).toEqual(want);
  });

  it('celebrates each new total once', () => {
    const p = pos({ total_earnings: '1.5' });
    expect(earningsDialogDue(p, false, null)).toBe(true);
    expect(earningsDialogDue(p, false, '1.5')).toBe(false);
    // The totals are compared as text for being different, not greater, so a lower total is due as
    // well.
    expect(earningsDialogDue(p, false, '1.2')).toBe(true);
    expect(earningsDialogDue(p, true, null)).toBe(false);
    expect(earningsDialogDue(pos({ total_earnings: '0' }), false, null)).toBe(false);
  });
});
