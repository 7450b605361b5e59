/*
 * Renders the closed-position cards and the finished limit-order card from server-style JSON and
 * checks the signs, labels and colours a user sees. Each closed-position case starts from one base
 * record and overrides only the members it is about. The limit-order status is mostly checked
 * through limitFinishState directly, without rendering; one rendered card covers the missing fill
 * price and the time label. Symbol names take their fallback path here, since the tests load no
 * symbol settings.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContractLimitOrderEntity } from '../contract_limit_order_entity';
import {
  ContractPositionClosedListCell,
  ContractPositionLimitFinishListCell,
  limitFinishState,
} from './contract_history_cells';
import { ContractOrderEntity } from '../contract_order_entity';
import { ContractPositionClosedDetailListCell } from './contract_position_closed_detail_list_cell';

afterEach(cleanup);

/**
 * The extra members are spread last, so they win over the base record. The trader id "0" counts as
 * the user's own record, which keeps the follow line off the card.
 */
const closed = (extra: Record<string, string>) =>
  ContractOrderEntity.fromJson({
    position_order_id: '7',
    symbol_id: '1010',
    open_side: '1',
    settlement_item_id: '10007',
    open_item_id: '10001',
    profit_loss_ratio: '12.5',
    close_position_type: '4',
    trader_user_id: '0',
    ...extra,
  });

describe('the closed-position card', () => {
  // The zero row keeps a ratio of 12.5 and still expects no "+", because the sign in front of the
  // rate comes from the profit. The negative row brings its minus inside both values; the card
  // adds none.
  it.each([
    ['-3.2', '-3.2', '-12.5%'],
    ['0', '0', '12.5%'],
    ['3.2', '+3.2', '+12.5%'],
  ])('profit %s shows %s and %s', (pl, profit, rate) => {
    render(
      <ContractPositionClosedListCell
        position={closed({
          profit_loss: pl,
          profit_loss_ratio: pl.startsWith('-') ? '-12.5' : '12.5',
        })}
      />,
    );
    expect(screen.getByTestId('closed-profit').textContent).toBe(profit);
    expect(screen.getByTestId('closed-rate').textContent).toBe(rate);
  });

  it('colours the return by the sign of the profit', () => {
    const colour = (pl: string) => {
      // Three cards are rendered within one test, and getByTestId throws when it finds more than
      // one match, so the previous card is removed first.
      cleanup();
      render(<ContractPositionClosedListCell position={closed({ profit_loss: pl })} />);
      return screen.getByTestId('closed-rate').style.color;
    };
    const [down, zero, up] = [colour('-1'), colour('0'), colour('1')];
    // A set of three proves that loss, zero and gain differ from each other without fixing the
    // exact loss and gain colours.
    expect(new Set([down, zero, up]).size).toBe(3);
    expect(zero).toBe('var(--zt-textPrimary)');
  });

  it.each([
    ['6', '自动减仓'],
    ['4', '止盈平仓'],
    ['9', ''],
  ])('close type %s reads %j; no symbol settings fall back to the coin and "/USDT"', (t, text) => {
    // The test id finds the type text even when it is empty, as for the unknown type "9", where a
    // search by text would have nothing to look for.
    render(<ContractPositionClosedListCell position={closed({ close_position_type: t })} />);
    expect(screen.getByTestId('close-type').textContent).toBe(text);
    expect(screen.getByText(/\/USDT$/)).toBeTruthy();
    expect(screen.queryByText(/跟随/)).toBeNull();
  });

  it('the simulated header card ends its first row with "."', () => {
    const { container, rerender } = render(
      <ContractPositionClosedDetailListCell position={closed({})} isUbase isSim />,
    );
    // querySelector returns the first match, so this reads the first direct child row of the card,
    // and the pattern ties the dot to the end of that row's text.
    expect(
      container.querySelector('[data-testid="closed-detail-card"] > div')!.textContent,
    ).toMatch(/\.$/);
    // Rerendering into the same container changes isSim alone, so the missing dot can be put down
    // to that flag.
    rerender(<ContractPositionClosedDetailListCell position={closed({})} isUbase isSim={false} />);
    expect(
      container.querySelector('[data-testid="closed-detail-card"] > div')!.textContent,
    ).not.toMatch(/\.$/);
  });
});

describe('the finished limit-order card', () => {
  // Status "4" appears twice because the filled quantity splits it: "0" reads as cancelled, "0.01"
  // as partly filled and then cancelled. Status "8" stands for any code the switch does not know.
  it.each([
    [{ order_status: '4', deal_interest: '0' }, '已撤销'],
    [{ order_status: '4', deal_interest: '0.01' }, '部分成交-已撤销'],
    [{ order_status: '3', deal_interest: '1' }, '完全成交'],
    [{ order_status: '5' }, '成交失败'],
    [{ order_status: '8' }, ''],
  ])('%j reads %s', (json, text) => {
    expect(limitFinishState(ContractLimitOrderEntity.fromJson(json)).text).toBe(text);
  });

  it('shows "--" without a fill price and the cancel time on a cancelled order', () => {
    render(
      <ContractPositionLimitFinishListCell
        order={ContractLimitOrderEntity.fromJson({ limit_order_id: '3', order_status: '4' })}
      />,
    );
    expect(screen.getByTestId('deal-price').textContent).toContain('--');
    expect(screen.getByText('撤销时间')).toBeTruthy();
  });
});
