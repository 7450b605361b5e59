import { appWide } from '../widgets/market_rows/app_wide';
import { useMemo } from 'react';
import { MarketStockBloc } from '../../blocs/market/market_stock_bloc';
import { type MarketBaseEntity } from '../../shared/models/market_rows';
import { MarketStockEntity } from '../../shared/models/stock_market_row';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { AppBar } from '../widgets/app_bar';
import { QuotesListConfig } from '../widgets/market_rows/quotes_list_config';
import { QuotesUtils } from '../widgets/market_rows/quotes_utils';
import { QuotesView } from './quotes_widget';
import styles from './stocks_classes_screen.module.css';

/** Whether a row is a listed stock of the sector: by its industry or one of its categories. */
export function belongsToSector(row: MarketBaseEntity, sectorId: string): boolean {
  if (!(row instanceof MarketStockEntity)) return false;
  const ref = StaticTableSerivices.getStockSymbolBySymbolId(row.marketSymbolId);
  if (!ref) return false;
  if (ref.industry === sectorId) return true;
  return (ref.category ?? '')
    .split(',')
    .map((c) => c.trim())
    .includes(sectorId);
}

/** The listed stocks of one sector, sortable like the stock tab (the sort is shared with it). */
export function StockClassesScreen({ market }: { market: MarketStockEntity }) {
  const bloc = appWide(MarketStockBloc);
  const id = market.marketSymbolId;
  const filter = useMemo(() => (r: MarketBaseEntity) => belongsToSector(r, id), [id]);
  return (
    <div className={styles.screen} data-testid="stock-classes">
      <AppBar title={market.symbol?.symbolNameText ?? ''} />
      <QuotesListConfig
        customMarketFilter={filter}
        onTapCell={(m) => void QuotesUtils.pushToKline(m.marketSymbolId)}
      >
        {bloc && <QuotesView bloc={bloc} showPopupMenu />}
      </QuotesListConfig>
    </div>
  );
}
