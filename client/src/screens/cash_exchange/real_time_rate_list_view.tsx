/* The real-time rate list: the catalogue in three tabs, the name sort, favourites and the pin. */
import { clock, type TimerHandle } from '../../shared/clock';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Global } from '../../blocs/global';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { isJsonMap } from '../../shared/utils/json_util';
import { pinFavourite, toggleFavourite } from '../widgets/market_rows/sotc_utils';
import { RefreshList } from '../widgets/lists/refresh_list';
import { CashExchangeMarketEntity } from './cash_exchange_entities';
import { groupPairs, nextSort, type SortDirection } from './rate_list_rules';
import { CashExchangeRateCoinPairSearchInputScreen } from './rate_coin_pair_search/cash_exchange_rate_coin_pair_search_input_screen';
import styles from './cash_exchange.module.css';
import { useTextsRedraw } from '../../shared/config/texts_redraw';

/**
 * The position is the tab number that the list choice below relies on: 0 favourites, 1 fiat pairs,
 * 2 coin pairs. Reordering these texts means reordering that choice too. They are kept as source
 * texts and go through localiseString at each render.
 */
const TABS = [sourceText('自选'), sourceText('法币↔法币'), sourceText('数字货币↔法币')];

/**
 * The coin's upper-cased name, or with `explain` its description in its own case. An unknown id
 * and a missing text both give "--", so a row can always print both halves of its pair.
 */
function coinText(id: string | undefined, explain = false): string {
  const c = StaticTableSerivices.getCoinByItemId(id);
  if (!c) return '--';
  return (explain ? c.explain : c.name?.toUpperCase()) ?? '--';
}

/**
 * Fetches the pairs and hot words in one request and checks their shape before anything is
 * returned. It throws on a malformed reply, so a caller that sets state after awaiting it keeps
 * what it had.
 */
export async function loadCatalogue(
  page?: number,
): Promise<{ pairs: CashExchangeMarketEntity[]; hotWords: string[] }> {
  // Without a page the request carries the literal text "null"; with page 1 it carries "1".
  const reply = await RequestServices.getCashExchangePriceList({
    page: page === undefined ? 'null' : String(page),
  });
  const data = (reply as { jsonData: unknown }).jsonData;
  // A reply that is not a map becomes an empty one, which then fails the trade_pairs check below
  // instead of breaking on a property read.
  const map = isJsonMap(data) ? data : {};
  const hw = map.hotWords;
  // Hot words are optional: absent or null gives an empty list, but any other value that is not an
  // array is an error.
  if (hw !== undefined && hw !== null && !Array.isArray(hw))
    throw new Error('error:data is not a list');
  // Entries that are not strings are dropped one by one; ["BTC", 5] gives ["BTC"].
  const hotWords = Array.isArray(hw) ? hw.filter((w): w is string => typeof w === 'string') : [];
  // The pairs are required, so unlike the hot words a missing list is an error. An empty array
  // passes and gives an empty catalogue.
  if (!Array.isArray(map.trade_pairs)) throw new Error('error:data is not a list');
  return { pairs: CashExchangeMarketEntity.listFromJson(map.trade_pairs), hotWords };
}

/**
 * One row of the list. It tells a tap from a long press itself and reports the outcome through its
 * callbacks; the requests behind favourite and pin belong to the parent. `pinnable` only decides
 * whether the menu offers the pin entry.
 */
export const CashExchangeRealTimeRateListCell = memo(function CashExchangeRealTimeRateListCell({
  pair,
  onTap,
  onFavourite,
  onPin,
  pinnable,
}: {
  pair: CashExchangeMarketEntity;
  onTap: () => void;
  onFavourite: () => void;
  onPin: () => void;
  pinnable: boolean;
}) {
  useTextsRedraw();
  useNotifier(Global.loginBloc);
  // Each menu button closes the menu first and then runs its action. The menu stops its own clicks
  // from bubbling, so choosing an entry does not also select the pair.
  const [menu, setMenu] = useState(false);
  const fav = pair.isFavirate;
  // A long press opens the menu; the click that ends it is not a tap on the row.
  const press = useRef<{ timer: TimerHandle | null; long: boolean; x: number; y: number }>({
    timer: null,
    long: false,
    x: 0,
    y: 0,
  });
  return (
    <div
      className={styles.rowCell}
      data-testid={`cash-rate-row-${pair.swapSymbolId}`}
      onClick={() => {
        // The click that follows a long press only uses up the flag. While the menu is open,
        // further clicks on the row are ignored as well, so onTap runs only for a short press with
        // no menu showing.
        if (press.current.long) press.current.long = false;
        else if (!menu) onTap();
      }}
      onPointerDown={(e) => {
        // Records where the press began, for the movement check. Clearing `long` here matters when
        // a long press ended without a click: the flag left behind would otherwise swallow the
        // next tap.
        press.current = { ...press.current, long: false, x: e.clientX, y: e.clientY };
        // Fires after 500 ms unless a move, a release or a cancel clears it first. The flag is set
        // along with the menu so that the coming click can be recognised.
        press.current.timer = clock.setTimeout(() => {
          press.current.long = true;
          setMenu(true);
        }, 500);
      }}
      // A finger that moves is scrolling or pulling the list, not pressing the row.
      onPointerMove={(e) => {
        // Straight-line distance from the start of the press, in pixels: 5 across and 6 down is
        // about 7.8 and still counts as a press, 6 and 6 is about 8.5 and stops the timer.
        if (Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > 8) {
          clock.clear(press.current.timer);
        }
      }}
      onPointerUp={() => clock.clear(press.current.timer)}
      onPointerCancel={() => clock.clear(press.current.timer)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <button
        type="button"
        className={fav ? styles.starOn : styles.star}
        data-testid={`cash-star-${pair.swapSymbolId}`}
        data-selected={fav}
        onClick={(e) => {
          // Keeps the star's click from reaching the row, which would select the pair as well.
          e.stopPropagation();
          onFavourite();
        }}
      >
        {fav ? '★' : '☆'}
      </button>
      <span>
        <div>{`${coinText(pair.fromItemId)}/${coinText(pair.toItemId)}`}</div>
        <div
          className={styles.muted}
        >{`${coinText(pair.fromItemId, true)}/${coinText(pair.toItemId, true)}`}</div>
      </span>
      <span className={styles.end}>
        <div className={styles.fall}>{pair.market?.ask ?? '--'}</div>
        <div className={styles.muted}>
          {localiseString('今日低: @', [pair.market?.low24 ?? '--'])}
        </div>
      </span>
      <span className={styles.end}>
        <div className={styles.rise}>{pair.market?.bid ?? '--'}</div>
        <div className={styles.muted}>
          {localiseString('今日高: @', [pair.market?.high24 ?? '--'])}
        </div>
      </span>
      {menu && (
        <div className={styles.menu} onClick={(e) => e.stopPropagation()}>
          {pinnable && (
            <button type="button" data-testid="cash-pin" onClick={() => (setMenu(false), onPin())}>
              {localiseString('置顶')}
            </button>
          )}
          <button type="button" onClick={() => (setMenu(false), onFavourite())}>
            {localiseString(fav ? sourceText('删除自选') : sourceText('添加自选'))}
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * Holds the whole catalogue and derives the visible list from it, so changing tab or sort sends no
 * request. A pair chosen here or on the search screen leaves through the same onSelect.
 */
export function CashExchangeRealTimeRateListView({
  onSelect,
}: {
  onSelect: (pair: CashExchangeMarketEntity) => void;
}) {
  const nav = useNavigator();
  useNotifier(Global.loginBloc);
  const [tab, setTab] = useState(2);
  const [sort, setSort] = useState<SortDirection>('none');
  const [catalogue, setCatalogue] = useState<CashExchangeMarketEntity[]>([]);
  const [hotWords, setHotWords] = useState<string[]>([]);
  // A counter that forces the grouping to run again when favourites change while the catalogue
  // array stays the same.
  const [regroup, setRegroup] = useState(0);
  // The initialiser function makes one controller and keeps it across renders; the effect below
  // disposes of it on unmount.
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  // State is set only after loadCatalogue succeeds, so a failed load leaves the shown rows and hot
  // words alone. The empty dependency list keeps this function stable, so the effect that calls it
  // does not run again on each render.
  const load = useCallback(async (page?: number) => {
    const r = await loadCatalogue(page);
    setHotWords(r.hotWords);
    setCatalogue(r.pairs);
  }, []);
  useEffect(() => {
    // A failure of the first load is swallowed; the list then stays empty and shows the add
    // button.
    void load().catch(() => {});
  }, [load]);
  // groupPairs filters into new arrays before sorting, so the catalogue keeps its loaded order and
  // sort "none" can return to it. Favourites then follow favirateOrderBy: 3, 1, 2 is shown as 1,
  // 2, 3. The `regroup` dependency is not read inside but must stay, or a changed favourite would
  // not move between lists.
  const groups = useMemo(
    () => groupPairs(catalogue, sort),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [catalogue, sort, regroup],
  );
  // Follows the order of TABS. A favourite pair appears on tab 0 and again on tab 1 or 2.
  const list = tab === 0 ? groups.favourites : tab === 1 ? groups.fiat : groups.coin;
  // Runs after both a favourite change and a pin. The fetch comes first so the regrouping follows
  // it, and its failure is swallowed so the regrouping happens anyway.
  const afterFavourites = async () => {
    await Global.loginBloc?.fetchSelfSelectData().catch(() => {});
    setRegroup((n) => n + 1);
  };
  // The search screen receives the catalogue and hot words held at the moment of opening. The
  // await lasts until that screen is popped.
  const pushToSearchScreen = async () => {
    const chosen = await nav.push<CashExchangeMarketEntity>(
      () => <CashExchangeRateCoinPairSearchInputScreen pairs={catalogue} hotWords={hotWords} />,
      { name: 'CashExchangeRateCoinPairSearchInputScreen' },
    );
    // Reloads on return whether or not a pair was chosen. It is not awaited, so a slow reply does
    // not delay the selection.
    void load().catch(() => {});
    // Cancelling the search yields no pair, and then nothing is selected.
    if (chosen) onSelect(chosen);
  };
  // Stands in for the rows whenever the current tab's list is empty, on any of the three tabs and
  // also before the first load ends. It opens the search, where a star adds the favourite.
  const addButton = (
    <div className={styles.empty}>
      <button
        type="button"
        className={styles.link}
        data-testid="cash-add-favourites"
        onClick={() => void pushToSearchScreen()}
      >
        {localiseString('添加自选')}
      </button>
    </div>
  );
  // A refresh of the list asks for page 1, unlike the other loads, which name no page. Rows are
  // keyed by swapSymbolId, but favourite and pin requests use marketSymbolId; the two must not be
  // swapped. Pinning is offered only on the favourites tab and only where favirateOrderBy is not
  // 0.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="cash-rate-list"
    >
      <div className={styles.tabs}>
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            className={i === tab ? styles.tabOn : styles.tab}
            data-testid={`cash-tab-${i}`}
            onClick={() => setTab(i)}
          >
            {localiseString(t)}
          </button>
        ))}
        <button
          type="button"
          className={styles.iconButton}
          data-testid="cash-search"
          data-icon="assets/images/cash_exchange/search.png"
          onClick={() => void pushToSearchScreen()}
        >
          ⌕
        </button>
      </div>
      <div className={styles.cols}>
        <span />
        <button
          type="button"
          className={styles.pillButton}
          style={{ textAlign: 'start' }}
          data-testid="cash-sort"
          onClick={() => setSort(nextSort(sort))}
        >
          {localiseString('交易对')} {sort === 'up' ? '▲' : sort === 'down' ? '▼' : '⇕'}
        </button>
        <span className={styles.end}>{localiseString('卖价')}</span>
        <span className={styles.end}>{localiseString('买价')}</span>
      </div>
      <RefreshList
        controller={refresh}
        className={styles.page}
        testId="cash-rate-rows"
        onRefresh={() => load(1)}
      >
        {list.map((p) => (
          <CashExchangeRealTimeRateListCell
            key={p.swapSymbolId}
            pair={p}
            pinnable={tab === 0 && p.favirateOrderBy !== 0}
            onTap={() => onSelect(p)}
            onFavourite={() =>
              void toggleFavourite(p.marketSymbolId, '1', p.isFavirate).then(afterFavourites)
            }
            onPin={() => void pinFavourite(p.marketSymbolId, '1').then(afterFavourites)}
          />
        ))}
        {list.length === 0 && addButton}
      </RefreshList>
    </div>
  );
}
