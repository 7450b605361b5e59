import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { WrapperImage } from '../decorations';

/** The icon address of an OTC payment method; empty when the row or the address is missing. */
export function paymentIconUrl(paymentId: string, isGray: boolean): string {
  const row = StaticTableSerivices.getSotcPayments()?.items.get(paymentId);
  return (isGray ? row?.iconGray : row?.icon) ?? '';
}

/** The square icon of an OTC payment method (the placeholder when it has none). */
export function PaymentIcon({
  paymentId,
  size,
  isGray = false,
  url,
}: {
  paymentId: string;
  size: number;
  isGray?: boolean;
  /** Replaces the table lookup (the gallery). */
  url?: string;
}) {
  return (
    <WrapperImage avatar={url ?? paymentIconUrl(paymentId, isGray)} width={size} height={size} />
  );
}
