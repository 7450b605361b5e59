/*
 * The stock order form: side, order type, price and volume (in trading units), cash with the
 * cash exchange, the slider, extended hours and validity, the amount and the submit button;
 * the check and submission of the order.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AssetsAllV2Bloc } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { platform } from '../../../platform';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../../shared/event_bus';
import { StockType } from '../../../shared/models/static_table/contract_symbols';
import { rootNavigator, showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { errorText } from '../../../shared/services/error_text';
import { useNotifier } from '../../../shared/use_notifier';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { CSlider } from '../../widgets/inputs/custom_slider';
import { InApplet } from '../../widgets/in_applet';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { CashExchangeV3Screen } from './cash_exchange_screen';
import {
  showExtendedHoursInfo,
  showMarketClosedDialog,
  showOrderConfirmation,
  showValidityInfo,
} from './stock_dialogs';
import { cashItemOf, sliderShown } from './stock_figures';
import { useSubject } from './stock_hooks';
import {
  BUY_COLOR,
  checkStockOrder,
  marketClosedSeconds,
  SELL_COLOR,
  type Confirmation,
} from './stock_order_check';
import { StockTradeBLoc } from './stock_trade_bloc';
import styles from './stock.module.css';

const VOLUME = /^\d{0,8}$/;

/** An amount with at most `places` decimals and 7 digits before the point; a comma is a point. */
export function priceAccepts(text: string, places: number): boolean {
  const re = places > 0 ? new RegExp(`^\\d{0,7}(\\.\\d{0,${places}})?$`) : /^\d{0,7}$/;
  return re.test(text);
}

const blur = () => {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
};

function Chip({
  on,
  label,
  onTap,
  testId,
}: {
  on: boolean;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${on ? styles.chipOn : ''}`}
      onClick={onTap}
      data-testid={testId}
      aria-pressed={on}
    >
      {label}
    </button>
  );
}

/** Places the order of a confirmation; the market-closed reply turns into the count-down. */
async function submit(c: Confirmation, confirm: { close(): void }, onPlaced: () => void) {
  const bloc = StockTradeBLoc.instance;
  const cover = showFullScreenLoading();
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
    const text = errorText(e);
    if (text) showErrorToast(text);
    return;
  }
  blur();
  cover.close();
  confirm.close();
  bloc.refreshAfterOrder();
  void (Global.objects ? Global.of(AssetsAllV2Bloc) : null)?.fetchAssets();
  showToast(localiseString('下单成功'));
  onPlaced();
}

export function TradeStockWidget({ onOrderPlaced }: { onOrderPlaced: () => void }) {
  const bloc = StockTradeBLoc.instance;
  const [, rebuild] = useState(0);
  const redraw = () => rebuild((n) => n + 1);
  const login = useNotifier(Global.loginBloc);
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
    bloc.changeMode(0);
    redraw();
  }, [bloc]);

  const limit = bloc.orderMode === 1;
  const hk = entity?.stockType === StockType.HK;
  const currency = cashItemOf(entity?.stockType).name;
  const perMin = Number(bloc.ports.config(entity?.marketSymbolId)?.perMinnum ?? '1');
  const places = bloc.pricePrecision;
  const side = bloc.isBuy ? BUY_COLOR : SELL_COLOR;
  const shown = sliderShown(rate);

  const setSide = (isBuy: boolean) => {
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
    void rootNavigator()
      .push(
        () => (
          <InApplet
            builder={() => <CashExchangeV3Screen fromItemId="10007" toItemId={to} inApplet />}
          />
        ),
        { fullscreenDialog: true, name: 'CashExchangeV3Screen' },
      )
      .then(() => {
        void (Global.objects ? Global.of(AssetsAllV2Bloc) : null)?.fetchAssets();
        void bloc.refreshMaxAmout();
      });
  };
  const checkTrade = () => {
    blur();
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

  const row = (label: string, info: (() => void) | undefined, right: ReactNode) => (
    <div className={styles.optRow}>
      <button type="button" className={styles.labelButton} onClick={info}>
        {label}
        {info && <span aria-hidden>ⓘ</span>}
      </button>
      <div className={styles.chips}>{right}</div>
    </div>
  );

  return (
    <div className={styles.form} data-testid="stock-form">
      <div className={styles.sides}>
        <button
          type="button"
          className={styles.side}
          style={{ background: bloc.isBuy ? BUY_COLOR : 'var(--zt-divider)' }}
          onClick={() => setSide(true)}
          data-testid="stock-side-buy"
        >
          {localiseString('买入')}
        </button>
        <button
          type="button"
          className={styles.side}
          style={{ background: !bloc.isBuy ? SELL_COLOR : 'var(--zt-divider)' }}
          onClick={() => setSide(false)}
          data-testid="stock-side-sell"
        >
          {localiseString('卖出')}
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        {[sourceText('市价'), sourceText('限价')].map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={bloc.orderMode === i}
            className={`${styles.tab} ${bloc.orderMode === i ? styles.tabOn : ''}`}
            onClick={() => setMode(i)}
            data-testid={`stock-mode-${i}`}
          >
            {localiseString(t)}
          </button>
        ))}
      </div>
      {limit && (
        <label className={styles.box}>
          <input
            data-testid="stock-price"
            inputMode="decimal"
            placeholder={localiseString('价格')}
            value={price?.text ?? ''}
            onChange={(e) => {
              const v = e.target.value.replace(',', '.');
              if (bloc.priceController && priceAccepts(v, places)) bloc.priceController.text = v;
            }}
          />
        </label>
      )}
      <label className={styles.box}>
        <input
          data-testid="stock-volume"
          inputMode="numeric"
          placeholder={localiseString('数量')}
          value={volume?.text ?? ''}
          onChange={(e) => {
            const v = e.target.value;
            if (bloc.volumeController && VOLUME.test(v)) bloc.volumeController.text = v;
          }}
        />
        {perMin > 1 && (
          <span className={styles.unitLabel} data-testid="stock-unit-label">
            {`× ${perMin.toFixed(0)}  `}
          </span>
        )}
        <span className={styles.unitLabel}>{localiseString('股')}</span>
      </label>
      <div className={styles.cashRow}>
        <span>{bloc.isBuy ? localiseString('可用') : ''}</span>
        <span>
          <span data-testid="stock-cash">{balance ?? ''}</span>
          <button
            type="button"
            className={styles.link}
            onClick={openExchange}
            data-testid="stock-exchange"
          >
            {localiseString('汇兑')}
          </button>
        </span>
      </div>
      <CSlider
        value={shown.value}
        min={0}
        max={100}
        divisions={4}
        shape="image"
        activeColor={side}
        onChanged={(v) => {
          platform.vibration.lightImpact();
          if (v !== 0) bloc.refreshRate(v);
          else bloc.volumeController?.clear();
        }}
      />
      <div className={styles.sliderLabels}>
        <span data-testid="stock-rate">{shown.label}</span>
        <span data-testid="stock-max">
          {localiseString(bloc.isBuy ? sourceText('可买 @ 股') : sourceText('可卖 @ 股'), [
            max ?? '--',
          ])}
        </span>
      </div>
      <div className={styles.divider} />
      {limit &&
        !hk &&
        row(
          localiseString('盘前盘后'),
          () => void showExtendedHoursInfo(),
          <>
            <Chip
              on={bloc.extendedHours}
              label={localiseString('允许')}
              testId="stock-extended-on"
              onTap={() => {
                bloc.extendedHours = true;
                redraw();
              }}
            />
            <Chip
              on={!bloc.extendedHours}
              label={localiseString('不允许')}
              testId="stock-extended-off"
              onTap={() => {
                bloc.extendedHours = false;
                redraw();
              }}
            />
          </>,
        )}
      {row(
        localiseString('有效期'),
        () => void showValidityInfo(),
        <>
          <Chip
            on={bloc.isDayOrder || !limit}
            label={localiseString('当日')}
            testId="stock-tif-day"
            onTap={() => {
              bloc.isDayOrder = true;
              redraw();
            }}
          />
          {limit && (
            <Chip
              on={!bloc.isDayOrder}
              label={localiseString('撤销前')}
              testId="stock-tif-gtc"
              onTap={() => {
                bloc.isDayOrder = false;
                redraw();
              }}
            />
          )}
        </>,
      )}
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
