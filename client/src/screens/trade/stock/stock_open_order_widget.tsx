/* The "当前委托" tab under the stock order form: the open orders, a tap to trade one's stock, "撤销". */
import { useState, type ReactNode } from 'react';
import { AssetsAllV2Bloc } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import type { StockOpenOrderResponseList } from '../../../shared/models/stock_records';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { LabelColumn, StockLine, TradeSideWidget } from './stock_order_cells';
import { orderStatusOf, pricePrecisionOf, priceText, secondsText } from './stock_order_models';
import { useSubject } from './stock_hooks';
import { StockTradeBLoc } from './stock_trade_bloc';
import styles from './stock_orders.module.css';

export type StockCancel = (planOrderId: string) => Promise<unknown>;
/**
 * The default of the widget's `cancel` prop; a caller that passes its own function, as the tests
 * do, sends no request through here.
 */
const restCancel: StockCancel = (id) => RequestServices.stockCancelOrder({ plan_order_id: id });

/** The "隐藏其他股票" row; the flag is the bloc's, shared by both tabs. */
export function OnlyCurrentSymbolRow({ onFlip }: { onFlip: () => void }) {
  // Read straight from the bloc without a subscription, so this row shows a flip because `onFlip`
  // makes its parent render again.
  const on = StockTradeBLoc.instance.onlyCurrentSymbol;
  return (
    <button
      type="button"
      className={styles.filterRow}
      data-testid="stock-only-current"
      aria-pressed={on}
      onClick={() => {
        const bloc = StockTradeBLoc.instance;
        bloc.onlyCurrentSymbol = !bloc.onlyCurrentSymbol;
        // The flag is flipped before the refresh and the redraw, so whatever either of them reads
        // is the new value.
        bloc.refreshList();
        onFlip();
      }}
    >
      <span className={`${styles.check} ${on ? styles.checkOn : ''}`} aria-hidden>
        {on && (
          <svg width="10" height="10" viewBox="0 0 10 10" fill="none">
            <path d="M2 5l2 2 4-4" stroke="#fff" strokeWidth="1.5" />
          </svg>
        )}
      </span>
      {localiseString('隐藏其他股票')}
    </button>
  );
}

/**
 * The frame of the stock tab's two lists: "暂无数据" under the filter row while empty, the
 * cards below it otherwise. Flipping the filter redraws the list with it.
 */
export function StockListFrame({
  testId,
  empty,
  children,
}: {
  testId: string;
  empty: boolean;
  children: ReactNode;
}) {
  // The counter's value is not read: raising it renders the frame again, and the filter row then
  // rereads the bloc's flag. The cards are elements built by the parent, so they change when the
  // parent passes new ones.
  const [, rebuild] = useState(0);
  return (
    <div className={styles.stack} data-testid={testId}>
      {empty && (
        <div className={styles.emptyUnder}>
          <UnusualStatusView
            kind="empty"
            text={localiseString('暂无数据')}
            backgroundColor="transparent"
          />
        </div>
      )}
      <OnlyCurrentSymbolRow onFlip={() => rebuild((n) => n + 1)} />
      <div style={{ height: 10 }} />
      {!empty && <div className={styles.list}>{children}</div>}
    </div>
  );
}

/** Nothing for a signed-in user before the first list; "暂无数据" for a guest. */
export function NoListYet() {
  const login = useNotifier(Global.loginBloc);
  // A missing login bloc counts as a guest and gets the empty view.
  if (login?.isLoggedIn) return null;
  return <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />;
}

/**
 * Asks first, then cancels behind a full-screen loading cover. A failure closes the cover, shows
 * the error and leaves the list alone; a success refetches the assets, shows the toast and calls
 * `done` before the cover closes.
 */
async function cancelOrder(o: StockOpenOrderResponseList, cancel: StockCancel, done: () => void) {
  const ok = await showSimpleTitleAlert(localiseString('是否确认撤销此单？'));
  // Anything but an exact `true`, such as the result of a dismissed alert, ends here with nothing
  // sent.
  if (ok !== true) return;
  const loading = showFullScreenLoading();
  try {
    await cancel(o.plan_order_id ?? '');
  } catch (e) {
    loading.close();
    showErrorToast(e);
    return;
  }
  // Not awaited, so the toast and the list refresh do not wait for the balances. It is skipped
  // when `Global.objects` is not set.
  void (Global.objects ? Global.of(AssetsAllV2Bloc) : null)?.fetchAssets();
  showToast(localiseString('撤销成功'));
  done();
  loading.close();
}

function OpenOrderCard({
  order: o,
  cancel,
  onRefresh,
}: {
  order: StockOpenOrderResponseList;
  cancel: StockCancel;
  onRefresh: () => void;
}) {
  const bloc = StockTradeBLoc.instance;
  // A status missing from the table gives an empty text and colour, so the head then shows no
  // state and keeps the style sheet's colour.
  const status = orderStatusOf(o.order_status);
  // Each order's price at its own stock's decimals, not those of the stock in the form.
  const decimals = pricePrecisionOf(o.symbol_id, bloc.pricePrecision);
  return (
    <div
      className={styles.card}
      role="button"
      data-testid="stock-open-order"
      onClick={() => {
        // An order without a symbol id ignores the tap, since there is no stock to put in the
        // form.
        if (o.symbol_id) bloc.changeSymbol(o.symbol_id);
      }}
    >
      <div className={styles.head}>
        <TradeSideWidget isBuy={o.order_side === 1} />
        <StockLine symbolId={o.symbol_id} unknown={{ name: '--', code: '--' }} usFallback />
        <span className={styles.headEnd} style={{ color: status.color || undefined }}>
          {status.text}
        </span>
      </div>
      <div className={styles.row}>
        <LabelColumn
          label={localiseString('价格')}
          value={o.order_type === 1 ? localiseString('市价') : priceText(o.price, decimals)}
          testId="stock-order-price"
        />
        <LabelColumn label={localiseString('数量')} value={o.volume ?? ''} />
        <LabelColumn
          label={localiseString('下单时间')}
          value={o.create_time === undefined ? '' : secondsText(o.create_time, 'MM/dd HH:mm')}
          end
        />
      </div>
      {o.order_status === 1 && (
        <button
          type="button"
          className={styles.cancel}
          data-testid="stock-order-cancel"
          onClick={(e) => {
            // The button lies inside the clickable card; without this the tap would bubble up and
            // also switch the form to the order's stock.
            e.stopPropagation();
            void cancelOrder(o, cancel, onRefresh);
          }}
        >
          {localiseString('撤销')}
        </button>
      )}
    </div>
  );
}

export function StockOpenOrderWidget({
  onRefresh,
  cancel = restCancel,
}: {
  onRefresh: () => void;
  cancel?: StockCancel;
}) {
  const bloc = StockTradeBLoc.instance;
  // The event held by the subject comes first, then the list stored on the bloc. With neither, the
  // value is undefined and `NoListYet` is drawn; an empty array counts as a reply and gets the
  // frame with its filter row.
  const list = useSubject(bloc.openOrderListSubject, bloc.openOrderListData);
  if (!list) return <NoListYet />;
  return (
    <StockListFrame testId="stock-open-orders" empty={list.length === 0}>
      {list.map((o, i) => (
        <OpenOrderCard key={o.plan_order_id ?? i} order={o} cancel={cancel} onRefresh={onRefresh} />
      ))}
    </StockListFrame>
  );
}
