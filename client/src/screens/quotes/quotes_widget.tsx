/*
 * Joins a sort header and a row list on one bloc, so a sort chosen in the header reorders the rows
 * through the bloc's notification.
 */
import type { MarketBaseBloc } from '../../blocs/market/market_base_bloc';
import type { MarketBaseEntity } from '../../shared/models/market_rows';
import { useShownNotifier } from '../../shared/tab_page_shown';
import { QuotesListView } from '../widgets/market_rows/quotes_list_widget';
import { QuotesSortHeaderView } from '../widgets/market_rows/quotes_sort_header_widget';

/** A sort header over one unsplit list, in the list's sort; still behind another tab. */
export function QuotesView<T extends MarketBaseEntity>(p: {
  bloc: MarketBaseBloc<T>;
  showPopupMenu?: boolean;
}) {
  // Subscribing here redraws header and rows together, with the rows read anew from the bloc at
  // each render.
  const bloc = useShownNotifier(p.bloc);
  return (
    <>
      <QuotesSortHeaderView bloc={bloc} />
      <QuotesListView
        marketSymbols={bloc.sortedMarketSymbols()}
        isSelfSelect={false}
        showPopupMenu={p.showPopupMenu ?? true}
        onRefresh={() => bloc.requestMarkets()}
      />
    </>
  );
}
