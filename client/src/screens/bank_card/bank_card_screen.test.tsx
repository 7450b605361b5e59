/*
 * Renders the card face and the application detail from small JSON entities and reads the result
 * back by test id. The face is rendered directly, while the detail page is mounted as the root of
 * a navigator. One VISA product serves all cases, so what changes the output is the user's card,
 * the record's status or a missing product.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../shared/navigator/navigator_host';
import { NavigatorState } from '../../shared/navigator/navigator_state';
import { BankCardApplyRecordEntity, BankCardInfo, MyBankCardEntity } from './bank_card_entities';
import { BankCardRecordDetailScreen } from './bank_card_record_detail_screen';
import { BankCardScreen } from './bank_card_screen';

// Unmounts after each case, since getByTestId throws when an earlier render leaves a second match.
afterEach(cleanup);

/**
 * The face picks the user's card by this ca_id, which is why a card with id "2" does not count
 * below.
 */
const product = BankCardInfo.fromJson({ ca_id: '1', card_name: 'VISA' });
const face = (cards: Record<string, string>[]) =>
  render(
    <BankCardScreen
      cardInfo={product}
      myBankCardList={cards.map((c) => MyBankCardEntity.fromJson(c))}
      width={343}
    />,
  );

describe('the card face', () => {
  // In the last row the card is issued but belongs to another product, so the face must read as
  // not applied for and must not show its number.
  it.each([
    [[], '未申请'],
    [[{ ca_id: '1', status: '1', account_name: 'ADA L' }], '申请中'],
    [[{ ca_id: '1', status: '2', account_name: 'ADA L' }], '申请失败'],
    [[{ ca_id: '2', status: '3', card_number: '4111111111111111' }], '未申请'],
  ])('shows the sample number and no full information for %j', (cards, state) => {
    face(cards);
    expect(screen.getByTestId('card-state').textContent).toBe(state);
    expect(screen.getByTestId('card-number').textContent).toBe('66888 **** **** 7799');
    expect(screen.getByTestId('card-expire').textContent).toBe('--');
    // The query form returns null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('card-full-info-open')).toBeNull();
    expect(screen.getByTestId('card-network').dataset.network).toBe('visa');
  });

  it('shows an issued card its number, expiry and holder but never the code', () => {
    face([
      {
        ca_id: '1',
        status: '3',
        card_number: '4111222233334444',
        expire: '12/29',
        account_name: 'ADA LOVELACE',
        cvv: '123',
      },
    ]);
    expect(screen.getByTestId('card-number').textContent).toBe('41112 2223 3334 444');
    expect(screen.getByTestId('card-expire').textContent).toBe('12/29');
    expect(screen.getByTestId('card-holder').textContent).toBe('ADA LOVELACE');
    expect(screen.getByTestId('card-full-info-open')).toBeTruthy();
    // The expected number, expiry and name do not contain "123" themselves, so a match could come
    // only from the code.
    expect(document.body.textContent).not.toContain('123');
  });
});

/** A page as the app shows it: the root of a navigator. */
const page = (node: ReactNode) =>
  render(<NavigatorHost root={() => node} navigator={new NavigatorState(() => node)} />);

describe('the application detail', () => {
  const record = (status: string) =>
    BankCardApplyRecordEntity.fromJson({ status, remark: 'Blurred', create_time: 'x' });

  it('shows the remark only for a refused or failed application', () => {
    page(<BankCardRecordDetailScreen record={record('2')} cardInfo={product} />);
    expect(screen.getByTestId('bank-card-detail-status').textContent).toBe('审核拒绝');
    expect(screen.getByTestId('bank-card-detail-remark').textContent).toBe('Blurred');
    // The first page has to go before the second is rendered, or its remark would still be found
    // and the null check below would fail.
    cleanup();
    page(<BankCardRecordDetailScreen record={record('3')} cardInfo={product} />);
    expect(screen.getByTestId('bank-card-detail-status').textContent).toBe('已激活');
    expect(screen.queryByTestId('bank-card-detail-remark')).toBeNull();
  });

  // Without a product the pay type is undefined, and cardKindText reads anything but "1" as the
  // physical card.
  it('reads a missing product as empty rows and "-- --" for the fee', () => {
    page(<BankCardRecordDetailScreen record={record('1')} cardInfo={undefined} />);
    const text = document.body.textContent ?? '';
    expect(text).toContain('储蓄卡(实体卡)');
    expect(text).toContain('-- --');
  });
});
