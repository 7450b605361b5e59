/* The pair search: type a name or tap a hot word; a row hands its pair back. */
import { useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { useNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { toggleFavourite } from '../../widgets/market_rows/sotc_utils';
import type { CashExchangeMarketEntity } from '../cash_exchange_entities';
import { searchPairs } from '../rate_list_rules';
import styles from '../cash_exchange.module.css';

/**
 * One result row. A click anywhere on it calls onTap, while the star has its own handler that
 * changes the favourite and leaves the screen open.
 */
export function CashExchangeRateCoinPairCell({
  pair,
  onChanged,
  onTap,
}: {
  searchKey: string;
  pair: CashExchangeMarketEntity;
  onChanged: () => void;
  onTap: () => void;
}) {
  // Read once per render, so the star drawn and the state passed to toggleFavourite on a click are
  // the same one.
  const fav = pair.isFavirate;
  return (
    <div
      className={styles.rowCell}
      style={{ gridTemplateColumns: '1fr 40px' }}
      data-testid={`cash-search-row-${pair.swapSymbolId}`}
      onClick={onTap}
    >
      <span>{pair.name ?? '--'}</span>
      <button
        type="button"
        className={fav ? styles.starOn : styles.star}
        onClick={(e) => {
          // The star sits inside the row, so without this the click would also reach the row's
          // onTap and close the search with this pair.
          e.stopPropagation();
          void toggleFavourite(pair.marketSymbolId, '1', fav).then(async () => {
            // The favourites are fetched again before onChanged redraws the parent. A failed fetch
            // is swallowed, so the redraw still happens.
            await Global.loginBloc?.fetchSelfSelectData().catch(() => {});
            onChanged();
          });
        }}
      >
        {fav ? '★' : '☆'}
      </button>
    </div>
  );
}

/**
 * Works on the pairs and hot words its opener passes in and loads nothing itself. It ends through
 * nav.pop: a row pops with its pair, the cancel button with no value, and the opener tells the two
 * apart by that.
 */
export function CashExchangeRateCoinPairSearchInputScreen({
  pairs,
  hotWords,
}: {
  pairs: readonly CashExchangeMarketEntity[];
  hotWords: readonly string[];
}) {
  const nav = useNavigator();
  useNotifier(Global.loginBloc);
  // Typed text is upper-cased for display while a hot word is stored as it stands; searchPairs
  // lower-cases both sides, so either form matches the same names.
  const [text, setText] = useState('');
  // Only the setter is kept. Changing a favourite leaves the text and the pairs array as they
  // were, so raising this counter is what makes the rows render again.
  const [, redraw] = useState(0);
  // Drives the clear button, which needs both focus and text. That button prevents the default on
  // mouse down so the input keeps its focus; a blur there would remove the button before its click
  // arrived.
  const [focused, setFocused] = useState(false);
  // Empty text never reaches searchPairs, since every name contains the empty string; the hot
  // words are shown instead. Text that matches no name brings back the full list, not an empty
  // one.
  const results = text === '' ? [] : searchPairs(pairs, text);
  return (
    <div className={styles.root} data-testid="cash-search-screen">
      <div className={styles.searchBar}>
        <label className={styles.searchField}>
          <span data-icon="assets/images/common/search.png">⌕</span>
          <input
            data-testid="cash-search-input"
            placeholder={localiseString('搜索您关心的币种')}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            value={text}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => setText(e.target.value.toUpperCase())}
          />
          {focused && text !== '' && (
            <button
              type="button"
              className={styles.pillButton}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => setText('')}
            >
              ✕
            </button>
          )}
        </label>
        <button type="button" className={styles.link} onClick={() => nav.pop()}>
          {localiseString('取消')}
        </button>
      </div>
      <div className={styles.page}>
        {text === '' ? (
          <>
            <div style={{ padding: '8px 15px', textAlign: 'start' }}>
              {localiseString('热门搜索')}
            </div>
            <div className={styles.chips}>
              {hotWords.map((w) => (
                <button key={w} type="button" className={styles.chip} onClick={() => setText(w)}>
                  {w}
                </button>
              ))}
            </div>
          </>
        ) : (
          results.map((p) => (
            <CashExchangeRateCoinPairCell
              key={p.swapSymbolId}
              searchKey={text.toLowerCase()}
              pair={p}
              onChanged={() => redraw((n) => n + 1)}
              onTap={() => nav.pop(p)}
            />
          ))
        )}
      </div>
    </div>
  );
}
