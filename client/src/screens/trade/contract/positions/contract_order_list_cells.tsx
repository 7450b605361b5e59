/*
 * The cards of contract orders that wait on the server: limit orders, plan orders and
 * take-profit/stop-loss orders, with their states and the cancel flow. The plan and TP/SL cards
 * also show finished orders in the record lists; only a waiting order has buttons, except that
 * the limit card always offers "撤销".
 */
import { showFutureTriggerSetStopWidget } from '../../stops/future_trigger_set_stop_widget';
import type { ReactNode } from 'react';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { safeParesInt } from '../../../../shared/utils/number_parse';
import { formatDateMs } from '../../../../shared/utils/time_utils';
import type { ContractLimitOrderEntity } from '../contract_limit_order_entity';
import { cancelContractOrder, type OrderCard } from './contract_position_actions';
import { usePositionCardEnv, type PositionCardEnv } from './contract_position_env';
import {
  GREEN,
  LIMIT_STATES,
  limitFill,
  PLAN_STATES,
  planFailReason,
  RED,
  stateOf,
  STOP_STATES,
  stopKindText,
} from './contract_position_figures';
import { isOwnRecord } from '../../../../shared/models/contract_record';
import type { ContractStopOrderEntity } from '../contract_stop_order_entity';
import type { ContractTriggerOrderEntity } from '../contract_trigger_order_entity';
import { showContracTriggerSetStopWidget } from '../../stops/contract_trigger_set_stop_widget';
import styles from './contract_cards.module.css';
import { withLabelColon } from '../../../../shared/config/punctuation';

/** Record seconds in local time, "MM/dd HH:mm:ss"; a missing time counts as 0. */
export const orderTime = (seconds: string | undefined) =>
  formatDateMs(safeParesInt(seconds) * 1000, 'MM/dd HH:mm:ss');

/**
 * Only '1' is green. A missing side is drawn red, in line with sideLeverage, which words it as
 * short.
 */
const sideColor = (openSide: string | undefined) => (openSide === '1' ? GREEN : RED);

/**
 * The top row shared by the three cards. The state comes in as a ready node, so the plan card can
 * pass a tappable text while the other two pass a plain one. A symbol without settings leaves the
 * name blank and the rest of the row still shows.
 */
function Header({
  env,
  symbolId,
  sideText,
  openSide,
  state,
}: {
  env: PositionCardEnv;
  symbolId: string | undefined;
  sideText: string;
  openSide: string | undefined;
  state: ReactNode;
}) {
  return (
    <>
      <div className={styles.header}>
        <span className={styles.name}>{env.settings(symbolId)?.name ?? ''}</span>
        <span className={styles.mode} style={{ color: sideColor(openSide) }}>
          {sideText}
        </span>
        <span className={styles.grow} />
        {state}
      </div>
      <div className={styles.divider} />
    </>
  );
}

/**
 * One optional handler decides the whole look: with onTap the text is underlined, has the button
 * role and reacts to a click; without it, it is plain text. Empty state text is shown as it is and
 * doesn't go through localiseString.
 */
function StateText({
  state,
  onTap,
}: {
  state: { text: string; color?: string };
  onTap?: () => void;
}) {
  return (
    <span
      className={styles.state}
      style={{ color: state.color, textDecoration: onTap ? 'underline' : undefined }}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      data-testid="order-state"
    >
      {state.text === '' ? '' : localiseString(state.text)}
    </span>
  );
}

/**
 * A label above its value, placed by align: 'center' is used directly, while 'start' and 'end'
 * become the CSS values 'flex-start' and 'flex-end'.
 */
function Item({
  label,
  value,
  align = 'start',
}: {
  label: string;
  value: ReactNode;
  /**
   * Typed as a plain string, so the compiler won't catch a wrong word. 'left', for instance, would
   * become 'flex-left', which browsers ignore as an invalid alignment.
   */
  align?: string;
}) {
  return (
    <div
      className={styles.cell}
      style={{ alignItems: align === 'center' ? 'center' : `flex-${align}` }}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * Without settings for the symbol this gives empty text and doesn't ask for a coin name, so labels
 * such as "数量(@)" get an empty name between the brackets.
 */
const openCoinOf = (env: PositionCardEnv, symbolId: string | undefined) => {
  const cfg = env.settings(symbolId);
  return cfg ? env.coinName(cfg.openItemId) : '';
};

/**
 * The whole phrase is picked by side first and the leverage is then passed as its parameter, so a
 * translation can place the number where its language needs it. Side '1' with leverage '20' uses
 * the long phrase with 20.
 */
const sideLeverage = (openSide: string | undefined, leverage: string | undefined) =>
  localiseString(openSide === '1' ? sourceText('多·@X') : sourceText('空·@X'), [leverage ?? '']);

/**
 * The card name and kind pick the endpoint through cancelRequestOf; the order only supplies its
 * id. card must match the type of order, which the prop types don't enforce: a limit order passed
 * with "plan" would have no planOrderId, and an empty id would be posted. The button changes
 * nothing on the card itself; after a success, cancelContractOrder fires the refresh event on the
 * bus.
 */
function CancelButton({
  env,
  card,
  order,
  kind,
}: {
  env: PositionCardEnv;
  card: OrderCard;
  order: ContractLimitOrderEntity | ContractTriggerOrderEntity | ContractStopOrderEntity;
  /**
   * Flags left out take the defaults of cancelRequestOf: a real order, margined in USDT. The limit
   * and TP/SL cards therefore pass only isSim.
   */
  kind: { isSim?: boolean; isUbase?: boolean };
}) {
  return (
    <button
      type="button"
      className={styles.filled}
      onClick={() => void cancelContractOrder(card, order, kind, env.actions)}
    >
      {localiseString('撤销')}
    </button>
  );
}

/**
 * Shows how much of an order has been filled, as an arc over a grey circle with the percentage in
 * the middle. limitFill supplies both figures, so the arc and the text come from the same pair of
 * amounts.
 */
function FillRing({ deal, total, color }: { deal?: string; total?: string; color: string }) {
  const { fraction, percent } = limitFill(deal, total);
  // With a stroke of 3 the ring reaches 21.5 from the centre, which fits inside the 23 that the
  // 46-wide box allows. A larger radius or stroke must stay within that limit or the edge is cut
  // off.
  const r = 20;
  // The circumference, about 125.66, turns the fraction into a dash length. At 0.5 the dash is
  // about 62.83, and the gap after it is a full circumference, so the pattern can't start a second
  // dash. An SVG circle begins at three o'clock, and the rotation by -90 degrees makes the arc
  // start at the top.
  const c = 2 * Math.PI * r;
  return (
    <div className={styles.ring} data-testid="fill-ring" data-fraction={fraction}>
      <svg viewBox="0 0 46 46" width="46" height="46" aria-hidden>
        <circle cx="23" cy="23" r={r} fill="none" stroke="var(--zt-border)" strokeWidth="3" />
        <circle
          cx="23"
          cy="23"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth="3"
          strokeDasharray={`${fraction * c} ${c}`}
          transform="rotate(-90 23 23)"
        />
      </svg>
      <span className={styles.ringText} style={{ color }}>
        {percent}
      </span>
    </div>
  );
}

/**
 * The ring and the quantity cell read the same two amounts: 3 dealt of 10 shows as "3/10" beside
 * its arc. Missing amounts become empty text around the slash, so the cell never prints
 * "undefined". The ring takes the side's colour, as the header does.
 */
export function ContractPositionLimitListCell({
  order,
  isSim = false,
}: {
  order: ContractLimitOrderEntity;
  isSim?: boolean;
}) {
  const env = usePositionCardEnv();
  return (
    <div className={styles.card} data-testid={`limit-order-${order.limitOrderId ?? ''}`}>
      <Header
        env={env}
        symbolId={order.symbolId}
        sideText={sideLeverage(order.openSide, order.leverage)}
        openSide={order.openSide}
        state={<StateText state={stateOf(LIMIT_STATES, order.orderStatus)} />}
      />
      <div className={styles.row}>
        <FillRing
          deal={order.dealInterest}
          total={order.totalInterest}
          color={sideColor(order.openSide)}
        />
        <Item
          label={localiseString('数量(@)', [openCoinOf(env, order.symbolId)])}
          value={`${order.dealInterest ?? ''}/${order.totalInterest ?? ''}`}
        />
        <Item label={localiseString('委托价格')} value={order.limitPrice ?? ''} align="end" />
      </div>
      <div className={styles.row}>
        <Item label={localiseString('下单时间')} value={orderTime(order.createTime)} />
        <span className={styles.grow} />
        <CancelButton env={env} card="limit" order={order} kind={{ isSim }} />
      </div>
    </div>
  );
}

/**
 * The status picks what stands below the first row: '1' the stop prices and the buttons, '2' the
 * fill, '3' the cancel time, '4' the time of the failed trigger. Any other status shows just the
 * header and the first row. In the trigger condition, side '1' with price '100' reads "≤100", and
 * every other side uses "≥".
 */
export function ContractPositionTriggeredListCell({
  order,
  isUbase = true,
  isSim = false,
}: {
  order: ContractTriggerOrderEntity;
  /**
   * Switches three things together: the principal shown (bailNumber or consumerCosts), the sheet
   * that sets the stops, and the cancel endpoint. They must stay in step, as each belongs to one
   * kind of order.
   */
  isUbase?: boolean;
  /**
   * Has an effect only while isUbase is true. For a coin-margined order the stop sheet isn't given
   * it, and cancelRequestOf picks the real endpoint before looking at it.
   */
  isSim?: boolean;
}) {
  const env = usePositionCardEnv();
  const cfg = env.settings(order.symbolId);
  const status = order.orderStatus;
  // Statuses are compared as text. This one both makes the state tappable and shows the last row.
  const failed = status === '4';
  // The card itself doesn't show why the trigger failed; the tap brings it up as a toast. When
  // planFailReason has no text for the type, the tap does nothing, which avoids an empty toast.
  const onFailTap = () => {
    const reason = planFailReason(order.triggerFailType);
    if (reason) env.actions.toast(localiseString(reason));
  };
  // Two coins are needed here: the traded quantity is labelled with the open coin, the principal
  // with the settlement coin. Both names are empty when the symbol has no settings.
  const openCoin = cfg ? env.coinName(cfg.openItemId) : '';
  const settlementCoin = cfg ? env.coinName(cfg.settlementItemId) : '';
  return (
    <div className={styles.card} data-testid={`plan-order-${order.planOrderId ?? ''}`}>
      <Header
        env={env}
        symbolId={order.symbolId}
        sideText={sideLeverage(order.openSide, order.leverage)}
        openSide={order.openSide}
        state={
          <StateText state={stateOf(PLAN_STATES, status)} onTap={failed ? onFailTap : undefined} />
        }
      />
      <div className={styles.row}>
        <Item
          label={localiseString('触发条件')}
          value={`${order.triggerSide === '1' ? '≤' : '≥'}${order.triggerPrice ?? ''}`}
        />
        <Item
          label={localiseString('本金(@)', [settlementCoin])}
          value={(isUbase ? order.bailNumber : order.consumerCosts) ?? ''}
          align="center"
        />
        <Item label={localiseString('下单时间')} value={orderTime(order.createTime)} align="end" />
      </div>
      {status === '1' && (
        <>
          <div className={styles.row}>
            <Item label={localiseString('止损价')} value={order.stopLossPrice ?? ''} />
            <Item
              label={localiseString('止盈价')}
              value={order.stopProfitPrice ?? ''}
              align="center"
            />
            <span className={styles.cell} />
          </div>
          <div className={styles.actions}>
            <span className={styles.grow} />
            <button
              type="button"
              className={styles.outlined}
              onClick={() =>
                void (isUbase
                  ? showContracTriggerSetStopWidget(order, isSim)
                  : showFutureTriggerSetStopWidget(order))
              }
            >
              {localiseString('止盈止损')}
            </button>
            <CancelButton env={env} card="plan" order={order} kind={{ isSim, isUbase }} />
          </div>
        </>
      )}
      {status === '2' && (
        <div className={styles.row}>
          <Item label={localiseString('成交价')} value={order.orderPrice ?? ''} />
          <Item
            label={localiseString('成交数量(@)', [openCoin])}
            value={order.tradeNumber ?? ''}
            align="center"
          />
          <Item
            label={localiseString('成交时间')}
            value={orderTime(order.triggerTime)}
            align="end"
          />
        </div>
      )}
      {status === '3' && (
        <div className={styles.row}>
          <Item label={localiseString('撤销时间')} value={orderTime(order.updateTime)} />
        </div>
      )}
      {failed && (
        <div className={styles.row}>
          <Item label={localiseString('成交时间')} value={orderTime(order.triggerTime)} />
        </div>
      )}
    </div>
  );
}

/**
 * Works like the plan card but with its own fields: reduceInterest serves as both the ordered and
 * the traded quantity, and updateTime is the time shown for a fill, a cancel and an expiry alike.
 * Statuses '3' and '4' share one row and differ only in its label.
 */
export function ContractStopOrderListCell({
  order,
  isSim = false,
}: {
  order: ContractStopOrderEntity;
  isSim?: boolean;
}) {
  const env = usePositionCardEnv();
  const status = order.orderStatus;
  const openCoin = openCoinOf(env, order.symbolId);
  // True when isOwnRecord doesn't accept the order's trader id. It only adds the "跟随" line with
  // the nickname while the order waits; the cancel button is the same either way.
  const following = !isOwnRecord(order.traderUserId);
  return (
    <div className={styles.card} data-testid={`stop-order-${order.stopOrderId ?? ''}`}>
      <Header
        env={env}
        symbolId={order.symbolId}
        sideText={localiseString(stopKindText(order.openSide, order.stopType), [
          order.leverage ?? '',
        ])}
        openSide={order.openSide}
        state={<StateText state={stateOf(STOP_STATES, status)} />}
      />
      <div className={styles.row}>
        <Item
          label={localiseString('触发条件')}
          value={`${order.stopSide === '1' ? '≤' : '≥'}${order.stopPrice ?? ''}`}
        />
        <Item
          label={localiseString('委托数量(@)', [openCoin])}
          value={order.reduceInterest ?? ''}
          align="center"
        />
        <Item label={localiseString('下单时间')} value={orderTime(order.createTime)} align="end" />
      </div>
      {status === '1' && (
        <div className={styles.actions}>
          {following && (
            <span className={`${styles.follow} ${styles.ellipsis}`}>
              {withLabelColon(localiseString('跟随:'))}
              {order.nickName ?? ''}
            </span>
          )}
          <span className={styles.grow} />
          <CancelButton env={env} card="stop" order={order} kind={{ isSim }} />
        </div>
      )}
      {status === '2' && (
        <div className={styles.row}>
          <Item label={localiseString('成交价')} value={order.excePrice ?? ''} />
          <Item
            label={localiseString('成交数量(@)', [openCoin])}
            value={order.reduceInterest ?? ''}
            align="center"
          />
          <Item
            label={localiseString('成交时间')}
            value={orderTime(order.updateTime)}
            align="end"
          />
        </div>
      )}
      {(status === '3' || status === '4') && (
        <div className={styles.row}>
          <span className={styles.grow} />
          <Item
            label={localiseString(status === '3' ? sourceText('撤销时间') : sourceText('失效时间'))}
            value={orderTime(order.updateTime)}
            align="end"
          />
        </div>
      )}
    </div>
  );
}
