/* The order detail's lines: the label-value line, the payment count-down and the lock time. */
import { Fragment, type ReactNode } from 'react';
import { localisedPieces, localiseString, sourceText } from '../../../shared/config/language_util';
import { serverClock } from '../../../shared/server_clock';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNow } from '../../../shared/use_now';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { formatDateMs, getLeftTimeStringmmss } from '../../../shared/utils/time_utils';
import {
  lockTimeParts,
  lockTimeText,
  type SotcOrderDetailEntity,
} from './sotc_order_detail_entity';
import styles from './order_detail.module.css';

export const UNKNOWN = sourceText('未知');
/**
 * Takes seconds as text and formats milliseconds: "1700000000" becomes 1700000000000. A missing
 * value counts as 0, the epoch.
 */
export const dateOf = (secs?: string) =>
  formatDateMs(Number(secs ?? '0') * 1000, 'yyyy/MM/dd HH:mm:ss');

/** The names an order shows: its currency's code and mark, its coin and its payment kind. */
export function orderNames(o: SotcOrderDetailEntity) {
  // An empty currency code counts as unknown, whereas the mark and the names fall back only when
  // the lookup gives null or undefined.
  const currency = StaticTableSerivices.getCurrencyById(o.currency_id);
  const payment = StaticTableSerivices.getSotcPayments()?.items.get(o.payment_id ?? '');
  return {
    code: currency?.abbreviate ? currency.abbreviate.toUpperCase() : localiseString(UNKNOWN),
    mark: currency?.mark ?? localiseString(UNKNOWN),
    coinName:
      StaticTableSerivices.getAssetsItemByItemId(o.item_id)?.itemName?.toUpperCase() ??
      localiseString(UNKNOWN),
    paymentName: payment?.nameText ?? localiseString(UNKNOWN),
    needVoucher: payment?.isPayVoucher === '1',
  };
}

/** Redraws every second (the count-down lines). */
function useSecondTick(): number {
  // Called for the redraw alone; its result is dropped and the time is read from the server clock,
  // in milliseconds.
  useNow();
  return serverClock.serverTime;
}

export function Line({
  label,
  value,
  testId,
}: {
  label: ReactNode;
  value: ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.line} data-testid={testId}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * The payment count-down: the time left until the deadline on the server-corrected clock and
 * the payer's-name line.
 */
export function SotcOrderCountDownView({
  buyerName,
  isBuy,
  deadlineMs,
  amount,
  currency,
}: {
  buyerName: string;
  isBuy: boolean;
  deadlineMs: number;
  amount: string;
  currency: string;
}) {
  const now = useSecondTick();
  // Whole seconds, cut towards zero: 90,500 ms ahead gives 90, and 900 ms gives 0, which already
  // hides the sentence below. Past the deadline the value is zero or negative and the sentence
  // stays hidden.
  const left = Math.trunc((deadlineMs - now) / 1000);
  // Placed by number, not by position. The empty string put before the arguments reserves mark 0
  // for this element, which shifts the rest by one: in the buyer's sentence mark 1 is args[0], the
  // amount, and mark 2 is args[1], the currency.
  const time = <b>{getLeftTimeStringmmss(left)}</b>;
  // The time sits inside the sentence where each language puts it (the first mark).
  const sentence = (text: string, args: string[] = []) =>
    localisedPieces(text, ['', ...args]).map((p, i) =>
      typeof p === 'string' ? p : p === 0 ? <Fragment key={i}>{time}</Fragment> : args[p - 1],
    );
  // The two blocks are independent: the name line remains after the time has run out. A buyer gets
  // the real-name reminder, a seller the buyer's name unless it is empty.
  return (
    <div className={styles.countdown} data-testid="order-countdown">
      {left > 0 &&
        (isBuy ? (
          <div>
            {sentence(sourceText('请在 @ 内向收款方支付 @ @'), [
              removeTrailingZero(amount),
              currency,
            ])}
          </div>
        ) : (
          <div>{sentence(sourceText('等待买方付款，订单将在 @ 后取消'))}</div>
        ))}
      {isBuy ? (
        <div>{localiseString('付款时，必须使用和实名一致的付款方式')}</div>
      ) : (
        buyerName !== '' && <div>{localiseString(sourceText('买方实名: @'), [buyerName])}</div>
      )}
    </div>
  );
}

export function LockTimeValue({ o, isBuy }: { o: SotcOrderDetailEntity; isBuy: boolean }) {
  const now = useSecondTick();
  // A buyer's lock time is read from the protect_card fields and a seller's from the guarantee
  // fields. The type, status and expiry below must come from the same set.
  const kind = StaticTableSerivices.getLockTimeType(
    isBuy,
    isBuy ? o.protect_card_type : o.guarantee_type,
  );
  const option = kind?.optionText ?? '';
  // The clock is divided by 1000 because the expiry is compared in seconds. The parts are worked
  // out anew on each one-second redraw.
  const p = lockTimeParts(
    isBuy ? o.protect_card_status : o.guarantee_status,
    isBuy ? o.protect_card_expire : o.guarantee_expire,
    now / 1000,
    isBuy,
  );
  return <span data-testid="order-lock-time">{lockTimeText(option, p)}</span>;
}
