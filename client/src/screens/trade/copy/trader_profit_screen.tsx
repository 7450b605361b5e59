/*
 * Shows a lead trader's income from followers: a card with the totals, then either single records
 * or daily figures. One bloc holds the totals and a paged list bloc for each tab, and the screen
 * subscribes to all three. The selected tab decides which list drives the refresh control, the
 * load-more call and the rows. The cells read the hide setting themselves, so they follow it
 * without props from the screen.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { formatDateMs } from '../../../shared/utils/time_utils';
import { cardBackground, HideEye } from '../../widgets/asset_card/assets_card_frame';
import { displayCurrency, hideAssets } from '../../widgets/wallet/wallet_views';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { AvatarWidget } from '../../widgets/decorations';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { useIsDark } from '../../widgets/use_is_dark';
import { contractSymbolName } from '../contract/history/contract_history_parts';
import { copyHomePorts, type CopyHomePorts } from './copy_home_ports';
import { profitView } from './my_follow_list_cell';
import type {
  TraderRebateDailyEntity,
  TraderRebateRecordEntity,
  TraderRebateTotalEntity,
} from './trader_rebate_entities';
import { TraderProfitScreenBloc, traderTotalValues } from './trader_profit_screen_bloc';
import { CopyTabRow } from './copy_trader_parts';
import copyStyles from './copy.module.css';
import styles from './copy_homes.module.css';

/**
 * Index 0 is the record list and any other index the daily list, in select as in the choice of
 * list and rows; a third tab would need a branch in each.
 */
const TABS = [sourceText('收益明细'), sourceText('收益统计')];
const HIDDEN = '*****';
/**
 * The same variables and fallbacks as in profitView, so the side of a position and the sign of a
 * profit share their colours.
 */
const RISE = 'var(--zt-riseText, #28BA98)';
const FALL = 'var(--zt-fallText, #F04A5A)';

/**
 * The entities carry times as strings of whole seconds, while formatDateMs takes milliseconds:
 * "1700000000" becomes 1700000000000 before the pattern is applied. A field already in
 * milliseconds must not go through here.
 */
const secondsAt = (v: string | undefined, pattern: string) =>
  formatDateMs(safeParesInt(v) * 1000, pattern);

/** The trader's cumulative, today's and yesterday's profit share. */
export function TraderTotalCard({ entity }: { entity: TraderRebateTotalEntity | null }) {
  // The return value is not needed; the subscription redraws the card so that the hide flag and
  // the display currency below are read again.
  useNotifier(Global.applicationBloc);
  const dark = useIsDark();
  // All the figures are worked out in one call. It receives the hide flag, so the card prints the
  // strings as they come and does not use HIDDEN itself. The entity may be null and is passed on
  // unchanged.
  const v = traderTotalValues(entity, hideAssets(), displayCurrency().code);
  return (
    <div
      className={`${copyStyles.summary} ${dark ? copyStyles.summaryDark : ''}`}
      style={{ background: cardBackground(dark) }}
      data-testid="trader-total-card"
    >
      <div className={copyStyles.summaryHead}>
        <span>{localiseString('累计收益')}</span>
        <HideEye />
      </div>
      <div className={copyStyles.summaryBig} data-testid="trader-total-big">
        {v.big}
      </div>
      <div className={copyStyles.summaryApprox} data-testid="trader-total-approx">
        {v.approx}
      </div>
      <div className={copyStyles.summaryBand}>
        <div>
          <span>{localiseString('今日预计收益(USDT)')}</span>
          <span className={copyStyles.summaryValue} data-testid="trader-total-today">
            {v.today}
          </span>
        </div>
        <div>
          <span>{localiseString('昨日收益(USDT)')}</span>
          <span className={copyStyles.summaryValue} data-testid="trader-total-yesterday">
            {v.yesterday}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * One profit figure, used by both cells. The caller passes hide instead of this component reading
 * it, so the figure and the capital beside it follow the same reading of the setting.
 */
function Rebate({
  value,
  hide,
  testId,
}: {
  value: string | undefined;
  hide: boolean;
  testId: string;
}) {
  // A missing value becomes an empty text in profitView, and a gain gets its sign there: "8.2" is
  // shown as "+8.2".
  const p = profitView(value);
  return (
    <span className={styles.value} style={{ color: p.color }} data-testid={testId}>
      {hide ? HIDDEN : p.text}
    </span>
  );
}

/** One follower's profit share for a copied position. */
export function TraderRebateRecordListCell({ entity }: { entity: TraderRebateRecordEntity }) {
  // Each cell subscribes for itself, so a change of the hide setting reaches it even if its parent
  // does not render.
  useNotifier(Global.applicationBloc);
  const hide = hideAssets();
  // Only the exact string "1" counts as long; any other value, a missing one included, takes the
  // short text and the fall colour.
  const long = entity.positionSide === '1';
  // The lower block lists its three labels first and then the three values in the same order, so a
  // new column needs an entry in both halves. Symbol, side, leverage and time stay readable when
  // amounts are hidden.
  return (
    <div className={styles.cellCard} data-testid="rebate-record">
      <div className={styles.headLine}>
        <span data-testid="rebate-record-symbol">{contractSymbolName(entity.symbolId)}</span>
        <span style={{ color: long ? RISE : FALL }} data-testid="rebate-record-side">
          {long
            ? localiseString('多·@X', [entity.leverage ?? ''])
            : localiseString('空·@X', [entity.leverage ?? ''])}
        </span>
        <span className={styles.time}>{secondsAt(entity.operateTime, 'MM-dd HH:mm')}</span>
      </div>
      <div className={styles.columns}>
        <span className={styles.label}>{localiseString('跟随者')}</span>
        <span className={`${styles.label} ${styles.center}`}>
          {localiseString('带单金额(USDT)')}
        </span>
        <span className={`${styles.label} ${styles.end}`}>{localiseString('带单收益(USDT)')}</span>
        <span className={styles.who}>
          <span className={styles.avatar}>
            <AvatarWidget
              nickName={entity.nickName ?? ''}
              avatarUrl={entity.avatar ?? ''}
              size={20}
            />
          </span>
          <span className={styles.value} data-testid="rebate-record-name">
            {entity.nickName ?? ''}
          </span>
        </span>
        <span className={`${styles.value} ${styles.center}`} data-testid="rebate-record-capital">
          {hide ? HIDDEN : (entity.capital ?? '')}
        </span>
        <span className={styles.end}>
          <Rebate value={entity.profitRebate} hide={hide} testId="rebate-record-profit" />
        </span>
      </div>
    </div>
  );
}

/** One day of the trader's profit shares. */
export function TraderRebateDailyListCell({ entity }: { entity: TraderRebateDailyEntity }) {
  // Needed for the redraw only, as in the record cell; the flag itself is read on the next line.
  useNotifier(Global.applicationBloc);
  const hide = hideAssets();
  // Hiding covers the capital, the profit and also the number of followers; the date alone stays
  // in view.
  return (
    <div className={styles.cellCard} data-testid="rebate-daily">
      <div className={styles.daily}>
        <div className={styles.stack}>
          <span className={styles.label}>{localiseString('日期')}</span>
          <span className={styles.value} data-testid="rebate-daily-date">
            {secondsAt(entity.dateTime, 'MM-dd')}
          </span>
        </div>
        <div className={styles.stack}>
          <span className={styles.label}>{localiseString('带单金额(USDT)')}</span>
          <span className={styles.value} data-testid="rebate-daily-capital">
            {hide ? HIDDEN : (entity.capital ?? '')}
          </span>
        </div>
        <div className={styles.stack}>
          <span className={styles.label}>{localiseString('带单收益(USDT)')}</span>
          <Rebate value={entity.profitRebate} hide={hide} testId="rebate-daily-profit" />
        </div>
        <div className={`${styles.stack} ${styles.end}`}>
          <span className={styles.label}>{localiseString('跟随人数')}</span>
          <span className={styles.value} data-testid="rebate-daily-count">
            {hide ? HIDDEN : (entity.userCount ?? '')}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The lead trader's "带单收益" tab: the totals and the records or the daily figures. */
export function TraderProfitScreen({ ports = copyHomePorts }: { ports?: CopyHomePorts }) {
  // Created once per mount and kept across tab changes, so both lists keep their loaded pages
  // while the other one is shown. A different ports prop later has no effect.
  const [bloc] = useState(() => new TraderProfitScreenBloc(ports));
  const [tab, setTab] = useState(0);
  // The bloc itself is watched for the totals, and the two list blocs for their rows. Both lists
  // are subscribed to regardless of the tab, because the number of hooks may not vary between
  // renders.
  useNotifier(bloc);
  const records = useNotifier(bloc.rebateRecordListBloc);
  const daily = useNotifier(bloc.rebateDaliyListBloc);
  // Runs at unmount, as the bloc in the dependency list never changes.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The list in view. RefreshList gets its controller, refresh and load-more from this one object,
  // so the three cannot point at different tabs.
  const list = tab === 0 ? records : daily;
  // Chooses the list by the index just tapped, since tab and list still belong to the render
  // before the change. Tapping the tab already selected refreshes it too. The catch keeps a failed
  // refresh from surfacing as an unhandled rejection.
  const select = (i: number) => {
    setTab(i);
    (i === 0 ? records : daily).refresh().catch(() => undefined);
  };
  // One follower can have several records with the same time, and either field may be missing, so
  // the index closes the key and keeps it unique. Only the rows of the tab in view are built.
  const rows =
    tab === 0
      ? records.dataSource.map((r, i) => (
          <div key={`${r.userId ?? ''}:${r.operateTime ?? ''}:${i}`}>
            <TraderRebateRecordListCell entity={r} />
            <div className={copyStyles.rowGap} />
          </div>
        ))
      : daily.dataSource.map((d, i) => (
          <div key={`${d.dateTime ?? ''}:${i}`}>
            <TraderRebateDailyListCell entity={d} />
            <div className={copyStyles.rowGap} />
          </div>
        ));
  // The empty notice is placed inside RefreshList, so a list without rows can still be pulled to
  // refresh, though it gets no load-more handler when its status is "empty".
  return (
    <div className={copyStyles.page} data-testid="trader-profit-screen">
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => {
          // A pull-down renews the totals as well as the list, whereas choosing a tab renews only
          // the list. The two requests run side by side with a catch each, so a failure of one
          // does not stop the other.
          bloc.updateDetail().catch(() => undefined);
          list.refresh().catch(() => undefined);
        }}
        onLoading={list.listViewStatus !== 'empty' ? () => list.loadmore() : undefined}
        className={copyStyles.scroll}
        testId="trader-profit-scroll"
      >
        <div className={styles.cardWrap}>
          <TraderTotalCard entity={bloc.detail} />
        </div>
        <CopyTabRow titles={TABS} index={tab} onSelect={select} testId="trader-profit-tab" />
        <div style={{ paddingTop: 10 }}>
          {rows.length === 0 ? (
            <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
          ) : (
            rows
          )}
        </div>
      </RefreshList>
    </div>
  );
}
