/*
 * The confirmation of a USDT-margined contract order and what follows a placed order: balances
 * and voucher count reloaded, the form emptied, the lists asked to show the new item.
 */
import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { BUY_COLOR, SELL_COLOR } from '../spot/coin_exchange_screen_bloc';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  WantRefreshContractPosition,
  WantRefreshContractSimPosition,
} from '../../../shared/event_bus';
import { memberText } from '../../../shared/models/market_rows';
import { showDialog, showErrorToast, showToast } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { GlassDialog, OKV2Alert, showFullScreenLoading } from '../../widgets/ui_utils';
import { TradeType } from '../common/trade_type';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import type { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import {
  confirmRows,
  LIMIT_ORDERS_TITLE,
  orderKindOf,
  PLAN_ORDERS_TITLE,
  TRANSLATED_VALUES,
} from './contract_order_estimates';
import type { ContractVoucher } from './contract_voucher';
import styles from './contract_exchange_screen.module.css';

/** What the confirmation reads of the screen besides its state object. */
export interface ConfirmScreen {
  bloc: ContractExchangeScreenBloc;
  /** Order-type titles as shown, and the selected one. */
  orderTypeTitles: readonly string[];
  orderTab: number;
  /** Current-order sub-tab titles as shown. */
  curOrderTypeTitles: readonly string[];
  tabControllerPosCurOrder: TabController;
  tabControllerCurOrderType: TabController;
  voucher: ContractVoucher | null;
  clearVoucher(): void;
  /** The estimated quantity the form shows (the voucher's on the market tab). */
  quantity(): string;
}

function lastPrice(symbolId: string): string {
  const row = Global.objects?.marketContractBloc.getMarketBySymbolId(symbolId);
  return row ? (memberText(row.raw.last) ?? '') : '';
}

/** The steps after the server accepted the order, in their order. */
function afterPlaced(s: ConfirmScreen, tradeType: TradeType): void {
  const bloc = s.bloc;
  void bloc.refreshVoucherList();
  if (tradeType === TradeType.Market && s.voucher) {
    s.clearVoucher();
  }
  // The price, quantity and principal inputs and the slider; the option's tick stays.
  bloc.clear();
  bloc.stopProfitController.clear();
  bloc.stopLossController.clear();
  const listTab = tradeType === TradeType.Market ? 0 : 1;
  eventBus.fire(
    bloc.family.isSim
      ? new WantRefreshContractSimPosition(listTab)
      : new WantRefreshContractPosition(listTab),
  );
  s.tabControllerPosCurOrder.animateTo(listTab);
  if (tradeType !== TradeType.Market) {
    const title = localiseString(
      tradeType === TradeType.Trigger ? PLAN_ORDERS_TITLE : LIMIT_ORDERS_TITLE,
    );
    const i = s.curOrderTypeTitles.indexOf(title);
    if (i >= 0) s.tabControllerCurOrderType.animateTo(i);
  }
}

/** Shows the confirmation of the order on the form and returns at once. */
export function confirOrder(s: ConfirmScreen, isBuy: boolean, leverage: string | undefined): void {
  dismissKeyboard();
  const bloc = s.bloc;
  const tradeType = orderKindOf(s.orderTypeTitles, s.orderTab, (t) => localiseString(t));
  const cfg = bloc.symbolConfig;
  const voucherMarket = tradeType === TradeType.Market && s.voucher !== null;
  // The rows are fixed when the dialog opens.
  const rows = confirmRows({
    tradeType,
    symbolName: cfg?.name ?? bloc.symbolName ?? '',
    isBuy,
    isIsolated: bloc.isISolated(),
    voucherAmount: voucherMarket ? (s.voucher?.amount ?? '') : null,
    principal: bloc.payAmountController.text,
    leverage: leverage ?? '',
    triggerPrice: bloc.triggerPriceController.text,
    lastPrice: lastPrice(bloc.symbolId),
    quantity: s.quantity(),
    openCoin: StaticTableSerivices.getCoinNameByItemId(cfg?.openItemId ?? undefined),
    isCheckedStop: bloc.isCheckedStop,
    stopProfit: bloc.stopProfitController.text,
    stopLoss: bloc.stopLossController.text,
  });

  const confirm = async (close: () => void) => {
    const cover = showFullScreenLoading();
    const price =
      tradeType === TradeType.Market ? lastPrice(bloc.symbolId) : bloc.triggerPriceController.text;
    const stops = bloc.isCheckedStop;
    try {
      await bloc.submit({
        isBuy,
        leverage,
        tradeType,
        price,
        stopProfitPrice: stops ? bloc.stopProfitController.text : '',
        stopLossPrice: stops ? bloc.stopLossController.text : '',
        voucherId: s.voucher?.uvId ?? '',
      });
    } catch (e) {
      // The dialog stays with every input for another try.
      cover.close();
      showErrorToast(e);
      return;
    }
    void (
      bloc.family.isSim ? Global.assetsSimBloc : Global.objects?.assetsAllV2Bloc
    )?.fetchAssets();
    dismissKeyboard();
    cover.close();
    close();
    showToast(localiseString('下单成功'));
    afterPlaced(s, tradeType);
  };

  void showDialog<void>((h) => (
    <GlassDialog>
      <div data-testid="contract-confirm">
        <OKV2Alert
          title={localiseString(isBuy ? sourceText('买入') : sourceText('卖出'))}
          cancelTitle={localiseString('取消')}
          confirmTitle={localiseString('确认')}
          okColor={isBuy ? BUY_COLOR : SELL_COLOR}
          cancelAction={() => h.close()}
          confirmAction={() => void confirm(() => h.close())}
        >
          {rows.map((r) => (
            <div key={r.label} className={styles.confirmRow} data-row={r.label}>
              <span>{localiseString(r.label)}</span>
              <span style={r.tone ? { color: r.tone === 'rise' ? riseText : fallText } : undefined}>
                {TRANSLATED_VALUES.has(r.value) ? localiseString(r.value) : r.value}
              </span>
            </div>
          ))}
        </OKV2Alert>
      </div>
    </GlassDialog>
  ));
}
