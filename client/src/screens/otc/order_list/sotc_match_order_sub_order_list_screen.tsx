/*
 * Shows how one quick order is progressing: a card for the master order, its sub-orders below, and
 * a button that ends the matching while it runs. The screen owns one bloc, redraws when it
 * notifies, and reads the master, the sub-orders and the matching state from it. A listener on the
 * same bloc decides when the split notice is due. Leaving while matching runs asks for
 * confirmation first. Ending the matching also asks, then cancels through the bloc, fetches again
 * and fires the shared status event for whoever listens to it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { withUnit } from '../../../shared/config/punctuation';
import { eventBus, SecretOtcCoinTradeOrderStatusDidChangeEvent } from '../../../shared/event_bus';
import {
  showErrorToast,
  showToast,
  useNavigator,
  useRoute,
  useSystemBackGuard,
} from '../../../shared/navigator';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../../shared/services/storage/local_storage_service';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { useNow } from '../../../shared/use_now';
import { AppBar, VerticalMirrorView } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { BadgeNumberView, SecondaryButton } from '../../widgets/buttons_widget';
import { Icon } from '../../widgets/icons/icons';
import { RefreshList } from '../../widgets/lists/refresh_list';
import {
  copyAndShowToast,
  showFullScreenLoading,
  showSimpleTitleAlert,
} from '../../widgets/ui_utils';
import { SotcOrderOperation } from '../order_detail/sotc_order_operation';
import {
  completeRateText,
  matchCountDown,
  splitNoticeDue,
  SotcMatchOrderMatchListScreenBloc,
  type SotcMatchOrderSubOrderListEntityQuickMasterOrder,
  type SplitNoticeStore,
} from './sotc_match_order_match_list_screen_bloc';
import {
  coinNameOf,
  createTimeText,
  currencyCodeOf,
  SotcOrderListCell,
} from './sotc_order_list_cell';
import { quickBadgeCount, quickStatusText } from './sotc_order_list_item_entity';
import styles from './order_list.module.css';

const SPLIT_NOTICE = sourceText(
  '尊敬的用户您好！为快速促成交易，您的该笔快捷订单已被系统自动拆分，请您按照页面子订单金额进行付款，请勿按照主订单金额付款，否则造成资金损失官方概不负责。',
);

/**
 * Used when the caller passes no store. It sits at module level so its identity stays the same
 * across renders; an object built in the parameter list would make the notice effect, which
 * depends on the store, subscribe again on every render.
 */
const deviceStore: SplitNoticeStore = {
  get: getStringFromLocalStorage,
  put: putStringToLocalStorage,
};

/**
 * Covers empty text as well as a missing value, unlike quickFigure, which lets empty text through.
 * A real "0" is still shown as "0".
 */
const dash = (v: string | undefined) => (v === undefined || v === '' ? '--' : v);

/** The matching card's count, redrawn every second. */
function MatchingCard({ startMs }: { startMs: number }) {
  const now = useNow();
  return (
    <div className={styles.matching} data-testid="quick-matching-card">
      <b> {matchCountDown(startMs, now)} s</b>
      <span>{localiseString('订单匹配中...')}</span>
    </div>
  );
}

/** A master order's name: "快捷购买@" or "快捷出售@" with its coin. */
export function quickMasterHeading(m: SotcMatchOrderSubOrderListEntityQuickMasterOrder): string {
  // Only "1" reads as a purchase; any other side, or none, gets the sale wording.
  return localiseString(m.trade_side === '1' ? sourceText('快捷购买@') : sourceText('快捷出售@'), [
    coinNameOf(m.item_id),
  ]);
}

/** The master order's card: its status, number, time and what of it is filled. */
function QuickMasterCard({
  m,
}: {
  m: SotcMatchOrderSubOrderListEntityQuickMasterOrder | undefined;
}) {
  // The card is also drawn before a master exists. Coin and currency are then empty text rather
  // than the "未知" that the name lookups would return for a missing id, and the figures fall back
  // to "--".
  const coin = m ? coinNameOf(m.item_id) : '';
  const fiat = m ? currencyCodeOf(m.currency_id) : '';
  const count = quickBadgeCount(m?.ing_order);
  const heading = m ? quickMasterHeading(m) : localiseString(sourceText('快捷出售@'), ['']);
  return (
    <div className={styles.master} data-testid="quick-master-card">
      <div className={styles.head}>
        <img src={StaticTableSerivices.getCoinIconUrlByItemId(m?.item_id)} alt="" />
        <span className={styles.grow}>{heading}</span>
        <span className={styles.status} data-testid="quick-master-status">
          {localiseString(quickStatusText(m?.status))}
        </span>
        {count > 0 && <BadgeNumberView number={count} />}
      </div>
      <div className={styles.line}>
        <span>{withUnit(localiseString('数量'), coin)}</span>
        <span>{dash(m?.number)}</span>
      </div>
      <div className={styles.line}>
        <span>{localiseString('订单号')}</span>
        <button
          type="button"
          className={styles.copy}
          onClick={() => copyAndShowToast(m?.order_no ?? '')}
        >
          {dash(m?.order_no)}
          <Icon name="copy" size={18} />
        </button>
      </div>
      <div className={styles.line}>
        <span>{localiseString('创建时间')}</span>
        <span>{m?.create_time ? createTimeText(m.create_time) : '--'}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.line}>
        <span>{localiseString('已成交')}</span>
      </div>
      <div className={styles.figures3}>
        <div>
          <div className={styles.caption}>{withUnit(localiseString('金额'), fiat)}</div>
          <div className={styles.value}>{dash(m?.complete_amount_money)}</div>
        </div>
        <div>
          <div className={styles.caption}>{withUnit(localiseString('数量'), coin)}</div>
          <div className={styles.value}>{dash(m?.complete_number)}</div>
        </div>
        <div>
          <div className={styles.caption}>{localiseString('成交比例')}</div>
          <div className={styles.value} data-testid="quick-complete-rate">
            {completeRateText(m?.complete_rate)}
          </div>
        </div>
      </div>
    </div>
  );
}

/** A quick master order's progress: its figures, its sub-orders, ending the matching. */
export function SotcMatchOrderSubOrderListScreen({
  title,
  payOrderId,
  store = deviceStore,
}: {
  title: string;
  payOrderId: string;
  store?: SplitNoticeStore;
}) {
  // The state initialiser runs once per mount, so redraws keep the same bloc and its loaded data.
  // A later change of payOrderId alone does not build a new one; the screen has to be mounted
  // again for another order.
  const [bloc] = useState(() => new SotcMatchOrderMatchListScreenBloc(payOrderId));
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  const nav = useNavigator();
  const route = useRoute();
  // One operation object serves every sub-order cell, so the cells don't each create their own.
  const op = useMemo(() => new SotcOrderOperation(), []);
  // Both flags are refs because the asynchronous check below must read their current values, and
  // changing them needs no redraw.
  const shown = useRef(false);
  const mounted = useRef(true);
  // Only the cleanup does anything: it marks the screen as gone, so a storage answer that arrives
  // late opens no alert.
  useEffect(() => () => void (mounted.current = false), []);

  // The split notice: once per screen, and once per order number on this device.
  useEffect(() => {
    // Runs on each notification of the bloc, since the master is only known after a load. The
    // subscription itself does not trigger a check.
    const check = () => {
      if (shown.current || !mounted.current) return;
      void splitNoticeDue(bloc.master, store).then((due) => {
        // The flags are tested again because the answer comes later. Two quick notifications can
        // both pass the first test before either answer is in; the first to resolve sets the flag
        // and the second stops here.
        if (!due || shown.current || !mounted.current) return;
        // Set before the alert opens, so a notification that arrives while it is on display cannot
        // stack another one.
        shown.current = true;
        void showSimpleTitleAlert(() => localiseString(SPLIT_NOTICE), { confirmOnly: true });
      });
    };
    // The value returned by addListener becomes the effect's cleanup, which ties the subscription
    // to this bloc and store.
    return bloc.addListener(check);
  }, [bloc, store]);

  // Removes this screen's own route when it is known, and otherwise pops whatever is on top.
  const close = useCallback(() => {
    if (route) nav.popRoute(route);
    else nav.pop();
  }, [nav, route]);

  // Shared by the app bar's back button and the system back guard, so both ask the same question.
  // Matching is read at the moment of the tap; if it has already stopped, the screen closes at
  // once.
  const leave = useCallback(async () => {
    if (bloc.isMatching) {
      const ok = await showSimpleTitleAlert(
        localiseString('离开本页面10分钟后将结束订单匹配，确认离开'),
        { cancelTitle: localiseString('取消'), confirmTitle: localiseString('确定') },
      );
      // Anything but an explicit true, such as a dismissed dialog, keeps the user on the page.
      if (ok !== true) return;
    }
    close();
  }, [bloc, close]);
  // A handler is passed only while matching runs, because that is the only time leaving needs a
  // question. The bloc's notifications redraw the screen and so switch it on and off.
  useSystemBackGuard(bloc.isMatching ? () => void leave() : null);

  // Confirms, cancels under a blocking overlay, then announces the result. The overlay is closed
  // on both the success and the failure path before any toast appears.
  const endMatching = async () => {
    const ok = await showSimpleTitleAlert(localiseString('确认结束匹配'), {
      confirmTitle: localiseString('确定'),
      cancelTitle: localiseString('我再想想'),
    });
    if (ok !== true) return;
    const overlay = showFullScreenLoading();
    try {
      await bloc.cancelMatching();
    } catch (e) {
      overlay.close();
      showErrorToast(e);
      // A failed cancel stops here: no success toast, no new fetch and no event, so the page stays
      // as it was and the user can try again.
      return;
    }
    overlay.close();
    showToast(localiseString('已结束匹配'));
    // Not awaited, so the event below goes out without waiting for the new data. An error of this
    // fetch is swallowed because the cancel itself has already succeeded and been reported.
    bloc.fetchData().catch(() => undefined);
    eventBus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
  };

  return (
    <div className={styles.page} data-testid="quick-order-progress">
      <AppBar
        // The opener's title stands only until the master order itself names the list.
        title={bloc.master ? quickMasterHeading(bloc.master) : title}
        leading={
          <button
            type="button"
            style={{ border: 0, background: 'none', width: 44, height: 44, color: 'inherit' }}
            aria-label={localiseString('返回')}
            data-testid="quick-order-back"
            onClick={() => void leave()}
          >
            <VerticalMirrorView>
              <Icon name="back" size={22} />
            </VerticalMirrorView>
          </button>
        }
      />
      <div className={styles.body}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            <RefreshList
              controller={bloc.refreshController}
              onRefresh={() => bloc.refresh()}
              testId="quick-order-list"
            >
              <QuickMasterCard m={bloc.master} />
              <div className={styles.section}>{localiseString('子订单')}</div>
              {bloc.showsMatchingCard && <MatchingCard startMs={bloc.matchClockStart} />}
              {(bloc.record?.subOrders ?? []).map((o, i) => (
                <SotcOrderListCell key={`${o.pay_order_id ?? ''}-${i}`} order={o} op={op} />
              ))}
              <div className={styles.spacer} />
            </RefreshList>
            {bloc.isMatching && (
              <div className={styles.bottom}>
                <SecondaryButton
                  title={localiseString('取消快捷订单')}
                  fontSize={14}
                  height={44}
                  testId="quick-order-end"
                  onTap={() => void endMatching()}
                />
              </div>
            )}
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
