/*
 * Draws one lead trader's page: the profile card, three tabs of open positions, closed positions
 * and followers, and an optional button bar. The page's bloc holds the record and the open
 * positions and reloads the latter on a ticker; the other two tabs each have a paged list bloc
 * hanging off it. The screen subscribes to all three and owns only the selected tab and the scroll
 * element. One scroll area serves every tab, so its refresh controller and its paging follow the
 * selected tab. `isSelf` decides between the trader's own view and the public one.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { CustomizableApp } from '../../../shared/config/customizable_app';
import { localisedPieces, localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, JumpToFollower, needLoginEvent } from '../../../shared/event_bus';
import { MarketType } from '../../../shared/models/market_type';
import { serverClock } from '../../../shared/server_clock';
import { useNotifier } from '../../../shared/use_notifier';
import { tabSwitcher } from '../../../shared/navigator/tab_switcher';
import { AppBar } from '../../widgets/app_bar';
import { AppletBar } from '../../widgets/in_applet';
import { BaseLoadingView, UnusualStatusView } from '../../widgets/base_loading_view';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { AvatarWidget } from '../../widgets/decorations';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { useIsDark } from '../../widgets/use_is_dark';
import { ContractPositionClosedListCell } from '../contract/history/contract_history_cells';
import { ContractPositionClosedSimpleListCell } from '../contract/history/contract_position_closed_detail_list_cell';
import {
  ContractPositionOpenedListCell,
  ContractPositionOpenedSimpleListCell,
} from '../contract/positions/contract_position_cells';
import { ShareIcon } from '../contract/positions/contract_position_card_parts';
import type { ContractOrderEntity } from '../contract/contract_order_entity';
import type { CopyTraderEntity } from '../../../shared/models/copy_trader_entity';
import { Figures, FollowerBadge, shareTrader } from './copy_trader_parts';
import {
  bottomBarOf,
  CopyTraderDetailScreenBloc,
  daysSinceCheckIn,
} from './copy_trader_detail_screen_bloc';
import { copyTradePorts, type CopyTradePorts } from './copy_trade_ports';
import { cancelDeps, cancelFollowRoad } from './follow_cancel';
import { showFollowSetWidget } from './follow_set_widget';
import { MyFollowerListView } from './my_follow_list_cell';
import styles from './copy.module.css';

/**
 * The order is fixed by use: 0, 1 and 2 are tested by number when a tab is selected, when the list
 * to page is chosen and when JumpToFollower arrives.
 */
const TAB_TITLES = [sourceText('当前带单'), sourceText('近期带单'), sourceText('跟随者')];

function ProfileCard({ detail }: { detail: CopyTraderEntity | null }) {
  // A started day counts as a whole one: a check-in at second 1000 and a server clock of 87401000
  // ms are 86401 s apart, which gives "2". Before the record arrives the text is "--".
  const days = daysSinceCheckIn(detail?.checkInTime, serverClock.serverTime);
  return (
    <div className={styles.card} data-testid="trader-profile">
      <div className={styles.cardTop}>
        <span className={styles.avatar}>
          <AvatarWidget
            nickName={detail?.nickName ?? ''}
            avatarUrl={detail?.avatar ?? ''}
            size={40}
          />
        </span>
        <div className={styles.nameBlock}>
          <span className={styles.name} data-testid="trader-name">
            {detail?.nickName ?? ''}
          </span>
          <span className={styles.intro}>{detail?.intro ?? ''}</span>
        </div>
        <button
          type="button"
          className={styles.share}
          aria-label="share"
          data-testid="trader-detail-share"
          onClick={() => detail && shareTrader(detail)}
        >
          <ShareIcon sim={false} />
        </button>
      </div>
      <div className={styles.strip}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          {localiseString('当前跟随人数')}
          <FollowerBadge trader={detail} />
        </span>
        <span>
          {localisedPieces('已入驻平台@天', [days]).map((p, i) =>
            typeof p === 'string' ? (
              p
            ) : (
              <span key={i} className={styles.days} data-testid="trader-days">
                {days}
              </span>
            ),
          )}
        </span>
      </div>
      <Figures trader={detail} />
    </div>
  );
}

function OpenRows({ bloc, isSelf }: { bloc: CopyTraderDetailScreenBloc; isSelf: boolean }) {
  if (bloc.curOrderList.length === 0) {
    // Busy follows the first request for the trader's record, not the one for positions. While it
    // lasts an empty list draws nothing, so "暂无数据" does not flash up during opening.
    return bloc.viewState === 'Busy' ? null : (
      <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
    );
  }
  // The trader's own rows get the full cell with actions and chart; a visitor gets the simple
  // cell, which is passed the position alone.
  return (
    <>
      {bloc.curOrderList.map((p) => (
        <div key={p.positionOrderId} data-testid="lead-position">
          {isSelf ? (
            <ContractPositionOpenedListCell
              position={p}
              showActions
              showKline
              isSim={p.isSimulated === '1'}
            />
          ) : (
            <ContractPositionOpenedSimpleListCell position={p} />
          )}
          <div className={styles.rowGap} />
        </div>
      ))}
    </>
  );
}

/**
 * Gets plain rows because loading and paging belong to the list bloc. The order id is the React
 * key, so it has to be unique across all loaded pages.
 */
function ClosedRows({ rows, isSelf }: { rows: ContractOrderEntity[]; isSelf: boolean }) {
  if (rows.length === 0)
    return <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />;
  return (
    <>
      {rows.map((p) => (
        <div key={p.positionOrderId} data-testid="lead-closed">
          {isSelf ? (
            <ContractPositionClosedListCell position={p} isSim={p.isSimulated === '1'} />
          ) : (
            <ContractPositionClosedSimpleListCell position={p} />
          )}
          <div className={styles.rowGap} />
        </div>
      ))}
    </>
  );
}

/** A lead trader's page: public (pushed from a list) or the trader's own (a tab of the trader home). */
export function CopyTraderDetailScreen({
  traderId,
  isSelf,
  showBottomBar,
  ports = copyTradePorts,
}: {
  traderId: string;
  /**
   * True picks the full position cells, leaves out the top bar and makes the main button lead to
   * contract trading instead of the follow form.
   */
  isSelf: boolean;
  /**
   * Only a permission: the bar also needs a loaded record, see bottomBarOf. The spacer under the
   * content follows this flag alone.
   */
  showBottomBar: boolean;
  ports?: CopyTradePorts;
}) {
  // The constructor sends the first requests and starts the ticker, so the bloc is held in state
  // and not rebuilt on each render. It keeps the trader id it was created with; showing another
  // trader takes a new mount.
  const [bloc] = useState(() => new CopyTraderDetailScreenBloc(traderId, ports));
  const [tab, setTab] = useState(0);
  // State and not a ref: setting the element causes a render, which hands the follower list its
  // real scroll parent.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const dark = useIsDark();
  useEffect(() => {
    const sub = eventBus.on(JumpToFollower, () => setTab(2));
    return () => {
      sub.cancel();
      // Stops the ticker and the bus subscriptions and disposes the two list blocs; without it the
      // position reloads would go on after the page is gone.
      bloc.dispose();
    };
  }, [bloc]);
  useNotifier(bloc);
  // Reading these getters creates both list blocs at the first render, before their tabs are
  // opened, each with initialRefresh set. The hooks must run on every render, whichever tab is
  // selected.
  const his = useNotifier(bloc.hisOrderListBloc);
  const followers = useNotifier(bloc.followerListBloc);
  // Null stands for tab 0, whose rows live in the page's bloc and have no paging.
  const listed = tab === 1 ? his : tab === 2 ? followers : null;
  // For example, a public page whose record has isFollow '1' gets "编辑跟单" plus the cancel button;
  // otherwise it gets "跟单" alone.
  const bar = bottomBarOf(bloc.detail, isSelf, showBottomBar);

  const selectTab = (i: number) => {
    setTab(i);
    // Every tap reloads its tab, even the one already selected. getCurOrderList handles its own
    // failures, while the list refreshes can reject and need the empty catch to avoid an unhandled
    // rejection.
    if (i === 0) void bloc.getCurOrderList();
    else if (i === 1) his.refresh().catch(() => undefined);
    else followers.refresh().catch(() => undefined);
  };

  const onMain = async () => {
    // The login check comes first and covers both kinds of page; the press does nothing more after
    // asking for the login.
    if (!Global.loginBloc?.loginInfo) {
      eventBus.fire(new needLoginEvent());
      return;
    }
    // The trader's own button is "发起带单", and a lead position is opened from the contract tab, so
    // this leaves the page.
    if (isSelf) {
      tabSwitcher.switchToCoinExchangeTab({}, MarketType.contract);
      return;
    }
    // Starting and editing a follow both end here; the form gets the record as last loaded.
    await showFollowSetWidget(bloc.detail);
  };

  const title = localiseString('交易员');
  // Only the public page draws a top bar; the trader's own page sits inside the home's frame,
  // which brings its own.
  return (
    <div className={styles.page} data-testid="trader-detail-screen">
      {!isSelf &&
        (CustomizableApp.currentConfig.copyTradeStandalone ? (
          <AppletBar title={title} isDark={dark} />
        ) : (
          <AppBar title={title} />
        ))}
      <div className={styles.relative}>
        <BaseLoadingView bloc={bloc}>
          <RefreshList
            controller={listed ? listed.refreshController : bloc.refreshController}
            onRefresh={() => {
              // A pull renews the profile along with the selected tab. Passing false leaves the
              // view state alone, so the page does not go back to Busy.
              void bloc.updateDetail(false);
              if (listed) listed.refresh().catch(() => undefined);
              else void bloc.refresh();
            }}
            onLoading={
              listed && listed.listViewStatus !== 'empty' ? () => listed.loadmore() : undefined
            }
            className={styles.scroll}
            scrollerRef={setScroller}
            testId="trader-detail-scroll"
          >
            <div className={isSelf ? undefined : styles.sheetCard}>
              <div style={{ padding: '0 15px' }}>
                <ProfileCard detail={bloc.detail} />
              </div>
              <div className={styles.tabs}>
                {TAB_TITLES.map((t, i) => (
                  <button
                    type="button"
                    key={t}
                    className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
                    data-testid={`trader-tab-${i}`}
                    aria-selected={tab === i}
                    onClick={() => selectTab(i)}
                  >
                    {localiseString(t)}
                  </button>
                ))}
              </div>
              <div className={styles.tabBody}>
                {tab === 0 && <OpenRows bloc={bloc} isSelf={isSelf} />}
                {tab === 1 && <ClosedRows rows={his.dataSource} isSelf={isSelf} />}
                {tab === 2 && (
                  <MyFollowerListView followers={followers.dataSource} scrollParent={scroller} />
                )}
              </div>
              {showBottomBar && <div style={{ height: 60 }} />}
            </div>
          </RefreshList>
        </BaseLoadingView>
        {bar && (
          <div className={styles.bottomBar} data-testid="trader-bottom-bar">
            {bar.cancel && (
              <div className={styles.cancelButton}>
                <SubmitButton4
                  title={localiseString('取消跟单')}
                  color="var(--zt-backgroundSection)"
                  titleColor="var(--zt-textPrimary)"
                  onPressed={() => void cancelFollowRoad(bloc.detail?.traderId, cancelDeps(ports))}
                />
              </div>
            )}
            <SubmitButton4 title={localiseString(bar.main)} onPressed={() => void onMain()} />
          </div>
        )}
      </div>
    </div>
  );
}
