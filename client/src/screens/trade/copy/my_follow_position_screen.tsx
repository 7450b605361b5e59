/*
 * Shows what the user copies: a summary card above three tabs for open copies, closed copies and
 * the traders followed. One bloc, made on mount, holds the open copies itself and owns a paged
 * list bloc for each of the other two tabs; a second bloc feeds the summary card. Choosing a tab
 * or pulling down calls reloadTab on the first bloc, and the rows change when a bloc notifies.
 * Both blocs live as long as the screen and are disposed with it.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { hideAssets } from '../../widgets/wallet/wallet_views';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { AvatarWidget } from '../../widgets/decorations';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { ContractPositionClosedListCell } from '../contract/history/contract_history_cells';
import { ContractPositionOpenedListCell } from '../contract/positions/contract_position_cells';
import { copyHomePorts, type CopyHomePorts } from './copy_home_ports';
import { useOpenTraderDetail } from './copy_trader_list_cell';
import { CopyTraderMyDetailBloc } from './copy_trader_my_detail_bloc';
import { copyTradePorts, type CopyTradePorts } from './copy_trade_ports';
import { FollowCard } from './follow_card_widget';
import { showFollowSetWidget } from './follow_set_widget';
import type { MyCopyTraderEntity } from './my_copy_trader_entity';
import { profitView } from './my_follow_list_cell';
import { MyFollowPositionScreenBloc } from './my_follow_position_screen_bloc';
import { CopyTabRow } from './copy_trader_parts';
import copyStyles from './copy.module.css';
import styles from './copy_homes.module.css';

/**
 * The position is the contract: 0 open, 1 closed, 2 traders. The render branches below and the
 * bloc's reloadTab use the same numbers, so a reordering must change all of them.
 */
const TABS = [sourceText('当前跟单'), sourceText('历史跟单'), sourceText('我的交易员')];
/**
 * The mask has a fixed length, so it does not show how many digits an amount has.
 */
const HIDDEN = '*****';

/** One trader the user copies: amount and profit, "编辑" while the copy is active. */
export function MyCopyTraderListCell({ entity }: { entity: MyCopyTraderEntity }) {
  // Subscribed for the re-render alone; hideAssets() is a plain read during render and is taken
  // afresh each time.
  useNotifier(Global.applicationBloc);
  const hide = hideAssets();
  // The figure comes from rlProfitLoss here, whereas the follower table formats the entity's
  // profit field.
  const profit = profitView(entity.rlProfitLoss);
  const openTrader = useOpenTraderDetail();
  // The whole card is the click target, so any control placed inside it has to keep its own clicks
  // from reaching this handler.
  const open = () => openTrader(entity.traderId ?? '', true);
  return (
    <div className={styles.cellCard} data-testid="my-trader-row" onClick={open}>
      <div className={styles.columns}>
        <div className={styles.stack}>
          <span className={styles.label}>{localiseString('交易员')}</span>
          <span className={styles.who}>
            <span className={styles.avatar}>
              <AvatarWidget
                nickName={entity.nickName ?? ''}
                avatarUrl={entity.avatar ?? ''}
                size={20}
              />
            </span>
            <span className={styles.value} data-testid="my-trader-name">
              {entity.nickName ?? ''}
            </span>
          </span>
        </div>
        <div className={styles.stack}>
          <span className={styles.label}>{localiseString('跟随金额(USDT)')}</span>
          <span className={styles.value} data-testid="my-trader-capital">
            {hide ? HIDDEN : (entity.capital ?? '')}
          </span>
        </div>
        <div className={`${styles.stack} ${styles.end}`}>
          <span className={styles.label}>{localiseString('跟随收益(USDT)')}</span>
          <span
            className={styles.value}
            style={{ color: profit.color }}
            data-testid="my-trader-profit"
          >
            {hide ? HIDDEN : profit.text}
          </span>
        </div>
      </div>
      {entity.followStatus === '1' && (
        <div className={styles.editRow}>
          <button
            type="button"
            className={styles.edit}
            data-testid="my-trader-edit"
            onClick={(e) => {
              // Without this the click would bubble to the card and open the trader's detail
              // together with the settings.
              e.stopPropagation();
              // The call is not awaited and its result is dropped. The bloc reloads the traders on
              // a RefreshMyTraders event, so the row does not update itself here.
              void showFollowSetWidget(null, { myTraderEntity: entity });
            }}
          >
            {localiseString('编辑')}
          </button>
        </div>
      )}
    </div>
  );
}

function Empty() {
  return <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />;
}

/** The "我的跟单" tab: the cumulative summary, the open and closed copies and the traders copied. */
export function MyFollowPositionScreen({
  ports = copyHomePorts,
  summaryPorts = copyTradePorts,
}: {
  ports?: CopyHomePorts;
  summaryPorts?: CopyTradePorts;
}) {
  // The initialiser runs once per mount, which matters because the constructor sends a request,
  // starts the ticker and subscribes to the event bus. Ports passed in a later render are
  // therefore ignored.
  const [bloc] = useState(() => new MyFollowPositionScreenBloc(ports));
  const [detailBloc] = useState(() => new CopyTraderMyDetailBloc(summaryPorts));
  const [tab, setTab] = useState(0);
  // All three subscriptions are made whatever the tab, since hooks must run in the same order on
  // each render. The two getters create their list blocs on first access and return the same
  // instance afterwards.
  useNotifier(bloc);
  const his = useNotifier(bloc.hisOrderListBloc);
  const traders = useNotifier(bloc.followerListBloc);
  // The effect does nothing on mount and only returns the cleanup. Disposing the bloc also ends
  // its ticker, its bus subscriptions and both list blocs.
  useEffect(
    () => () => {
      bloc.dispose();
      detailBloc.dispose();
    },
    [bloc, detailBloc],
  );
  // Null stands for tab 0, whose rows sit in the bloc itself and are not paged. The refresh
  // controller then falls back to the bloc's own, and no load-more handler is given.
  const listed = tab === 1 ? his : tab === 2 ? traders : null;
  // The new index is passed on explicitly, because tab in this closure still holds the previous
  // selection after setTab.
  const select = (i: number) => {
    setTab(i);
    bloc.reloadTab(i);
  };
  return (
    <div className={copyStyles.page} data-testid="my-follow-screen">
      <RefreshList
        controller={listed ? listed.refreshController : bloc.refreshController}
        onRefresh={() => {
          // The reload is started but not awaited, so the controller is told the refresh is
          // complete before the reply arrives. The new rows come later, when the bloc concerned
          // notifies its listeners. The controller completed must be the one given to RefreshList
          // above, hence the same choice by listed.
          bloc.updateDetail();
          bloc.reloadTab(tab);
          (listed ? listed.refreshController : bloc.refreshController).refreshCompleted();
        }}
        onLoading={
          listed && listed.listViewStatus !== 'empty' ? () => listed.loadmore() : undefined
        }
        className={copyStyles.scroll}
        testId="my-follow-scroll"
      >
        <div className={styles.cardWrap}>
          <FollowCard showTotals bloc={detailBloc} />
        </div>
        <div className={styles.gap14} />
        <CopyTabRow titles={TABS} index={tab} onSelect={select} testId="my-follow-tab" />
        <div style={{ paddingTop: 10 }}>
          {tab === 0 &&
            (bloc.curOrderList.length === 0 ? (
              <Empty />
            ) : (
              bloc.curOrderList.map((p) => (
                <div key={p.positionOrderId} data-testid="my-copy-open">
                  <ContractPositionOpenedListCell position={p} showActions showKline />
                  <div className={copyStyles.rowGap} />
                </div>
              ))
            ))}
          {tab === 1 &&
            (his.dataSource.length === 0 ? (
              <Empty />
            ) : (
              his.dataSource.map((p) => (
                <div key={p.positionOrderId} data-testid="my-copy-closed">
                  <ContractPositionClosedListCell position={p} />
                  <div className={copyStyles.rowGap} />
                </div>
              ))
            ))}
          {tab === 2 &&
            (traders.dataSource.length === 0 ? (
              <Empty />
            ) : (
              traders.dataSource.map((t, i) => (
                <div key={`${t.traderId ?? ''}:${i}`}>
                  <MyCopyTraderListCell entity={t} />
                  <div className={copyStyles.rowGap} />
                </div>
              ))
            ))}
        </div>
        {tab !== 0 && <div className={styles.footer} />}
      </RefreshList>
    </div>
  );
}
