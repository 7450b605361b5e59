/*
 * Offers bottom sheets for choosing a coin, a fiat currency or a payment kind, and opens the
 * customer-service chat. Each picker builds its rows from ids or static tables and gives them to
 * the same sheet function; tapping a row closes the sheet with that row's value, which becomes the
 * promise's result. The chat function fetches the socket address if there is none yet, opens the
 * chat page, and for a logged-in user asks for a refresh once the page's promise settles.
 */
import { Global } from '../../../blocs/global';
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { PeriodicRefreshConfigType } from '../../../blocs/app/periodic_refresh_bloc';
import {
  localiseInContext,
  localiseString,
  sourceText,
} from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import type {
  SotcCurrencysPaymentsEntity,
  StaticTableSotcPaymentEntity,
} from '../../../shared/models/static_table/otc_tables';
import { showToast } from '../../../shared/navigator';
import {
  WebSocketChatService,
  WebSocketGuestChatService,
} from '../../../shared/services/websocket/web_socket_chat_service';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { formatNum } from '../../../shared/utils/number_format';
import { pushLinkPage } from '../links/link_pages';
import { showBottomSelectWidget } from '../sheets/bottom_sheets';
import { showFullScreenLoading } from '../ui_utils';
import styles from './sotc_pickers.module.css';

/**
 * An empty icon is replaced by a blank of the same 27 px, so the labels stay in one column.
 */
function Row({ icon, label, sub }: { icon: string; label: string; sub?: string }) {
  return (
    <span className={styles.pickRow}>
      {icon ? <img src={icon} alt="" width={27} height={27} /> : <span style={{ width: 27 }} />}
      <span>
        {label}
        {sub !== undefined && <small className={styles.weak}>{sub}</small>}
      </span>
    </span>
  );
}

/**
 * Returns a builder rather than rows, because the close handle exists only once the sheet supplies
 * it. Balances are read when that builder runs, and a missing assets bloc is passed on as null.
 */
function coinRows(itemIds: string[], withBalance: boolean) {
  return (h: { close(v?: string): void }) =>
    itemIds.map((id) => (
      <button
        key={id}
        type="button"
        className={styles.pickButton}
        data-testid={`pick-coin-${id}`}
        onClick={() => h.close(id)}
      >
        <Row
          icon={StaticTableSerivices.getCoinIconUrlByItemId(id)}
          label={StaticTableSerivices.getCoinNameByItemId(id)}
          sub={
            withBalance
              ? localiseString('(可用：@)', [
                  formatNum(getAssetsAmountByItemId(id, Global.objects?.assetsAllV2Bloc ?? null)),
                ])
              : undefined
          }
        />
      </button>
    ));
}

/** A coin among `itemIds`; nothing when the sheet is closed otherwise. */
export function showCoinSelectionBottomSheet(
  itemIds: string[],
  selectIndex: number,
): Promise<string | undefined> {
  return showBottomSelectWidget<string>(coinRows(itemIds, false), {
    selectIndex,
    title: localiseString('请选择币种'),
  });
}

/** As `showCoinSelectionBottomSheet`, each coin with its available balance. */
export function showCoinSelectionBottomSheet1(
  itemIds: string[],
  selectIndex: number,
): Promise<string | undefined> {
  return showBottomSelectWidget<string>(coinRows(itemIds, true), {
    selectIndex,
    title: localiseString('请选择币种'),
    widgetHeight: 56,
  });
}

/** An OTC fiat currency, in the order of the OTC currency map. */
export function showCurrencySelectionBottomSheet({
  selectIndex = -1,
  // The same words as the coin sheet's, but a fiat currency is no coin in other languages.
  title = localiseInContext(sourceText('法币|请选择币种')),
}: { selectIndex?: number; title?: string } = {}): Promise<
  SotcCurrencysPaymentsEntity | undefined
> {
  // Map iteration follows insertion order, here and in currencyIndexOf, so an index from there
  // points at the same row here as long as the map is unchanged.
  const entries = [...StaticTableSerivices.sotcCurrencysPaymentsDataMap.values()];
  return showBottomSelectWidget<SotcCurrencysPaymentsEntity>(
    (h) =>
      entries.map((e) => (
        <button
          key={e.currency.currencyId}
          type="button"
          className={styles.pickButton}
          data-testid={`pick-currency-${e.currency.currencyId}`}
          onClick={() => h.close(e)}
        >
          <Row
            icon={e.currency.icon ?? ''}
            label={`${(e.currency.abbreviate ?? '').toUpperCase()} ${e.currency.mark ?? ''} `}
          />
        </button>
      )),
    { selectIndex, title },
  );
}

/** A payment kind of the currency; none are offered for an unknown currency. */
export function showPaymentsSelectionBottomSheet(
  currencyId: string,
): Promise<StaticTableSotcPaymentEntity | undefined> {
  // The optional chain turns a missing currency into an empty list, so the sheet still opens,
  // without rows.
  const kinds = StaticTableSerivices.sotcCurrencysPaymentsDataMap.get(currencyId)?.payments ?? [];
  return showBottomSelectWidget<StaticTableSotcPaymentEntity>(
    (h) =>
      kinds.map((k) => (
        <button
          key={k.paymentId}
          type="button"
          className={styles.pickButton}
          onClick={() => h.close(k)}
        >
          <Row icon={k.icon ?? ''} label={k.nameText ?? ''} />
        </button>
      )),
    {
      selectIndex: kinds.findIndex((k) => k.paymentId === ''),
      title: localiseString('请选择收款方式'),
    },
  );
}

/** Where the market's currency stands in the OTC currency map (-1 when absent). */
export function currencyIndexOf(currencyId: string | undefined): number {
  // Positions count from 0: the third currency of the map gives 2.
  return [...StaticTableSerivices.sotcCurrencysPaymentsDataMap.keys()].indexOf(currencyId ?? '');
}

/**
 * The customer-service chat: the guest's or the user's service, whose agent is learnt with the
 * socket address; a failed address fetch is told, and the chat opens all the same.
 */
export async function chatWithServices(): Promise<void> {
  if (Global.staticTableBloc?.appInitialData?.custermerMode === '2') return;
  // Read once, so the service, the user id and the chat type below agree even if the login state
  // changes during the fetch.
  const loggedIn = Global.loginBloc?.isLoggedIn ?? false;
  const guest = WebSocketGuestChatService.shared;
  const user = WebSocketChatService.shared;
  // Only a service without an address is asked to fetch one, so the cover appears just when there
  // is something to wait for.
  if ((loggedIn ? user.wsUrl : guest.wsUrl) === null) {
    const cover = showFullScreenLoading();
    try {
      await (loggedIn ? user.fetchWsServer() : guest.fetchWsServer());
      cover.close();
    } catch {
      // The cover goes before the toast, and control then falls through to opening the page.
      cover.close();
      showToast(localiseString('请稍后再试'));
    }
  }
  // The ids are read after the fetch, which can fill them in; after a failed one toUserId may fall
  // back to an empty string.
  const closed = pushLinkPage(
    linkPage('ChatScreen', {
      toUserId: (loggedIn ? user.gmUserId : guest.userId) ?? '',
      fakeUserId: '',
      isBuy: false,
      nickName: localiseString(sourceText('联系客服')),
      chatType: loggedIn ? 'userService' : 'guestService',
    }),
  );
  // Guests are done here. A logged-in user's call lasts until the chat page's promise settles, and
  // only then asks for fresh rightInfo, without waiting for that refresh.
  if (!loggedIn) return;
  await closed;
  void Global.periodicRefreshBloc?.forceRefresh({
    moduleTypes: [PeriodicRefreshConfigType.rightInfo],
  });
}
