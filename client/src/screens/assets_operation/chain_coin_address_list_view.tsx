/*
 * Draws the receive side for one coin: chain tabs, a button that creates an address, and the
 * address rows of the chosen chain. The bloc holds the coin and the loaded addresses, while the
 * chosen chain and the expanded row are local state here. A new coin arrives through the bloc's
 * listener slot and resets the chain; a tab tap goes through approve, which may refuse it.
 * Creating an address goes through the bloc, then reloads the list and opens the remark dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import type { CoinClassEntity } from '../../shared/models/coin_classes';
import { showErrorToast, showToast } from '../../shared/navigator';
import { safeParesInt } from '../../shared/utils/number_parse';
import { useNotifier } from '../../shared/use_notifier';
import { BaseListLoadingView } from '../widgets/base_loading_view';
import { Icon } from '../widgets/icons/icons';
import { RefreshList } from '../widgets/lists/refresh_list';
import { showFullScreenLoading } from '../widgets/ui_utils';
import {
  addressesOfChain,
  chainDisplayName,
  initialChainIndex,
  maintenanceText,
  type ChainCoinAddressListViewBloc,
} from './coin_in_address';
import { CoinInAddressCell } from './coin_in_address_cell';
import { showCoinInAddressBakModify } from './coin_in_address_bak_modify';
import styles from './assets_operation.module.css';

/** The chains as a row of tabs; a tap moves only when `approve` agrees. */
export function ChainTagSwitcher({
  names,
  selected,
  approve,
}: {
  names: readonly string[];
  selected: number;
  /**
   * Makes the move itself and returns true, or returns false and leaves `selected` as it was.
   */
  approve: (index: number) => boolean;
}) {
  const bar = useRef<HTMLDivElement>(null);
  // A refused tab goes back to the one on: bring that one into view again.
  const tapped = (i: number) => {
    if (approve(i)) return;
    // After a refusal aria-selected still marks the old tab, so the query finds the one to return
    // to. The optional call covers DOMs without scrollIntoView, such as jsdom.
    bar.current
      ?.querySelector<HTMLElement>('[aria-selected="true"]')
      ?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
  };
  if (names.length === 0) return null;
  return (
    <div ref={bar} className={styles.switcher} role="tablist" data-testid="chain-switcher">
      {names.map((n, i) => (
        <button
          key={`${n}-${i}`}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${styles.tab} ${i === selected ? styles.tabOn : ''}`}
          data-testid={`chain-tab-${i}`}
          onClick={() => tapped(i)}
        >
          {n}
        </button>
      ))}
    </div>
  );
}

/**
 * `wide` is for a coin without chains, where the button has the row to itself.
 */
export function AddAddressButton({ onTap, wide }: { onTap: () => void; wide?: boolean }) {
  return (
    <button
      type="button"
      className={`${styles.addButton} ${wide ? styles.addWide : ''}`}
      data-testid="add-address"
      onClick={onTap}
    >
      <Icon name="add" size={16} />
      {localiseString('新增地址')}
    </button>
  );
}

/** The receive view: the coin's notice, its chains, and the user's addresses on the chosen one. */
export function ChainCoinAddressListView({ bloc }: { bloc: ChainCoinAddressListViewBloc }) {
  // Two subscriptions are needed: the bloc reports coin changes, its inner list reports loaded
  // rows.
  useNotifier(bloc);
  const list = bloc.coinInAddressBloc;
  useNotifier(list);
  // With three chains, the first two available and the first marked default, this starts at 0;
  // with no default marked it starts at 1, the last available. -1 means no chain.
  const [chainIndex, setChainIndex] = useState(() =>
    bloc.coin ? initialChainIndex(bloc.coin.chains) : -1,
  );
  // The uaId of the one open row, or null for none. The row test checks for null first, since a
  // row whose own uaId is null would otherwise count as open.
  const [expanded, setExpanded] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, as
    // React's StrictMode does in development, and the ref would stay false.
    mounted.current = true;
    const onCoin = (coin: CoinClassEntity) => setChainIndex(initialChainIndex(coin.chains));
    bloc.coinChangeListener = onCoin;
    // Catches a coin set between the first render and this effect, when no listener was installed
    // yet.
    if (bloc.coin) onCoin(bloc.coin);
    return () => {
      mounted.current = false;
      // The slot holds one listener, so it is cleared only if it is still this one; a view mounted
      // later keeps its own.
      if (bloc.coinChangeListener === onCoin) bloc.coinChangeListener = null;
    };
  }, [bloc]);
  const coin = bloc.coin;
  if (!coin) return null;
  const chains = coin.chains;
  // Null for index -1 or one past the end; addressesOfChain then returns every address, which is
  // what a coin without chains needs.
  const chain = chainIndex >= 0 ? (chains[chainIndex] ?? null) : null;
  const shown = addressesOfChain(list.dataSource, chain);
  const countLimit = safeParesInt(coin.itemDetail?.coinLimit);

  const approve = (i: number): boolean => {
    // Runs before the check, so even a refused tap closes the open row.
    setExpanded(null);
    const c = chains[i];
    if (c?.isAvaliable) {
      setChainIndex(i);
      return true;
    }
    if (c) showToast(maintenanceText(c));
    return false;
  };

  const create = async () => {
    // A null chain passes this check: a coin without chains can still get an address, and is sent
    // with an empty chain tag.
    if (chain && !chain.isAvaliable) return void showToast(maintenanceText(chain));
    // loadData returns an empty list while inStatus is not '1', so closed deposits meet both
    // conditions. The first also stops creation whenever no address is shown for the chosen chain.
    if (shown.length === 0 || coin.coinPermission?.inStatus !== '1') {
      return void showToast(localiseString('充币已关闭'));
    }
    const overlay = showFullScreenLoading();
    try {
      const made = await bloc.createFinanceAddress(chain?.chainTag ?? '');
      overlay.close();
      // Not awaited, and its failure is swallowed: the address already exists, so a failed reload
      // must not look like a failed creation.
      void list.refresh().catch(() => {});
      // The request may outlast the view; the list is still reloaded then, but no dialog opens
      // over another screen.
      if (mounted.current) {
        void showCoinInAddressBakModify(
          made,
          () => void list.refresh().catch(() => {}),
          'create',
          bloc.api,
        );
      }
    } catch (e) {
      overlay.close();
      showErrorToast(e);
    }
  };

  return (
    <div className={styles.list}>
      <BaseListLoadingView bloc={list}>
        <RefreshList
          controller={list.refreshController}
          onRefresh={() => list.refresh()}
          testId="address-list"
        >
          {coin.itemDetail?.coinNotice && (
            <div className={styles.notice} data-testid="coin-notice">
              {coin.itemDetail.coinNotice}
            </div>
          )}
          <div className={styles.chainRow}>
            {chains.length > 0 && (
              <ChainTagSwitcher
                names={chains.map((c) => chainDisplayName(c.chainTag))}
                selected={chainIndex}
                approve={approve}
              />
            )}
            <AddAddressButton onTap={() => void create()} wide={chains.length === 0} />
          </div>
          {shown.map((a) => (
            <CoinInAddressCell
              key={a.uaId ?? a.address}
              entity={a}
              multiChain={chains.length > 0}
              onlyAddress={shown.length === 1}
              countLimit={countLimit}
              expanded={expanded !== null && expanded === a.uaId}
              onTap={() => setExpanded((x) => (x === a.uaId ? null : a.uaId))}
              list={list}
              api={bloc.api}
            />
          ))}
          <div style={{ height: 24 }} />
        </RefreshList>
      </BaseListLoadingView>
    </div>
  );
}
