/*
 * The order form column of the USDT-margined contract screen: side, order type, price and
 * principal (or voucher), balances, slider, the take-profit/stop-loss option, the estimated
 * quantity and the submit button. Everything it changes goes through the state object.
 */
import { BUY_COLOR, SELL_COLOR } from '../spot/coin_exchange_screen_bloc';
import { Global } from '../../../blocs/global';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../../shared/event_bus';
import { memberText } from '../../../shared/models/market_rows';
import { showToast } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useShownNotifier, useTabPageShown } from '../../../shared/tab_page_shown';
import { useNotifiedValue, useNotifier } from '../../../shared/use_notifier';
import { formatNum } from '../../../shared/utils/number_format';
import { safeParesInt } from '../../../shared/utils/number_parse';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import type { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import { confirOrder, type ConfirmScreen } from './contract_order_confirm';
import { submitStep, voucherQuantity } from './contract_order_estimates';
import { type ContractVoucher } from './contract_voucher';
import { TradeFundsRows } from '../common/trade_balance_rows';
import { ContractFormStops } from './contract_form_stops';
import { TradeSideTabs } from '../common/trade_side_tabs';
import { ContractVoucherRow } from './contract_voucher_row';
import { ContractFormInputs, ContractFormSubmit } from './contract_order_form_sections';
import styles from './contract_exchange_screen.module.css';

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

/*
 * The page around the form renders on every tick of its pair's row; the screen hands it one
 * form element per build of its own, so a tick alone leaves the form as drawn. The form follows
 * by itself what it shows: the state object, the session, the tables, its balances and inputs,
 * and of the pair's row only the side's price a voucher's quantity is worked out from.
 */
export function ContractOrderForm(p: ContractOrderFormProps) {
  const { bloc, tabControllerSubmitOrder, voucher } = p;
  // Behind another page the form follows neither the state object, the balances nor the market;
  // shown again it renders at once from them as they are then.
  const shown = useTabPageShown();
  useShownNotifier(bloc);
  useNotifier(Global.staticTableBloc);
  const login = useNotifier(Global.loginBloc);
  const sim = bloc.family.isSim;
  const assets = useShownNotifier(
    sim ? Global.assetsSimBloc : (Global.objects?.assetsAllV2Bloc ?? null),
  );
  useNotifier(bloc.payAmountController);
  useNotifier(bloc.getAmountController);
  useNotifier(bloc.stopProfitController);
  useNotifier(bloc.stopLossController);
  const loggedIn = login?.isLoggedIn ?? false;
  const init = Global.staticTableBloc?.appInitialData ?? null;
  // Practice orders take no vouchers.
  const bonusOn = !sim && (init?.isContractBonusOpen ?? false);
  const tab = tabControllerSubmitOrder.index;
  const isMarket = tab === 0;
  const isPlan = p.orderTypeTitles[tab] === localiseString('计划');
  const isBuy = bloc.isBuy;
  const sideColor = isBuy ? BUY_COLOR : SELL_COLOR;
  const cfg = bloc.symbolConfig;
  const settleCoin = StaticTableSerivices.getCoinNameByItemId(bloc.settlementItemId);
  const changeCoin = StaticTableSerivices.getCoinNameByItemId(cfg?.changeItemId ?? undefined);
  const voucherInForce = isMarket && bonusOn && voucher !== null;
  const market = Global.objects ? Global.of(MarketContractBloc) : null;
  useNotifiedValue(shown ? market : null, () =>
    voucherInForce
      ? memberText(market?.getMarketBySymbolId(bloc.symbolId)?.raw[isBuy ? 'ask' : 'bid'])
      : undefined,
  );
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

  const entity = assets?.assetsAllEntity ?? null;
  const balance = loggedIn ? formatNum(entity ? bloc.availableAmount : '0') : '--';

  return (
    <div className={styles.form} data-testid="contract-form">
      <TradeSideTabs
        isBuy={isBuy}
        titles={[localiseString('买入'), localiseString('卖出')]}
        colors={[BUY_COLOR, SELL_COLOR]}
        onSide={(buy) => {
          dismissKeyboard();
          bloc.setIsBuy(buy);
          // Also on the side already chosen: a new side means new stop prices.
          bloc.clearStopCheck();
          p.rebuild();
        }}
        sideTestIds={['contract-side-buy', 'contract-side-sell']}
        typeTabs={tabControllerSubmitOrder}
        typeTitles={p.orderTypeTitles}
        onType={(i) => {
          bloc.changeTrigger(i !== 0);
          p.rebuild();
        }}
      />
      <ContractFormInputs
        bloc={bloc}
        isMarket={isMarket}
        isBuy={isBuy}
        voucher={voucherInForce ? voucher : null}
        settleCoin={settleCoin}
        dropVoucher={dropVoucher}
      />
      {bonusOn && isMarket && (
        <ContractVoucherRow
          bloc={bloc}
          voucher={voucher}
          loggedIn={loggedIn}
          setVoucher={p.setVoucher}
          dropVoucher={dropVoucher}
          rebuild={p.rebuild}
        />
      )}
      <TradeFundsRows
        testIdPrefix="contract"
        itemId={bloc.settlementItemId}
        coinName={settleCoin}
        balance={balance}
        loggedOut={!loggedIn}
        askLogin={askLogin}
        progress={bloc.progress}
        color={sideColor}
        onProgress={(v) => bloc.onProgressInputChanged(v)}
        slider={!voucherInForce}
        practice={sim}
      />
      {(isMarket || isPlan) && (
        <ContractFormStops
          bloc={bloc}
          isPlan={isPlan}
          isMarket={isMarket}
          principal={voucherInForce ? (voucher?.amount ?? '') : bloc.payAmountController.text}
          quantity={quantity}
          rebuild={p.rebuild}
        />
      )}
      <ContractFormSubmit
        quantity={quantity}
        changeCoin={changeCoin}
        sideColor={sideColor}
        loggedIn={loggedIn}
        isBuy={isBuy}
        onSubmit={onSubmit}
      />
    </div>
  );
}
