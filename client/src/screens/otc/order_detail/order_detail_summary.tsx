/* The order detail's summary card: what is traded, for how much, when and with whom. */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showToast } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { copyAndShowToast } from '../../widgets/ui_utils';
import {
  dateOf,
  Line,
  LockTimeValue,
  orderNames,
  SotcOrderCountDownView,
} from './order_detail_lines';
import {
  countDownDeadlineMs,
  isSystemHandled,
  ORANGE,
  showsCountDown,
  statusTitle,
  type OrderView,
  type SotcOrderDetailEntity,
} from './sotc_order_detail_entity';
import styles from './order_detail.module.css';

/**
 * Draws one of two layouts. An exchange order shows two amounts in the currency and has no coin
 * icon, count-down, lock time or counterpart; an ordinary order shows unit price, quantity and
 * total, with the count-down while showsCountDown holds. Payment method, order number and creation
 * time are common to both.
 */
export function OrderSummaryCard({ o, v }: { o: SotcOrderDetailEntity; v: OrderView }) {
  const { code, mark, coinName, paymentName } = orderNames(o);
  // Used only by the exchange layout, as its first amount; the second amount there, and the total
  // of an ordinary order, come from amount_money.
  const sideAmount = v.isBuy ? o.buyer_order_number : o.seller_order_number;
  // Decides only whether the lock-time row appears. LockTimeValue repeats this lookup for the
  // text, so both must choose the type by the same side; otherwise the row could show with an
  // empty option text, or be missing when there is one.
  const lockKind = StaticTableSerivices.getLockTimeType(
    v.isBuy,
    v.isBuy ? o.protect_card_type : o.guarantee_type,
  );
  // Supplies both the wording and the colour: an open status is drawn in ORANGE, while for others
  // the undefined colour leaves the choice to the stylesheet.
  const status = statusTitle(o, v);
  // Exchange orders have a fixed title. The others carry the coin's name at the @ mark, so a
  // buyer's "购买@" with the coin USDT reads "购买USDT" in the source language.
  const orderTitle = v.isExchangeOrder
    ? localiseString(v.isBuy ? sourceText('充值') : sourceText('提现'))
    : localiseString(sourceText(v.isBuy ? sourceText('购买@') : sourceText('出售@')), [coinName]);
  // Absent amounts are replaced by an empty string in the template texts, so that "undefined" is
  // not printed beside the currency or coin. The lock-time label is a button explaining the period
  // in a toast, with separate wording for buyer and seller, and the nickname row is left out when
  // isSystemHandled says so.
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        {!v.isExchangeOrder && (
          <img alt="" src={StaticTableSerivices.getCoinIconUrlByItemId(o.item_id)} />
        )}
        <span>{orderTitle}</span>
        <span
          className={styles.status}
          style={{ color: status.open ? ORANGE : undefined }}
          data-testid="order-status"
        >
          {localiseString(status.text)}
        </span>
      </div>
      {v.isExchangeOrder ? (
        <>
          <Line
            label={localiseString(v.isBuy ? sourceText('充值金额') : sourceText('提现金额'))}
            value={`${removeTrailingZero(sideAmount)} ${code}`}
          />
          <Line
            label={localiseString(v.isBuy ? sourceText('付款金额') : sourceText('到账金额'))}
            value={`${o.amount_money ?? ''} ${code}`}
          />
        </>
      ) : (
        <>
          {showsCountDown(o) && (
            <SotcOrderCountDownView
              buyerName={o.buyer_real_name ?? ''}
              isBuy={v.isBuy}
              deadlineMs={countDownDeadlineMs(o)}
              amount={o.amount_money ?? ''}
              currency={code}
            />
          )}
          <Line label={localiseString('单价')} value={`${mark} ${removeTrailingZero(o.price)}`} />
          <Line label={localiseString('数量')} value={`${o.number ?? ''} ${coinName}`} />
          <Line
            label={localiseString('金额')}
            value={`${removeTrailingZero(o.amount_money)} ${code}`}
            testId="order-amount"
          />
        </>
      )}
      <Line
        label={localiseString(v.isBuy ? sourceText('付款方式') : sourceText('收款方式'))}
        value={`${code}-${paymentName}`}
      />
      <div className={styles.divider} />
      <Line
        label={localiseString('订单号')}
        value={
          <button
            type="button"
            className={styles.underline}
            onClick={() => copyAndShowToast(o.order_no)}
          >
            {o.order_no}
          </button>
        }
      />
      <Line label={localiseString('创建时间')} value={dateOf(o.create_time)} />
      {lockKind && !v.isExchangeOrder && (
        <Line
          label={
            <button
              type="button"
              className={styles.underline}
              onClick={() =>
                showToast(
                  v.isBuy
                    ? localiseString(
                        sourceText(
                          sourceText(
                            '订单完成后，您买到的@需锁定的时间。在此期间如果您付给商户的资金出现问题，商户可申诉赔偿',
                          ),
                        ),
                        [coinName],
                      )
                    : localiseString(
                        sourceText(
                          '订单完成后，商户承诺的包赔时间。在此期间如果您收到的资金出现问题，可申诉赔偿',
                        ),
                      ),
                )
              }
            >
              {localiseString(v.isBuy ? sourceText('保护时间') : sourceText('包赔时间'))}
            </button>
          }
          value={<LockTimeValue o={o} isBuy={v.isBuy} />}
        />
      )}
      {!v.isExchangeOrder && !isSystemHandled(o) && (
        <Line
          label={localiseString('对方昵称')}
          value={o.nick_name ?? ''}
          testId="order-counterpart"
        />
      )}
    </div>
  );
}
