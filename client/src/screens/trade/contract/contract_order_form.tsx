/*
 * The order form column of the USDT-margined contract screen: side, order type, price and
 * principal (or voucher), balances, slider, the take-profit/stop-loss option, the estimated
 * quantity and the submit button. Everything it changes goes through the state object.
 */
import { BUY_COLOR, SELL_COLOR } from '../spot/coin_exchange_screen_bloc';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { memberText } from '../../../shared/models/market_rows';
import { showToast, useNavigator } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { formatNum } from '../../../shared/utils/number_format';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { buildLinkPage } from '../../tabs/link_pages';
import { showTipDialog } from '../../widgets/alerts_more';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { CustomTextSpaceTabbar } from '../../widgets/c_tabbar_variants';
import type { TabController } from '../../widgets/c_tabbar_logic';
import { InputFormatters } from '../../widgets/input_formatters';
import { useIsDark } from '../../widgets/use_is_dark';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import { AmountBox, SideHalf } from '../spot/coin_exchange_v2_screen';
import { showContracOrderSetStopWidget } from '../stops/contract_order_set_stop_widget';
import type { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import { confirOrder, type ConfirmScreen } from './contract_order_confirm';
import {
  preOpenLiquidationPrice,
  stopEditorRefusal,
  submitStep,
  voucherQuantity,
} from './contract_order_estimates';
import { ContractTriggerOrderEntity } from './contract_trigger_order_entity';
import { contractVoucherOf, NO_VOUCHER, type ContractVoucher } from './contract_voucher';
import { OrderPercentSlider, TradeBalanceRows } from '../common/trade_balance_rows';
import spot from '../spot/coin_exchange_v2_screen.module.css';
import styles from './contract_exchange_screen.module.css';

function ClearIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="7" fill="currentColor" opacity="0.35" />
      <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

function Arrow() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
      <path d="M3.5 2l3 3-3 3" stroke="currentColor" strokeWidth="1.3" fill="none" />
    </svg>
  );
}

export interface ContractOrderFormProps {
  bloc: ContractExchangeScreenBloc;
  tabControllerSubmitOrder: TabController;
  /** The order-type titles as shown. */
  orderTypeTitles: readonly string[];
  confirmScreen: Omit<ConfirmScreen, 'quantity' | 'orderTab'>;
  voucher: ContractVoucher | null;
  setVoucher: (v: ContractVoucher | null) => void;
  rebuild: () => void;
}

/** The quantity the form shows: the voucher's on the market tab, else the state object's input. */
export function shownQuantity(
  bloc: ContractExchangeScreenBloc,
  voucher: ContractVoucher | null,
  isMarketTab: boolean,
): string {
  if (!isMarketTab || !voucher) return bloc.getAmountController.text;
  const row = bloc.marketEntity;
  return voucherQuantity({
    amount: voucher.amount,
    openRate: bloc.symbolConfig?.openPositionRate ?? undefined,
    leverage: bloc.leverage,
    price: row ? memberText(row.raw[bloc.isBuy ? 'ask' : 'bid']) : undefined,
    numberPrecision: safeParesInt(bloc.symbolConfig?.numberPrecision),
  });
}

export function ContractOrderForm(p: ContractOrderFormProps) {
  const { bloc, tabControllerSubmitOrder, voucher } = p;
  const login = useNotifier(Global.loginBloc);
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  useNotifier(bloc.payAmountController);
  useNotifier(bloc.getAmountController);
  useNotifier(bloc.stopProfitController);
  useNotifier(bloc.stopLossController);
  const dark = useIsDark();
  const nav = useNavigator();
  const loggedIn = login?.isLoggedIn ?? false;
  const init = Global.staticTableBloc?.appInitialData ?? null;
  const bonusOn = init?.isContractBonusOpen ?? false;
  const tab = tabControllerSubmitOrder.index;
  const isMarket = tab === 0;
  const isPlan = p.orderTypeTitles[tab] === localiseString('计划');
  const isBuy = bloc.isBuy;
  const sideColor = isBuy ? BUY_COLOR : SELL_COLOR;
  const cfg = bloc.symbolConfig;
  const settleCoin = StaticTableSerivices.getCoinNameByItemId(bloc.settlementItemId);
  const changeCoin = StaticTableSerivices.getCoinNameByItemId(cfg?.changeItemId ?? undefined);
  const voucherInForce = isMarket && bonusOn && voucher !== null;
  const quantity = shownQuantity(bloc, voucherInForce ? voucher : null, isMarket);

  const askLogin = () => eventBus.fire(new needLoginEvent());
  const dropVoucher = () => {
    p.setVoucher(null);
    bloc.payAmountController.clear();
    bloc.getAmountController.clear();
    bloc.progress = 0;
    p.rebuild();
  };

  const confirmScreen: ConfirmScreen = {
    ...p.confirmScreen,
    voucher: voucherInForce ? voucher : null,
    orderTab: tab,
    quantity: () => shownQuantity(bloc, voucherInForce ? voucher : null, isMarket),
  };

  const onSubmit = () => {
    const step = submitStep({
      loggedIn,
      isMarketTab: isMarket,
      price: bloc.triggerPriceController.text,
      voucherChosen: voucherInForce,
      principal: bloc.payAmountController.text,
      isBuy,
    });
    if (step.kind === 'login') askLogin();
    else if (step.kind === 'toast') showToast(localiseString(step.text));
    else confirOrder(confirmScreen, bloc.isBuy, bloc.leverage);
  };

  const openStopEditor = async () => {
    const principal = voucherInForce ? (voucher?.amount ?? '') : bloc.payAmountController.text;
    const price = bloc.triggerPriceController.text;
    const refusal = stopEditorRefusal({ isPlanTab: isPlan, price, principal, quantity, isBuy });
    if (refusal) {
      showToast(localiseString(refusal));
      return;
    }
    const row = bloc.marketEntity;
    const at = isMarket ? (row ? (memberText(row.raw[isBuy ? 'ask' : 'bid']) ?? '') : '') : price;
    const liquidation = preOpenLiquidationPrice({
      principal,
      leverage: bloc.leverage,
      quantity,
      price: at,
      openRate: cfg?.openPositionRate ?? undefined,
      closeRate: cfg?.closePositionRate ?? undefined,
      riskRate: cfg?.liquidationRiskRate ?? cfg?.liqRiskRate ?? undefined,
      pricePrecision: safeParesInt(cfg?.pricePrecision),
      isBuy,
    });
    const order = ContractTriggerOrderEntity.fromJson({
      symbol_id: bloc.symbolId,
      open_side: isBuy ? '1' : '2',
      trigger_price: at,
      bail_number: principal,
      stop_profit_price: bloc.stopProfitController.text || '--',
      stop_loss_price: bloc.stopLossController.text || '--',
      open_interest: quantity,
      liquidation_price: liquidation,
    });
    const result = await showContracOrderSetStopWidget(order);
    if (result) {
      bloc.stopProfitController.text = result.stopProfitPrice ?? '';
      bloc.stopLossController.text = result.stopLossPrice ?? '';
    }
    for (const c of [bloc.stopProfitController, bloc.stopLossController]) {
      if (c.text === '--') c.clear();
    }
    p.rebuild();
  };

  const openVoucherPicker = async () => {
    if (!loggedIn) return askLogin();
    const picked = await nav.push<unknown>(
      () => buildLinkPage(linkPage('SelectContractGiftCardListScreen', { selected: voucher })),
      { name: 'SelectContractGiftCardListScreen' },
    );
    if (picked === undefined || picked === null) return;
    if (picked === NO_VOUCHER) return dropVoucher();
    const chosen = contractVoucherOf(picked);
    if (!chosen) return;
    p.setVoucher(chosen);
    bloc.payAmountController.clear();
    bloc.progress = 0;
    p.rebuild();
  };

  const entity = assets?.assetsAllEntity ?? null;
  const balance = loggedIn ? formatNum(entity ? bloc.availableAmount : '0') : '--';
  const pricePlaces = safeParesInt(cfg?.pricePrecision);
  const settlePlaces = safeParesInt(cfg?.settlementPrecision);
  const totalNum = bloc.totalNum;
  const voucherText =
    totalNum > 0
      ? voucher
        ? (voucher.productName ?? '')
        : localiseString('您有@张体验券', [String(totalNum)])
      : '--';

  const stopBox = (which: 'profit' | 'loss') => {
    const c = which === 'profit' ? bloc.stopProfitController : bloc.stopLossController;
    const hint = localiseString(which === 'profit' ? sourceText('止盈价') : sourceText('止损价'));
    return (
      <div
        className={styles.stopBox}
        role="button"
        tabIndex={0}
        data-testid={`stop-${which}`}
        onClick={() => void openStopEditor()}
      >
        <span className={c.text ? undefined : styles.hint}>{c.text || hint}</span>
        {c.text && (
          <button
            type="button"
            className={styles.clear}
            aria-label={localiseString('清除')}
            onClick={(e) => {
              e.stopPropagation();
              c.clear();
              p.rebuild();
            }}
          >
            <ClearIcon />
          </button>
        )}
      </div>
    );
  };

  return (
    <div className={styles.form} data-testid="contract-form">
      <div className={spot.sides}>
        {[true, false].map((buy) => (
          <SideHalf
            key={String(buy)}
            left={buy}
            selected={isBuy === buy}
            color={buy ? BUY_COLOR : SELL_COLOR}
            title={localiseString(buy ? sourceText('买入') : sourceText('卖出'))}
            onTap={() => {
              dismissKeyboard();
              bloc.setIsBuy(buy);
              // Also on the side already chosen: a new side means new stop prices.
              bloc.clearStopCheck();
              p.rebuild();
            }}
            dark={dark}
            testId={buy ? 'contract-side-buy' : 'contract-side-sell'}
          />
        ))}
      </div>
      <div className={spot.typeTabs}>
        <CustomTextSpaceTabbar
          titles={[...p.orderTypeTitles]}
          controller={tabControllerSubmitOrder}
          onTap={(i) => {
            tabControllerSubmitOrder.animateTo(i);
            dismissKeyboard();
            bloc.changeTrigger(i !== 0);
            p.rebuild();
          }}
        />
      </div>
      {!isMarket && (
        <div style={{ marginBottom: 8 }}>
          <AmountBox
            controller={bloc.triggerPriceController}
            hint={localiseString('价格')}
            formatters={InputFormatters.amountInputFormatorWithFractionDigits(pricePlaces)}
            onChanged={(t) => bloc.onTriggerPriceAmountInputChanged(t)}
            testId="contract-price"
          />
        </div>
      )}
      {voucherInForce ? (
        <div className={styles.voucherBox} data-testid="contract-voucher-amount">
          <span>{voucher?.amount ?? ''}</span>
          <button
            type="button"
            className={styles.clear}
            aria-label={localiseString('清除')}
            onClick={dropVoucher}
          >
            <ClearIcon />
          </button>
        </div>
      ) : (
        <AmountBox
          controller={bloc.payAmountController}
          hint={localiseString(isBuy ? sourceText('买入金额') : sourceText('卖出金额'))}
          unit={settleCoin}
          formatters={InputFormatters.amountInputFormatorWithFractionBigDigits(settlePlaces)}
          onChanged={(t) => bloc.onPayAmountInputChanged(t)}
          testId="contract-principal"
        />
      )}
      {bonusOn && isMarket && (
        <div className={styles.row}>
          <span>{localiseString('体验券')}</span>
          <button
            type="button"
            onClick={() => void openVoucherPicker()}
            data-testid="contract-voucher"
          >
            {voucherText}
            <Arrow />
          </button>
        </div>
      )}
      <TradeBalanceRows
        itemId={bloc.settlementItemId}
        coinName={settleCoin}
        balance={balance}
        loggedOut={!loggedIn}
        askLogin={askLogin}
        balanceTestId="contract-balance"
        flexibleTestId="contract-flexible"
      />
      {!voucherInForce && (
        <>
          <OrderPercentSlider
            progress={bloc.progress}
            color={sideColor}
            onChanged={(v) => bloc.onProgressInputChanged(v)}
            testId="contract-percent"
          />
        </>
      )}
      {(isMarket || isPlan) && (
        <>
          <div className={styles.stopOption}>
            <button
              type="button"
              className={`${styles.checkBox} ${bloc.isCheckedStop ? styles.checkBoxOn : ''}`}
              role="checkbox"
              aria-checked={bloc.isCheckedStop}
              aria-label={localiseString('止盈止损')}
              data-testid="contract-stop-check"
              onClick={() => {
                bloc.isCheckedStop = !bloc.isCheckedStop;
                p.rebuild();
              }}
            >
              {bloc.isCheckedStop && (
                <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
                  <path d="M2 5l2 2 4-4" stroke="currentColor" strokeWidth="1.5" fill="none" />
                </svg>
              )}
            </button>
            <button
              type="button"
              className={styles.underlined}
              onClick={() =>
                void showTipDialog(
                  `${localiseString('您可以在开仓前设置止盈止损，开仓后止盈止损才会生效，未生效的止盈止损可以在当前委托中查看。')}\n${localiseString('加仓，会生成止盈止损委托；减仓，不会生成止盈止损委托。')}`,
                  localiseString('止盈止损'),
                )
              }
            >
              {localiseString('止盈止损')}
            </button>
          </div>
          {bloc.isCheckedStop && (
            <div className={styles.stopBoxes}>
              {stopBox('profit')}
              {stopBox('loss')}
            </div>
          )}
        </>
      )}
      <div className={styles.quantity}>
        <span>{localiseString('预计开仓数量')}</span>
        <span data-testid="contract-quantity">
          {quantity || '--'} {changeCoin}
        </span>
      </div>
      <div className={styles.submit} data-testid="contract-submit">
        <SubmitButton4
          color={sideColor}
          titleColor="#fff"
          title={
            loggedIn
              ? localiseString(isBuy ? sourceText('买入/做多') : sourceText('卖出/做空'))
              : localiseString('登录')
          }
          onPressed={onSubmit}
        />
      </div>
    </div>
  );
}
