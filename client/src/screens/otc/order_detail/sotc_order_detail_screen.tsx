/*
 * Shows one OTC order and runs the viewer's actions on it. The screen owns a bloc that starts
 * loading the order as soon as it is constructed; each render reads the order from it and combines
 * it with the viewer's id to get the view that the body and its buttons are built from. A button
 * press goes through one dispatcher to the order operations, which ask, post and toast on their
 * own. The screen does not patch the order after an action: the new state arrives when the bloc
 * fetches again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Global } from '../../../blocs/global';
import { clock } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import { showToast } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import {
  NavigationBarBadgeNumberButton,
  PrimaryButton,
  SecondaryButton,
} from '../../widgets/buttons_widget';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { orderNames } from './order_detail_lines';
import { OrderSummaryCard } from './order_detail_summary';
import { OrderDetailTabs, TABS, type SotcOrderDetailScreenTab } from './order_detail_tabs';
import {
  buttonText,
  orderButtons,
  viewOf,
  type OrderButton,
  type OrderView,
  type SotcOrderDetailEntity,
} from './sotc_order_detail_entity';
import { SotcOrderDetailScreenBloc } from './sotc_order_detail_screen_bloc';
import { pickAndSendAccount } from './send_collection_account';
import { openRemarkEditor } from './sotc_order_edit_remark_screen';
import { SotcOrderOperation } from './sotc_order_operation';
import styles from './order_detail.module.css';

export type { SotcOrderDetailScreenTab } from './order_detail_tabs';

export interface SotcOrderDetailScreenProps {
  payOrderId: string;
  isBuy: boolean;
  /**
   * Changes the title and the chat partner's name to the deposit or withdrawal wording, hides the
   * remark card and is handed on to the release dialog.
   */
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
  // The initialiser function matters: the bloc's constructor starts a load, so building it
  // directly in the render body would send a request on each render. The bloc keeps the id of the
  // first render, so showing another order takes a fresh mount.
  const [bloc] = useState(() => new SotcOrderDetailScreenBloc(payOrderId));
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The order is a plain field on the bloc, and assigning it does not re-render by itself; this
  // subscription is what brings a new order onto the screen.
  useNotifier(bloc);
  // `indexOf` gives -1 for a tab that is not in the list, and the `max` turns that into 0, the
  // first tab. Later changes of the prop do not move the tab.
  const [tab, setTab] = useState(Math.max(0, TABS.indexOf(initialTab)));
  const op = useMemo(() => new SotcOrderOperation(), []);
  // Read by the delayed chat opening, so a timer that fires after the user has left does not push
  // a chat over another screen.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const o = bloc.order;
  const viewer = Global.loginBloc?.loginInfo?.userId ?? '';
  // Null exactly while the order is null. The actions below follow the view's own `isBuy`, while
  // the title and the chat name use the prop.
  const v = o ? viewOf(o, viewer, isBuy, isExchangeOrder) : null;

  // The app bar calls this with `checkOrder`, which adds the order id to the link; a filed
  // complaint calls it with a 2000 ms delay and no order id. Without a loaded order it does
  // nothing.
  const pushToChatScreen = ({ checkOrder = false, delay = 0 } = {}) => {
    if (!bloc.order) return;
    clock.setTimeout(() => {
      // Read again when the timer fires, because a poll or an event may have replaced the order
      // during the delay.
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
  // Stays null until the order is loaded, so the app bar has no chat button before that. With
  // `op_type` '1' the button opens the chat and carries the unread count: a missing count or text
  // that is no number gives 0, and '3.7' gives 3. For other types the button stays visible but
  // just explains in a toast that the two sides cannot chat.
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

/**
 * Rendered once both the order and its view exist, so nothing here checks them for null.
 */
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
  const { code, paymentName, needVoucher } = orderNames(o);
  const buttons = orderButtons(o, v);
  const id = o.pay_order_id ?? '';
  // A missing status becomes '', which gets the general cancel question instead of one of the two
  // payment warnings.
  const s = o.order_status ?? '';

  // Shared by the bottom buttons and the tabs' own paid action, so both take the same path.
  // Results are dropped except for the complaint, which needs to know whether it went through.
  const run = (b: OrderButton) => {
    switch (b) {
      case 'accept':
        // A buying merchant needs no collection account, so the order is confirmed and accepted
        // directly; the selling side has to pick an account first, since accepting without one
        // ends in a toast and sends no request.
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
        // The same button files or withdraws: '1' means a complaint is open, so the press
        // withdraws it.
        if (o.complaint_status === '1') return void op.onclickCancelComplaint(id);
        // Resolves true after the complaint was accepted by the server; a dismissed reason list or
        // a failed request gives false and the chat stays closed.
        return void op.onclickComplaint(id).then((ok) => ok && pushToChatScreen({ delay: 2000 }));
    }
  };

  // Pull-to-refresh swallows its rejection here so that it does not surface as an unhandled one.
  // Saving a remark fires no order-changed event, so the card reloads the order itself, and skips
  // that when the editor resolves with undefined because nothing was saved.
  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <RefreshList
          controller={bloc.refreshController}
          onRefresh={() => void bloc.refresh().catch(() => undefined)}
        >
          <OrderSummaryCard o={o} v={v} />
          <OrderDetailTabs
            o={o}
            v={v}
            tab={tab}
            setTab={setTab}
            op={op}
            onPaid={() => run('paid')}
          />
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
