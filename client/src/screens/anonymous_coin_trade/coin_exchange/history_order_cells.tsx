/* The plan and TP/SL order cards as the history lists show them (finished orders: nothing to act on). */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { Columns, contractSymbolName, secondsText, SideLeverage } from './contract_history_parts';
import type { ContractStopOrderEntity } from './contract_stop_order_entity';
import type { ContractTriggerOrderEntity } from './contract_trigger_order_entity';
import styles from './contract_history_cells.module.css';

/**
 * Unlike the open plan card, this one takes the principal from bailNumber, not consumerCosts, and
 * shows no order status. Missing price or principal becomes empty text, not dashes.
 */
export function PlanHistoryCell({ order: o }: { order: ContractTriggerOrderEntity }) {
  // Side "1" is tagged long and any other value short, so an order without a side appears as
  // short.
  return (
    <div className={styles.card} data-testid={`plan-order-${o.planOrderId ?? ''}`}>
      <div className={styles.header}>
        <span className={styles.symbol}>{contractSymbolName(o.symbolId)}</span>
        <SideLeverage long={o.openSide === '1'} leverage={o.leverage} />
      </div>
      <Columns
        cols={[
          { label: localiseString(sourceText('触发价格')), value: o.triggerPrice ?? '' },
          { label: localiseString(sourceText('本金')), value: o.bailNumber ?? '' },
          { label: localiseString(sourceText('下单时间')), value: secondsText(o.createTime) },
        ]}
      />
    </div>
  );
}

/**
 * One order carries one stop, so a single trigger price is shown, next to the price it was
 * executed at. An order with no execution price leaves that column blank.
 */
export function StopHistoryCell({ order: o }: { order: ContractStopOrderEntity }) {
  // The growing empty span pushes the kind label to the far end of the header. Stop type "1" reads
  // as take-profit; every other value, a missing one included, reads as stop-loss.
  return (
    <div className={styles.card} data-testid={`stop-order-${o.stopOrderId ?? ''}`}>
      <div className={styles.header}>
        <span className={styles.symbol}>{contractSymbolName(o.symbolId)}</span>
        <SideLeverage long={o.openSide === '1'} leverage={o.leverage} />
        <span className={styles.grow} />
        <span className={styles.status}>
          {localiseString(o.stopType === '1' ? sourceText('止盈') : sourceText('止损'))}
        </span>
      </div>
      <Columns
        cols={[
          { label: localiseString(sourceText('触发价格')), value: o.stopPrice ?? '' },
          { label: localiseString(sourceText('成交价格')), value: o.excePrice ?? '' },
          { label: localiseString(sourceText('下单时间')), value: secondsText(o.createTime) },
        ]}
      />
    </div>
  );
}
