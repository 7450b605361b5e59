/*
 * Draws an order status message as a chat card and carries out the one step it offers. The
 * message's content is first joined with the static tables and the viewer's own id into a flat set
 * of facts; the pure functions of the sibling module turn these into the status line, the detail
 * text and the action. A tap leads to a dialog, a linked page or an order operation. Accepting,
 * paying and changing screenshots first fetch the live order, because a message in the chat can be
 * older than the order's present state.
 */
import { localiseString } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { sessionOf } from '../otc/order_detail/polled_order_bloc';
import { SotcOrderDetailEntity } from '../otc/order_detail/sotc_order_detail_entity';
import { pickAndSendAccount } from '../otc/order_detail/send_collection_account';
import { SotcOrderOperation } from '../otc/order_detail/sotc_order_operation';
import { SotcUtils } from '../widgets/market_rows/sotc_utils';
import { pushLinkPage } from '../widgets/links/link_pages';
import { Icon } from '../widgets/icons/icons';
import { PopupMenuView } from '../widgets/popup_menu_widget';
import { NetworkPicture } from '../widgets/session_picture';
import { copyAndShowToast, showFullScreenLoading } from '../widgets/ui_utils';
import { chatEnv } from '../widgets/chat_records/chat_env';
import type { SotcChatMessageEntity } from '../widgets/chat_records/chat_records';
import {
  actionOf,
  detailTextOf,
  figuresOf,
  orderContentOf,
  roleOf,
  runLiveChecked,
  statusLineOf,
  UNKNOWN,
  UNKNOWN_MESSAGE,
  DETAIL_FAILED,
  type LiveCheckPorts,
  type OrderCardAction,
  type OrderCardFacts,
} from './sotc_order_status_message';
import styles from './order_card.module.css';

/**
 * Numbers become text, so an id sent as 7 equals one sent as "7". Anything else, null and objects
 * included, becomes an empty string.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** The card's facts from its message and the reference tables; null without a content object. */
export function orderCardFactsOf(m: SotcChatMessageEntity): OrderCardFacts | null {
  const c = orderContentOf(m.contentMap);
  if (!c) return null;
  const own = chatEnv.ownUserId() ?? '';
  // A missing buyer id also reads as an empty string, so without the first test a viewer with no
  // id would match it and count as the buyer. The merchant test below needs the same guard.
  const buyer = own !== '' && text(c.info.buyer_user_id) === own;
  const merchant = own !== '' && text(c.info.gm_user_id) === own;
  const payment = StaticTableSerivices.getSotcPayments()?.items.get(c.paymentId);
  // The facts take their currency id from this row and not from the message, so a currency absent
  // from the table leaves the id empty; accepting an order stops on that.
  const currencyRow = StaticTableSerivices.getCurrencyById(text(c.info.currency_id));
  const coin = StaticTableSerivices.getAssetsItemByItemId(text(c.info.item_id))?.itemName;
  // Unmatched names fall back to the localised "unknown" word, while ids and the amount fall back
  // to an empty string. A viewer who is neither buyer nor merchant gets the role of the selling
  // user.
  return {
    status: c.status,
    rePayment: c.rePayment,
    role: roleOf(buyer, merchant),
    payOrderId: text(c.info.pay_order_id),
    orderNo: text(c.info.order_no),
    ...figuresOf(c.info, merchant),
    amount: text(c.info.amount_money),
    currency: currencyRow?.abbreviate || localiseString(UNKNOWN),
    coin: coin ? coin.toUpperCase() : localiseString(UNKNOWN),
    paymentName: payment?.nameText ?? localiseString(UNKNOWN),
    needsScreenshots: payment?.isPayVoucher === '1',
    itemId: text(c.info.item_id),
    currencyId: currencyRow?.currencyId ?? '',
    paymentId: c.paymentId,
    paymentIcon: payment?.iconRansparent ?? '',
  };
}

/**
 * Toasts arrive here as source texts and are localised at this point, so callers must not localise
 * them first. `sessionOf` is passed as a function because the check compares its answer before and
 * after the request.
 */
const livePorts: LiveCheckPorts = {
  fetch: async (id) =>
    (await RequestServices.getSecretOtcOrderDetail({ pay_order_id: id })).jsonData,
  overlay: () => showFullScreenLoading(),
  toast: (s) => void showToast(localiseString(s)),
  session: sessionOf,
};

const parseOrder = (d: unknown): SotcOrderDetailEntity => {
  const o = SotcOrderDetailEntity.fromJson(d);
  // Throwing lets the live check report a failed request. Without it a reply lacking a status
  // would be compared as an empty one and reported as an abnormal order status.
  if (o.order_status === undefined) throw new Error('not an order');
  return o;
};

/**
 * Both callers differ only in the tab: the account for a seller waiting to be paid, the
 * screenshots for a seller looking at the proof of payment.
 */
const openDetail = (f: OrderCardFacts, tab: 'account' | 'screenshot') =>
  void pushLinkPage(
    linkPage('SotcOrderDetailScreen', {
      payOrderId: f.payOrderId,
      isBuy: f.role === 'userBuyer' || f.role === 'merchantBuyer',
      isExchangeOrder: false,
      tab,
    }),
  );

/** Runs the card's action; those that depend on the live order check it first. */
function runAction(f: OrderCardFacts, a: OrderCardAction): void {
  const buyer = f.role === 'userBuyer' || f.role === 'merchantBuyer';
  // The callbacks given to the live check run only if the order is still in the wanted status and
  // the session is unchanged, so they need not test either again.
  switch (a.kind) {
    case 'accept':
      return void runLiveChecked(livePorts, f.payOrderId, 'accept', parseOrder, (o) => {
        // Applies to both kinds of merchant and comes before any operation starts: with no
        // currency row the id is empty and accepting ends in the failure toast.
        if (!f.currencyId) return livePorts.toast(DETAIL_FAILED);
        const op = new SotcOrderOperation();
        // A buying merchant accepts at once; a selling one goes on to choose an account.
        if (buyer) return void op.onclickAcceptOrder(f.payOrderId, true);
        // The selling merchant picks the receiving account; picking it sends it as the order's.
        pickAndSendAccount(op, {
          payOrderId: f.payOrderId,
          currencyId: o.currency_id || f.currencyId,
          paymentId: f.paymentId,
          amount: o.amount_money ?? f.amount,
        });
      });
    case 'pay':
      return void runLiveChecked(livePorts, f.payOrderId, 'pay', parseOrder, (o) => {
        // Methods without screenshots go to a confirmation; the others open the account list,
        // where `needVoucher` is thus true.
        if (!f.needsScreenshots) return void SotcUtils.showBuyCoinConfirmPay(f.payOrderId);
        // Values of the live order come first and the message's fill the gaps. The payment id uses
        // `||`, so an empty live id falls back too, whereas the order id falls back only when it
        // is null or undefined.
        void pushLinkPage(
          linkPage('SotcPaymentAccountListScreen', {
            payOrderId: o.pay_order_id ?? f.payOrderId,
            isBuyer: buyer,
            needVoucher: f.needsScreenshots,
            currencyAbbreviation: f.currency,
            paymentId: o.payment_id || f.paymentId,
            accounts: SotcUtils.getPaymentInfoList(o.payment_info_list),
          }),
        );
      });
    case 'viewAccount':
      return openDetail(f, 'account');
    case 'screenshots':
      // The seller only looks at the pictures, so the page opens without a live check. The buyer
      // is about to replace them and needs the order to be still in status 3.
      if (!buyer) return openDetail(f, 'screenshot');
      return void runLiveChecked(livePorts, f.payOrderId, 'screenshots', parseOrder, (o) => {
        // Starts from the pictures of the order just fetched, or from an empty list if it has
        // none.
        void pushLinkPage(
          linkPage('UploadMultiplePaymentScreenCaptureScreen', {
            payOrderId: f.payOrderId,
            isBuy: true,
            editable: true,
            changeMode: true,
            existingUrls: o.pay_voucher_list ?? [],
          }),
        );
      });
    case 'release':
      return void SotcUtils.showSellCoinConfirmRelease(
        f.currency,
        f.amount,
        false,
        f.payOrderId,
        f.paymentName,
      );
    case 'credited':
      return void pushLinkPage(linkPage('CoinDetailScreen', { itemId: f.itemId }));
  }
}

/**
 * A payment tile shows the method's own picture when the table has one; without it the tile falls
 * through to the album icon, the same as the screenshot tile. The credited tile gets the wallet on
 * a disc.
 */
function TileIcon({ f, a }: { f: OrderCardFacts; a: OrderCardAction }) {
  if (a.icon === 'payment' && f.paymentIcon) {
    return <NetworkPicture url={f.paymentIcon} className={styles.tileIcon} />;
  }
  return (
    <span className={a.icon === 'credited' ? `${styles.tileIcon} ${styles.disc}` : styles.tileIcon}>
      <Icon name={a.icon === 'credited' ? 'wallet' : 'album'} size={22} />
    </span>
  );
}

function ActionView({ f, a }: { f: OrderCardFacts; a: OrderCardAction }) {
  const title = localiseString(a.title ?? '', a.args);
  // This kind carries neither icon nor subtitle, so it is drawn as a plain button instead of a
  // tile.
  if (a.kind === 'release') {
    return (
      <button
        type="button"
        className={styles.release}
        data-testid="order-card-release"
        onClick={() => runAction(f, a)}
      >
        {title}
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="order-card-action"
      data-action={a.kind}
      onClick={() => runAction(f, a)}
    >
      <TileIcon f={f} a={a} />
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{localiseString(a.subtitle ?? '')}</span>
      </span>
    </button>
  );
}

/** The body of an order status message: the state in the reader's words, the figures, one step. */
export function SotcOrderStatusMessageCellView({ message }: { message: SotcChatMessageEntity }) {
  const f = orderCardFactsOf(message);
  // Null either because the message has no content object or because its status has no wording;
  // the card treats both alike.
  const line = f && statusLineOf(f.status, f.role, f.rePayment);
  // The copy entry in the popup menu uses this same string, so the copied text matches what is on
  // screen, line breaks included.
  const detail =
    f && line ? detailTextOf(f, (s) => localiseString(s)) : localiseString(UNKNOWN_MESSAGE);
  // Tied to the status line, so a card that shows the unknown-message text offers no step.
  const action = f && line ? actionOf(f) : null;
  return (
    <PopupMenuView
      items={[{ title: localiseString('复制'), onTap: () => copyAndShowToast(detail) }]}
    >
      <div className={styles.card} data-testid="order-card" data-status={f?.status ?? ''}>
        <span className={styles.status} data-testid="order-card-status">
          {localiseString(line ?? UNKNOWN_MESSAGE)}
        </span>
        <span className={styles.detail} data-testid="order-card-detail">
          {detail}
        </span>
        {f && action && <ActionView f={f} a={action} />}
      </div>
    </PopupMenuView>
  );
}
