/* The voucher centre "卡券中心": four tabs over one voucher list, and a usable voucher put to work. */
import { useEffect, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import { MarketType } from '../../../shared/models/market_type';
import { rootNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { buildLinkPage, linkPageRoute } from '../../widgets/links/link_pages';
import { tabSwitcher } from '../../../shared/navigator/tab_switcher';
import { AppBar } from '../../widgets/app_bar';
import {
  BaseLoadingView,
  RetryFaildHandler,
  UnusualStatusView,
} from '../../widgets/base_loading_view';
import { InApplet } from '../../widgets/in_applet';
import { CustomSpaceTabbar } from '../../widgets/lists/c_tabbar_variants';
import { usePageTabs } from '../../widgets/lists/page_tabs';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { SwipePageView } from '../../widgets/lists/swipe_page_view';
import { GiftCardListScreenBloc } from './gift_card_blocs';
import {
  GIFT_CARD_TABS,
  giftCardTap,
  GiftCardListScreenType,
  type GiftCardEntity,
} from './gift_card_entity';
import { GiftCardListCell } from './gift_card_list_cell';
import styles from './gift_card.module.css';

/** Rules 3 to 5 of a row's tap in the centre (rule 1 and 2 never act here). */
export async function putGiftCardToWork(v: GiftCardEntity): Promise<void> {
  // The false matches the selectable={false} that the centre gives its rows. A tap of a kind not
  // handled below ends here without doing anything.
  const tap = giftCardTap(v, false);
  if (tap.kind === 'contract') {
    // This only switches a tab, so the promise resolves without waiting for a page, unlike the two
    // branches below, which wait on their push.
    tabSwitcher.switchToCoinExchangeTab({}, MarketType.contract);
  } else if (tap.kind === 'deposit') {
    // The recharge page gets the voucher as the output of toVoucherJson, not as the entity, so a
    // field that page needs must be written out there.
    await rootNavigator().push(
      () =>
        buildLinkPage(
          linkPage('FinanceRechargeWithdrawScreen', {
            productId: tap.productId,
            isRecharge: true,
            giftCard: v.toVoucherJson(),
          }),
        ),
      { name: 'FinanceRechargeWithdrawScreen' },
    );
  } else if (tap.kind === 'hub') {
    // The hub page is built inside InApplet, while its route comes from the same link name. Change
    // both names together, or the route would describe a different page from the one shown.
    await rootNavigator().push(
      () => (
        <InApplet
          builder={() => buildLinkPage(linkPage('FinanceProductAndPositionListScreen', {}))}
        />
      ),
      linkPageRoute(linkPage('FinanceProductAndPositionListScreen', {}), {
        fullscreenDialog: true,
      }),
    );
  }
}

/**
 * Exported because the pickers show the same empty view when they have no voucher.
 */
export function VoucherEmpty() {
  return (
    <div className={styles.empty}>
      <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
    </div>
  );
}

/**
 * One tab's page. The pages share a single bloc, so one notice from it redraws those that are
 * mounted, and each then reads its own list by type and its own refresh controller by index. The
 * type and index passed in must therefore belong to the same GIFT_CARD_TABS entry.
 */
function GiftCardPage({
  bloc,
  type,
  index,
}: {
  bloc: GiftCardListScreenBloc;
  type: GiftCardListScreenType;
  index: number;
}) {
  useNotifier(bloc);
  const list = bloc.lists[type];
  // The assertion relies on the bloc holding a refresh controller for each tab index; a tab added
  // to GIFT_CARD_TABS needs one there too.
  const controller = bloc.refreshControllers[index]!;
  return (
    <div className={styles.pageList} data-testid={`gift-card-page-${type}`}>
      <BaseLoadingView bloc={bloc}>
        <RetryFaildHandler bloc={bloc}>
          <RefreshList
            controller={controller}
            onRefresh={() => {
              // The pull is marked complete at once and does not wait for the load. New vouchers
              // appear when the bloc notifies its listeners.
              void bloc.loadListDataPullDown();
              controller.refreshCompleted();
            }}
            testId={`gift-card-list-${type}`}
          >
            {list.length === 0 ? (
              <VoucherEmpty />
            ) : (
              list.map((v, i) => (
                <GiftCardListCell
                  key={v.uvId ?? `i${i}`}
                  voucher={v}
                  selectable={false}
                  selected={false}
                  onTap={() => void putGiftCardToWork(v)}
                />
              ))
            )}
          </RefreshList>
        </RetryFaildHandler>
      </BaseLoadingView>
    </div>
  );
}

export function GiftCardListScreen({
  type = GiftCardListScreenType.All,
}: {
  type?: GiftCardListScreenType;
}) {
  // The starting index is looked up by type, so the tab order can change without touching callers.
  // A type without an entry in GIFT_CARD_TABS would give -1, so every enum member needs one.
  const tabs = usePageTabs(
    GIFT_CARD_TABS.length,
    GIFT_CARD_TABS.findIndex(([t]) => t === type),
  );
  // The initialiser function keeps the same bloc across renders; creating it in the component body
  // would make a new one on each render. The effect below disposes it when the screen unmounts.
  const [bloc] = useState(() => new GiftCardListScreenBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The chips and the swipe view work on the same tabs controller: a tapped chip calls animateTo,
  // and the highlighted chip is read back from tabs.index.
  return (
    <div className={styles.page} data-testid="gift-card-centre">
      <AppBar title={localiseString('卡券中心')} />
      <div className={styles.body}>
        <div className={styles.chips}>
          <CustomSpaceTabbar
            spacing={4}
            onTap={(i) => tabs.animateTo(i)}
            selected={tabs.index}
            tabs={GIFT_CARD_TABS.map(([t, title], i) => (
              <span
                key={t}
                className={`${styles.chip} ${tabs.index === i ? styles.chipOn : ''}`}
                data-testid={`gift-card-tab-${t}`}
              >
                {localiseString(title)}
              </span>
            ))}
          />
        </div>
        <div className={styles.pages}>
          <SwipePageView controller={tabs}>
            {GIFT_CARD_TABS.map(([t], i) => (
              <GiftCardPage key={t} bloc={bloc} type={t} index={i} />
            ))}
          </SwipePageView>
        </div>
      </div>
    </div>
  );
}
