/*
 * Exercises the member table in two halves: the confirm step, which returns the first failing
 * message or null, and the terms each tested record yields for the calculator. The confirm half
 * hands derived prices straight to stopConfirmMessage, so its results depend on check order and
 * record fields and not on calculator arithmetic. The terms half feeds records through stopTermsOf
 * and, in places, on into stopReadout to pin the resulting text.
 */
import { describe, expect, it } from 'vitest';
import { ContractOrderEntity } from '../contract/contract_order_entity';
import { ContractTriggerOrderEntity } from '../contract/contract_trigger_order_entity';
import { stopReadout } from './stop_calculator';
import {
  NO_CURRENT_PRICE,
  NO_LIQUIDATION_PRICE,
  STOP_MEMBERS,
  stopConfirmMessage,
  stopPrincipalOf,
  stopTermsOf,
  type StopConfirmInput,
  type StopMemberName,
} from './stop_members';

/** A record in the camel-case fields the members read (position and plan keys alike). */
function rec(side: '1' | '2', extra: Record<string, string> = {}): object {
  // Opening and trigger price are both 100, so a row means the same whichever of them a member
  // uses as P0. Liquidation lies 20 away on the losing side, and the mode is isolated so that the
  // isolated-only checks run; extra is spread last and overrides any of these.
  return {
    openSide: side,
    openPrice: '100',
    triggerPrice: '100',
    liquidationPrice: side === '1' ? '80' : '120',
    positionMode: '1',
    ...extra,
  };
}

function confirm(
  name: StopMemberName,
  record: object,
  tp: string,
  sl: string,
  more: Partial<StopConfirmInput> = {},
): string | null {
  // The defaults are mode 0 with the typed texts equal to the derived prices, a current price of
  // 105 and a nonzero quantity. Since more is spread last, an explicit undefined for current
  // removes the 105.
  return stopConfirmMessage(STOP_MEMBERS[name], record, {
    modeIndex: 0,
    inputs: { profitPrice: tp, lossPrice: sl },
    tp,
    sl,
    current: '105',
    quantity: '1',
    ...more,
  });
}

/**
 * Case title, side, take-profit, stop-loss, expected message (null when the pair passes), then
 * record overrides.
 */
type CheckRow = [string, '1' | '2', string, string, string | null, Record<string, string>?];

function table(name: StopMemberName, rows: CheckRow[], more: Partial<StopConfirmInput> = {}) {
  describe(name, () => {
    it.each(rows)('%s', (_case, side, tp, sl, want, extra) => {
      expect(confirm(name, rec(side, extra), tp, sl, more)).toBe(want);
    });
  });
}

describe('confirm checks, first failing message per member', () => {
  // No check here compares with the current price, so a long stop-loss of 99 passes on being under
  // 100 and not under 80. Liquidation is compared strictly: a short stop-loss of exactly 120
  // passes and 121 fails. A liquidation text of "--" is not numeric and stops the step with its
  // own message.
  table('ContractOrderSetStopWidget', [
    ['long TP at open', '1', '100', '', '做多时,止盈价需大于开仓价'],
    ['long SL at open', '1', '', '100', '做多时,止损价需小于开仓价'],
    ['long SL below liquidation', '1', '', '79', '做多时,止损价需大于等于强平价'],
    ['long SL beyond current, inside open', '1', '110', '99', null],
    ['long both empty passes', '1', '', '', null],
    ['short SL at liquidation passes', '2', '', '120', null],
    ['short SL above liquidation', '2', '', '121', '做空时,止损价需小于等于强平价'],
    ['short SL at open', '2', '', '100', '做空时,止损价需大于开仓价'],
    ['short TP at 0', '2', '0', '', '做空时,止盈价需大于0'],
    ['short TP at open', '2', '100', '', '做空时,止盈价需小于开仓价'],
    [
      'long SL without a liquidation estimate',
      '1',
      '',
      '90',
      NO_LIQUIDATION_PRICE,
      { liquidationPrice: '--' },
    ],
  ]);

  // Mode decides which message a long stop-loss of 0 gets: isolated fails first on 0 < 80, while
  // cross skips that check and fails on 0 <= 0. With no take-profit beside it, 0 is caught earlier
  // as an empty pair. The short take-profit row raises the opening price to 110 so that 105 clears
  // the opening check and reaches the current one.
  table('ContractSetStopWidget', [
    ['long TP at open', '1', '100', '', '做多时,止盈价需大于开仓价'],
    ['long TP under current', '1', '104', '', '做多时,止盈价需大于当前价'],
    ['long SL below liquidation', '1', '', '79', '做多时,止损价需大于等于强平价'],
    ['long SL at current', '1', '', '105', '做多时,止损价需小于当前价'],
    ['long SL 0 isolated', '1', '110', '0', '做多时,止损价需大于等于强平价'],
    [
      'long SL 0 cross (mend: still refused)',
      '1',
      '110',
      '0',
      '做多时,止损价需大于0',
      { positionMode: '2' },
    ],
    ['long SL alone at 0 is an empty pair', '1', '', '0', '请输入止盈价或止损价'],
    ['long SL at current cross passes', '1', '', '106', null, { positionMode: '2' }],
    [
      'long liquidation under "liq_price"',
      '1',
      '',
      '85',
      '做多时,止损价需大于等于强平价',
      { liquidationPrice: '', liqPrice: '90' },
    ],
    ['short TP at current', '2', '105', '', '做空时,止盈价需小于当前价', { openPrice: '110' }],
    ['short SL at current', '2', '', '105', '做空时,止损价需大于当前价'],
    ['short SL cross passes', '2', '', '130', null, { positionMode: '2' }],
    ['both inputs empty', '1', '', '', '请输入止盈价或止损价'],
    ['good pair', '1', '110', '90', null],
  ]);

  it('ContractSetStopWidget: the empty pair and quantity messages by mode', () => {
    const r = rec('1');
    const byMode = (modeIndex: 0 | 1 | 2) =>
      confirm('ContractSetStopWidget', r, '', '', { modeIndex, inputs: {} });
    expect([byMode(0), byMode(1), byMode(2)]).toEqual([
      '请输入止盈价或止损价',
      '请输入止盈百分比或止损百分比',
      '请输入止盈额或止损额',
    ]);
    // The quantity check runs after the price checks, so 110 must first clear both 100 and 105 for
    // this message to appear.
    expect(confirm('ContractSetStopWidget', r, '110', '', { quantity: '0' })).toBe('请输入数量');
    expect(confirm('ContractSetStopWidget', r, '110', '', { current: undefined })).toBe(
      NO_CURRENT_PRICE,
    );
    // An empty quantity in mode 1 derives P0 itself, refused before the quantity check.
    expect(
      confirm('ContractSetStopWidget', r, '100.00', '', {
        modeIndex: 1,
        inputs: { profitPercent: '50' },
        quantity: '',
      }),
    ).toBe('做多时,止盈价需大于开仓价');
  });

  // These position checks are the same list as the previous member's, but without the empty pair
  // check two empty prices skip every comparison and pass.
  table('FutureSetStopWidget', [
    ['long TP wrong side', '1', '99', '', '做多时,止盈价需大于开仓价'],
    ['long SL 0 cross', '1', '110', '0', '做多时,止损价需大于0', { positionMode: '2' }],
    ['both empty passes', '1', '', '', null],
  ]);

  // Both plan members compare with zero alone, so a long take-profit of 90 under the trigger price
  // of 100 goes through. The comparison is numeric, which is why "0.00" is refused like "0".
  for (const name of ['ContractTriggerSetStopWidget', 'FutureTriggerSetStopWidget'] as const) {
    table(name, [
      ['long TP below trigger is sent', '1', '90', '', null],
      ['long SL 0', '1', '', '0', '做多时,止损价需大于0'],
      ['short TP 0', '2', '0.00', '', '做空时,止盈价需大于0'],
      ['short SL anywhere', '2', '', '50', null],
    ]);
  }

  // Liquidation and current price checks are not limited to isolated positions here, so a cross
  // long with 79 against 80 is still refused.
  table('SetStopWidget', [
    ['long TP under current', '1', '104', '', '做多时,止盈价需大于当前价'],
    [
      'long SL below liquidation, cross too',
      '1',
      '',
      '79',
      '做多时,止损价需大于等于强平价',
      { positionMode: '2' },
    ],
    ['short TP at open', '2', '100', '', '做空时,止盈价需小于开仓价'],
    ['short SL at current', '2', '', '105', '做空时,止损价需大于当前价'],
  ]);

  it('SetStopWidget stops at once without a margin market row', () => {
    // Both prices are empty and would skip every check, so the message can come only from the
    // current price requirement at the start.
    expect(confirm('SetStopWidget', rec('1'), '', '', { current: undefined })).toBe(
      NO_CURRENT_PRICE,
    );
  });

  // Every row runs without a current price, showing that this member's checks never ask for one.
  table(
    'MarginTriggerSetStopWidget',
    [
      ['long TP under current accepted', '1', '101', '', null],
      ['long SL below liquidation', '1', '', '79', '做多时,止损价需大于等于强平价'],
      ['short TP at 0', '2', '0', '', '做空时,止盈价需大于0'],
      ['short SL above liquidation', '2', '', '121', '做空时,止损价需小于等于强平价'],
    ],
    { current: undefined },
  );
});

describe('member terms from records', () => {
  it('pre-open: P0 trigger price, Q open interest, B bail, F 0', () => {
    const order = ContractTriggerOrderEntity.fromJson({
      symbol_id: '1010',
      open_side: '1',
      trigger_price: '100',
      bail_number: '20',
      open_interest: '2',
    });
    const t = stopTermsOf(STOP_MEMBERS.ContractOrderSetStopWidget, order, null);
    expect([t.p0, t.q, t.b, t.f, t.pp, t.s, t.unit]).toEqual(['100', '2', '20', '0', 2, 1, 'USDT']);
    // 50% of the 20 principal is a profit of 10; over a quantity of 2 that moves the price by 5,
    // from 100 to 105.
    expect(stopReadout(t, 'profitPercent', '50').text).toBe(' 105.00(+10 USDT)');
  });

  it('position: Q from the quantity input, "--" for none', () => {
    const position = ContractOrderEntity.fromJson({
      open_side: 2,
      open_price: '100',
      bail_number: '10',
    });
    const m = STOP_MEMBERS.ContractSetStopWidget;
    expect(stopTermsOf(m, position, { pricePrecision: '1' }, { quantity: '0.5' }).q).toBe('0.5');
    // Text that is no number becomes a quantity of "0".
    expect(stopTermsOf(m, position, null, { quantity: 'x' }).q).toBe('0');
    expect(stopTermsOf(m, position, null).s).toBe(-1);
  });

  it('coin-margined: contracts, value and coin from the settings', () => {
    const position = ContractOrderEntity.fromJson({
      open_side: '1',
      open_price: '40000',
      qty: '100',
      bail_number: '0.05',
    });
    const t = stopTermsOf(
      STOP_MEMBERS.FutureSetStopWidget,
      position,
      { pricePrecision: '1', settlementPrecision: '4', contractValue: '100' },
      { coinName: 'BTC' },
    );
    // 100 contracts of value 100 give 10000 × (1/40000 − 1/42000) ≈ 0.0119 coin, cut to four
    // places; against the 0.05 principal that is 23.8%.
    expect(stopReadout(t, 'profitPrice', '42000').text).toBe(' 0.0119 BTC(+23.8%)');
  });

  it('margin plan: principal net of the opening fee at its leverage', () => {
    const plan = { bailNumber: '100', leverage: '5' };
    const settings = { getRate: (l: string) => (l === '5' ? '10' : '99') };
    // The rate is looked up by the leverage text "5": 100 × 10 / 10000 = 0.1, times 5 is a fee of
    // 0.5. Without settings the rate counts as 0 and the whole bail remains.
    expect(stopPrincipalOf(STOP_MEMBERS.MarginTriggerSetStopWidget, plan, settings)).toBe('99.5');
    expect(stopPrincipalOf(STOP_MEMBERS.MarginTriggerSetStopWidget, plan, null)).toBe('100');
    const t = stopTermsOf(
      STOP_MEMBERS.MarginTriggerSetStopWidget,
      {
        ...plan,
        bailNumber: '10',
        leverage: '10',
        triggerPrice: '100',
        openInterest: '1',
        openSide: '1',
      },
      { getRate: () => '5' },
    );
    // The fee is 10 × 5 / 10000 × 10 = 0.05. Half of 9.95 is 4.975, which the readout cuts to 4.97
    // instead of rounding up, and likewise 104.975 to 104.97.
    expect(t.b).toBe('9.95');
    expect(stopReadout(t, 'profitPercent', '50').text).toBe(' 104.97(+4.97 USDT)');
  });
});
