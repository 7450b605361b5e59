/*
 * Draws a searchable coin list and hands the tapped coin back to the caller. The keyword narrows
 * the coins to `rows`, hidden zero-balance coins are dropped to give `shown`, and only the slice
 * of `shown` near the scroll position becomes cells. Selection and dividers work on positions in
 * `rows`, pixel offsets on positions in `shown`, so the two indexes must not be mixed. Balances
 * are read from the assets bloc while rendering, which is why the screen listens to that bloc.
 */
import { useMemo, useRef, useState, type UIEvent } from 'react';
import { Global } from '../../../blocs/global';
import {
  getAssetsAmountByItemId,
  getAssetsRemainByItemId,
} from '../../../blocs/assets/assets_all_v2_bloc';
import { localiseString } from '../../../shared/config/language_util';
import type { CoinClassEntity } from '../../../shared/models/coin_classes';
import { useNavigator, useRoute } from '../../../shared/navigator';
import { moneyFormat } from '../../../shared/utils/number_format';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../app_bar';
import { KeyboardDissmissable } from '../app_bar';
import { displayCurrency } from '../wallet/wallet_views';
import {
  coinSelectDataSource,
  rowClosed,
  rowHasDivider,
  rowHidden,
  SEARCH_MAX_LENGTH,
  selectedIndex,
} from './coin_select_rules';
import styles from './coin_select.module.css';

export interface CoinSelectScreenProps {
  /** Shown in this order (callers pass the sorted list). */
  coins: readonly CoinClassEntity[];
  onSelect: (coin: CoinClassEntity) => void;
  /** Closes the picker before `onSelect` runs. */
  popOnSelect?: boolean;
  /** Off: no row is shown as closed. */
  markClosedCoins?: boolean;
  /** True deposit mode, false withdrawal mode, absent neither. */
  isAssetsIn?: boolean;
  /** The coin in use, marked by identity. */
  selectedCoin?: CoinClassEntity | null;
}

/**
 * Pixels per row, used for cell offsets, the spacer that gives the list its full scroll height,
 * and the visible window. The styled row must be equally tall, or rows overlap or leave gaps.
 */
const ROW_HEIGHT = 64;
/** Rows drawn beyond the visible window on either side. */
const OVERSCAN = 6;

function SearchGlyph() {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden>
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M16 16l4 4" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

export interface CoinSelectCellV2Props {
  coin: CoinClassEntity;
  onTap: () => void;
  /**
   * Changes only the look (grey icon, name and badge); a closed row still passes its tap to
   * `onTap`.
   */
  closed: boolean;
  divider: boolean;
  selected: boolean;
  top?: number;
}

/** One picker row: icon, name with its badge, the balance's valuation and the available amount. */
export function CoinSelectCellV2({
  coin,
  onTap,
  closed,
  divider,
  selected,
  top,
}: CoinSelectCellV2Props) {
  // Read at render time, not passed in. Without a row or valuation the worth shows the "获取中" text,
  // and the available amount falls back to "0".
  const row = getAssetsRemainByItemId(coin.itemId);
  const worth = row?.valuation?.currencyValuation;
  const { code } = displayCurrency();
  const icon = closed ? coin.itemDetail?.grayUrl : coin.itemDetail?.coinUrl;
  return (
    <button
      type="button"
      className={`${styles.rowV2} ${selected ? styles.selected : ''}`}
      style={{ top }}
      data-testid={`coin-${coin.itemId}`}
      data-closed={closed}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon ? <img className={styles.icon} src={icon} alt="" /> : <span className={styles.icon} />}
      <span className={styles.lines}>
        <span className={styles.line}>
          <span className={`${styles.name} ${closed ? styles.grey : ''}`}>
            {(coin.itemName ?? '').toUpperCase()}
          </span>
          {coin.isDigitCoin && (
            <span className={`${styles.badge} ${closed ? styles.badgeGrey : ''}`}>
              {localiseString('数字货币')}
            </span>
          )}
          <span className={styles.end}>{localiseString('可用')}</span>
        </span>
        <span className={`${styles.line} ${styles.sub}`}>
          <span>
            {'≈ '}
            {worth !== undefined ? moneyFormat(worth) : localiseString('获取中')} {code}
          </span>
          <span className={styles.end}>{row?.over || '0'}</span>
        </span>
      </span>
      {divider && <span className={styles.divider} />}
    </button>
  );
}

/** "币种选择": the given coins, searchable by name, rows drawn only where they are seen. */
export function CoinSelectScreen(p: CoinSelectScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  // Called only so that balance and login changes render the screen again; the return values are
  // not used.
  useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  useNotifier(Global.loginBloc ?? null);
  const [keyword, setKeyword] = useState('');
  // Height 700 stands in until the first scroll event reports the real one. At the top it gives
  // ceil(700 / 64) + 6 = 17 rows.
  const [scroll, setScroll] = useState({ top: 0, height: 700 });
  const focusSink = useRef<HTMLSpanElement>(null);
  const rows = useMemo(() => coinSelectDataSource(p.coins, keyword), [p.coins, keyword]);
  // Found by object identity, so an equal copy of the coin does not match. It is -1 when the
  // search filters the coin out, and then every row gets a divider.
  const selected = selectedIndex(rows, p.selectedCoin);
  // `isAssetsIn` keeps its three states here, since undefined skips the checks that false would
  // trigger. Without a login bloc `bound` is false, which closes every row in withdrawal mode when
  // marking is on.
  const rules = {
    isAssetsIn: p.isAssetsIn,
    markClosedCoins: !!p.markClosedCoins,
    bound: Global.loginBloc?.isBindSecurity ?? false,
  };
  // Rows of "10009" at a zero balance take no room; the others keep their list positions.
  const shown = rows
    .map((coin, i) => ({ coin, i }))
    .filter(({ coin }) => !rowHidden(coin, (id) => getAssetsAmountByItemId(id)));
  // Scrolled to 640 with a height of 700, `first` is 10 - 6 = 4 and `last` is ceil(1340 / 64) + 6
  // = 27, capped at the row count; `last` is exclusive.
  const first = Math.max(0, Math.floor(scroll.top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(
    shown.length,
    Math.ceil((scroll.top + scroll.height) / ROW_HEIGHT) + OVERSCAN,
  );
  // Focus leaves the search field first, then the picker's own route is popped, then the caller
  // hears of the choice. With no route the pop is skipped but `onSelect` still runs.
  const choose = (coin: CoinClassEntity) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    focusSink.current?.focus();
    if (p.popOnSelect && route) nav.popRoute(route);
    p.onSelect(coin);
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) =>
    setScroll({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight });
  return (
    <KeyboardDissmissable className={styles.page}>
      <div className={styles.pageInner} data-testid="coin-select-screen">
        <AppBar title={localiseString('币种选择')} />
        <label className={styles.search}>
          <SearchGlyph />
          <input
            value={keyword}
            placeholder={localiseString('搜索')}
            aria-label={localiseString('搜索')}
            maxLength={SEARCH_MAX_LENGTH}
            data-testid="coin-search"
            onChange={(e) => setKeyword(e.target.value.slice(0, SEARCH_MAX_LENGTH))}
          />
        </label>
        <span ref={focusSink} tabIndex={-1} />
        <div className={styles.list} onScroll={onScroll} data-testid="coin-select-list">
          <div style={{ height: shown.length * ROW_HEIGHT }} />
          {shown.slice(first, last).map(({ coin, i }, k) => (
            <CoinSelectCellV2
              key={`${coin.itemId}-${i}`}
              coin={coin}
              top={(first + k) * ROW_HEIGHT}
              closed={rowClosed(coin, rules)}
              divider={rowHasDivider(i, selected)}
              selected={i === selected}
              onTap={() => choose(coin)}
            />
          ))}
          {shown.length === 0 && <div className={styles.empty}>{localiseString('暂无数据')}</div>}
        </div>
      </div>
    </KeyboardDissmissable>
  );
}
