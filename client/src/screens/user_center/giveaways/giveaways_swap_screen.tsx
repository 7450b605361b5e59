/* The points shop "积分兑换": the balance, the goods and the exchange history. */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, PushMsgEvent } from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import {
  showDialog,
  showErrorToast,
  showToast,
  type OverlayHandle,
} from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { CTabBar } from '../../widgets/lists/c_tabbar';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { SwipePageView } from '../../widgets/lists/swipe_page_view';
import { GlassDialog, showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { useIsDark } from '../../widgets/use_is_dark';
import type { GiveawaysBloc } from './giveaways_bloc';
import { DiamondPicture, PointsPicture } from './giveaways_icons';
import {
  goodsActive,
  goodsButtonText,
  goodsPriceColor,
  needsIdentity,
  recordsOfPage,
  swapLink,
  swapStatusText,
  swapTimeText,
} from './giveaways_shop_rules';
import { GiveawaysGoodsEntity, GiveawaysSwapEntity } from './model/giveaways_shop_entities';
import styles from './giveaways.module.css';
import { useLocalisedTexts } from '../../../shared/config/texts_redraw';

/**
 * The request arguments shared by both shop lists. The numbers go out as text, and `page_count` is
 * the page's number: page 1 of 50 becomes '1' and '50'.
 */
const page = (p: number, size: number) => ({ page_count: String(p), page_size: String(size) });

/**
 * `recordsOfPage` throws when the reply has no list or a record is not an object, so a bad reply
 * rejects the whole page instead of dropping rows.
 */
export const loadGoodsPage = async (p: number, size: number) =>
  recordsOfPage((await RequestServices.giveawaysGoods(page(p, size))).jsonData, (j) =>
    GiveawaysGoodsEntity.fromJson(j),
  );

export const loadSwapPage = async (p: number, size: number) =>
  recordsOfPage((await RequestServices.giveawaysSwapHistory(page(p, size))).jsonData, (j) =>
    GiveawaysSwapEntity.fromJson(j),
  );

/** A list of the first 50 rows (no further pages), loaded when built. */
function useFirstPage<T>(load: (p: number, size: number) => Promise<T[]>, key: (e: T) => string) {
  // Built in the `useState` initialiser so that a redraw keeps the same bloc and its rows. `load`
  // and `key` are therefore taken from the first render; passing other functions later has no
  // effect.
  const [list] = useState(
    () => new ListViewBloc(load, { initialRefresh: true, pageSize: 50, uniqueKeyGenerator: key }),
  );
  // The hook owns the bloc, so leaving the page disposes of it and coming back loads a fresh one.
  useEffect(() => () => list.dispose(), [list]);
  useNotifier(list);
  return list;
}

/**
 * Asks for the basic identity verification when it is missing; true when the exchange may go on.
 * On "去认证" the identity screen opens above the confirmation, which stays.
 */
async function identityPassed(): Promise<boolean> {
  // Without a login or identity record, level and status both count as '0', which makes the gate
  // ask. A level of '1' passes with status '3' and is stopped with any other.
  const kyc = Global.loginBloc?.loginInfo?.kycEntity;
  if (!needsIdentity(kyc?.kycLevel ?? '0', kyc?.showStatus ?? '0')) return true;
  const go = await showSimpleTitleAlert(localiseString('积分兑换'), {
    subtitle: localiseString('需要通过基础身份认证才能进行兑换'),
    confirmTitle: localiseString('去认证'),
  });
  // Closing the alert without confirming must not open the identity screen, so nothing but an
  // explicit true counts.
  if (go === true) {
    const kycType = Global.staticTableBloc?.appInitialData?.kycType || '1';
    // An identity status of '0', also assumed when it is absent, opens the form to apply; any
    // other status opens the information screen. The push is not awaited, since the answer below
    // does not depend on how that screen ends.
    void pushLinkPage(
      (kyc?.kycStatus ?? '0') === '0'
        ? linkPage('KYCApproveScreen', { flag: false, kycType })
        : linkPage('KYCInfoScreen', { kycType }),
    );
  }
  // False also after going to verify: the exchange does not resume by itself, and the user has to
  // press confirm again in the dialog that stayed open.
  return false;
}

/**
 * Runs one confirmed exchange: the identity gate, the request, both reloads, then the toast.
 * `dialog` is the confirmation that started it and is closed here, not by its own button.
 */
async function exchange(
  g: GiveawaysGoodsEntity,
  list: ListViewBloc<GiveawaysGoodsEntity>,
  bloc: GiveawaysBloc,
  dialog: OverlayHandle<void>,
): Promise<void> {
  // This comes before the loading overlay, because the gate may show an alert that the user must
  // be able to answer. Returning here leaves the confirmation open.
  if (!(await identityPassed())) return;
  const overlay = showFullScreenLoading();
  try {
    await RequestServices.giveawaysSwap({ goods_id: g.goodsId ?? '' });
    // The goods are read again because an exchange can change the button state of this and other
    // goods; `fetchDetail` then renews the balance, which the shop reads from the shared bloc.
    // Both must follow the exchange request, or they would bring back the values from before it.
    await list.refresh();
    await bloc.fetchDetail();
    showToast(localiseString('兑换成功'));
  } catch (e) {
    showErrorToast(e);
  } finally {
    // In `finally`, so that a failed request cannot leave the screen covered by the overlay. The
    // confirmation closes on failure as well, and a new try starts from the goods list.
    overlay.close();
    dialog.close();
  }
}

/**
 * Asks before points are spent, naming the price and the goods. Cancel just closes the dialog;
 * confirm passes the dialog's handle to `exchange`, which closes it once the request has ended.
 */
function confirmExchange(
  g: GiveawaysGoodsEntity,
  list: ListViewBloc<GiveawaysGoodsEntity>,
  bloc: GiveawaysBloc,
) {
  void showDialog<void>((h) => (
    <GlassDialog>
      <div className={styles.confirm} data-testid="giveaways-confirm">
        <p className={styles.confirmTitle}>{localiseString('确定兑换')}</p>
        <p>
          {`${localiseString('您将使用')} `}
          <span style={{ color: 'var(--zt-primary)' }}>
            {`${g.priceScore ?? ''} ${localiseString('积分')}`}
          </span>
        </p>
        <p>
          {`${localiseString('兑换')} `}
          <span style={{ color: 'var(--zt-primary)' }}>{g.name ?? ''}</span>
        </p>
        <div className={styles.confirmButtons}>
          <button type="button" className={styles.confirmCancel} onClick={() => h.close()}>
            {localiseString('取消')}
          </button>
          <button
            type="button"
            className={styles.confirmOk}
            data-testid="giveaways-confirm-ok"
            onClick={() => void exchange(g, list, bloc, h)}
          >
            {localiseString('确定')}
          </button>
        </div>
      </div>
    </GlassDialog>
  ));
}

/**
 * The goods tab. `goodsActive` decides both the button's colour and whether it has a tap handler,
 * so a grey button does nothing. The list is handed on to the confirmation so that a finished
 * exchange can refresh these same rows.
 */
export function GiveawaysSwapGoodsScreen({ bloc }: { bloc: GiveawaysBloc }) {
  // The goods id identifies a row in the bloc. For the React key, a row without an id uses its
  // position instead, such as 'i3', so that keys stay distinct.
  const list = useFirstPage(loadGoodsPage, (g) => g.goodsId ?? '');
  return (
    <BaseListLoadingView bloc={list}>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        testId="giveaways-goods"
        className={styles.shopList}
      >
        {list.dataSource.map((g, i) => (
          <div key={g.goodsId ?? `i${i}`} className={styles.shopCard}>
            <div className={styles.shopMain}>
              <span className={styles.shopName}>{g.name ?? ''}</span>
              <span className={styles.shopPrice} style={{ color: goodsPriceColor(g) }}>
                {`${g.priceScore ?? ''} `}
                <small>{localiseString('积分')}</small>
              </span>
            </div>
            <button
              type="button"
              className={styles.shopButton}
              data-testid={`giveaways-goods-${g.goodsId ?? ''}`}
              style={{ background: goodsActive(g) ? 'var(--zt-primary)' : '#A3A3A3' }}
              onClick={goodsActive(g) ? () => confirmExchange(g, list, bloc) : undefined}
            >
              {localiseString(goodsButtonText(g))}
            </button>
          </div>
        ))}
      </RefreshList>
    </BaseListLoadingView>
  );
}

/**
 * The history tab. The whole row is a button: a tap fires the row's link on the event bus, so this
 * screen does not need to know which page opens. A coin row leads to its coin, any other to the
 * vouchers.
 */
export function GiveawaysSwapHistoryScreen() {
  const list = useFirstPage(loadSwapPage, (e) => e.id ?? '');
  return (
    <BaseListLoadingView bloc={list}>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        testId="giveaways-history"
        className={styles.shopList}
      >
        {list.dataSource.map((e, i) => (
          <button
            type="button"
            key={e.id ?? `i${i}`}
            className={styles.shopCard}
            style={{ width: '100%', border: 0, font: 'inherit', textAlign: 'start' }}
            data-testid={`giveaways-history-${e.id ?? ''}`}
            onClick={() => eventBus.fire(new PushMsgEvent(swapLink(e)))}
          >
            <span className={styles.shopMain}>
              <span className={styles.shopName}>{e.goodsName ?? ''}</span>
              <span className={styles.shopSpent}>
                <PointsPicture size={18} />
                {`-${e.consumeScore ?? ''} `}
              </span>
              <span className={styles.shopTime}>{swapTimeText(e)}</span>
            </span>
            <span
              className={styles.shopStatus}
              style={{ color: e.status === '1' ? 'var(--zt-primary)' : '#A3A3A3' }}
            >
              {localiseString(swapStatusText(e))}
            </span>
          </button>
        ))}
      </RefreshList>
    </BaseListLoadingView>
  );
}

/**
 * The order is tied to the pages below: index 0 is the goods, index 1 the history.
 */
const TITLES = [sourceText('兑换2'), sourceText('已兑换')] as const;

/**
 * The shop's frame: the balance on top, then two tabs that share one controller with the swipe
 * pages. The bloc belongs to the caller, so it is listened to here but not disposed of.
 */
export function GiveawaysSwapScreen({ bloc }: { bloc: GiveawaysBloc }) {
  const titles = useLocalisedTexts(TITLES);
  // The length of 2 must match both `TITLES` and the number of pages; the shop opens on the goods
  // at index 0.
  const [tabs] = useState(() => new TabController(2, 0));
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The render reads `tabs.index` to choose which page to mount, so a tab change has to redraw
  // this component.
  useNotifier(tabs);
  // Redraws the balance after `exchange` has fetched the details again. Until a record is there,
  // the balance shows '0'.
  useNotifier(bloc);
  const dark = useIsDark();
  return (
    <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid="giveaways-shop">
      <AppBar title={localiseString('积分兑换')} themeColor="#fff" backgroundColor="transparent" />
      <div className={styles.shopPanel}>
        <div className={styles.shopPoints}>
          <span className={styles.shopPointsLabel}>{localiseString('我的积分')}</span>
          <span className={styles.shopBalance}>
            <DiamondPicture size={22} />
            <span data-testid="giveaways-shop-balance">
              {bloc.record?.score_info?.balance_score ?? '0'}
            </span>
          </span>
        </div>
        <div className={styles.shopTabs}>
          <CTabBar
            tabs={titles}
            controller={tabs}
            labelColor="var(--zt-primary)"
            unselectedLabelColor="var(--zt-textSecondary)"
            indicatorWidth={20}
          />
        </div>
        <div className={styles.shopPages}>
          {/* A page keeps no state: it loads each time it is shown again. */}
          <SwipePageView controller={tabs}>
            {tabs.index === 0 ? <GiveawaysSwapGoodsScreen bloc={bloc} /> : <div />}
            {tabs.index === 1 ? <GiveawaysSwapHistoryScreen /> : <div />}
          </SwipePageView>
        </div>
      </div>
    </div>
  );
}
