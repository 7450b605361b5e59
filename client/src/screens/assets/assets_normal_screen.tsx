/*
 * Shows the balance sub-tab and turns its controls into a filtered coin list. The screen owns the
 * tab, hide-small and search state and passes it down to CoinRows, which reads the holder's
 * overview and leaves filtering and sorting to normalRows. A pull starts a fetch on the holder,
 * and the new rows arrive through its notification rather than through the pull.
 */
import { useState } from 'react';
import { Global } from '../../blocs/global';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { localiseString } from '../../shared/config/language_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { CoinAssetsCells } from '../widgets/wallet/coin_assets_cell_widget';
import { WalletIcon } from '../widgets/wallet/wallet_icons';
import { KeyboardDissmissable } from '../widgets/app_bar';
import { CustomTabbar } from '../widgets/lists/c_tabbar_variants';
import { Icon } from '../widgets/icons/icons';
import { RefreshList } from '../widgets/lists/refresh_list';
import { useIsDark } from '../widgets/use_is_dark';
import { AssetsAllCard, AssetsAllCardType } from './assets_all_card';
import { normalRows } from './assets_rules';
import { AssetsShortcuts } from './assets_shortcuts';
import { assetsHolder } from '../widgets/asset_card/assets_views';
import styles from './assets.module.css';

/**
 * Used twice: maxLength limits typing, and the slice in onChange also cuts text that reaches the
 * field another way.
 */
const SEARCH_MAX = 10;

/** Starts a reload of the holder and ends the pull at once (the rows follow the holder). */
export function pullWithoutWaiting(controller: RefreshController): () => void {
  return () => {
    // Not awaited, so the pull indicator doesn't wait for the network. Without a holder nothing is
    // fetched and the pull still ends.
    void assetsHolder()?.fetchAssets();
    controller.refreshCompleted();
  };
}

/**
 * Subscribes to the holder on its own, so a notification redraws the rows without rerunning the
 * screen that holds the search field.
 */
function CoinRows({
  digital,
  hideSmall,
  search,
}: {
  digital: boolean;
  hideSmall: boolean;
  search: string;
}) {
  const holder = assetsHolder();
  useNotifier(holder);
  const record = holder?.assetsAllEntity;
  if (!record) return null;
  // No value function is passed, so normalRows uses the currency valuation. With hideSmall on, a
  // coin worth 2 stays and one worth 1.99 goes.
  const rows = normalRows(record.remain?.list, {
    digital,
    hideSmall,
    search,
    isDigit: (coinId) => StaticTableSerivices.checkIsDigitCoinByCoinId(coinId),
    // Breaks ties between equal values, the lower number first; a missing or non-integer order
    // counts as 0.
    orderBy: (itemId) => StaticTableSerivices.getAssetsItemByItemId(itemId)?.orderBy,
  });
  return <CoinAssetsCells rows={rows} testId="assets-normal-rows" />;
}

/** The balance sub-tab: the balance card, shortcuts, the switches, the search and the coins. */
export function AssetsNormalScreen() {
  // The initialiser runs once, so the list and the pull callback share one controller across
  // renders.
  const [controller] = useState(() => new RefreshController());
  const [tab, setTab] = useState(0);
  const [hideSmall, setHideSmall] = useState(false);
  const [search, setSearch] = useState('');
  const dark = useIsDark();
  // A login notification redraws the screen and with it CoinRows, which then asks for the current
  // holder again.
  useNotifier(Global.loginBloc);
  return (
    <div className={styles.fill}>
      <KeyboardDissmissable>
        <RefreshList
          controller={controller}
          onRefresh={pullWithoutWaiting(controller)}
          className={styles.list}
          testId="assets-normal-list"
        >
          <div className={styles.gap5} />
          <AssetsAllCard type={AssetsAllCardType.balance} />
          <AssetsShortcuts full={false} />
          <div className={styles.band} />
          <div className={styles.switchLine}>
            <CustomTabbar
              height={30}
              width={210}
              fontSize={14}
              index={tab}
              titles={[localiseString('数字货币'), localiseString('法币')]}
              onTap={(i) => {
                // Takes the focus off the search field before the side changes; the search text
                // itself is kept and applies to the other side too.
                (document.activeElement as HTMLElement | null)?.blur?.();
                setTab(i);
              }}
            />
            <button
              type="button"
              className={styles.hideSmall}
              aria-pressed={hideSmall}
              data-testid="hide-small"
              onClick={() => setHideSmall((v) => !v)}
            >
              <span
                className={`${styles.check} ${hideSmall ? styles.checkOn : ''}`}
                data-icon={
                  hideSmall
                    ? 'assets/images/common/rect_selected.png'
                    : 'assets/images/common/rect_unselected.png'
                }
              >
                {hideSmall && <Icon name="done" size={12} />}
              </span>
              {localiseString('隐藏小额币种')}
            </button>
          </div>
          <label className={styles.search}>
            <WalletIcon
              name="search"
              asset="assets/images/common/search.png"
              size={18}
              color={dark ? '#fff' : 'var(--zt-textSecondary)'}
            />
            <input
              value={search}
              maxLength={SEARCH_MAX}
              placeholder={localiseString('搜索')}
              data-testid="assets-search"
              onChange={(e) => setSearch(e.target.value.slice(0, SEARCH_MAX))}
            />
          </label>
          <CoinRows digital={tab === 0} hideSmall={hideSmall} search={search} />
        </RefreshList>
      </KeyboardDissmissable>
    </div>
  );
}
