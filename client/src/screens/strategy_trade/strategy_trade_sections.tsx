/* The recurring-buy form's sections: a coin's amount row and the plan's cycle, trigger time,
 * period total and balance. */
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { localiseString } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { formatNum, getDepthString } from '../../shared/utils/number_format';
import { pushAssetsOperation } from '../widgets/wallet/wallet_navigation';
import { Icon } from '../widgets/icons/icons';
import { wordSpace } from '../../shared/config/punctuation';
import { USDT_ITEM, type AutoInvestBloc, type SelectedCoin } from './auto_invest_bloc';
import { CoinLabel, showCycleMode, showTriggerTime } from './auto_invest_sheets';
import { HOUR_LABELS, type cycleLabels } from './model/auto_invest_cycle';
import styles from './strategy_trade.module.css';

/**
 * Typed text loses everything but its digits and is cut to 20 characters before it reaches the
 * coin's input, so "1,200" becomes "1200" and a decimal point can't be entered. That fits the
 * check on create, which reads amounts as whole numbers.
 */
export function AmountRow({
  bloc,
  coin,
  problem,
}: {
  bloc: AutoInvestBloc;
  coin: SelectedCoin;
  /**
   * Undefined before the row's first check and null once it passed; both draw no message.
   */
  problem: string | null | undefined;
}) {
  // The field shows coin.input.text, so the row must redraw when that changes; without this
  // subscription a typed digit would appear only when the parent happened to redraw.
  useNotifier(coin.input);
  // Without a limit row the placeholder is drawn with no figure in it.
  const min = bloc.limitOf(coin.itemId)?.minMarketTrade ?? '';
  return (
    <div data-testid={`amount-row-${coin.itemId}`}>
      <div className={styles.coinRow}>
        <CoinLabel itemId={coin.itemId} />
        <input
          className={styles.amount}
          inputMode="numeric"
          value={coin.input.text}
          placeholder={`${localiseString('起始定投')} ${min} USDT`}
          onChange={(e) => (coin.input.text = e.target.value.replace(/\D/g, '').slice(0, 20))}
          data-testid={`amount-${coin.itemId}`}
        />
        <span>USDT</span>
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => bloc.removeCoin(coin)}
          aria-label={localiseString('删除')}
        >
          <Icon name="trash" size={18} />
        </button>
      </div>
      {problem && <div className={styles.problem}>{problem}</div>}
    </div>
  );
}

/**
 * The length counts every character, the decimal point included: "1234567.12345" has 13 and goes
 * through formatNum, one more digit sends it to getDepthString.
 */
function balanceText(v: string): string {
  return v.length < 14 ? formatNum(v) : getDepthString(v);
}

/** The plan's cycle and trigger time pickers, the period total and the USDT balance. */
export function PlanSettingsCard({
  bloc,
  labels,
  balance,
}: {
  /**
   * This card does not subscribe to the bloc; it shows new values because the screen that draws it
   * does. Drawn elsewhere, it would need a parent that redraws on the bloc's changes.
   */
  bloc: AutoInvestBloc;
  labels: ReturnType<typeof cycleLabels>;
  balance: ReturnType<typeof getAssetsAmountByItemId>;
}) {
  const nav = useNavigator();
  // Kind 0 is shown by its name alone. Other kinds add the detail label found by kind and then by
  // detail, so kind 1 with detail 2 reads names[1] followed by details[1][2]. A missing label
  // becomes empty text, not "undefined".
  const cycleShown = `${labels.names[bloc.cycle.kind] ?? ''}${
    bloc.cycle.kind === 0 ? '' : (labels.details[bloc.cycle.kind]?.[bloc.cycle.detail] ?? '')
  }`;
  return (
    <div className={styles.card}>
      <div className={styles.cardTitle}>{localiseString('策略配置')}</div>
      <button
        type="button"
        className={styles.rowButton}
        onClick={async () => {
          const pair = await showCycleMode(labels, bloc.cycle);
          // A sheet that returns nothing leaves the cycle unchanged.
          if (pair) bloc.changeCycleMode(pair);
        }}
        data-testid="cycle-row"
      >
        <span>{localiseString('定投周期')}</span>
        <span className={styles.spacer} />
        <span data-testid="cycle-value">{cycleShown}</span>
        <Icon name="downArrow" size={14} />
      </button>
      <button
        type="button"
        className={styles.rowButton}
        onClick={async () => {
          const hour = await showTriggerTime(bloc.triggerHour);
          // Hour 0 is a value that can be picked, so the test is against undefined; a plain truth
          // test would ignore that choice.
          if (hour !== undefined) bloc.changeTriggerTime(hour);
        }}
        data-testid="trigger-row"
      >
        <span>{localiseString('触发时间')}</span>
        <span className={styles.spacer} />
        <span data-testid="trigger-value">{HOUR_LABELS[bloc.triggerHour]}</span>
        <Icon name="downArrow" size={14} />
      </button>
      <div className={styles.row}>
        <span>{localiseString('每期金额')}</span>
        <span data-testid="period-total">{`${bloc.totalAmount}${wordSpace()}USDT`}</span>
      </div>
      <div className={styles.row}>
        <span className={styles.muted}>
          {localiseString('余额可用')}{' '}
          <span className={styles.fall} data-testid="usdt-balance">
            {`${balanceText(balance)}  USDT`}
          </span>
        </span>
        <button
          type="button"
          className={styles.link}
          onClick={() => void pushAssetsOperation(nav, true, USDT_ITEM)}
        >
          {localiseString('去充值')}
        </button>
      </div>
    </div>
  );
}
