/*
 * Follows one price through TradeAreasQuotesView while its tab page is shown, hidden and shown
 * again. The test fills a real MarketCoinBloc by hand, switches TabPageShownContext by rerendering
 * the same tree, and reads the prices from the DOM after each step.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { SELF_SELECT_AREA } from '../../../blocs/market/market_base_bloc';
import { installMarketFixture } from '../../../blocs/market/market_fixture.test_support';
import { ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { flush } from '../../../shared/flush.test_support';
import { MarketCoinEntity } from '../../../shared/models/market_rows';
import { TabPageShownContext } from '../../../shared/tab_page_shown';
import { QuotesListConfig } from './quotes_list_config';
import { TradeAreasQuotesView } from './trade_areas_quotes_view';

// The void drops the result, because Vitest would run a function returned from beforeEach as a
// cleanup.
beforeEach(() => void installMarketFixture());
afterEach(cleanup);

const prices = () =>
  [...document.querySelectorAll('[data-testid="quote-price"]')].map((e) => e.textContent);

describe('a quotes list behind another tab', () => {
  it('draws none of the pushes, and the newest rows once shown again', async () => {
    const bloc = new MarketCoinBloc({ retry: (a) => a() });
    bloc.tradeAreas = [SELF_SELECT_AREA, 'USDT'];
    // With no area selected yet, the view takes this remembered index, so it opens on USDT and not
    // on the favourites at index 0.
    bloc.tabIndex = 1;
    bloc.setViewDataState(ViewDataState.ready);
    // A push, and the list's notice of it (sent in the next animation frame in the app).
    const push = (last: string) =>
      act(() => {
        // The list is set before the notice, so listeners that read it when notified find the new
        // row.
        bloc.setMarketList([MarketCoinEntity.fromJson({ symbol_id: '1', last })]);
        bloc.notifyListeners();
      });
    const at = (shown: boolean) => (
      <TabPageShownContext.Provider value={shown}>
        {/* Every row drawn at once: the scrolled list draws none in this test browser. */}
        <QuotesListConfig quotesListScrollable={false}>
          <TradeAreasQuotesView bloc={bloc} />
        </QuotesListConfig>
      </TabPageShownContext.Provider>
    );
    push('10');
    const { rerender } = render(at(true));
    // Lets pending asynchronous work settle inside act before the prices are read.
    await act(flush);
    expect(prices()).toEqual(['10']);
    rerender(at(false));
    push('11');
    // The list already holds 11 here; the old price stays on screen because the hidden view does
    // not follow the notice.
    expect(prices()).toEqual(['10']);
    rerender(at(true));
    // No further push is needed: being shown again is enough to draw the row that arrived
    // meanwhile.
    expect(prices()).toEqual(['11']);
  });
});
