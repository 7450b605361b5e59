/*
 * Renders single market rows for the pair picker and the pair search, with the matched part of the
 * name picked out. The rows hold no state: the market and keyword come in as props, and a tap
 * hands the same market object back to the screen, which decides what to do with it. Name
 * splitting is left to highlightPieces, so highlighting follows its case-sensitive rule and not
 * the filter's.
 */
import { type MarketBaseEntity } from '../../../shared/models/market_rows';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { useNotifier } from '../../../shared/use_notifier';
import { Global } from '../../../blocs/global';
import { StockIconWidget } from '../../widgets/market_rows/market_price_list_cell';
import { StarIcon } from '../../widgets/market_rows/quotes_icons';
import { highlightPieces } from './coin_pair_search_logic';
import styles from './coin_pair_search.module.css';

/** The pair name with every occurrence of the upper-cased keyword in the accent colour. */
export function HighlightedName({ name, keyword }: { name: string; keyword: string }) {
  // Pieces are keyed by position because the same text can occur twice: "USDT/USDT" with "usdt"
  // gives USDT, "/" and USDT. They carry no state, so reusing a key after the keyword changes does
  // no harm.
  return (
    <span className={styles.cellName}>
      {highlightPieces(name, keyword).map((p, i) =>
        p.hit ? (
          <span key={i} className={styles.hit} data-testid="hit">
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * Only stock rows carry a stockType, so the class check both selects the badge and narrows the
 * type; other markets get nothing before the name.
 */
function badgeOf(m: MarketBaseEntity) {
  return m instanceof MarketStockEntity ? <StockIconWidget stockType={m.stockType} /> : null;
}

/** A row of the pair picker. */
export function CoinPairSearchCell(p: {
  keyword: string;
  market: MarketBaseEntity;
  onTap: (m: MarketBaseEntity) => void;
}) {
  return (
    <div
      className={styles.cell}
      role="button"
      data-testid={`pick-${p.market.marketSymbolId}`}
      onClick={() => p.onTap(p.market)}
    >
      {badgeOf(p.market)}
      <HighlightedName name={p.market.coinPaieName} keyword={p.keyword} />
    </div>
  );
}

/** A result or recent-view row of the pair search, with its favourite star. */
export function CoinExchangeRateCoinPairCell(p: {
  keyword: string;
  market: MarketBaseEntity;
  onOpen: (m: MarketBaseEntity) => void;
  onStar: (m: MarketBaseEntity) => void;
}) {
  // The favourites live in the session; the star follows it.
  useNotifier(Global.loginBloc);
  // Read from the market on each render and not copied into state, so the star changes only when
  // the row renders again. The subscription above triggers that render.
  const fav = p.market.isFavirate;
  return (
    <div
      className={styles.cell}
      role="button"
      data-testid={`result-${p.market.marketSymbolId}`}
      onClick={() => p.onOpen(p.market)}
    >
      {badgeOf(p.market)}
      <HighlightedName name={p.market.coinPaieName} keyword={p.keyword} />
      <button
        type="button"
        className={styles.star}
        data-testid={`star-${p.market.marketSymbolId}`}
        aria-pressed={fav}
        onClick={(e) => {
          // The star lies inside the clickable row. Without this the click would bubble up and
          // also run onOpen, leaving the search when the user only wanted to mark a favourite.
          e.stopPropagation();
          p.onStar(p.market);
        }}
      >
        <StarIcon selected={fav} />
      </button>
    </div>
  );
}
