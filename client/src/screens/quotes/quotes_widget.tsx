import type { MarketBaseBloc } from '../../blocs/market_base_bloc';
import type { MarketBaseEntity } from '../../shared/models/market_rows';
import { useNotifier } from '../../shared/use_notifier';
import { QuotesListView } from './quotes_list_widget';
import { QuotesSortHeaderView } from './quotes_sort_header_widget';

/** A sort header over one unsplit list, in the list's sort. */
export function QuotesView<T extends MarketBaseEntity>(p: {
  bloc: MarketBaseBloc<T>;
  showPopupMenu?: boolean;
}) {
  const bloc = useNotifier(p.bloc);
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
