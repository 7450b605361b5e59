import { eventBus, type EventBus } from '../../../shared/event_bus';
import {
  RequestServices,
  retry3times,
} from '../../../shared/services/request_services/request_services';
import { PolledOrderBloc, sessionOf } from './polled_order_bloc';
import { SotcOrderDetailEntity } from './sotc_order_detail_entity';

export { StaleOrderReply } from './polled_order_bloc';

export const ORDER_POLL_SECONDS = 30;
export const ORDER_EVENT_THROTTLE_MS = 1000;

export type OrderFetch = (payOrderId: string) => Promise<unknown>;

const fetchOrder: OrderFetch = (id) =>
  retry3times(async () => {
    const r = await RequestServices.getSecretOtcOrderDetail({ pay_order_id: id });
    return r.jsonData;
  });

/**
 * Loads one order, re-fetches it every 30 s while it is open (or after a failed load once an
 * order is shown) and at once when any OTC order changed (at most once a second).
 */
export class SotcOrderDetailScreenBloc extends PolledOrderBloc<SotcOrderDetailEntity> {
  order: SotcOrderDetailEntity | null = null;

  constructor(
    payOrderId: string,
    fetch: OrderFetch = fetchOrder,
    bus: EventBus = eventBus,
    session: () => string = sessionOf,
  ) {
    super(payOrderId, ORDER_POLL_SECONDS, ORDER_EVENT_THROTTLE_MS, fetch, bus, session);
    this.reloadData();
  }

  protected parse(data: unknown): SotcOrderDetailEntity {
    return SotcOrderDetailEntity.fromJson(data);
  }

  protected land(order: SotcOrderDetailEntity): void {
    this.order = order;
  }

  protected keepsPolling(): boolean {
    return ['1', '2', '3'].includes(this.order?.order_status ?? '');
  }
}
