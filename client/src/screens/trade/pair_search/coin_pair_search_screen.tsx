/*
 * Lets the user pick one pair from the markets of a given kind and closes its route with the
 * answer. The offered list comes from the app-wide market blocs, is narrowed by the typed text and
 * is drawn in a virtual list under a fixed "全部" row. The typed text is the only state held here;
 * the choice travels back as the route's result, so the opener must handle a symbol id, the "0" of
 * the "全部" row and undefined.
 */
import { appWide } from '../../widgets/market_rows/app_wide';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { MarketMarginBloc } from '../../../blocs/market/market_margin_bloc';
import { MarketStockBloc } from '../../../blocs/market/market_stock_bloc';
import { localiseString } from '../../../shared/config/language_util';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';
import { MarketType } from '../../../shared/models/market_type';
import { useNavigator, useRoute } from '../../../shared/navigator';
import { KeyboardDissmissable } from '../../widgets/app_bar';
import { CoinPairSearchCell } from './coin_pair_search_cells';
import { PairSearchBar } from './coin_pair_search_bar';
import { ALL_PAIRS_ID, pickerPairs } from './coin_pair_search_logic';
import styles from './coin_pair_search.module.css';

/** The contract filter of the picker. */
export type ContractType = 'All' | 'UBase' | 'CoinBase';

/** The pairs the picker offers for a market kind and contract filter. */
export function offeredPairs(
  marketType: MarketType,
  contractType: ContractType,
): MarketBaseEntity[] {
  // The contract filter matters only for contracts; the other kinds ignore it and offer their
  // whole list.
  switch (marketType) {
    case MarketType.contract: {
      const bloc = appWide(MarketContractBloc);
      // A bloc that is not available gives an empty list, so the picker still opens with just its
      // "全部" row.
      if (!bloc) return [];
      // UBase maps to trade area '1' and CoinBase to '2'; "All" falls through to the unfiltered
      // list.
      if (contractType === 'UBase') return bloc.getMarketSymbolsByTradeArea('1');
      if (contractType === 'CoinBase') return bloc.getMarketSymbolsByTradeArea('2');
      return bloc.allMarkets;
    }
    case MarketType.coin:
      return appWide(MarketCoinBloc)?.allMarkets ?? [];
    case MarketType.stock:
      return appWide(MarketStockBloc)?.allMarkets ?? [];
    case MarketType.margin:
      return appWide(MarketMarginBloc)?.allMarkets ?? [];
  }
  // Reached only for a market kind without a case above, which then offers nothing.
  return [];
}

/**
 * The pair picker: closes with the chosen pair's symbol id, "0" for "全部", or nothing when
 * cancelled. It sends no request.
 */
export function CoinSearchScreen({
  marketType,
  contractType = 'All',
}: {
  marketType: MarketType;
  contractType?: ContractType;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  // Called without a value for a cancel, so the opener receives undefined. That keeps a cancel
  // distinct from the "0" of "全部", which is a real answer and a non-empty string.
  const close = (value?: string) => {
    if (route) nav.popRoute(route, value);
  };
  // Worked out again on each render from the blocs' current lists. A keyword that matches nothing
  // shows the whole offer, so rows is empty only when no pair is offered at all.
  const rows = pickerPairs(offeredPairs(marketType, contractType), text);
  return (
    <div className={styles.screen} data-testid="coin-search-picker" data-count={rows.length}>
      <KeyboardDissmissable>
        <PairSearchBar
          value={text}
          hint={localiseString('搜索')}
          onChange={setText}
          onCancel={() => close()}
          clearNeedsFocus
        />
      </KeyboardDissmissable>
      <div className={styles.body}>
        <Virtuoso
          style={{ flex: '1 1 auto' }}
          data={rows}
          computeItemKey={(_i, m) => m.marketSymbolId}
          components={{
            // As the list's header this row scrolls with the pairs but is no part of the data, so
            // the keyword never filters it out and data-count does not include it.
            Header: () => (
              <div
                className={styles.all}
                role="button"
                data-testid="pick-all"
                onClick={() => close(ALL_PAIRS_ID)}
              >
                {localiseString('全部')}
              </div>
            ),
          }}
          itemContent={(_i, m) => (
            <CoinPairSearchCell
              keyword={text.toLowerCase()}
              market={m}
              onTap={(r) => close(r.marketSymbolId)}
            />
          )}
        />
      </div>
    </div>
  );
}
