import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../../blocs/global';
import { clock } from '../../../shared/clock';
import { localisedPieces, localiseString, sourceText } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import { showToast, rootNavigator } from '../../../shared/navigator';
import { serverClock } from '../../../shared/server_clock';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { useNow } from '../../../shared/use_now';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import {
  formatDateMs,
  getLeftTimeStringHHmmss,
  getLeftTimeStringmmss,
} from '../../../shared/utils/time_utils';
import { buildLinkPage, pushLinkPage } from '../../tabs/link_pages';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import {
  NavigationBarBadgeNumberButton,
  PrimaryButton,
  SecondaryButton,
} from '../../widgets/buttons_widget';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { Icon } from '../../widgets/icons/icons';
import { Timeline } from '../../widgets/lists/timeline';
import { NetworkPicture } from '../../widgets/session_picture';
import { copyAndShowToast } from '../../widgets/ui_utils';
import { SotcUtils } from '../sotc_order_dialogs';
import { paymentFieldsOf } from '../sotc_payment_texts';
import {
  buttonText,
  countDownDeadlineMs,
  isSystemHandled,
  lockTimeParts,
  ORANGE,
  orderAccountLines,
  orderButtons,
  showsCountDown,
  statusTitle,
  timeLineSteps,
  viewOf,
  type OrderButton,
  type OrderView,
  type SotcOrderDetailEntity,
  type TimeLineStep,
} from './sotc_order_detail_entity';
import { SotcOrderDetailScreenBloc } from './sotc_order_detail_screen_bloc';
import { networkShot, openPaymentScreenshots } from './payment_screenshots_viewer';
import { pickAndSendAccount } from './send_collection_account';
import { openRemarkEditor } from './sotc_order_edit_remark_screen';
import { SotcOrderOperation } from './sotc_order_operation';
import { UploadPaymentCaptureAddButton } from './upload_multiple_payment_screen_capture_screen';
import styles from './order_detail.module.css';

export type SotcOrderDetailScreenTab = 'account' | 'screenshot' | 'orderHistory';
const TABS: SotcOrderDetailScreenTab[] = ['account', 'screenshot', 'orderHistory'];
const TAB_TITLES = [sourceText('收款账号'), sourceText('付款截图'), sourceText('订单历史')];

const UNKNOWN = sourceText('未知');
const dateOf = (secs?: string) => formatDateMs(Number(secs ?? '0') * 1000, 'yyyy/MM/dd HH:mm:ss');

/** Redraws every second (the count-down lines). */
function useSecondTick(): number {
  useNow();
  return serverClock.serverTime;
}

function Line({ label, value, testId }: { label: ReactNode; value: ReactNode; testId?: string }) {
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
  const left = Math.trunc((deadlineMs - now) / 1000);
  const time = <b>{getLeftTimeStringmmss(left)}</b>;
  // The time sits inside the sentence where each language puts it (the first mark).
  const sentence = (text: string, args: string[] = []) =>
    localisedPieces(text, ['', ...args]).map((p, i) =>
      typeof p === 'string' ? p : p === 0 ? <Fragment key={i}>{time}</Fragment> : args[p - 1],
    );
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

function LockTimeValue({ o, isBuy }: { o: SotcOrderDetailEntity; isBuy: boolean }) {
  const now = useSecondTick();
  const kind = StaticTableSerivices.getLockTimeType(
    isBuy,
    isBuy ? o.protect_card_type : o.guarantee_type,
  );
  const option = kind?.optionText ?? '';
  const p = lockTimeParts(
    isBuy ? o.protect_card_status : o.guarantee_status,
    isBuy ? o.protect_card_expire : o.guarantee_expire,
    now / 1000,
    isBuy,
  );
  const over = localiseString(p.overText);
  const suffix =
    p.suffix === 'left'
      ? `(${localiseString('剩余')}${getLeftTimeStringHHmmss(p.leftSecs)})`
      : p.suffix === 'paused'
        ? `(${localiseString('暂停')})`
        : p.suffix === 'over'
          ? `(${over})`
          : '';
  return <span data-testid="order-lock-time">{`${option}${suffix}`}</span>;
}

export function TimeLineIndicatorView({ type }: { type: TimeLineStep['indicator'] }) {
  const cls = type === 'done' ? styles.dotDone : type === 'pending' ? styles.dotPending : '';
  return <span className={`${styles.dot} ${cls}`} data-indicator={type} />;
}

/** One step: shaded on the panel colour, green when highlighted, faint until it happened. */
export function TimeLineItemView({ step }: { step: TimeLineStep }) {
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

function accountsOf(o: SotcOrderDetailEntity): Array<Record<string, string>> {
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
  const fields = paymentFieldsOf(paymentId) ?? [
    ['name', sourceText('姓名')],
    ['account', sourceText('账号')],
  ];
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

function waitingText(v: OrderView): string {
  if (v.isMerchant)
    return localiseString(v.isBuy ? sourceText('待您接单') : sourceText('待您给卡'));
  return localiseString(v.isBuy ? sourceText('待商户给卡') : sourceText('待商户接单'));
}

/** The order's screenshots, four to a row; a tap opens them all in the viewer at that one. */
function ScreenshotGrid({ urls }: { urls: string[] }) {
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

export interface SotcOrderDetailScreenProps {
  payOrderId: string;
  isBuy: boolean;
  isExchangeOrder?: boolean;
  initialTab?: SotcOrderDetailScreenTab;
}

/** One OTC order for either party: status, accounts, screenshots, time line and the actions. */
export function SotcOrderDetailScreen({
  payOrderId,
  isBuy,
  isExchangeOrder = false,
  initialTab = 'account',
}: SotcOrderDetailScreenProps) {
  const [bloc] = useState(() => new SotcOrderDetailScreenBloc(payOrderId));
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  const [tab, setTab] = useState(Math.max(0, TABS.indexOf(initialTab)));
  const op = useMemo(() => new SotcOrderOperation(), []);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const o = bloc.order;
  const viewer = Global.loginBloc?.loginInfo?.userId ?? '';
  const v = o ? viewOf(o, viewer, isBuy, isExchangeOrder) : null;

  const pushToChatScreen = ({ checkOrder = false, delay = 0 } = {}) => {
    if (!bloc.order) return;
    clock.setTimeout(() => {
      const cur = bloc.order;
      if (!mounted.current || !cur) return;
      const nick = isExchangeOrder
        ? localiseString(isBuy ? sourceText('充值客服') : sourceText('提现客服'))
        : (cur.nick_name ?? '');
      void pushLinkPage(
        linkPage('ChatScreen', {
          toUserId: cur.target_user_id ?? '',
          isBuy: cur.room_chat_type === 'buy',
          chatType: 'otcOrder',
          nickName: nick,
          ...(checkOrder ? { payOrderId: cur.pay_order_id ?? '' } : {}),
        }),
      );
    }, delay);
  };

  const title = isExchangeOrder
    ? localiseString(isBuy ? sourceText('充值详情') : sourceText('提现详情'))
    : localiseString('订单详情');
  const chat =
    o &&
    (o.op_type === '1' ? (
      <NavigationBarBadgeNumberButton
        icon="message"
        number={Math.trunc(Number(o.no_read ?? '0')) || 0}
        onTap={() => pushToChatScreen({ checkOrder: true })}
      />
    ) : (
      <NavigationBarBadgeNumberButton
        icon="message"
        number={0}
        onTap={() =>
          showToast(
            localiseString(
              sourceText(
                '快捷区为系统最优匹配交易，不支持双方对话，请根据订单提示的收/付款账户，进行交易操作。',
              ),
            ),
          )
        }
      />
    ));

  return (
    <div className={styles.page} data-testid="sotc-order-detail">
      <AppBar title={title} actions={chat ?? undefined} />
      <div className={styles.body}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            {o && v && (
              <DetailBody
                o={o}
                v={v}
                bloc={bloc}
                tab={tab}
                setTab={setTab}
                op={op}
                pushToChatScreen={pushToChatScreen}
              />
            )}
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}

function DetailBody({
  o,
  v,
  bloc,
  tab,
  setTab,
  op,
  pushToChatScreen,
}: {
  o: SotcOrderDetailEntity;
  v: OrderView;
  bloc: SotcOrderDetailScreenBloc;
  tab: number;
  setTab: (i: number) => void;
  op: SotcOrderOperation;
  pushToChatScreen: (o?: { checkOrder?: boolean; delay?: number }) => void;
}) {
  const currency = StaticTableSerivices.getCurrencyById(o.currency_id);
  const code = currency?.abbreviate ? currency.abbreviate.toUpperCase() : localiseString(UNKNOWN);
  const mark = currency?.mark ?? localiseString(UNKNOWN);
  const coinName =
    StaticTableSerivices.getAssetsItemByItemId(o.item_id)?.itemName?.toUpperCase() ??
    localiseString(UNKNOWN);
  const payment = StaticTableSerivices.getSotcPayments()?.items.get(o.payment_id ?? '');
  const paymentName = payment?.nameText ?? localiseString(UNKNOWN);
  const needVoucher = payment?.isPayVoucher === '1';
  const sideAmount = v.isBuy ? o.buyer_order_number : o.seller_order_number;
  const lockKind = StaticTableSerivices.getLockTimeType(
    v.isBuy,
    v.isBuy ? o.protect_card_type : o.guarantee_type,
  );
  const status = statusTitle(o, v);
  const buttons = orderButtons(o, v);
  const accounts = accountsOf(o);
  const id = o.pay_order_id ?? '';
  const s = o.order_status ?? '';
  const vouchers = (o.pay_voucher_price_list ?? []).map((x) => x.url ?? '').filter((u) => u !== '');

  const run = (b: OrderButton) => {
    switch (b) {
      case 'accept':
        if (v.isBuy) return void op.onclickAcceptOrder(id, true);
        return pickAndSendAccount(op, {
          payOrderId: id,
          currencyId: o.currency_id,
          paymentId: o.payment_id,
          amount: o.amount_money,
        });
      case 'paid':
        return void op.onclickDidPay(id, v.isBuy, needVoucher);
      case 'release':
        return void op.onclickRelease(
          code,
          o.amount_money ?? '',
          v.isExchangeOrder,
          id,
          paymentName,
        );
      case 'cancel':
        return void op.onclickCancelOrder(s, id);
      case 'urge':
        return void op.onclickUrge(id);
      case 'complaint':
        if (o.complaint_status === '1') return void op.onclickCancelComplaint(id);
        return void op.onclickComplaint(id).then((ok) => ok && pushToChatScreen({ delay: 2000 }));
    }
  };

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

  const screenshotTab = () => {
    if (s === '1') return <div className={styles.empty}>{waitingText(v)}</div>;
    if (v.isBuy && s === '2') {
      return (
        <div className={styles.grid} data-testid="order-upload-grid">
          <UploadPaymentCaptureAddButton onTap={() => run('paid')} />
        </div>
      );
    }
    if (!v.isBuy && s === '2') {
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

  const orderTitle = v.isExchangeOrder
    ? localiseString(v.isBuy ? sourceText('充值') : sourceText('提现'))
    : localiseString(sourceText(v.isBuy ? sourceText('购买@') : sourceText('出售@')), [coinName]);

  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <RefreshList
          controller={bloc.refreshController}
          onRefresh={() => void bloc.refresh().catch(() => undefined)}
        >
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
                <Line
                  label={localiseString('单价')}
                  value={`${mark} ${removeTrailingZero(o.price)}`}
                />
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
          {!v.isExchangeOrder && (
            <button
              type="button"
              className={`${styles.card} ${styles.remark}`}
              data-testid="order-remark"
              onClick={() =>
                void openRemarkEditor(id, o.app_remark ?? '').then(
                  (saved) => saved !== undefined && bloc.reloadData(),
                )
              }
            >
              <small>{localiseString('备注')}</small>
              {(o.app_remark ?? '') !== '' ? o.app_remark : localiseString('暂无信息')} ✎
            </button>
          )}
        </RefreshList>
      </div>
      {(buttons.primary || buttons.secondary.length > 0) && (
        <div className={styles.bottom}>
          {buttons.primary && (
            <PrimaryButton
              title={localiseString(buttonText(buttons.primary, o, v))}
              testId={`order-button-${buttons.primary}`}
              onTap={() => run(buttons.primary!)}
            />
          )}
          {buttons.secondary.length > 0 && (
            <div className={styles.row}>
              {buttons.secondary.map((b) => (
                <SecondaryButton
                  key={b}
                  title={localiseString(buttonText(b, o, v))}
                  testId={`order-button-${b}`}
                  onTap={() => run(b)}
                />
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
