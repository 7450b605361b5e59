/*
 * Shows the favourites out of three market lists in one table. The page's own bloc keeps the sort,
 * while the three app-wide blocs supply the rows; a notification from either side renders the page
 * again, which reads the sorted rows anew.
 */
import { appWide } from '../widgets/market_rows/app_wide';
import { useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import { MarketCoinBloc } from '../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../blocs/market/market_contract_bloc';
import { MarketStockBloc } from '../../blocs/market/market_stock_bloc';
import { SELF_SELECT_AREA } from '../../blocs/market/market_base_bloc';
import { useShownNotifier } from '../../shared/tab_page_shown';
import { useNotifier } from '../../shared/use_notifier';
import { QuotesListView } from '../widgets/market_rows/quotes_list_widget';
import { QuotesSortHeaderView } from '../widgets/market_rows/quotes_sort_header_widget';
import { QuotesUtils } from '../widgets/market_rows/quotes_utils';
import { SelfSelectQuotesViewBloc } from './self_select_quotes_view_bloc';

/** The favourites of the spot, contract and stock lists in one list with a sort of its own. */
export function SelfSelectQuotesView() {
  // The lazy initialiser makes one bloc per mounted page, so the sort starts over when the page is
  // made again.
  const [bloc] = useState(() => new SelfSelectQuotesViewBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Behind another tab the list draws none of the markets' pushes.
  useShownNotifier(bloc);
  // The page's own bloc loads nothing, so new market data reaches the screen through these three
  // subscriptions.
  useShownNotifier(appWide(MarketCoinBloc));
  useShownNotifier(appWide(MarketContractBloc));
  useShownNotifier(appWide(MarketStockBloc));
  // Rows are filtered during render, so a login change needs a redraw of its own.
  useNotifier(Global.loginBloc);
  return (
    <div
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="self-select-page"
    >
      <QuotesSortHeaderView bloc={bloc} />
      <QuotesListView
        marketSymbols={bloc.sortedMarketSymbols({ tradeArea: SELF_SELECT_AREA })}
        isSelfSelect
        showPopupMenu
        onAddFavourite={() => void QuotesUtils.pushToSearchScreen()}
      />
    </div>
  );
}
