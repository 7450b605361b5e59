/*
 * Draws one order of a list as a card and turns its buttons into order operations. The order's
 * type selects the card: the normal one, the quick master one, or nothing. The normal card gets
 * its status text, colour and buttons from the table in the entity module, so this code only maps
 * each button to a call on the shared operation object. The quick card has no buttons; tapping it
 * opens the progress screen, and a status event follows once that returns. The small name and time
 * helpers are also used by the progress screen.
 */
import { useMemo } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { withUnit } from '../../../shared/config/punctuation';
import { eventBus, SecretOtcCoinTradeOrderStatusDidChangeEvent } from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { formatDateMs } from '../../../shared/utils/time_utils';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { BadgeNumberView, PrimaryButton, SecondaryButton } from '../../widgets/buttons_widget';
import { VerticalMirrorView } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icons/icons';
import { SotcOrderCountDownView } from '../order_detail/order_detail_lines';
import { pickAndSendAccount } from '../order_detail/send_collection_account';
import { SotcOrderOperation } from '../order_detail/sotc_order_operation';
import {
  cellLookOf,
  countDownBannerDeadline,
  hasSentScreenshots,
  isBuyOrder,
  isMerchantOrder,
  orderCellData,
  quickBadgeCount,
  quickFigure,
  quickStatusText,
  showsCountDownBanner,
  STATUS_COLOUR,
  type OrderCellButton,
  type SotcOrderListItemEntity,
} from './sotc_order_list_item_entity';
import styles from './order_list.module.css';

const UNKNOWN = sourceText('未知');
/**
 * Translated at each call rather than once at load, so the word follows the language in use when
 * the card is drawn.
 */
const unknown = () => localiseString(UNKNOWN);

/** Creation time "MM/dd HH:mm:ss" from Unix seconds (bad text counts as 0). */
export function createTimeText(secs: string | undefined): string {
  // parseInt reads leading digits, so "12x" counts as 12. A missing value becomes 0 and is
  // therefore drawn as the start of the Unix epoch, not as a placeholder; a caller that wants "--"
  // must test the value first, as the master card does.
  const n = Number.parseInt(secs ?? '', 10);
  // Seconds become milliseconds here: "1700000000" is formatted from 1700000000000.
  return formatDateMs((Number.isFinite(n) ? n : 0) * 1000, 'MM/dd HH:mm:ss');
}

/**
 * Falls back only when the coin or its name is missing; an empty name stays empty.
 */
export function coinNameOf(itemId: string | undefined): string {
  return StaticTableSerivices.getAssetsItemByItemId(itemId)?.itemName?.toUpperCase() ?? unknown();
}

export function currencyCodeOf(currencyId: string | undefined): string {
  // An empty abbreviation counts as missing too, so the caption always has some text for the
  // currency.
  const abbr = StaticTableSerivices.getCurrencyById(currencyId ?? '')?.abbreviate;
  return abbr ? abbr.toUpperCase() : unknown();
}

function Figure({ caption, value, fall }: { caption: string; value: string; fall?: boolean }) {
  return (
    <div>
      <div className={styles.caption}>{caption}</div>
      <div className={`${styles.value} ${fall ? styles.fall : ''}`}>{value}</div>
    </div>
  );
}

/**
 * Typed as a full Record, so adding an action to OrderCellButton without a label here fails to
 * compile. The two release actions share one label and differ only in the button style they are
 * drawn with.
 */
const BUTTON_TEXT: Record<OrderCellButton, string> = {
  accept: sourceText('接单'),
  sendCard: sourceText('发送收款账号'),
  releaseOutlined: sourceText('确认放币1'),
  release: sourceText('确认放币1'),
  paid: sourceText('我已付款'),
  changeScreenshots: sourceText('修改付款截图'),
  viewScreenshots: sourceText('查看付款截图'),
};

/** One order of a list: the normal card, the quick master card, or nothing. */
export function SotcOrderListCell({
  order,
  op: given,
}: {
  order: SotcOrderListItemEntity;
  /**
   * A list can pass one operation object for all its cells; a cell without one makes its own.
   */
  op?: SotcOrderOperation;
}) {
  // This hook stands before the early returns below because React needs the same hooks to run on
  // every render, even if the order's type changes.
  const op = useMemo(() => given ?? new SotcOrderOperation(), [given]);
  const look = cellLookOf(order.op_type);
  if (look === 'quick') return <QuickOrderCard order={order} />;
  if (look === 'none') return null;
  return <NormalOrderCard order={order} op={op} />;
}

function NormalOrderCard({
  order: o,
  op,
}: {
  order: SotcOrderListItemEntity;
  op: SotcOrderOperation;
}) {
  const b = isBuyOrder(o);
  const m = isMerchantOrder(o);
  const coin = coinNameOf(o.item_id);
  const currency = currencyCodeOf(o.currency_id);
  // The payment kind may be absent from the table, or the table itself not there. The name is then
  // empty and no screenshots are required, so the card can still be drawn.
  const payment = StaticTableSerivices.getSotcPayments()?.items.get(o.payment_id ?? '');
  const paymentName = payment?.nameText ?? '';
  const needVoucher = payment?.isPayVoucher === '1';
  // Everything that depends on the status is decided in this one call. To change which button
  // appears for whom, change the table and not the markup.
  const data = orderCellData(o.order_status, m, b, needVoucher, hasSentScreenshots(o));
  const id = o.pay_order_id ?? '';
  const status = o.order_status ?? '';
  // Kept as a closure because it is used twice: by the release buttons and by the screenshot view,
  // which receives it as an optional action.
  const release = () => op.onclickRelease(currency, o.amount_money ?? '', false, id, paymentName);

  // A tap on the card opens the "account" tab, while a buyer who wants to see the screenshots
  // lands on the "screenshot" tab of the same page.
  const openDetail = (tab: 'account' | 'screenshot') =>
    void pushLinkPage(
      linkPage('SotcOrderDetailScreen', { payOrderId: id, isBuy: b, isExchangeOrder: false, tab }),
    );

  // Covers every member of OrderCellButton without a default branch. A new action needs its own
  // case here, or its button would do nothing when tapped.
  const run = (btn: OrderCellButton) => {
    switch (btn) {
      case 'accept':
        return void op.onclickAcceptOrder(id, true);
      case 'sendCard':
        return pickAndSendAccount(op, {
          payOrderId: id,
          currencyId: o.currency_id,
          paymentId: o.payment_id,
          amount: o.amount_money,
        });
      case 'paid':
        // The voucher requirement goes along with the payment report, from the same flag that
        // filled the button table.
        return void op.onclickDidPay(id, b, needVoucher);
      case 'changeScreenshots':
        return void op.onclickUploadPicture(b, status, id, o.pay_voucher_list ?? []);
      case 'release':
      case 'releaseOutlined':
        return void release();
      case 'viewScreenshots':
        // Buyer and seller share this action but go to different places. For a seller, release is
        // handed over only at status "3"; on a completed or cancelled order the argument is
        // undefined.
        if (b) return openDetail('screenshot');
        // The seller checks the screenshots read-only; while paid it may release from there.
        return void op.onclickUploadPicture(
          false,
          '4',
          id,
          o.pay_voucher_list ?? [],
          status === '3' ? release : undefined,
        );
    }
  };

  // The row is left out entirely when there is nothing to press. When present, it stops click
  // propagation; otherwise a tap on a button would also reach the card's own click handler and
  // open the detail page.
  const showButtons = data.cancel || data.buttons.length > 0;
  return (
    <div
      className={styles.card}
      data-testid={`order-cell-${id}`}
      role="button"
      tabIndex={0}
      onClick={() => openDetail('account')}
    >
      <div className={styles.head}>
        <img src={StaticTableSerivices.getCoinIconUrlByItemId(o.item_id)} alt="" />
        <span className={styles.grow}>
          {localiseString(b ? sourceText('购买@') : sourceText('出售@'), [coin])}
        </span>
        <span
          className={styles.status}
          style={{ color: STATUS_COLOUR[data.tone] }}
          data-testid="order-cell-status"
        >
          {localiseString(data.text)}
        </span>
        <VerticalMirrorView>
          <Icon name="forward" size={14} />
        </VerticalMirrorView>
      </div>
      {showsCountDownBanner(o) && (
        <SotcOrderCountDownView
          buyerName={o.buyer_real_name ?? ''}
          isBuy={b}
          deadlineMs={countDownBannerDeadline(o)}
          amount={o.amount_money ?? ''}
          currency={currency}
        />
      )}
      <div className={styles.figures}>
        <Figure
          caption={withUnit(localiseString('金额'), currency)}
          value={removeTrailingZero(o.amount_money ?? '')}
        />
        <Figure caption={withUnit(localiseString('数量'), coin)} value={o.number ?? ''} />
        <Figure caption={localiseString('单价')} value={removeTrailingZero(o.price ?? '')} />
        <Figure caption={localiseString('创建时间')} value={createTimeText(o.create_time)} />
      </div>
      {showButtons && (
        <div className={styles.buttons} onClick={(e) => e.stopPropagation()}>
          {data.cancel && (
            <SecondaryButton
              title={localiseString('取消订单')}
              testId="order-cell-cancel"
              onTap={() => void op.onclickCancelOrder(status, id)}
            />
          )}
          <span className={styles.grow} />
          {data.buttons.map((btn) =>
            btn === 'releaseOutlined' ? (
              <SecondaryButton
                key={btn}
                title={localiseString(BUTTON_TEXT[btn])}
                testId={`order-cell-${btn}`}
                onTap={() => run(btn)}
              />
            ) : (
              <PrimaryButton
                key={btn}
                title={localiseString(BUTTON_TEXT[btn])}
                testId={`order-cell-${btn}`}
                onTap={() => run(btn)}
              />
            ),
          )}
        </div>
      )}
    </div>
  );
}

/** Opens a master's progress; its closing makes every open list reload. */
export async function openQuickOrderProgress(title: string, payOrderId: string): Promise<void> {
  // The event waits for this push to resolve. Fired earlier, it would make lists reload before
  // anything done on the progress screen could show up in them.
  await pushLinkPage(linkPage('SotcMatchOrderSubOrderListScreen', { title, payOrderId }));
  eventBus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
}

function QuickOrderCard({ order: o }: { order: SotcOrderListItemEntity }) {
  const b = isBuyOrder(o);
  const coin = coinNameOf(o.item_id);
  const currency = currencyCodeOf(o.currency_id);
  // May be undefined; each figure then shows "--" and the badge count is 0, so the card needs no
  // separate layout for an order without stats.
  const s = o.quick_order_stats_info;
  // Also handed to the progress screen, which shows it until its own master order is loaded.
  const title = localiseString(b ? sourceText('快捷购买@') : sourceText('快捷出售@'), [coin]);
  const count = quickBadgeCount(s?.ing_order);
  // The placeholder passes through the same pattern as a number: "3" gives "3笔" in the source
  // language and a missing count gives "--笔".
  const times = (v: string | undefined) => localiseString(sourceText('@笔'), [quickFigure(v)]);
  return (
    <div
      className={styles.card}
      data-testid={`quick-order-cell-${o.pay_order_id ?? ''}`}
      role="button"
      tabIndex={0}
      onClick={() => void openQuickOrderProgress(title, o.pay_order_id ?? '')}
    >
      <div className={styles.head}>
        <img src={StaticTableSerivices.getCoinIconUrlByItemId(o.item_id)} alt="" />
        <span className={styles.grow}>{title}</span>
        <span className={styles.status} data-testid="quick-order-status">
          {localiseString(quickStatusText(o.status))}
        </span>
        {count > 0 && <BadgeNumberView number={count} />}
        <VerticalMirrorView>
          <Icon name="forward" size={14} />
        </VerticalMirrorView>
      </div>
      <div className={styles.figures}>
        <Figure caption={withUnit(localiseString('数量'), coin)} value={quickFigure(o.number)} />
        <Figure caption={localiseString('创建时间')} value={createTimeText(o.create_time)} />
      </div>
      <div className={styles.divider} />
      <div className={styles.figures3}>
        <Figure
          caption={withUnit(localiseString('进行中金额'), currency)}
          value={quickFigure(s?.ing_amount_number)}
        />
        <Figure
          caption={withUnit(localiseString('进行中数量'), coin)}
          value={quickFigure(s?.ing_number)}
        />
        <Figure caption={localiseString('进行中订单')} value={times(s?.ing_order)} fall />
        <Figure
          caption={withUnit(localiseString('已成交金额'), currency)}
          value={quickFigure(s?.complete_amount_money)}
        />
        <Figure
          caption={withUnit(localiseString('已成交数量'), coin)}
          value={quickFigure(s?.complete_number)}
        />
        <Figure caption={localiseString('已成交订单')} value={times(s?.completed_order_num)} />
      </div>
    </div>
  );
}
