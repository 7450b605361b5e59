import { linkPage } from '../../../shared/links/link_page';
import { rootNavigator } from '../../../shared/navigator';
import { pushLinkPage } from '../../widgets/links/link_pages';
import type { SotcOrderOperation } from './sotc_order_operation';

/**
 * The selling side's account step: the collection accounts of the order's currency and payment
 * kind open in select mode, and the account picked goes out as the order's.
 */
export function pickAndSendAccount(
  op: SotcOrderOperation,
  order: { payOrderId: string; currencyId?: string; paymentId?: string; amount?: string },
): void {
  void pushLinkPage(
    linkPage('PaymentAccountListScreen', {
      type: 'select',
      currencyId: order.currencyId,
      paymentId: order.paymentId,
      amount: order.amount,
      onSelect: (a: { sup_id?: string }) => {
        // The list finishes marking its row first; then it leaves and the account goes out.
        queueMicrotask(() => {
          rootNavigator().pop();
          void op.onclickAcceptOrder(order.payOrderId, false, [a.sup_id ?? '']);
        });
      },
    }),
  );
}
