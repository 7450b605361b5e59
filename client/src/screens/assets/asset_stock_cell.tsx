/*
 * Draws one held stock position as a tappable cell, with its profit, rate, volume and prices. The
 * static tables turn the position's ids into the stock's name and the coin that fills the "(@)"
 * labels. A tap on the cell opens the position's detail, while the small chart button inside it
 * opens the K-line instead. The hide-assets switch is read at render and masks the figures in the
 * columns.
 */
import { fallText, riseText } from '../../shared/theme/zelto_theme';
import { localiseString, sourceText } from '../../shared/config/language_util';
import type { StockPositionInfo } from '../../shared/models/assets_all_v2';
import { useNavigator } from '../../shared/navigator';
import { openPositionKline } from '../trade/stock/trade_position_widget';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { safeToDouble } from '../../shared/utils/number_parse';
import { WalletIcon } from '../widgets/wallet/wallet_icons';
import { HIDDEN } from '../widgets/asset_card/asset_card_rules';
import { hideAssets, pushScreen } from '../widgets/asset_card/assets_views';
import styles from './assets.module.css';

/** "+" above 0, then the rate and "%". */
export function stockRateText(rate: string | null | undefined): string {
  // The sign is added only for gains, since a loss carries its own minus: '1.5' gives "+1.5%" and
  // '-2' gives "-2%". The rate is printed as received, without rounding, and null prints as 0.
  return `${safeToDouble(rate) > 0 ? '+' : ''}${rate ?? '0'}%`;
}

export function AssetStockCell({ item }: { item: StockPositionInfo }) {
  const nav = useNavigator();
  const symbol = StaticTableSerivices.getStockSymbolBySymbolId(item.symbolId);
  // A position whose symbol is not in the static table draws nothing, as the heading needs its
  // name and code.
  if (!symbol) return null;
  const hide = hideAssets();
  const coin = StaticTableSerivices.getCoinNameByItemId(item.itemId);
  const rate = item.profitRate;
  // A rate of 0 leaves the colour undefined, so the text keeps the inherited one.
  const color = safeToDouble(rate) > 0 ? riseText : safeToDouble(rate) < 0 ? fallText : undefined;
  // Each label is given the coin, though one without "@", such as the volume's, has no place for
  // it. A missing value shows blank here, whereas a missing profit shows "--".
  const col = (label: string, v: string | null | undefined) => (
    <span className={styles.cardCol}>
      <span>{localiseString(label, [coin])}</span>
      <span>{hide ? HIDDEN : (v ?? '')}</span>
    </span>
  );
  return (
    <div
      className={styles.cell}
      role="button"
      data-testid="stock-cell"
      onClick={() => void pushScreen(nav, 'StockPositionDetailScreen', { symbolId: item.symbolId })}
    >
      <span className={styles.cellHead}>
        {symbol.stockName}/{symbol.stockCode}
        <button
          type="button"
          className={styles.iconButton}
          aria-label="K-line"
          onClick={(e) => {
            // The button sits inside the clickable cell; without this the same tap would also open
            // the position detail.
            e.stopPropagation();
            void openPositionKline(item.symbolId, (symbolId) =>
              pushScreen(nav, 'NewCoinKlineScreen', { symbolId, contractType: 'All' }),
            );
          }}
        >
          <WalletIcon
            name="kingkong_spot"
            asset="assets/images/cash_exchange/kLine.png"
            size={18}
          />
        </button>
        <span style={{ marginInlineStart: 'auto' }}>{item.marketPrice}</span>
      </span>
      <span className={styles.cellCols}>
        <span className={styles.cardCol}>
          <span>{localiseString('收益(@)', [coin])}</span>
          <span>{hide ? HIDDEN : (item.profit ?? '--')}</span>
        </span>
        <span className={`${styles.cardCol} ${styles.cardColEnd}`}>
          <span>{localiseString('收益率')}</span>
          <span style={{ color }}>{hide ? HIDDEN : stockRateText(rate)}</span>
        </span>
      </span>
      <span className={styles.cellCols}>
        {col(sourceText('持仓(股)'), item.volume)}
        {col(sourceText('市值(@)'), item.marketValue)}
        {col(sourceText('现价(@)'), item.marketPrice)}
        {col(sourceText('成交均价(@)'), item.avgPrice)}
      </span>
    </div>
  );
}
