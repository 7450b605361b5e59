/* A margin plan (trigger) order (type 23). */
import { MARGIN_PLAN_ORDER_KEYS } from '../../../../../shared/models/margin_order_entity';
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

/**
 * Builds the plan's model from the key list in the shared margin order entity, so a key added
 * there also reaches the type here.
 */
export const AssetsRecordMarginPlanOrderInfo = textOrderInfo(MARGIN_PLAN_ORDER_KEYS);
export type AssetsRecordMarginPlanOrderInfo = TextOrderInfo<
  (typeof AssetsRecordMarginPlanOrderInfo.keys)[number]
>;
