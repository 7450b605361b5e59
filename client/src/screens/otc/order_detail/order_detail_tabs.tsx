/* The order detail's tabs: the accounts to pay, the payment screenshots and the time line. */
import { linkPage } from '../../../shared/links/link_page';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { rootNavigator } from '../../../shared/navigator';
import { buildLinkPage } from '../../widgets/links/link_pages';
import { Icon } from '../../widgets/icons/icons';
import { Timeline } from '../../widgets/lists/timeline';
import { NetworkPicture } from '../../widgets/session_picture';
import { copyAndShowToast } from '../../widgets/ui_utils';
import { SotcUtils } from '../../widgets/market_rows/sotc_utils';
import { paymentFieldsOf } from '../sotc_payment_texts';
import { dateOf, Line, orderNames } from './order_detail_lines';
import {
  orderAccountLines,
  timeLineSteps,
  type OrderView,
  type SotcOrderDetailEntity,
  type TimeLineStep,
} from './sotc_order_detail_entity';
import { networkShot, openPaymentScreenshots } from './payment_screenshots_viewer';
import type { SotcOrderOperation } from './sotc_order_operation';
import { UploadPaymentCaptureAddButton } from './upload_multiple_payment_screen_capture_screen';
import styles from './order_detail.module.css';

export type SotcOrderDetailScreenTab = 'account' | 'screenshot' | 'orderHistory';
/**
 * The order matters: the selected tab is kept as an index, TAB_TITLES is matched to this list by
 * position, and OrderDetailTabs tests for 0, 1 and 2 directly. Moving an entry means changing all
 * three.
 */
export const TABS: SotcOrderDetailScreenTab[] = ['account', 'screenshot', 'orderHistory'];
const TAB_TITLES = [sourceText('收款账号'), sourceText('付款截图'), sourceText('订单历史')];

export function TimeLineIndicatorView({ type }: { type: TimeLineStep['indicator'] }) {
  // An indicator that is neither done nor pending gets the plain dot, with its kind still readable
  // from data-indicator.
  const cls = type === 'done' ? styles.dotDone : type === 'pending' ? styles.dotPending : '';
  return <span className={`${styles.dot} ${cls}`} data-indicator={type} />;
}

/** One step: shaded on the panel colour, green when highlighted, faint until it happened. */
export function TimeLineItemView({ step }: { step: TimeLineStep }) {
  // A step counts as happened once it has a time. The same test decides whether the date line is
  // drawn, so the styling and the date cannot disagree.
  const cls = [
    styles.stepBox,
    step.time !== undefined ? styles.stepHappened : '',
    step.shaded ? styles.stepShaded : '',
    step.highlight ? styles.stepHighlight : '',
  ];
  return (
    <div className={cls.join(' ')} data-testid="order-step">
      <div>{localiseString(step.text)}</div>
      {step.time !== undefined && <div className={styles.stepTime}>{dateOf(step.time)}</div>}
    </div>
  );
}

function OrderTimeline({ o, v }: { o: SotcOrderDetailEntity; v: OrderView }) {
  // Items and indicators are both mapped from this one array, which keeps them equal in length and
  // pairs each dot with its step by index.
  const steps = timeLineSteps(o, v);
  return (
    <Timeline
      testId="order-timeline"
      itemSpacing={10}
      indicatorSize={16}
      lineGap={0}
      indicatorTop={0}
      items={steps.map((s, i) => (
        <TimeLineItemView key={i} step={s} />
      ))}
      indicators={steps.map((s, i) => (
        <TimeLineIndicatorView key={i} type={s.indicator} />
      ))}
    />
  );
}

export function accountsOf(o: SotcOrderDetailEntity): Array<Record<string, string>> {
  return SotcUtils.getPaymentInfoList(o.payment_info_list);
}

function AccountCard({
  paymentId,
  account,
  currency,
}: {
  paymentId: string;
  account: Record<string, string>;
  currency: string;
}) {
  // A payment kind without a field list of its own still shows a name and an account number.
  const fields = paymentFieldsOf(paymentId) ?? [
    ['name', sourceText('姓名')],
    ['account', sourceText('账号')],
  ];
  // A QR line becomes a button that opens the picture. A text line becomes a copy button only when
  // it has a copy value, and that value, which may differ from the text shown, is what gets
  // copied.
  return (
    <div className={styles.account} data-testid="order-account">
      {orderAccountLines(fields, account, currency).map((l, i) =>
        l.kind === 'qr' ? (
          <button
            key={i}
            type="button"
            className={styles.line}
            data-testid="order-account-qr"
            onClick={() => openQrPicture(l.url)}
          >
            <span>{localiseString('收款二维码')}</span>
            <span className={styles.qrHint}>
              {localiseString('点击放大')}
              <Icon name="scan" size={16} />
            </span>
          </button>
        ) : (
          <Line
            key={i}
            label={localiseString(l.label)}
            value={
              l.copy !== undefined ? (
                <button
                  type="button"
                  className={styles.underline}
                  onClick={() => copyAndShowToast(l.copy ?? '')}
                >
                  {l.value}
                  <Icon name="copy" size={14} />
                </button>
              ) : (
                l.value
              )
            }
          />
        ),
      )}
    </div>
  );
}

/** The account's QR picture in the zoomable viewer, fading in. */
function openQrPicture(url: string): void {
  void rootNavigator().push(() => buildLinkPage(linkPage('PhotoViewSimpleScreen', { url })), {
    transition: 'fade',
    name: 'PhotoViewSimpleScreen',
  });
}

export function waitingText(v: OrderView): string {
  // The wording depends on who is looking and on which side. For a buying merchant the order waits
  // to be taken by them, for a selling one it waits for their account details; an ordinary user
  // sees the mirror image, waiting for the merchant to do the same.
  if (v.isMerchant)
    return localiseString(v.isBuy ? sourceText('待您接单') : sourceText('待您给卡'));
  return localiseString(v.isBuy ? sourceText('待商户给卡') : sourceText('待商户接单'));
}

/** The order's screenshots, four to a row; a tap opens them all in the viewer at that one. */
function ScreenshotGrid({ urls }: { urls: string[] }) {
  // The whole list goes to the viewer together with the tapped position, so a tap on the third of
  // five pictures opens all five at index 2.
  return (
    <div className={styles.grid} data-testid="order-screenshots">
      {urls.map((u, i) => (
        <button
          key={i}
          type="button"
          className={styles.shotButton}
          data-testid="order-screenshot"
          onClick={() => openPaymentScreenshots(urls.map(networkShot), i)}
        >
          <NetworkPicture url={u} className={styles.shot} />
        </button>
      ))}
    </div>
  );
}

/** The tab row with its action (copy the accounts, change the screenshots) and the tab shown. */
export function OrderDetailTabs({
  o,
  v,
  tab,
  setTab,
  op,
  onPaid,
}: {
  o: SotcOrderDetailEntity;
  v: OrderView;
  tab: number;
  setTab: (i: number) => void;
  op: SotcOrderOperation;
  onPaid: () => void;
}) {
  const code = orderNames(o).code;
  const accounts = accountsOf(o);
  const id = o.pay_order_id ?? '';
  // A missing status becomes an empty string, which matches none of the numbered cases below; the
  // screenshot tab then falls through to the uploaded pictures.
  const s = o.order_status ?? '';
  // Entries without a URL are dropped here, so a list holding nothing else leads to the "no
  // screenshots" text and not to a grid of blank pictures.
  const vouchers = (o.pay_voucher_price_list ?? []).map((x) => x.url ?? '').filter((u) => u !== '');
  // Yields at most one button: copying all accounts on the first tab if there are any, or changing
  // the screenshots on the second. The time line has no action.
  const tabAction = (() => {
    if (tab === 0 && accounts.length > 0) {
      return (
        <button
          type="button"
          className={styles.tabAction}
          onClick={() => SotcUtils.copyAccountsInfo(code, o.payment_id ?? '', accounts)}
        >
          {localiseString('一键复制')}
        </button>
      );
    }
    // Only the buying side in status "3" may change its pictures. The operation receives
    // pay_voucher_list, not the URLs filtered above, which serve the grid alone.
    if (tab === 1 && v.isBuy && s === '3') {
      return (
        <button
          type="button"
          className={styles.tabAction}
          data-testid="order-change-screenshots"
          onClick={() => void op.onclickUploadPicture(v.isBuy, s, id, o.pay_voucher_list ?? [])}
        >
          {localiseString('修改')}
        </button>
      );
    }
    return null;
  })();

  // The checks run in order, and statuses "1" and "2" return before the pictures are looked at. A
  // buyer thus sees the waiting text in "1", the add button in "2" and, from the other statuses,
  // the uploaded pictures or a note that there are none.
  const screenshotTab = () => {
    if (s === '1') return <div className={styles.empty}>{waitingText(v)}</div>;
    if (v.isBuy && s === '2') {
      // Tapping the add button calls onPaid, so what happens next is up to the parent, unlike the
      // change button, which goes through op.
      return (
        <div className={styles.grid} data-testid="order-upload-grid">
          <UploadPaymentCaptureAddButton onTap={onPaid} />
        </div>
      );
    }
    if (!v.isBuy && s === '2') {
      // The seller waits for the other party to pay, so a merchant reads that the user has yet to
      // pay and a user reads that the merchant has.
      return (
        <div className={styles.empty}>
          {localiseString(v.isMerchant ? sourceText('待用户付款') : sourceText('待商户付款'))}
        </div>
      );
    }
    return vouchers.length > 0 ? (
      <ScreenshotGrid urls={vouchers} />
    ) : (
      <div className={styles.empty}>{localiseString('未上传付款截图')}</div>
    );
  };

  // An empty account tab has two meanings: in status "1" the accounts are still awaited and the
  // waiting text is shown, while in another status there simply are none.
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {TAB_TITLES.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`order-tab-${TABS[i]}`}
            className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
            onClick={() => setTab(i)}
          >
            {localiseString(t)}
          </button>
        ))}
        {tabAction}
      </div>
      <div className={styles.card}>
        {tab === 0 &&
          (accounts.length > 0 ? (
            accounts.map((a, i) => (
              <AccountCard key={i} paymentId={o.payment_id ?? ''} account={a} currency={code} />
            ))
          ) : (
            <div className={styles.empty}>
              {s === '1' ? waitingText(v) : localiseString('无收款账号')}
            </div>
          ))}
        {tab === 1 && screenshotTab()}
        {tab === 2 && <OrderTimeline o={o} v={v} />}
      </div>
    </>
  );
}
