/*
 * Renders a searchable coin list in which balances and the typed keyword decide what shows. Each
 * render derives the rows afresh from the coins passed in, the keyword state and the current
 * balances, so nothing has to be synchronised when one of them changes. A tap hands the coin to
 * the caller, which owns the selection; the screen itself stores none.
 */
import { useState } from 'react';
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import type { CoinClassEntity } from '../../shared/models/coin_classes';
import { useNavigator, useRoute } from '../../shared/navigator';
import { safeToDouble } from '../../shared/utils/number_parse';
import { useNotifier } from '../../shared/use_notifier';
import { AppBar } from '../widgets/app_bar';
import { coinSelectRows } from './coin_select_rules';
import styles from './coin_select.module.css';

export interface CoinSelectScreenProps {
  coins: readonly CoinClassEntity[];
  onSelect: (coin: CoinClassEntity) => void;
  /** Pops itself before the callback runs. */
  closeOnSelect?: boolean;
  /** Coins without a balance read as unavailable (greyed); off marks none. */
  markUnavailable?: boolean;
  /** Opened for money coming in (deposits): every coin may be chosen. */
  isAssetsIn?: boolean;
  selected?: CoinClassEntity | null;
}

/** "币种选择": the given coins with a search field; the chosen one is marked. */
export function CoinSelectScreen(p: CoinSelectScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  const [keyword, setKeyword] = useState('');
  const remain = assets?.assetsAllEntity?.remain?.remainMap;
  // Strictly above zero, so a zero balance counts as not held. This one test decides both the
  // listing of "10009" and the greying.
  const held = (id: string) => safeToDouble(remain?.get(id)?.all) > 0;
  const rows = coinSelectRows(p.coins, keyword, held);
  // The route is popped first so that a screen opened by onSelect is not yet on the stack when
  // this one closes. Without closeOnSelect or a route, only the callback runs.
  const choose = (coin: CoinClassEntity) => {
    if (p.closeOnSelect && route) nav.popRoute(route);
    p.onSelect(coin);
  };
  return (
    <div className={styles.page} data-testid="coin-select-screen">
      <AppBar title={localiseString('币种选择')} />
      <label className={styles.search}>
        <input
          value={keyword}
          placeholder={localiseString('搜索')}
          aria-label={localiseString('搜索')}
          onChange={(e) => setKeyword(e.target.value.slice(0, 20))}
        />
      </label>
      <div className={styles.list}>
        {rows.map((c) => {
          // Needs all three conditions: with isAssetsIn set, a coin without a balance is not
          // greyed even under markUnavailable. The flag changes opacity alone, so the button still
          // passes the coin to onSelect.
          const unavailable = !!p.markUnavailable && !p.isAssetsIn && !held(c.itemId);
          const marked = p.selected?.itemId === c.itemId;
          return (
            <button
              type="button"
              key={c.itemId}
              className={styles.row}
              data-testid={`coin-${c.itemId}`}
              aria-pressed={marked}
              style={unavailable ? { opacity: 0.45 } : undefined}
              onClick={() => choose(c)}
            >
              {c.itemDetail?.coinUrl && <img src={c.itemDetail.coinUrl} alt="" />}
              <span className={styles.name}>{(c.itemName ?? '').toUpperCase()}</span>
              {marked && <span className={styles.mark}>✓</span>}
            </button>
          );
        })}
        {rows.length === 0 && <div className={styles.empty}>{localiseString('暂无数据')}</div>}
      </div>
    </div>
  );
}
