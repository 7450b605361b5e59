/** "策略详情": one plan's header, its profit, information and trades, and its renaming. */
import { useEffect, useState } from 'react';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { withUnit } from '../../shared/config/punctuation';
import { CoinOrderEntity } from '../../shared/models/coin_order_entity';
import { showErrorToast, showToast, useNavigator } from '../../shared/navigator';
import { errorText } from '../../shared/services/error_text';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { safeParesInt } from '../../shared/utils/number_parse';
import { formatDateMs } from '../../shared/utils/time_utils';
import { AppBar } from '../widgets/app_bar';
import {
  BaseLoadingView,
  RetryFaildHandler,
  UnusualStatusView,
} from '../widgets/base_loading_view';
import { Icon } from '../widgets/icons/icons';
import { RefreshList } from '../widgets/lists/refresh_list';
import { AutoInvestDetailBloc } from './auto_invest_detail_bloc';
import { showProjectName } from './auto_invest_sheets';
import { cycleLabels, cycleText, type CycleLabels } from './model/auto_invest_cycle';
import type { AutoInvestDetailEntity } from './model/auto_invest_entities';
import {
  coinOfSymbol,
  isLoss,
  profitText,
  rateText,
  runTimeText,
  symbolCoinName,
} from './model/auto_invest_texts';
import styles from './strategy_trade.module.css';

/**
 * The position here is the tab index kept in the bloc's selectedTab. The screen compares that
 * index with 0, 1 and 2 to pick the panel, and with 2 to allow loading more trades, so reordering
 * these entries means changing those comparisons too.
 */
const TABS = [sourceText('收益详情'), sourceText('策略信息'), sourceText('成交记录')];
/**
 * Only a missing value becomes "--". A "0" or an empty text is a value to the ?? operator and is
 * shown as it came.
 */
const dash = (v: string | undefined) => v ?? '--';
const coinName = (id: string | undefined) => StaticTableSerivices.getCoinNameByItemId(id);
/**
 * The plan's times come in seconds while formatDateMs takes milliseconds, hence the factor:
 * "1700000000" becomes 1700000000000. The trades' updateTime is passed on without the factor, so
 * this helper must not be used for it.
 */
const secondsText = (s: string | undefined) =>
  formatDateMs(safeParesInt(s) * 1000, 'MM/dd HH:mm:ss');

/**
 * Draws the plan's totals from the detail alone and keeps no state. The amounts are texts from the
 * entity: the two profit figures go through formatters, while market value and invested sum are
 * printed unchanged or as "--".
 */
export function AutoInvestDetailProfit({ detail: d }: { detail: AutoInvestDetailEntity }) {
  const loss = isLoss(d.totalProfit);
  // The rate is tested apart from the amount, so each figure takes its colour from its own value.
  // Whatever isLoss does not report as a loss gets the rise colour.
  const rateLoss = isLoss(d.totalProfitPercent);
  return (
    <div className={styles.card} data-testid="detail-profit">
      <div className={styles.cardTitle}>{localiseString('总收益')}</div>
      <div className={styles.grid2}>
        <span className={styles.muted}>{localiseString('总收益(USDT)')}</span>
        <span className={styles.muted}>{localiseString('收益率')}</span>
        <span className={`${styles.big} ${loss ? styles.fall : styles.rise}`}>
          {profitText(d.totalProfit)}
        </span>
        <span className={`${styles.big} ${rateLoss ? styles.fall : styles.rise}`}>
          {rateText(d.totalProfitPercent)}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.grid2}>
        <span className={styles.muted}>{localiseString('当前总市值（@）', ['USDT'])}</span>
        <span className={styles.muted}>{localiseString('累计定投（@）', ['USDT'])}</span>
        <span className={styles.strong}>{dash(d.marketValuation)}</span>
        <span className={styles.strong} data-testid="detail-invested">
          {dash(d.totalInvestAmount)}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows the plan's settings, then one block for each coin it buys. The order of the blocks is the
 * order of the ids in symbolIds, not that of the trade data.
 */
export function AutoInvestDetailInfo({
  detail: d,
  labels,
}: {
  detail: AutoInvestDetailEntity;
  /**
   * Handed in by the screen, which builds the labels once, so that cycleText need not have them
   * rebuilt on each render.
   */
  labels: CycleLabels;
}) {
  // Splitting an empty text gives one empty entry, not none. The filter drops it, so a plan
  // without symbolIds shows no coin block; in the same way "12,,15" gives just "12" and "15".
  const ids = (d.symbolIds ?? '').split(',').filter(Boolean);
  return (
    <>
      <div className={styles.card} data-testid="detail-info">
        <div className={styles.cardTitle}>{localiseString('信息概览')}</div>
        <div className={styles.grid3}>
          <span className={styles.muted}>{localiseString('委托时间')}</span>
          <span className={styles.muted}>{localiseString('定投货币')}</span>
          <span className={styles.muted}>{localiseString('定投周期')}</span>
          <span>{secondsText(d.createTime)}</span>
          <span>{coinName(d.baseItemId)}</span>
          <span>{cycleText(labels, d.cycleMode, d.cycleModeDetail, d.triggerTime)}</span>
          <span className={styles.muted}>{localiseString('每期金额')}</span>
          <span className={styles.muted}>{localiseString('已投期数')}</span>
          <span />
          <span>{`${d.cycleTradeAmount ?? ''} USDT`}</span>
          <span data-testid="detail-periods">{d.completeCycel ?? ''}</span>
          <span />
        </div>
      </div>
      <div className={styles.card}>
        <div className={styles.cardTitle}>{localiseString('币种配置')}</div>
        {ids.map((id) => {
          const name = symbolCoinName(id);
          // A coin can be listed without any trade data. Its block is still drawn, and the
          // optional reads below turn its five figures into "--".
          const t = d.tradeDataOf(id);
          return (
            <div key={id} data-testid={`detail-coin-${id}`}>
              <div className={styles.divider} />
              <div className={styles.grid3}>
                <span className={styles.muted}>{localiseString('币种')}</span>
                <span className={styles.muted}>{localiseString('定投金额（@）', ['USDT'])}</span>
                <span className={styles.muted}>{localiseString('累计购入数量（@）', [name])}</span>
                <span className={styles.strong}>{name}</span>
                <span>{dash(t?.dealTotal)}</span>
                <span>{dash(t?.dealNum)}</span>
                <span className={styles.muted}>{localiseString('定投收益（@）', ['USDT'])}</span>
                <span className={styles.muted}>{`${localiseString('定投均价')}(USDT)`}</span>
                <span className={styles.muted}>{withUnit(localiseString('累计手续费'), name)}</span>
                <span>{dash(t?.profitTotal)}</span>
                <span data-testid="detail-avg">{dash(t?.dealAvgPrice)}</span>
                <span>{dash(t?.totalFee)}</span>
              </div>
            </div>
          );
        })}
      </div>
    </>
  );
}

/**
 * Lists the trades it is given, in that order, and opens a trade's own page on a click. Paging
 * stays in the bloc, which replaces the array on a refresh and appends to a copy on loading more.
 */
export function AutoInvestDetailHistory({ trades }: { trades: CoinOrderEntity[] }) {
  const nav = useNavigator();
  const open = async (order: CoinOrderEntity) => {
    // Importing inside the handler keeps the record page out of this module's initial load. It is
    // fetched at the first click, and later clicks get the module already loaded.
    const { CoinExchangeRecordDetailNewScreeen } =
      await import('../trade/spot/coin_exchange_record_detail_new_screeen');
    // The page receives the whole order held here, so it is drawn from that object; args carries
    // just the trade's id, or an empty text when it has none.
    void nav.push(() => <CoinExchangeRecordDetailNewScreeen order={order} />, {
      name: 'CoinExchangeRecordDetailNewScreeen',
      args: { trustId: order.trustId ?? '' },
    });
  };
  return (
    <>
      {trades.map((o, i) => {
        // coinFrom is the coin bought and coinTo the one paid with. Quantity and fee are therefore
        // labelled in the first, average price and total in the second.
        const from = coinName(o.coinFrom);
        const to = coinName(o.coinTo);
        // The key joins trustId with the row's index, so rows lacking an id, or sharing one, still
        // have distinct keys. Appending a page leaves the indexes of earlier rows unchanged.
        return (
          <button
            key={`${o.trustId ?? ''}-${i}`}
            type="button"
            className={styles.tradeCard}
            onClick={() => void open(o)}
            data-testid="detail-trade"
          >
            <div>
              <span className={styles.badge}>{localiseString('买')}</span>
              <span className={styles.strong}>{`${from}/${to}`}</span>
            </div>
            <div className={styles.divider} />
            <div className={styles.grid3}>
              <span className={styles.muted}>{localiseString('成交量（@）', [from])}</span>
              <span className={styles.muted}>{localiseString('成交均价(@)', [to])}</span>
              <span className={styles.muted}>{withUnit(localiseString('已成交金额'), to)}</span>
              <span>{dash(o.dealNum)}</span>
              <span>{dash(o.dealAvgPrice)}</span>
              <span>{dash(o.total)}</span>
              <span className={styles.muted}>{withUnit(localiseString('手续费'), from)}</span>
              <span className={styles.muted}>{localiseString('委托时间')}</span>
              <span />
              <span>{dash(o.fee)}</span>
              <span>
                {o.updateTime ? formatDateMs(safeParesInt(o.updateTime), 'MM/dd HH:mm:ss') : '--'}
              </span>
              <span />
            </div>
          </button>
        );
      })}
    </>
  );
}

function Header({
  bloc,
  detail: d,
}: {
  bloc: AutoInvestDetailBloc;
  detail: AutoInvestDetailEntity;
}) {
  // Each toItemConf entry starts with a symbol id, and the first entry supplies the picture for
  // the whole plan. With no entries this is undefined, and no image is drawn if the lookup finds
  // no coin.
  const first = d.toItemConf?.[0]?.[0];
  const icon = StaticTableSerivices.getCoinByItemId(
    first ? coinOfSymbol(first) : undefined,
  )?.coinUrl;
  // Any status but "1", a missing one included, is shown as cancelled. The bloc of the plan list
  // splits running from ended plans by the same test.
  const running = d.status === '1';
  const rename = async () => {
    const name = await showProjectName(d.name ?? '');
    // Undefined means no name was given, so nothing is sent. An empty text is not undefined and
    // would go on to the request.
    if (name === undefined) return;
    try {
      // A rejected request jumps to the catch, which skips both the success toast and the reload.
      await bloc.rename(name);
      showToast(localiseString('操作成功'));
      // The rename leaves the held detail untouched, so the new name appears only after this
      // reload. fetchDetail handles its own failure by switching the page to its error view, so a
      // failed reload does not raise the error toast below.
      await bloc.fetchDetail();
    } catch (e) {
      showErrorToast(errorText(e));
    }
  };
  return (
    <div className={styles.card} data-testid="detail-header">
      <div className={styles.header}>
        <span className={styles.pairPicture}>{icon && <img src={icon} alt="" />}</span>
        <div className={styles.nameBlock}>
          <button
            type="button"
            className={styles.tipButton}
            style={{ maxWidth: '100%' }}
            onClick={() => void rename()}
            data-testid="detail-rename"
          >
            <span className={`${styles.strong} ${styles.ellipsis}`} data-testid="detail-name">
              {d.name ?? ''}
            </span>
            <Icon name="edit" size={14} />
          </button>
          <div className={styles.muted}>{localiseString('定投策略')}</div>
        </div>
        <span style={{ color: running ? '#f78700' : '#f04a5a' }} data-testid="detail-status">
          {localiseString(running ? sourceText('进行中') : sourceText('已撤销'))}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <span className={styles.muted}>{localiseString('运行时长')}</span>
        <span>{runTimeText(d.runTime)}</span>
      </div>
      <div className={styles.row}>
        <span className={styles.muted}>{localiseString('创建时间')}</span>
        <span>{secondsText(d.createTime)}</span>
      </div>
    </div>
  );
}

export function AutoInvestDetailScreen({ usrbpId }: { usrbpId: string }) {
  // The initialiser runs once per mount, which matters because the bloc's constructor already
  // sends the detail and trade requests. A later change of usrbpId is not picked up: another plan
  // needs a new mount.
  const [bloc] = useState(() => new AutoInvestDetailBloc(usrbpId));
  const [refresh] = useState(() => new RefreshController());
  const [labels] = useState(cycleLabels);
  // The bloc changes its fields in place, which React cannot notice. This subscription is what
  // redraws the page after notifyListeners.
  useNotifier(bloc);
  // Both objects keep their identity for the whole mount, so the cleanup runs when the page goes
  // away and not between renders.
  useEffect(
    () => () => {
      bloc.dispose();
      refresh.dispose();
    },
    [bloc, refresh],
  );
  // Null until the first load succeeds, so the header and the first two panels check it. The
  // trades panel does not, since trades arrive by a separate request.
  const d = bloc.detail;
  // The refresh controller doubles as the footer that pullDown and pullUp report to. Pulling down
  // reloads detail and first trade page on every tab, whereas loading more is offered on tab 2
  // alone, because pullUp extends just the trades. That tab shows its empty view whenever no
  // trades are held, also before the first page has arrived.
  return (
    <div className={styles.page} data-testid="auto-invest-detail-screen">
      <AppBar title={localiseString('策略详情')} themeColor="#fff" />
      <div className={styles.panel}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            <RefreshList
              controller={refresh}
              onRefresh={() => bloc.pullDown(refresh)}
              onLoading={bloc.selectedTab === 2 ? () => bloc.pullUp(refresh) : undefined}
              testId="auto-invest-detail-scroll"
            >
              {d && <Header bloc={bloc} detail={d} />}
              <div className={styles.listTabs} role="tablist">
                {TABS.map((t, i) => (
                  <button
                    key={t}
                    type="button"
                    role="tab"
                    aria-selected={bloc.selectedTab === i}
                    className={`${styles.listTab} ${bloc.selectedTab === i ? styles.listTabOn : ''}`}
                    onClick={() => bloc.changeTab(i)}
                    data-testid={`detail-tab-${i}`}
                  >
                    {localiseString(t)}
                  </button>
                ))}
              </div>
              {d && bloc.selectedTab === 0 && <AutoInvestDetailProfit detail={d} />}
              {d && bloc.selectedTab === 1 && <AutoInvestDetailInfo detail={d} labels={labels} />}
              {bloc.selectedTab === 2 &&
                (bloc.trades.length === 0 ? (
                  <div style={{ minHeight: 'calc(100vh - 300px)' }}>
                    <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
                  </div>
                ) : (
                  <AutoInvestDetailHistory trades={bloc.trades} />
                ))}
            </RefreshList>
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
