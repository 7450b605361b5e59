/*
 * Checks the display texts worked out from raw string fields, without rendering a component: the
 * header of a closed coin-margined position, the totals of the margin assets card and the cap rows
 * of the success dialog. Inputs are small literal records handed straight to the functions, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ContractOrderEntity } from '../contract/contract_order_entity';
import { futureClosedHeaderValues } from '../contract/coin_margined/future_position_closed_detail_list_cell';
import { marginTotals } from './margin_assets_card_widget';
import { marginCapRows } from './margin_trigger_success_dialog';

describe('the coin-margined closed header', () => {
  // Goes through `fromJson`, so the wire key names are tested together with the header rules.
  const read = (j: Record<string, string>) =>
    futureClosedHeaderValues(ContractOrderEntity.fromJson(j));

  it('takes the principal from "consumer_costs" unless the position settles in USDT', () => {
    // Both amounts are present in both cases, so only the settlement id decides: "10002" gives
    // 0.5, "10007" gives 9.
    expect(
      read({ settlement_item_id: '10002', bail_number: '9', consumer_costs: '0.5' }).principal,
    ).toBe('0.5');
    expect(
      read({ settlement_item_id: '10007', bail_number: '9', consumer_costs: '0.5' }).principal,
    ).toBe('9');
  });

  it('falls back to "liq_price" and names the mode and close type', () => {
    expect(read({ liq_price: '31000' }).liquidation).toBe('31000');
    expect(read({ liquidation_price: '30000', liq_price: '31000' }).liquidation).toBe('30000');
    expect(read({ position_mode: '1', open_leverage: '20' }).mode).toBe('逐仓·20X');
    expect(read({ position_mode: '2', open_leverage: '20' }).mode).toBe('全仓·20X');
    expect(read({ close_position_type: '6' }).closeType).toBe('自动减仓');
    // A code without a text gives an empty string, not the raw number.
    expect(read({ close_position_type: '8' }).closeType).toBe('');
  });
});

describe('marginTotals', () => {
  const section = (fields: Record<string, string | null>, usdt: string | null, cur = '0') => ({
    fields,
    allUValuation: { usdt, currencyValuation: cur },
  });

  it('formats the equity and the open profit, passes the other two through', () => {
    const t = marginTotals(
      section(
        { total_bail_number: '300', current_profit: '12.5', close_profit_loss: '-3.1' },
        '1234.5',
        '8888',
      ),
    );
    expect(t).toEqual({
      usdt: '1,234.50',
      currency: '8,888',
      principal: '300',
      openProfit: '12.50',
      closedProfit: '-3.1',
    });
    // Decimals are padded only when present: "1234.5" becomes "1,234.50", while "1234" stays
    // whole.
    expect(marginTotals(section({}, '1234')).usdt).toBe('1,234');
  });

  it('shows "--" and empty texts without a section or its members', () => {
    expect(marginTotals(null)).toEqual({
      usdt: '--',
      currency: '--',
      principal: '',
      openProfit: '--',
      closedProfit: '',
    });
    // An empty currency value in an existing section reads "0"; "--" is kept for a missing
    // section.
    expect(marginTotals(section({}, null, '')).currency).toBe('0');
  });
});

describe('marginCapRows', () => {
  it('reads "999999999" as no cap and names the base coin otherwise', () => {
    expect(
      marginCapRows({
        totalOpenInterest: '999999999',
        totalBailNumber: '999999999',
        coinFrom: '1',
      }).map((r) => r[1]),
    ).toEqual(['不限', '不限', '不限']);
    const rows = marginCapRows({
      totalOpenInterest: '500',
      totalBailNumber: '20000',
      coinFrom: '',
    });
    // Only the amount and the space after it are fixed here, not the coin name that follows.
    expect(rows[0]![1]).toMatch(/^500 /);
    expect(rows[1]![1]).toBe('20000 USDT');
  });
});
