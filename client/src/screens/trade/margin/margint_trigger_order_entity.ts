import { contractRecord } from '../../../shared/models/contract_record';
import { MARGIN_PLAN_ORDER_KEYS } from '../../../shared/models/margin_order_entity';

const KEYS = MARGIN_PLAN_ORDER_KEYS;

/**
 * A margin plan order, waiting or finished. The writer writes "plan_order_id" to "order_no" and
 * the four address and time keys; the failure reason, stop prices and estimates stay out.
 */
export class MarginTriggerOrderEntity extends contractRecord(KEYS, [
  ...KEYS.slice(0, KEYS.indexOf('order_no') + 1),
  'create_ip',
  'update_ip',
  'create_time',
  'update_time',
]) {}
