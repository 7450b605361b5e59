/* The withdrawal address book of one coin and method: a tab per chain, pick, copy, delete, add. */
import { useEffect, useState } from 'react';
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  DidAddCoinAddressEvent,
  eventBus,
  type EventSubscription,
} from '../../../shared/event_bus';
import type { CoinClassEntity } from '../../../shared/models/coin_classes';
import type { StaticTableCoinsChainEntity } from '../../../shared/models/static_table/coin_tables';
import { rootNavigator, showErrorToast, useNavigator } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import {
  isJsonMap,
  readTextFields,
  writeTextFields,
  type JsonMap,
} from '../../../shared/utils/json_util';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView, BaseLoadingView } from '../../widgets/base_loading_view';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { copyAndShowToast, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { sessionGeneration } from '../../user_center/coin_select/coin_class_alterable_bloc';
import { AddAddressButton, ChainTagSwitcher } from '../chain_coin_address_list_view';
import { chainDisplayName } from '../coin_in_address';
import { CoinOutAddAddressScreen } from './coin_out_add_address_screen';
import { AssetsTransferMethod, coinName, transferTypeOf } from './send_rules';
import styles from './send.module.css';

/**
 * Each pair joins a property to its server key. Both fromJson and toJson walk this one table, so a
 * property added to the class but not here is neither read nor written.
 */
const FIELDS = [
  ['uaId', 'ua_id'],
  ['userId', 'user_id'],
  ['itemId', 'item_id'],
  ['address', 'address'],
  ['chainTag', 'chain_tag'],
  ['remark', 'remark'],
  ['iconUrl', 'icon_url'],
] as const;

/** One entry of the book. */
export class CoinOutAddressItemEntity {
  /**
   * Names the entry in a deletion request and keys its row in the list; a row without it is keyed
   * by its address.
   */
  uaId?: string;
  userId?: string;
  itemId?: string;
  address?: string;
  chainTag?: string;
  remark?: string;
  iconUrl?: string;
  /**
   * Values arrive as text whatever their JSON type: a numeric ua_id of 3 becomes '3', as the
   * address book test expects.
   */
  static fromJson(j: unknown): CoinOutAddressItemEntity {
    return readTextFields(new CoinOutAddressItemEntity(), FIELDS, j);
  }
  toJson(): JsonMap {
    return writeTextFields(this, FIELDS);
  }
}

/** What the book hands back to the send form. */
export interface AddressBookPick {
  address: string;
  /**
   * The tab's chain at the moment of the pick, null when the coin has no chains.
   */
  chain: StaticTableCoinsChainEntity | null;
}

/**
 * The replies are typed unknown, so whoever calls list must check the shape itself, as loadData
 * does.
 */
export interface AddressBookApi {
  list(itemId: string, chainTag: string, transferType: string): Promise<unknown>;
  remove(uaId: string): Promise<unknown>;
}

export const restAddressBookApi: AddressBookApi = {
  list: async (item_id, chain_tag, transfer_type) =>
    (await RequestServices.getCoinOutAddressesList({ item_id, chain_tag, transfer_type })).jsonData,
  remove: async (ua_id) => (await RequestServices.deleteCoinOutAddress({ ua_id })).jsonData,
};

/** The tab a book opens on: the given chain's tag among the coin's chains, else the first. */
export function initialTabIndex(
  chains: readonly StaticTableCoinsChainEntity[],
  chain: StaticTableCoinsChainEntity | null | undefined,
): number {
  // -1 means there is no tab at all; currentChain turns it into null and the request then carries
  // an empty chain tag.
  if (chains.length === 0) return -1;
  // Chains are matched by tag, not by object identity, so an equal chain from another coin
  // instance is found. With TRC20 and ERC20, a given ERC20 yields 1, while an absent or unknown
  // chain yields 0.
  const i = chain ? chains.findIndex((c) => c.chainTag === chain.chainTag) : -1;
  return i >= 0 ? i : 0;
}

/**
 * State behind the address book. Its own view state covers a running deletion, while the nested
 * list bloc holds the entries and their loading state. It listens on the shared event bus from
 * construction on, so whoever creates one must dispose it.
 */
export class CoinOutAddressListScreenBloc extends ViewBloc {
  readonly coinOutAddressesListBloc: ListViewBloc<CoinOutAddressItemEntity>;
  private readonly subscription: EventSubscription;

  constructor(
    readonly coin: CoinClassEntity | null,
    readonly transferMethod: AssetsTransferMethod,
    /** The selected tab; -1 without chains. */
    public tabIndex: number,
    private readonly api: AddressBookApi = restAddressBookApi,
    private readonly onError: (e: unknown) => void = showErrorToast,
  ) {
    super();
    // The loader reads tabIndex when it runs, not when it is created, so a change of tab needs
    // just a reload and no new list bloc.
    this.coinOutAddressesListBloc = new ListViewBloc((p, s) => this.loadData(p, s));
    // The add-address page is a separate screen with no reference to this bloc; the event is how a
    // new entry gets into the list.
    this.subscription = eventBus.on(DidAddCoinAddressEvent, () => {
      void this.coinOutAddressesListBloc.refreshWithDragdown();
    });
  }

  get currentChain(): StaticTableCoinsChainEntity | null {
    // Covers both the -1 of a coin without chains and a missing coin; an index past the end gives
    // null as well.
    if (this.tabIndex < 0 || !this.coin) return null;
    return this.coin.chains[this.tabIndex] ?? null;
  }

  setTab(i: number): void {
    // Tapping the selected tab again sends no request.
    if (i === this.tabIndex) return;
    // The index must change before the reload, as loadData takes the chain tag from it.
    this.tabIndex = i;
    void this.coinOutAddressesListBloc.reload();
  }

  /**
   * Loads the book for the current tab. The request has no paging fields, so both arguments are
   * ignored and the reply is taken as the whole list.
   */
  async loadData(page: number, pageSize: number): Promise<CoinOutAddressItemEntity[]> {
    void page;
    void pageSize;
    if (!this.coin) throw new Error('coin not init or null');
    // Noted before the request and compared after it: if the session changed while the reply was
    // under way, the entries belong to the earlier session and are dropped by throwing.
    const g = sessionGeneration();
    const data = await this.api.list(
      this.coin.itemId,
      this.currentChain?.chainTag ?? '',
      transferTypeOf(this.transferMethod),
    );
    if (g !== sessionGeneration()) throw new Error('reply no longer wanted');
    // A reply of another shape is an error rather than an empty book, so the user is not told that
    // there are no addresses.
    if (!Array.isArray(data)) throw new Error('data is not list error');
    // Elements that are not JSON objects are skipped, so one odd element does not lose the rest of
    // the list.
    return data.filter(isJsonMap).map((j) => CoinOutAddressItemEntity.fromJson(j));
  }

  async onTapCellDeleteAddress(entry: CoinOutAddressItemEntity): Promise<void> {
    const ok = await showSimpleTitleAlert(localiseString('确认删除该地址吗?'));
    // Deletion needs an explicit true; any other way of closing the alert leaves the entry alone.
    if (ok === true) void this.deleteAddress(entry);
  }

  async deleteAddress(entry: CoinOutAddressItemEntity): Promise<void> {
    this.setViewState(ViewState.Busy);
    try {
      await this.api.remove(entry.uaId ?? '');
      // Not awaited: the page leaves its busy state once the server has answered, and the list
      // refreshes under its own loading state.
      void this.coinOutAddressesListBloc.refreshWithDragdown();
    } catch (e) {
      // A deletion the server refused is told, not swallowed.
      this.onError(e);
    } finally {
      this.setViewState(ViewState.Idle);
    }
  }

  override dispose(): void {
    // The subscription goes first, so that a late event cannot ask a disposed list to refresh.
    this.subscription.cancel();
    this.coinOutAddressesListBloc.dispose();
    super.dispose();
  }
}

/**
 * Methods without an entry here, such as chain, get a title built from the coin's name. The texts
 * are localised when the screen renders, not when this table is built.
 */
const BOOK_TITLES: Partial<Record<AssetsTransferMethod, string>> = {
  [AssetsTransferMethod.uid]: sourceText('账户UID-地址簿'),
  [AssetsTransferMethod.phone]: sourceText('手机号-地址簿'),
  [AssetsTransferMethod.email]: sourceText('邮箱-地址簿'),
};

export function CoinOutAddressListCell({
  entry,
  onTap,
  onDelete,
}: {
  entry: CoinOutAddressItemEntity;
  onTap: () => void;
  onDelete: () => void;
}) {
  return (
    <div
      className={styles.bookCell}
      role="button"
      tabIndex={0}
      data-testid="address-book-entry"
      onClick={onTap}
    >
      <div className={styles.bookLine}>
        <span className={styles.bookRemark}>{entry.remark || localiseString('地址备注')}</span>
        <button
          type="button"
          className={styles.link}
          data-testid="address-book-delete"
          onClick={(e) => {
            // The whole cell is a pick target; without this a tap on delete would also pick the
            // address and close the book.
            e.stopPropagation();
            onDelete();
          }}
        >
          {localiseString('删除')}
        </button>
      </div>
      <div className={styles.bookLine}>
        <span className={styles.bookAddress}>{entry.address ?? ''}</span>
        <button
          type="button"
          className={styles.smallButton}
          onClick={(e) => {
            e.stopPropagation();
            copyAndShowToast(entry.address ?? '');
          }}
        >
          {localiseString('复制')}
        </button>
      </div>
    </div>
  );
}

export function CoinOutAddressListScreen({
  coin,
  chain,
  transferMethod,
}: {
  coin: CoinClassEntity;
  chain?: StaticTableCoinsChainEntity | null;
  transferMethod: AssetsTransferMethod;
}) {
  // The initializer runs once per mount, so later changes of the coin, chain or method props do
  // not reach the bloc.
  const [bloc] = useState(
    () =>
      new CoinOutAddressListScreenBloc(coin, transferMethod, initialTabIndex(coin.chains, chain)),
  );
  useEffect(() => {
    void bloc.coinOutAddressesListBloc.reload();
    return () => bloc.dispose();
  }, [bloc]);
  useNotifier(bloc);
  const list = useNotifier(bloc.coinOutAddressesListBloc);
  const nav = useNavigator();
  const chains = coin.chains;
  const title =
    BOOK_TITLES[transferMethod] !== undefined
      ? localiseString(BOOK_TITLES[transferMethod]!)
      : `${coinName(coin)}-${localiseString('地址簿')}`;
  // The chain is read from the bloc when the new page is built, so the page starts on the tab
  // selected then, not on the one the book opened with.
  const add = () =>
    void rootNavigator().push(
      () => (
        <CoinOutAddAddressScreen
          coin={coin}
          transferMethod={transferMethod}
          chain={bloc.currentChain}
        />
      ),
      { name: 'CoinOutAddAddressScreen' },
    );
  return (
    <div className={styles.page} data-testid="address-book-screen">
      <AppBar title={title} />
      <BaseLoadingView bloc={bloc}>
        <div className={styles.pageBody}>
          {chains.length > 0 && transferMethod === AssetsTransferMethod.chain && (
            <div className={styles.bookTabs}>
              <ChainTagSwitcher
                names={chains.map((c) => chainDisplayName(c.chainTag))}
                selected={bloc.tabIndex}
                approve={(i) => {
                  // The bloc is switched first, then true lets the switcher accept the new
                  // selection.
                  bloc.setTab(i);
                  return true;
                }}
              />
              <AddAddressButton onTap={add} />
            </div>
          )}
          <div className={styles.pageList}>
            <BaseListLoadingView bloc={list}>
              <RefreshList
                controller={list.refreshController}
                onRefresh={() => list.refresh()}
                testId="address-book-list"
              >
                {list.dataSource.map((e) => (
                  <CoinOutAddressListCell
                    key={e.uaId ?? e.address}
                    entry={e}
                    onTap={() =>
                      nav.pop<AddressBookPick>({
                        address: e.address ?? '',
                        chain: bloc.currentChain,
                      })
                    }
                    onDelete={() => void bloc.onTapCellDeleteAddress(e)}
                  />
                ))}
              </RefreshList>
            </BaseListLoadingView>
          </div>
          <div className={styles.bottom}>
            <SubmitButton4 title={localiseString('新增地址')} onPressed={add} />
          </div>
        </div>
      </BaseLoadingView>
    </div>
  );
}
