/* The coin-margined order confirmation and what follows a placed order. */
import { Global } from '../../../../blocs/global';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { eventBus, WantRefreshContractPosition } from '../../../../shared/event_bus';
import { showErrorToast, showToast } from '../../../../shared/navigator';
import { showFullScreenLoading } from '../../../widgets/ui_utils';
import { appSubmitUi, dismissKeyboard } from '../../common/coin_exchange_app_ports';
import type { FutureExchangeScreenBloc } from './future_exchange_screen_bloc';
import { triggerCondition } from './future_order_arithmetic';
import { FALL, RISE } from './future_list_actions';

export interface FutureConfirmTerms {
  /**
   * Decides three things: whether the trigger condition row is shown, which price is submitted,
   * and which list is refreshed and shown afterwards.
   */
  isPlan: boolean;
  /** Names of the settlement coin and of the coin the quantity is counted in. */
  coin: string;
  openCoin: string;
  isolated: boolean;
  /** Runs after a placed order (the screen shows the list it went to). */
  onPlaced: () => void;
}

/** Asks to confirm the order; "确认" places it and the dialog stays open on a failure. */
export async function showFutureConfirm(
  bloc: FutureExchangeScreenBloc,
  t: FutureConfirmTerms,
): Promise<void> {
  // Side, last price and trigger price are captured when the dialog opens, so a market move while
  // it is open does not change the prices shown or sent. Leverage is read from the bloc again when
  // the order is placed.
  const isBuy = bloc.isBuy;
  const color = isBuy ? RISE : FALL;
  const last = bloc.marketEntity?.last ?? '';
  const trigger = bloc.triggerPriceController.text;
  const rows: Array<{ label: string; value: string; color?: string }> = [
    { label: localiseString('交易对'), value: bloc.symbolName ?? '' },
    {
      label: localiseString('方向'),
      value: localiseString(isBuy ? sourceText('做多') : sourceText('做空')),
      color,
    },
    {
      label: localiseString('仓位模式'),
      value: localiseString(t.isolated ? sourceText('逐仓') : sourceText('全仓')),
    },
    { label: localiseString('本金'), value: `${bloc.payAmountController.text} ${t.coin}` },
    { label: localiseString('杠杆倍数'), value: `${bloc.leverage ?? ''}X` },
    ...(t.isPlan
      ? [{ label: localiseString('触发条件'), value: triggerCondition(last, trigger) }]
      : []),
    { label: localiseString('预计开仓'), value: `${bloc.getAmountController.text} ${t.openCoin}` },
  ];
  // Tells the dialog through its result whether to close: true after a placed order, false after a
  // failure.
  const place = async (): Promise<boolean> => {
    const cover = showFullScreenLoading();
    try {
      await bloc.submit({
        isBuy,
        leverage: bloc.leverage,
        isMarket: !t.isPlan,
        price: t.isPlan ? trigger : last,
      });
    } catch (e) {
      cover.close();
      showErrorToast(e);
      // The form has not been cleared at this point, so the same order can be tried again.
      return false;
    }
    // Not awaited: the order already stands, and the dialog need not wait for balances.
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    dismissKeyboard();
    cover.close();
    showToast(localiseString('下单成功'));
    // Runs only after success, and after the submit that reads the cost from the form.
    bloc.clearForm();
    // Index 1 selects the plan order list and 0 the positions; the trading page listens for this,
    // switches tab and reloads with its loading state.
    eventBus.fire(new WantRefreshContractPosition(t.isPlan ? 1 : 0));
    t.onPlaced();
    return true;
  };
  await appSubmitUi.confirmLimit(
    {
      title: localiseString(isBuy ? sourceText('买入') : sourceText('卖出')),
      rows,
      okColor: color,
    },
    place,
  );
}
