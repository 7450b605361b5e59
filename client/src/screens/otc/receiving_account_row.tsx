import { localiseString } from '../../shared/config/language_util';
import { VerticalMirrorView } from '../widgets/app_bar';
import { PaymentIcon } from '../widgets/trade/payment_icon';
import { getPaymentDisplayString } from './sotc_payment_texts';

/**
 * The "@收款账号" row of an OTC sale sheet: "请选择" until an account is chosen, then its kind's
 * icon and its shown number (or how many were chosen); a tap chooses. Drawn with the sheet's own
 * "row" and "account" classes.
 */
export function ReceivingAccountRow({
  classes,
  fiat,
  accounts,
  testId,
  onTap,
}: {
  classes: Readonly<Record<string, string>>;
  fiat: string;
  accounts: readonly { payment_id?: string; value?: unknown }[];
  testId: string;
  onTap: () => void;
}) {
  const first = accounts[0];
  return (
    <div className={classes.row}>
      <span>{localiseString('@收款账号', [fiat])}</span>
      <button type="button" className={classes.account} data-testid={testId} onClick={onTap}>
        {accounts.length === 0 && localiseString('请选择')}
        {accounts.length === 1 && first && (
          <>
            <PaymentIcon paymentId={first.payment_id ?? ''} size={16} />
            {getPaymentDisplayString(first.payment_id, first.value)}
          </>
        )}
        {accounts.length > 1 && localiseString('已选择@个收款账号', [String(accounts.length)])}
        <VerticalMirrorView>
          <span aria-hidden>
            <VerticalMirrorView>›</VerticalMirrorView>
          </span>
        </VerticalMirrorView>
      </button>
    </div>
  );
}
