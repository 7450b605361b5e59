/*
 * Draws a virtualised list of merchant adverts from a MerchantListViewBloc, each as a card with
 * the merchant, its figures, payment icons and action buttons. The list view subscribes to the
 * bloc's listBloc, flattens its dataSource into rows with one banner ahead of the offline adverts,
 * and hands those rows to Virtuoso. A card derives what it shows from its entity and the static
 * tables, and turns grey when the advert is offline. Chat and trade taps pass through
 * needLoginState first, and the trade form receives a callback that opens the same chat.
 */
import { useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showToast } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { useNotifier } from '../../shared/use_notifier';
import { QuotesRefresh } from '../widgets/market_rows/quotes_refresh';
import { BaseListLoadingView } from '../widgets/base_loading_view';
import { AvatarWidget } from '../widgets/decorations';
import { PaymentIcon } from '../widgets/trade/payment_icon';
import { showCoinTradeBottomConfirmForm } from './coin_trade_bottom_confirm_form';
import {
  cssColor,
  FALL_COLOR,
  RISE_COLOR,
  type MerchantListItemEntity,
} from './merchant_list_item_entity';
import type { MerchantListViewBloc } from './merchant_list_view_bloc';
import { needLoginState, pushMerchantChat } from './otc_navigation';
import styles from './otc.module.css';

/**
 * Stands in for the green, red and badge colours of an advert that is offline.
 */
const GREY = '#c4c4c6';

/**
 * Resolves an item id to an upper-cased name. A table that is not loaded, an id it lacks and an
 * empty name all end in the localised '未知', so callers have no undefined to handle.
 */
export function coinNameOf(itemId: string | undefined): string {
  const name = StaticTableSerivices.getItems()?.items.get(itemId ?? '')?.itemName;
  return name ? name.toUpperCase() : localiseString('未知');
}

/**
 * Falls back to an empty text rather than dashes, because the cell prints the mark directly in
 * front of amounts that bring their own '--'.
 */
export function currencyMarkOf(currencyId: string | undefined): string {
  return StaticTableSerivices.getCurrencyById(currencyId)?.mark ?? '';
}

/**
 * Replaces just undefined and the empty string; a figure of '0' is real data and is shown as it
 * is.
 */
const orDash = (v: string | undefined): string => (v === undefined || v === '' ? '--' : v);

/** One advert: merchant, figures, payment kinds and, for a user who is no merchant, actions. */
export function MerchantListCell({ merchant: m }: { merchant: MerchantListItemEntity }) {
  // The flag is text, so anything other than '1', undefined included, counts as offline.
  // MerchantListView places its banner by the same test, and the two must agree.
  const online = m.isOnline === '1';
  const buy = m.isBuy;
  const lock = m.lockTimeType;
  const lockColor = online ? cssColor(m.lockTimeColor) : GREY;
  const mark = currencyMarkOf(m.currencyId);
  const coin = coinNameOf(m.itemId);
  // Read without a subscription, so a change of role shows when the cell next renders. Without a
  // login bloc the user counts as no merchant and the action buttons appear.
  const isMerchant = Global.loginBloc?.isMerchant ?? false;
  const min = m.singleMinAmountLimit;
  const max = m.singleMaxAmountLimit;
  // Being offline changes the colour alone; the trade button keeps its handler. An online buy
  // advert gets '#28ba98', an online sell advert '#f04a5a'.
  const actColor = online ? cssColor(buy ? RISE_COLOR : FALL_COLOR) : GREY;
  return (
    <div
      className={`${styles.cell} ${online ? '' : styles.offline}`}
      data-testid={`advert-${m.targetId}`}
      data-online={online ? '1' : '0'}
    >
      <div className={styles.line}>
        <span className={styles.avatar}>
          <AvatarWidget nickName={m.nickName} avatarUrl={m.avatarV2} size={28} />
          <span
            className={styles.status}
            style={{ background: online ? cssColor(RISE_COLOR) : GREY }}
          />
        </span>
        <span className={styles.nick}>{m.nickName}</span>
        {m.isPlatformRole === '1' && (
          <button
            type="button"
            className={styles.mark}
            style={{ background: online ? '#d4a63a' : GREY }}
            aria-label={localiseString('此客服为官方认证客服')}
            onClick={() => showToast(localiseString('此客服为官方认证客服'))}
          >
            V
          </button>
        )}
        {m.isLdRole === '1' && (
          <button
            type="button"
            className={styles.mark}
            style={{ background: online ? '#2f7bff' : GREY }}
            aria-label={localiseString('此客服资金确保安全')}
            onClick={() => showToast(localiseString('此客服资金确保安全'))}
          >
            V
          </button>
        )}
        <span className={styles.end}>
          {lock && (
            <button
              type="button"
              className={styles.lock}
              style={{ color: lockColor, borderColor: lockColor }}
              data-testid="lock-chip"
              onClick={() => showToast(lock.toastText ?? '')}
            >
              {lock.tagText}
            </button>
          )}
          {localiseString('@笔', [m.tradeNum ?? '--'])}
          {m.releaseRate !== undefined && ` | ${m.releaseRate}`}
        </span>
      </div>
      <div className={styles.figures}>
        <div className={styles.left}>
          <span>
            {localiseString(buy ? sourceText('库存数量') : sourceText('需求数量'))}{' '}
            {orDash(m.assetsNum)} {coin}
          </span>
          <span>
            {localiseString('单笔限额')} {mark}
            {min === undefined ? '--' : removeTrailingZero(min)} - {mark}
            {max === undefined ? '--' : removeTrailingZero(max)}
          </span>
        </div>
        <div className={styles.right}>
          {localiseString('单价')}
          <span className={styles.price} data-testid="advert-price">
            {mark} {orDash(m.userPrice)}
          </span>
        </div>
      </div>
      <div className={styles.actionLine}>
        <span className={styles.pays}>
          {m.payments.map((p) => (
            <PaymentIcon key={p} paymentId={p} size={16} isGray={!online} />
          ))}
        </span>
        {!isMerchant && (
          <>
            <button
              type="button"
              className={styles.chat}
              onClick={() => needLoginState(() => void pushMerchantChat(m))}
            >
              {localiseString('聊天')}
            </button>
            <button
              type="button"
              className={styles.trade}
              style={{ background: actColor }}
              data-testid="advert-trade"
              onClick={() =>
                needLoginState(
                  () => void showCoinTradeBottomConfirmForm(m, () => void pushMerchantChat(m)),
                )
              }
            >
              {localiseString(buy ? sourceText('购买') : sourceText('出售'))}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The banner is a row of its own, so Virtuoso gets one flat array and scrolls it together with the
 * adverts.
 */
type Row = { kind: 'ad'; m: MerchantListItemEntity } | { kind: 'banner' };

/** Online adverts, then the "以下商户不在线" banner and the offline ones; virtualised. */
export function MerchantListView({ bloc }: { bloc: MerchantListViewBloc }) {
  // Subscribes to the inner list, so a change it announces re-renders this view and rebuilds the
  // rows below.
  const list = useNotifier(bloc.listBloc);
  const items = list.dataSource;
  const rows: Row[] = [];
  // Limits the banner to one, which the fixed 'banner' row key relies on.
  let bannered = false;
  for (const m of items) {
    // Goes in before the first offline advert, provided the bloc has a non-empty offlineList. Two
    // online adverts followed by two offline ones become ad, ad, banner, ad, ad. The loop does not
    // sort, so the online adverts have to come first in dataSource.
    if (m.isOnline !== '1' && !bannered && bloc.offlineList?.length) {
      rows.push({ kind: 'banner' });
      bannered = true;
    }
    rows.push({ kind: 'ad', m });
  }
  // Uses nothing but its arguments and module-level names, so the empty dependency list cannot go
  // stale, and Virtuoso receives the same function on each render.
  const render = useCallback(
    (_i: number, r: Row) =>
      r.kind === 'banner' ? (
        <div className={styles.banner} data-testid="offline-banner">
          <span>{localiseString('以下商户不在线')}</span>
        </div>
      ) : (
        <MerchantListCell merchant={r.m} />
      ),
    [],
  );
  // Row keys join targetId with the row index, so an id that occurs twice still gives distinct
  // keys: '7-3' and '7-4' for advert 7 in rows 3 and 4. The index counts the banner too, so
  // adverts below it shift by one when it appears.
  return (
    <BaseListLoadingView bloc={list}>
      <div className={styles.fillAll}>
        <QuotesRefresh onRefresh={() => list.refresh().then(() => undefined)}>
          <div className={styles.list} data-testid={`advert-list-${bloc.isBuy ? 'buy' : 'sell'}`}>
            <Virtuoso
              style={{ flex: '1 1 auto' }}
              data={rows}
              computeItemKey={(i, r) => (r.kind === 'banner' ? 'banner' : `${r.m.targetId}-${i}`)}
              itemContent={render}
              increaseViewportBy={400}
            />
          </div>
        </QuotesRefresh>
      </div>
    </BaseListLoadingView>
  );
}
