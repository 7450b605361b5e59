/** The user's plans below the form: the two counted tabs and one card per plan. */
import { localiseString } from '../../shared/config/language_util';
import { showDialog, useNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { safeParesInt } from '../../shared/utils/number_parse';
import { formatDateMs } from '../../shared/utils/time_utils';
import { UnusualStatusView } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { Icon } from '../widgets/icons/icons';
import { showSimpleTitleAlert } from '../widgets/ui_utils';
import type { AutoInvestBloc } from './auto_invest_bloc';
import { showShare } from './auto_invest_share_widget';
import { cycleText, type CycleLabels } from './model/auto_invest_cycle';
import type { AutoInvestOrderEntity } from './model/auto_invest_entities';
import { cardProfitText, coinOfSymbol, isLoss, symbolCoinName } from './model/auto_invest_texts';
import styles from './strategy_trade.module.css';

/** The average prices of a plan: one row per symbol, "--" where none is known. */
export function showAvPrice(symbolIds: string[], avg: Array<[string, string]>): Promise<void> {
  // Rows follow symbolIds, not avg, so a plan with three symbols and one known average still shows
  // three rows. The trailing then drops whatever the dialog closes with, leaving callers a promise
  // that tells them only that it has closed.
  return showDialog<void>((h) => (
    <div className={styles.dialog} data-testid="auto-invest-avg-dialog">
      <div className={styles.dialogTitle}>{localiseString('定投均价')}</div>
      {symbolIds.map((id, i) => {
        // The averages are keyed by coin item id while the caller passes symbol ids, so each id is
        // mapped before the lookup. An id that maps to no coin still gets its row, with an empty
        // name.
        const item = coinOfSymbol(id);
        // The first pair with this coin wins. Only a missing pair ends up as "--" below; a pair
        // whose text is empty is shown empty, because ?? replaces null and undefined alone.
        const price = avg.find(([k]) => k === item)?.[1];
        return (
          <div key={id}>
            {i > 0 && <div className={styles.divider} />}
            <div className={styles.row}>
              <span>{item ? StaticTableSerivices.getCoinNameByItemId(item) : ''}</span>
              <span>{price ?? '--'}</span>
            </div>
          </div>
        );
      })}
      <div
        className={styles.fall}
        style={{ fontSize: 12, margin: '10px 0', display: 'flex', gap: 4 }}
      >
        <Icon name="warning" size={14} />
        {localiseString('定投均价 = 累计定投金额 / 累计购入数量')}
      </div>
      <SubmitButton4 title={localiseString('我已知晓')} onPressed={() => h.close()} />
    </div>
  )).then(() => undefined);
}

/**
 * Puts all averages on one line in the received order: two pairs priced 60000 and 3000 read as the
 * first coin's name, 60000, a slash, then the second name and 3000. A missing list and an empty
 * one both give "-".
 */
function avgText(plan: AutoInvestOrderEntity): string {
  const avg = plan.avgBuyPrice ?? [];
  if (avg.length === 0) return '-';
  return avg.map(([item, v]) => `${StaticTableSerivices.getCoinNameByItemId(item)} ${v}`).join('/');
}

/**
 * One card, drawn wholly from the plan it is given. It holds no state, so a stopped plan changes
 * its look or its tab only when the parent renders again with new data from the bloc.
 */
function PlanCard({
  plan,
  labels,
  bloc,
}: {
  plan: AutoInvestOrderEntity;
  labels: CycleLabels;
  bloc: AutoInvestBloc;
}) {
  const nav = useNavigator();
  // Picks the colour class of the profit line. It reads the same totalProfit that cardProfitText
  // prints, so both must keep using one field for the colour to agree with the text.
  const loss = isLoss(plan.totalProfit);
  const openAvg = () => {
    // Without symbol ids or averages the tip does nothing. The check also keeps an empty text from
    // reaching split, which would return one empty id and so one blank row. An empty averages list
    // does pass, and each row then shows "--".
    if (!plan.symbolIds || !plan.avgBuyPrice) return;
    void showAvPrice(plan.symbolIds.split(','), plan.avgBuyPrice);
  };
  // Stopping needs a confirmation first; the bloc is called after the alert has resolved, and the
  // button discards the promise, so nothing here waits for the result.
  const stop = async () => {
    const ok = await showSimpleTitleAlert(localiseString('确定停止策略'));
    // Only an explicit true goes on; any other result of the alert leaves the plan as it is.
    if (ok === true) await bloc.stopStrategy(plan.usrbpId ?? '');
  };
  const openDetail = async () => {
    // The detail screen is loaded at the tap instead of with the static imports above. The push
    // has to wait for it, since the component does not exist before; later taps reuse the loaded
    // module.
    const { AutoInvestDetailScreen } = await import('./auto_invest_detail_screen');
    void nav.push(() => <AutoInvestDetailScreen usrbpId={plan.usrbpId ?? ''} />, {
      name: 'AutoInvestDetailScreen',
      args: { usrbpId: plan.usrbpId ?? '' },
    });
  };
  // The creation time is held in seconds, hence the factor 1000: 1700000000 becomes 1700000000000
  // ms. Coin names come from the keys of toItemConf, while the average dialog uses symbolIds. The
  // stop button appears for status '1' alone, compared as text, so a numeric 1 would hide it.
  return (
    <div className={styles.card} data-testid={`plan-card-${plan.usrbpId ?? ''}`}>
      <div className={styles.row}>
        <span className={`${styles.strong} ${styles.ellipsis}`}>{plan.name ?? ''}</span>
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => showShare(plan)}
          aria-label={localiseString('分享')}
          data-testid="plan-share"
        >
          <Icon name="forward" size={18} />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.grid2}>
        <span className={styles.muted}>{localiseString('创建时间')}</span>
        <span className={styles.muted}>{localiseString('总收益(USDT)')}</span>
        <span>{formatDateMs(safeParesInt(plan.createTime) * 1000, 'MM/dd HH:mm:ss')}</span>
        <span
          className={`${styles.strong} ${loss ? styles.fall : styles.rise}`}
          data-testid="plan-profit"
        >
          {cardProfitText(plan.totalProfit, plan.totalProfitPercent)}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.grid2}>
        <span className={styles.muted}>{localiseString('币种')}</span>
        <span className={styles.muted}>{localiseString('定投周期')}</span>
        <span data-testid="plan-coins">
          {plan.confSymbolIds().map(symbolCoinName).join(localiseString('、'))}
        </span>
        <span data-testid="plan-cycle">
          {cycleText(labels, plan.cycleMode, plan.cycleModeDetail, plan.triggerTime)}
        </span>
        <span className={styles.muted}>{localiseString('定投货币')}</span>
        <span className={styles.muted}>{localiseString('每期金额（@）', ['USDT'])}</span>
        <span>USDT</span>
        <span>{plan.cycleTradeAmount ?? ''}</span>
        <span className={styles.muted}>{localiseString('累计定投金额（@）丨期数', ['USDT'])}</span>
        <span className={styles.muted}>
          <button
            type="button"
            className={styles.tipButton}
            onClick={openAvg}
            data-testid="plan-avg-tip"
          >
            {localiseString('定投均价')}
            <Icon name="warning" size={12} />
          </button>
        </span>
        <span data-testid="plan-periods">
          {`${plan.totalInvestAmount ?? ''} | ${plan.completeCycel ?? ''}${localiseString('期')}`}
        </span>
        <span className={styles.ellipsis} data-testid="plan-avg">
          {avgText(plan)}
        </span>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.smallButton} onClick={() => void openDetail()}>
          {localiseString('策略详情')}
        </button>
        {plan.status === '1' && (
          <button type="button" className={styles.smallButton} onClick={() => void stop()}>
            {localiseString('停止策略')}
          </button>
        )}
      </div>
    </div>
  );
}

export function AutoInvestPlans({ bloc, labels }: { bloc: AutoInvestBloc; labels: CycleLabels }) {
  // Tab index and lists are read straight from the bloc and not copied into state, so this
  // subscription is what links a change there, such as changeTab, to a new render here.
  useNotifier(bloc);
  // Index 0 is the running list; every other index shows the ended one.
  const plans = bloc.tabIndex === 0 ? bloc.runningPlans : bloc.endedPlans;
  // The position in this array is the index passed to changeTab, so the order must match the
  // choice above. Both counts come from the full lists, whichever tab is open.
  const tabs = [
    localiseString('进行中（@）', [String(bloc.runningPlans.length)]),
    localiseString('已撤销（@）', [String(bloc.endedPlans.length)]),
  ];
  // Cards are keyed by usrbpId, which lets React keep a card with its plan when another plan
  // leaves the list.
  return (
    <div data-testid="auto-invest-plans">
      <div className={styles.listTabs} role="tablist">
        {tabs.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={bloc.tabIndex === i}
            className={`${styles.listTab} ${bloc.tabIndex === i ? styles.listTabOn : ''}`}
            onClick={() => bloc.changeTab(i)}
            data-testid={`plans-tab-${i}`}
          >
            {t}
          </button>
        ))}
      </div>
      {plans.length === 0 ? (
        <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
      ) : (
        plans.map((p) => <PlanCard key={p.usrbpId} plan={p} labels={labels} bloc={bloc} />)
      )}
    </div>
  );
}
