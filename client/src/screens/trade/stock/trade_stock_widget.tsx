/*
 * The stock order form: side, order type, price and volume (in trading units), cash with the
 * cash exchange, the slider, extended hours and validity, the amount and the submit button;
 * the check and submission of the order.
 */
import { useEffect, useState } from 'react';
import { AssetsAllV2Bloc } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../../shared/event_bus';
import { StockType } from '../../../shared/models/static_table/contract_symbols';
import { rootNavigator, showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { errorText } from '../../../shared/services/error_text';
import { useNotifier } from '../../../shared/use_notifier';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { InApplet } from '../../widgets/in_applet';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { STOCK_CONVERT } from './stock_convert';
import { linkPage } from '../../../shared/links/link_page';
import { buildLinkPage, linkPageRoute } from '../../widgets/links/link_pages';
import { showMarketClosedDialog, showOrderConfirmation } from './stock_dialogs';
import { cashItemOf } from './stock_figures';
import { useSubject } from './stock_hooks';
import {
  BUY_COLOR,
  checkStockOrder,
  marketClosedSeconds,
  SELL_COLOR,
  type Confirmation,
} from './stock_order_check';
import { StockTradeBLoc } from './stock_trade_bloc';
import {
  blur,
  StockCashAndSlider,
  StockEntryBoxes,
  StockSideAndMode,
  StockTimeChoices,
} from './trade_stock_sections';
import styles from './stock.module.css';

/**
 * Up to eight digits and nothing else. Empty text passes so that the box can be cleared; "1.5",
 * "-1" or a ninth digit fails, and `onVolume` then leaves the controller as it was.
 */
const VOLUME = /^\d{0,8}$/;

/** An amount with at most `places` decimals and 7 digits before the point; a comma is a point. */
export function priceAccepts(text: string, places: number): boolean {
  // With 2 places, "", ".5", "12." and "1234567.89" pass, so a number can be typed one character
  // at a time, while "1.234" and "12345678" fail. With 0 places the point itself is refused.
  const re = places > 0 ? new RegExp(`^\\d{0,7}(\\.\\d{0,${places}})?$`) : /^\d{0,7}$/;
  return re.test(text);
}

/** Places the order of a confirmation; the market-closed reply turns into the count-down. */
async function submit(c: Confirmation, confirm: { close(): void }, onPlaced: () => void) {
  const bloc = StockTradeBLoc.instance;
  const cover = showFullScreenLoading();
  // Set once the market-closed reply has been handled, so that a rejection following it ends
  // silently in the catch instead of closing the cover again and adding an error toast.
  let closed = false;
  try {
    await RequestServices.stockDeal({
      symbol_id: c.fields.symbol_id,
      order_type: c.fields.order_type,
      order_side: c.fields.order_side,
      volume: c.fields.volume,
      price: c.fields.price,
      tifFlag: c.fields.o_tif === '2',
      tradeLimitFlag: c.fields.trade_limit === '1',
      errorFun: (envelope: { status?: unknown; msg?: unknown }) => {
        const seconds = marketClosedSeconds(envelope);
        // The test is against null, so a count of 0 seconds still takes the market-closed path.
        // Any other reply is declined before something on screen changes.
        if (seconds === null) return false;
        blur();
        cover.close();
        confirm.close();
        closed = true;
        bloc.openCountdown = seconds;
        bloc.openCountdownSubject.add(seconds);
        void showMarketClosedDialog();
        return true;
      },
    });
  } catch (e) {
    if (closed) return;
    cover.close();
    // Only the cover has closed at this point; the confirmation stays open. An empty error text
    // means no toast.
    const text = errorText(e);
    if (text) showErrorToast(text);
    return;
  }
  // Reached only when `stockDeal` resolved. The order and asset refreshes are started without
  // waiting, so the toast and `onPlaced` follow at once.
  blur();
  cover.close();
  confirm.close();
  bloc.refreshAfterOrder();
  void (Global.objects ? Global.of(AssetsAllV2Bloc) : null)?.fetchAssets();
  showToast(localiseString('下单成功'));
  onPlaced();
}

/**
 * The order's state lives in the shared bloc, not in React state. Subjects and text controllers
 * redraw the form through their hooks, while plain fields such as `isBuy` and `orderMode` are
 * simply read during render, so code here that changes them calls `redraw` afterwards. Pressing
 * the button when logged in runs `checkTrade`, which leads to the confirmation, and only that
 * starts `submit`.
 */
export function TradeStockWidget({ onOrderPlaced }: { onOrderPlaced: () => void }) {
  const bloc = StockTradeBLoc.instance;
  const [, rebuild] = useState(0);
  const redraw = () => rebuild((n) => n + 1);
  const login = useNotifier(Global.loginBloc);
  // Without a login bloc the form counts as logged in, so the button checks the order rather than
  // firing `needLoginEvent`.
  const loggedIn = login ? login.isLoggedIn : true;
  const entity = useSubject(bloc.marketEntitySubject, bloc.marketEntity);
  const balance = useSubject(bloc.balanceSubject, '');
  const rate = useSubject(bloc.rateSubject, 0);
  const max = useSubject(bloc.maxAmountSubject, '--');
  const amount = useSubject(bloc.amountSubject, '--');
  const volume = useNotifier(bloc.volumeController);
  const price = useNotifier(bloc.priceController);

  // Every new form starts as a market order with an empty volume.
  useEffect(() => {
    // Runs after the first render, which has already read the bloc's previous mode; the redraw
    // replaces that picture.
    bloc.changeMode(0);
    redraw();
  }, [bloc]);

  const limit = bloc.orderMode === 1;
  const hk = entity?.stockType === StockType.HK;
  const currency = cashItemOf(entity?.stockType).name;
  const perMin = Number(bloc.ports.config(entity?.marketSymbolId)?.perMinnum ?? '1');
  const places = bloc.pricePrecision;
  const side = bloc.isBuy ? BUY_COLOR : SELL_COLOR;

  const setSide = (isBuy: boolean) => {
    // The side changes first, so the refresh of the maximum starts with the new side in the bloc;
    // the redraw doesn't wait for its result.
    bloc.changeSide(isBuy);
    void bloc.refreshMaxAmout();
    redraw();
  };
  const setMode = (m: number) => {
    bloc.changeMode(m);
    redraw();
  };
  const openExchange = () => {
    blur();
    const to = cashItemOf(entity?.stockType).itemId;
    const page = linkPage(STOCK_CONVERT, { fromItemId: '10007', toItemId: to });
    void rootNavigator()
      .push(
        () => <InApplet builder={() => buildLinkPage(page)} />,
        linkPageRoute(page, { fullscreenDialog: true }),
      )
      .then(() => {
        // Runs once the promise of the exchange page resolves. Cash may have moved by then, so
        // assets and maximum are both fetched again, whether or not an exchange was made.
        void (Global.objects ? Global.of(AssetsAllV2Bloc) : null)?.fetchAssets();
        void bloc.refreshMaxAmout();
      });
  };
  const checkTrade = () => {
    blur();
    // The row is read at the press, not taken from the last render, so the check works on the ask
    // and bid the ports give at that moment.
    const row = bloc.ports.market(bloc.symbolId);
    const r = checkStockOrder({
      marketMode: !limit,
      isBuy: bloc.isBuy,
      volumeText: bloc.volumeController?.text ?? '',
      priceText: bloc.priceController?.text ?? '',
      row: row && {
        symbolId: row.marketSymbolId ?? '',
        ask: row.ask,
        bid: row.bid,
        stockName: row.stockName,
        stockCode: row.stockCode,
        stockType: row.stockType,
      },
      config: bloc.ports.config(row?.marketSymbolId),
      pricePrecision: places,
      isDayOrder: bloc.isDayOrder,
      extendedHours: bloc.extendedHours,
    });
    // The result holds either `toast`, which ends the attempt, or `confirm`, whose fields are what
    // `submit` later posts; the boxes are not read again after this.
    if ('toast' in r) {
      showToast(r.toast);
      return;
    }
    void showOrderConfirmation(
      r.confirm,
      bloc.isBuy,
      (h) => void submit(r.confirm, h, onOrderPlaced),
    );
  };

  return (
    <div className={styles.form} data-testid="stock-form">
      <StockSideAndMode bloc={bloc} setSide={setSide} setMode={setMode} />
      <StockEntryBoxes
        limit={limit}
        price={price}
        volume={volume}
        perMin={perMin}
        onPrice={(text) => {
          // Only the first comma is replaced: "1,5" becomes "1.5", but "1,2,3" becomes "1.2,3" and
          // is refused. Refused text never reaches the controller, which keeps its last accepted
          // value.
          const v = text.replace(',', '.');
          if (bloc.priceController && priceAccepts(v, places)) bloc.priceController.text = v;
        }}
        onVolume={(v) => {
          if (bloc.volumeController && VOLUME.test(v)) bloc.volumeController.text = v;
        }}
      />
      <StockCashAndSlider
        bloc={bloc}
        balance={balance}
        rate={rate}
        max={max}
        openExchange={openExchange}
      />
      <div className={styles.divider} />
      <StockTimeChoices bloc={bloc} limit={limit} hk={hk} redraw={redraw} />
      <div className={styles.amountRow} style={{ marginTop: limit ? 10 : 18 }}>
        <span>{localiseString('金额')}</span>
        <span data-testid="stock-amount">{`${amount ?? '--'} ${currency}`}</span>
      </div>
      <div data-testid="stock-submit">
        <SubmitButton4
          color={side}
          title={
            loggedIn
              ? localiseString(bloc.isBuy ? sourceText('确定买入') : sourceText('确定卖出'))
              : localiseString('登录')
          }
          onPressed={() => (loggedIn ? checkTrade() : eventBus.fire(new needLoginEvent()))}
        />
      </div>
    </div>
  );
}
