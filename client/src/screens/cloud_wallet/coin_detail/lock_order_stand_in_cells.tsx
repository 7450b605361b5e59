/*
 * Small cards of the contract and super-margin plan orders that hold a coin, shown on the coin
 * page until those trading areas bring their own cards: side, pair, status, trigger price,
 * principal and "撤销".
 */
import { Global } from '../../../blocs/global';
import { BUY_COLOR, SELL_COLOR } from '../../../blocs/exchange/coin_exchange_screen_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  WantRefreshContractPosition,
  WantRefreshTriggerPosition,
} from '../../../shared/event_bus';
import { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { jsonText } from '../../../shared/utils/json_util';
import { cancelOrderAfterConfirm } from '../../anonymous_coin_trade/coin_exchange/coin_order_cells';
import type { ContractTriggerOrderEntity } from '../../anonymous_coin_trade/coin_exchange/contract_trigger_order_entity';
import { HIDDEN } from '../wallet_rules';
import { hideAssets } from '../wallet_views';
import type { MarginTriggerOrderEntity } from './margin_trigger_order_entity';
import styles from './lock_order_view.module.css';

/**
 * The texts are only marked for translation here; statusText passes them through localiseString at
 * each call, not once when the module loads.
 */
const PLAN_STATUS: Readonly<Record<string, string>> = {
  '1': sourceText('待成交'),
  '2': sourceText('完全成交'),
  '3': sourceText('已撤销'),
  '4': sourceText('成交失败'),
};

/**
 * Looks only at the table's own keys, so a status such as "toString" cannot reach an inherited
 * member. "2" gives the text for 完全成交, while an absent or unlisted status gives an empty string
 * and the card's status stays blank.
 */
const statusText = (s: string | undefined) =>
  s !== undefined && Object.hasOwn(PLAN_STATUS, s) ? localiseString(PLAN_STATUS[s]) : '';

/**
 * The layout shared by both cells below. It sends no request and looks nothing up: the callers
 * hand over finished texts and the cancel action. An empty price or principal is drawn as "--",
 * while the text "0" is not empty and is drawn as it stands.
 */
function PlanCard({
  long,
  pair,
  status,
  triggerPrice,
  principal,
  onCancel,
  testId,
}: {
  /**
   * Picks both the colour and the word of the side mark. Both callers pass openSide === '1', so
   * any other value takes the 空 branch.
   */
  long: boolean;
  pair: string;
  status: string;
  triggerPrice: string;
  principal: string;
  /**
   * Runs straight from the tap. The card asks nothing itself, so the confirmation has to be part
   * of the callback.
   */
  onCancel: () => void;
  testId: string;
}) {
  return (
    <div className={styles.planCard} data-testid={testId}>
      <div className={styles.planHead}>
        <span className={styles.side} style={{ background: long ? BUY_COLOR : SELL_COLOR }}>
          {localiseString(long ? sourceText('多') : sourceText('空'))}
        </span>
        <span className={styles.planPair}>{pair}</span>
        <span className={styles.planStatus}>{status}</span>
      </div>
      <div className={styles.planBody}>
        <span>
          <span className={styles.label}>{localiseString('触发价格')}</span>
          <span className={styles.value}>{triggerPrice || '--'}</span>
        </span>
        <span>
          <span className={styles.label}>{localiseString('本金(USDT)')}</span>
          <span className={styles.value}>{principal || '--'}</span>
        </span>
        <button type="button" className={styles.planCancel} onClick={onCancel}>
          {localiseString('撤销')}
        </button>
      </div>
    </div>
  );
}

/** A USDT-margined contract plan order. */
export function ContractPositionTriggeredListCell({
  order,
}: {
  order: ContractTriggerOrderEntity;
}) {
  // An absent or empty symbol id skips the lookup, and the card then has no configured name to
  // show.
  const row = order.symbolId ? Global.loginBloc?.getContractConfigBySymbolId(order.symbolId) : null;
  // The || lets an empty configured name fall through to the symbol id as well, which ?? would not
  // do.
  const pair =
    (row && StaticTableContractSymbolEntity.fromJson(row).name) || (order.symbolId ?? '');
  // The request and the refresh event go in as functions, so neither runs while the card renders.
  // They belong together: this cell pairs contractRevokePlan with WantRefreshContractPosition, the
  // margin cell pairs revokePlan with WantRefreshTriggerPosition.
  return (
    <PlanCard
      long={order.openSide === '1'}
      pair={pair}
      status={statusText(order.orderStatus)}
      triggerPrice={order.triggerPrice ?? ''}
      principal={order.bailNumber ?? ''}
      testId={`contract-plan-${order.planOrderId ?? ''}`}
      onCancel={() =>
        void cancelOrderAfterConfirm(
          () => RequestServices.contractRevokePlan({ plan_order_id: order.planOrderId ?? '' }),
          () => eventBus.fire(new WantRefreshContractPosition()),
        )
      }
    />
  );
}

/** A super-margin plan order; its amounts follow the hide-amounts flag. */
export function MarginPositionTriggeredListCell({ order }: { order: MarginTriggerOrderEntity }) {
  // Serves as the lookup key and also as the pair text when the configuration yields no symbol.
  const id = order.marginSymbolId ?? order.symbolId ?? '';
  // A symbol "btc_usdt" is shown as "BTC/USDT": upper case first, then every underscore becomes a
  // slash.
  const symbol = jsonText(Global.loginBloc?.getMarginConfigByMarginSymbolId(id)?.symbol);
  // Read once per render. Only the principal is replaced by HIDDEN; the trigger price stays
  // readable.
  const hide = hideAssets();
  return (
    <PlanCard
      long={order.openSide === '1'}
      pair={symbol ? symbol.toUpperCase().replaceAll('_', '/') : id}
      status={statusText(order.orderStatus)}
      triggerPrice={order.triggerPrice ?? ''}
      principal={hide ? HIDDEN : (order.bailNumber ?? '')}
      testId={`margin-plan-${order.planOrderId ?? ''}`}
      onCancel={() =>
        void cancelOrderAfterConfirm(
          () => RequestServices.revokePlan({ plan_order_id: order.planOrderId ?? '' }),
          () => eventBus.fire(new WantRefreshTriggerPosition()),
        )
      }
    />
  );
}
