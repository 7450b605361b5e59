/*
 * Draws one sector as a button with its icon, name, change and a trend picture. sectorTileOf
 * derives direction, text and picture number from the row alone, and StockSectionCell turns them
 * into colours and classes. Nothing is kept in state, so a new row shows on the next render.
 */
import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { rootNavigator } from '../../../shared/navigator';
import type { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { safeParseDouble, safeParesInt } from '../../../shared/utils/number_parse';
import { StockIconWidget } from './market_price_list_cell';
import { TrendPicture } from './quotes_icons';
import { pushScreen } from '../wallet/wallet_navigation';
import styles from './stock_section_cell.module.css';

/** What a sector tile shows: rising for a change of 0 or more, "--" without a change. */
export function sectorTileOf(market: { priceChangePercent: string; marketSymbolId: string }) {
  const raw = market.priceChangePercent;
  // Written as not below zero, so 0 counts as rising, and so would NaN, since comparisons with it
  // are false.
  const rising = !(safeParseDouble(raw) < 0);
  // The id picks the picture, so a sector keeps its own across pushes: id 7 gives 7 % 3 + 1 = 2.
  // Without abs, -7 would give -1 + 1 = 0, outside the range 1 to 3. The percent sign is added to
  // the placeholder too, so an empty change reads "--%".
  return {
    rising,
    changeText: `${raw === '' || raw == null ? '--' : raw}%`,
    // Each sector keeps one of three pictures of its colour.
    picture: (Math.abs(safeParesInt(market.marketSymbolId, 0)) % 3) + 1,
  };
}

/** One sector tile; a tap opens the sector's stock list. */
export function StockSectionCell({ market }: { market: MarketStockEntity }) {
  const t = sectorTileOf(market);
  const color = t.rising ? riseText : fallText;
  return (
    <div className={styles.tile}>
      <button
        type="button"
        className={`${styles.box} ${t.rising ? styles.rise : styles.fall}`}
        data-testid={`sector-${market.marketSymbolId}`}
        onClick={() =>
          void pushScreen(rootNavigator(), 'StockClassesScreen', {
            marketSymbolId: market.marketSymbolId,
          })
        }
      >
        <span className={styles.title}>
          <StockIconWidget stockType={market.stockType} />
          <span className={styles.titleText}>{market.symbol?.symbolNameText ?? ''}</span>
        </span>
        <span className={styles.change} style={{ color }}>
          {t.changeText}
        </span>
        <span className={styles.chart}>
          <TrendPicture rising={t.rising} variant={t.picture} />
        </span>
      </button>
    </div>
  );
}
