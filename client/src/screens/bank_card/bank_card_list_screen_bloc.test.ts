import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../blocs/view/view_bloc';
import { BankCardListScreenBloc, type BankCardHallLoaders } from './bank_card_list_screen_bloc';
import { flushTasks as settle } from '../../shared/flush.test_support';

function loaders(over: Partial<BankCardHallLoaders>): BankCardHallLoaders & {
  [K in keyof BankCardHallLoaders]: ReturnType<typeof vi.fn>;
} {
  return {
    products: vi.fn(over.products ?? (async () => [{ ca_id: '1', card_name: 'Visa' }])),
    cards: vi.fn(over.cards ?? (async () => [{ ca_id: '1', status: 3 }])),
    rates: vi.fn(over.rates ?? (async () => [{ item_id: '10007' }])),
  };
}

describe('the hall load', () => {
  it('loads the three lists in order and reads numbers as text', async () => {
    const l = loaders({});
    const bloc = new BankCardListScreenBloc(l);
    expect(bloc.viewState).toBe(ViewState.Busy);
    await settle();
    expect(bloc.viewState).toBe(ViewState.Idle);
    expect(bloc.bankCardInfos.map((p) => p.card_name)).toEqual(['Visa']);
    expect(bloc.myBankCardList[0]!.status).toBe('3');
    expect(bloc.bankCardInfoRates[0]!.rate_data).toBeUndefined();
  });

  it('keeps the products when the reply is not a list and still loads the rest', async () => {
    const l = loaders({});
    const bloc = new BankCardListScreenBloc(l);
    await settle();
    l.products.mockResolvedValueOnce({ ca_id: '9' });
    l.cards.mockResolvedValueOnce([]);
    await bloc.refresh();
    expect(bloc.bankCardInfos.map((p) => p.ca_id)).toEqual(['1']);
    expect(bloc.myBankCardList).toEqual([]);
    expect(l.rates).toHaveBeenCalledTimes(2);
  });

  it('ends the chain at a failed first product load and drops the busy layer', async () => {
    const l = loaders({ products: () => Promise.reject(new Error('offline')) });
    const bloc = new BankCardListScreenBloc(l);
    await settle();
    expect(bloc.viewState).toBe(ViewState.Idle);
    expect(bloc.bankCardInfos).toEqual([]);
    expect(l.cards).not.toHaveBeenCalled();
    expect(l.rates).not.toHaveBeenCalled();
  });

  it('stops at an element that is not an object, keeping what was already replaced', async () => {
    const l = loaders({ cards: async () => [{ ca_id: '1' }, 'x'] });
    const bloc = new BankCardListScreenBloc(l);
    await settle();
    expect(bloc.bankCardInfos).toHaveLength(1);
    expect(bloc.myBankCardList).toEqual([]);
    expect(l.rates).not.toHaveBeenCalled();
  });
});
