/** "策略交易": the strategy page with its one tab, the recurring-buy form and the user's plans. */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../blocs/global';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { localiseString } from '../../shared/config/language_util';
import { eventBus, PushMsgEvent } from '../../shared/event_bus';
import { showToast } from '../../shared/navigator';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../shared/services/storage/local_storage_service';
import { useNotifier } from '../../shared/use_notifier';
import { AppBar, KeyboardDissmissable } from '../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { Icon } from '../widgets/icons/icons';
import { RefreshList } from '../widgets/lists/refresh_list';
import { showSimpleTitleAlert } from '../widgets/ui_utils';
import { AutoInvestBloc, USDT_ITEM, type SelectedCoin } from './auto_invest_bloc';
import { AutoInvestPlans } from './auto_invest_plans';
import { showProjectName, showRule, showSelectCoin } from './auto_invest_sheets';
import { cycleLabels } from './model/auto_invest_cycle';
import { amountProblem } from './model/auto_invest_texts';
import { AmountRow, PlanSettingsCard } from './strategy_trade_sections';
import styles from './strategy_trade.module.css';

/**
 * Local storage key; any non-empty value under it counts as the rules having been shown.
 */
const RULE_SEEN = 'auto_invest_tip';

/**
 * The bloc holds the form and the plans, and this component redraws whenever it notifies, which
 * carries its new values down to the sections below. Only the amount messages are kept here, since
 * they belong to the last press of the create button and not to the plan.
 */
export function AutoInvestScreen() {
  // Built in a state initialiser, so one bloc serves the whole life of the screen; built in the
  // body, each redraw would start with an empty form.
  const [bloc] = useState(() => new AutoInvestBloc());
  const [labels] = useState(cycleLabels);
  const [refresh] = useState(() => new RefreshController());
  // Keyed by the coin object itself, not its id, so a message shows only while that same object
  // stays in the selection. Typing does not recheck a row: its message stands until the next press
  // of create.
  const [problems, setProblems] = useState<Map<SelectedCoin, string | null>>(new Map());
  useNotifier(bloc);
  // Subscribed to so that the balance below is redrawn when the assets change; null while the
  // app-wide objects are not installed.
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  // A ref keeps its value across redraws and repeated effect runs without causing a redraw, so one
  // mounted screen looks up the mark and opens the rules at most once.
  const ruleChecked = useRef(false);
  useEffect(
    () => () => {
      bloc.dispose();
      refresh.dispose();
    },
    [bloc, refresh],
  );
  useEffect(() => {
    if (ruleChecked.current) return;
    ruleChecked.current = true;
    void (async () => {
      const seen = await getStringFromLocalStorage(RULE_SEEN);
      if (!seen) await showRule();
      // Written after the wait on the rules, so a rejected showRule leaves no mark and the next
      // visit shows them again. When the mark was already there, it is simply written again.
      await putStringToLocalStorage(RULE_SEEN, '1');
    })();
  }, []);

  // Runs in a fixed order: a coin must be chosen, each amount must pass, the user must confirm,
  // and only then is the plan created and the list fetched. Each failed step returns before
  // anything is created.
  const create = async () => {
    // Takes the focus from the amount field, which on a phone also closes the keyboard before a
    // toast or the dialog appears.
    (document.activeElement as HTMLElement | null)?.blur();
    if (bloc.selectedCoins.length === 0) {
      showToast(localiseString('请先添加币种'));
      return;
    }
    // All rows are checked before the decision to stop, so two wrong amounts show two messages at
    // once. With a minimum of "10", a typed "5" gets a message naming 10, while "12" within the
    // maximum gets null.
    const found = new Map<SelectedCoin, string | null>();
    for (const c of bloc.selectedCoins) {
      const row = bloc.limitOf(c.itemId);
      found.set(c, amountProblem(c.input.text, row?.minMarketTrade, row?.maxMarketTrade));
    }
    // Set before the early return, so the new messages are drawn when the check fails and the old
    // ones disappear when it passes.
    setProblems(found);
    if ([...found.values()].some((p) => p)) return;
    const ok = await showSimpleTitleAlert(localiseString('创建定投策略提示'), {
      subtitle: localiseString('创建策略后，将按照周期进行扣款，您确定创建该定投策略？'),
      cancelTitle: localiseString('再考虑一下'),
      confirmTitle: localiseString('立即创建'),
    });
    // Only an explicit true goes on; any other answer from the dialog creates nothing.
    if (ok !== true) return;
    await bloc.createPlan();
    // Starts after createPlan has resolved, so the request does not run ahead of the creation; if
    // createPlan rejects, it is not reached. A failed fetch is dropped here and does not affect
    // the plan just created.
    void bloc.fetchList().catch(() => {});
  };

  const balance = getAssetsAmountByItemId(USDT_ITEM, assets);

  return (
    <BaseLoadingView bloc={bloc}>
      <RetryFaildHandler bloc={bloc}>
        <RefreshList
          controller={refresh}
          onRefresh={() => bloc.fetchList()}
          testId="auto-invest-scroll"
        >
          <div className={styles.card}>
            <button
              type="button"
              className={styles.rowButton}
              onClick={async () => {
                const name = await showProjectName(bloc.planName);
                // Tested against undefined and not for truth, so an empty string would still be
                // handed to the bloc.
                if (name !== undefined) bloc.changeName(name, true);
              }}
              data-testid="plan-name-row"
            >
              <span>{localiseString('策略名称')}</span>
              <span className={styles.nameValue} data-testid="plan-name">
                {bloc.planName ?? ''}
              </span>
              <Icon name="edit" size={16} />
            </button>
          </div>
          <div className={styles.card} data-testid="coin-card">
            <div className={styles.cardTitle}>{localiseString('币种配置')}</div>
            {bloc.selectedCoins.map((c) => (
              <AmountRow key={c.itemId} bloc={bloc} coin={c} problem={problems.get(c)} />
            ))}
            <button
              type="button"
              className={styles.addButton}
              onClick={async () => {
                const list = await showSelectCoin(bloc, bloc.selectedCoins);
                // An empty array is truthy and is passed on as well; only a missing result leaves
                // the selection as it was.
                if (list) bloc.changeCoin(list);
              }}
              data-testid="add-coin"
            >
              <Icon name="add" size={16} />
              {localiseString('新增币种')}
            </button>
          </div>
          <PlanSettingsCard bloc={bloc} labels={labels} balance={balance} />
          <div className={styles.createButton}>
            <SubmitButton4 title={localiseString('创建策略')} onPressed={() => void create()} />
          </div>
          <div className={styles.band} />
          <AutoInvestPlans bloc={bloc} labels={labels} />
        </RefreshList>
      </RetryFaildHandler>
    </BaseLoadingView>
  );
}

export function StrategyTradeScreen() {
  // This localised text doubles as the help address: the button is drawn only in languages where
  // it starts with "http".
  const help = localiseString('autoinvest_zendesk');
  return (
    <KeyboardDissmissable className={styles.fill}>
      <div className={styles.page} data-testid="strategy-trade-screen">
        <AppBar title={localiseString('策略交易')} themeColor="#fff" />
        <div className={styles.panel}>
          <div className={styles.tabRow}>
            {/* The tab list holds its tabs only; the help button stands beside it. */}
            <span role="tablist" style={{ display: 'flex' }}>
              <span className={styles.pill} role="tab" aria-selected>
                {localiseString('定投策略')}
              </span>
            </span>
            <span className={styles.spacer} />
            {help.startsWith('http') && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={localiseString('帮助')}
                onClick={() => eventBus.fire(new PushMsgEvent({ url_type: 1, url: help }))}
              >
                <Icon name="warning" size={18} />
              </button>
            )}
          </div>
          <div className={styles.body}>
            <AutoInvestScreen />
          </div>
        </div>
      </div>
    </KeyboardDissmissable>
  );
}
