/*
 * Compact rows of an open margin position and a waiting margin plan order with their actions:
 * take-profit and stop-loss, add principal, close or cancel. Profit follows the margin market's
 * live last price: (last − open) × size, negated for a short.
 */
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  WantRefreshMarginPosition,
  WantRefreshTriggerPosition,
} from '../../../shared/event_bus';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { callEndpoint } from '../../../shared/services/request_services/endpoint';
import { useNotifier } from '../../../shared/use_notifier';
import { decimalTryParse, multiplyStr, subtractStr } from '../../../shared/utils/decimal_string';
import { adjustDecimal } from '../../../shared/utils/number_format';
import { showAddSafeAssetWidget } from './add_safe_asset_widget';
import { marginPairName } from './margin_pair_name';
import { FALL, RISE, runListAction } from './future_position_cells';
import type { MargintOrderEntity } from './margin_order_entity';
import type { MarginTriggerOrderEntity } from './margint_trigger_order_entity';
import { showMarginTriggerSetStopWidget, showSetStopWidget } from './margin_set_stop_widgets';
import styles from './margin_position_rows.module.css';

/** Live profit of a position at `last`, cut to 2 places; none without a price. */
export function marginLiveProfit(
  p: MargintOrderEntity,
  last: string | undefined,
): string | undefined {
  // No usable price gives undefined rather than "0", so the row can show dashes instead of a
  // profit that looks real.
  if (!last || decimalTryParse(last).lte(0)) return undefined;
  // With last 105, open 100 and size 2 the difference is 5 × 2 = 10. The size is in the traded
  // coin, so the result is in the quote currency. A missing size counts as 0.
  const diff = multiplyStr(subtractStr(last, p.openPrice ?? '0'), p.openInterest ?? '0');
  // Side "1" keeps the sign and any other side flips it, so the same move gives a short −10. The
  // flip comes before the cut to 2 places.
  return adjustDecimal(p.openSide === '1' ? diff : multiplyStr(diff, '-1'), 2);
}

function Cell({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={styles.cell}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * Shared by the position and plan rows, so both show pair, side and leverage alike. A missing
 * leverage is written as dashes inside the tag.
 */
function Head({ id, long, leverage }: { id?: string; long: boolean; leverage?: string }) {
  const color = long ? RISE : FALL;
  return (
    <div className={styles.head}>
      <span className={styles.pair}>{marginPairName(id)}</span>
      <span className={styles.tag} style={{ color, background: `${color}1A` }}>
        {localiseString(long ? sourceText('做多·@X') : sourceText('做空·@X'), [leverage ?? '--'])}
      </span>
    </div>
  );
}

/**
 * Missing, empty and already dashed values all come out as "--"; a real price passes through
 * unchanged. The plain ?? fallback used for other cells would let an empty text through as a
 * blank.
 */
const stopText = (v: string | undefined) => (v && v !== '--' ? v : '--');

export function MarginPositionRow({
  position,
  onTap,
}: {
  position: MargintOrderEntity;
  /** Opens the position's detail; none inside the detail itself. */
  onTap?: () => void;
}) {
  // Without a margin market the hook gets null and the row still renders, showing dashes for the
  // profit.
  const market = useNotifier(Global.marketMarginBloc ?? null);
  const last = market?.getMarketBySymbolId(position.marginSymbolId ?? '')?.raw.last;
  // The price is read from the market's raw record, so its type is checked before use. Anything
  // but text is treated as no price.
  const profit = marginLiveProfit(position, typeof last === 'string' ? last : undefined);
  // Colour follows the sign of the text: "10" and "0" rise, "-10" falls. An unknown profit also
  // takes the falling colour, though its text is only dashes.
  const up = profit !== undefined && !profit.startsWith('-');
  // Clicks on the action buttons bubble up to this element, so the handler ignores any click that
  // began inside a button. The selector matches the button tag, not the role, so the row's own
  // role does not block its tap. A new action built from another tag would also open the detail.
  // Closing passes its own refresh because the shared runner's default event is for coin-margined
  // positions.
  return (
    <div
      className={styles.card}
      data-testid="margin-position-row"
      data-id={position.positionOrderId}
      role={onTap ? 'button' : undefined}
      onClick={(e) => {
        // The row's own buttons do their own work.
        if (onTap && !(e.target as HTMLElement).closest('button')) onTap();
      }}
    >
      <Head
        id={position.marginSymbolId}
        long={position.openSide === '1'}
        leverage={position.openLeverage}
      />
      <div
        className={styles.profit}
        style={{ color: up ? RISE : FALL }}
        data-testid="margin-position-profit"
      >
        {profit ?? '--'}
      </div>
      <div className={styles.grid}>
        <Cell
          label={localiseString('本金(USDT)')}
          value={position.bailNumber ?? '--'}
          testId="margin-position-bail"
        />
        <Cell label={localiseString('开仓价格')} value={position.openPrice ?? '--'} />
        <Cell
          label={localiseString('强平价')}
          value={position.liquidationPrice ?? '--'}
          testId="margin-position-liq"
        />
        <Cell
          label={localiseString('止盈价')}
          value={stopText(position.stopProfitPrice)}
          testId="margin-position-tp"
        />
        <Cell
          label={localiseString('止损价')}
          value={stopText(position.stopLossPrice)}
          testId="margin-position-sl"
        />
        <Cell label={localiseString('持仓数量')} value={position.openInterest ?? '--'} />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          data-testid="margin-position-stops"
          onClick={() => void showSetStopWidget(position)}
        >
          {localiseString('止盈止损')}
        </button>
        <button
          type="button"
          data-testid="margin-position-add"
          onClick={() => void showAddSafeAssetWidget(position)}
        >
          {localiseString('追加本金')}
        </button>
        <button
          type="button"
          data-testid="margin-position-close"
          onClick={() =>
            void runListAction(
              localiseString('是否确认平仓？'),
              () =>
                callEndpoint(E.closePosition, {
                  position_order_id: position.positionOrderId ?? '',
                }),
              localiseString('平仓成功'),
              () => eventBus.fire(new WantRefreshMarginPosition()),
            )
          }
        >
          {localiseString('平仓')}
        </button>
      </div>
    </div>
  );
}

/**
 * Changing stops opens a separate sheet made for plan orders, while cancelling goes through the
 * shared confirm-and-request runner and then fires the trigger-order event, not the open-position
 * one.
 */
export function MarginPlanRow({
  order,
  hideAmounts,
}: {
  order: MarginTriggerOrderEntity;
  hideAmounts: boolean;
}) {
  // Hiding covers principal and quantity, the figures that reveal the order's size. Prices stay
  // readable. The mask has a fixed length, so it gives no hint of the amount, and it also replaces
  // a missing value.
  const masked = (v: string | undefined) => (hideAmounts ? '****' : (v ?? '--'));
  // A missing status counts as still waiting, so the buttons stay; only a present status other
  // than "1" removes them. The coin-margined plan card treats a missing status the other way, so
  // the two checks are not interchangeable.
  const finished = order.orderStatus !== undefined && order.orderStatus !== '1';
  return (
    <div className={styles.card} data-testid="margin-plan-row" data-id={order.planOrderId}>
      <Head id={order.marginSymbolId} long={order.openSide === '1'} leverage={order.leverage} />
      <div className={styles.grid}>
        <Cell label={localiseString('本金(USDT)')} value={masked(order.bailNumber)} />
        <Cell label={localiseString('触发价格')} value={order.triggerPrice ?? '--'} />
        <Cell label={localiseString('强平价')} value={order.liquidationPrice ?? '--'} />
        <Cell
          label={localiseString('止盈价')}
          value={stopText(order.stopProfitPrice)}
          testId="margin-plan-tp"
        />
        <Cell
          label={localiseString('止损价')}
          value={stopText(order.stopLossPrice)}
          testId="margin-plan-sl"
        />
        <Cell label={localiseString('数量')} value={masked(order.openInterest)} />
      </div>
      {!finished && (
        <div className={styles.actions}>
          <button
            type="button"
            data-testid="margin-plan-stops"
            onClick={() => void showMarginTriggerSetStopWidget(order)}
          >
            {localiseString('止盈止损')}
          </button>
          <button
            type="button"
            data-testid="margin-plan-revoke"
            onClick={() =>
              void runListAction(
                localiseString('是否确认撤销此单？'),
                () => callEndpoint(E.revokePlan, { plan_order_id: order.planOrderId ?? '' }),
                localiseString('撤销成功'),
                () => eventBus.fire(new WantRefreshTriggerPosition()),
              )
            }
          >
            {localiseString('撤销')}
          </button>
        </div>
      )}
    </div>
  );
}
