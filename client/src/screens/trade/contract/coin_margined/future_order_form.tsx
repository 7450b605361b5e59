/*
 * The coin-margined order form: side, market or plan order, the trigger price, the cost in the
 * settlement coin with the balance and slider, the estimated quantity in whole contracts and the
 * submit button that opens the confirmation.
 */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../../../shared/event_bus';
import { showToast } from '../../../../shared/navigator';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { safeParesInt } from '../../../../shared/utils/number_parse';
import { SubmitButton4 } from '../../../widgets/buttons_widget';
import type { TabController } from '../../../widgets/lists/c_tabbar_logic';
import { InputFormatters } from '../../../widgets/inputs/input_formatters';
import { dismissKeyboard } from '../../common/coin_exchange_app_ports';
import { TradeFundsRows } from '../../common/trade_balance_rows';
import { AmountBox, balanceText } from '../../spot/spot_form_parts';
import { showFutureConfirm } from './future_exchange_confirm';
import type { FutureExchangeScreenBloc } from './future_exchange_screen_bloc';
import { FALL, RISE } from './future_list_actions';
import { futureSubmitCheck } from './future_order_arithmetic';
import { TradeSideTabs } from '../../common/trade_side_tabs';
import spot from '../../spot/coin_exchange_v2_screen.module.css';
import styles from './future_exchange_screen.module.css';

/**
 * Only fires the event, so callers must return afterwards themselves. Exported because the list
 * area's history button needs the same prompt.
 */
export const askLogin = () => eventBus.fire(new needLoginEvent());

/**
 * Holds no state of its own: each keystroke or slider move goes to a `bloc` handler, which
 * rewrites the cost, quantity and slider together and then notifies, and the form shows what it
 * reads back. It does not subscribe itself, so the parent must render it again on those
 * notifications. Submitting only checks the inputs and opens the confirmation.
 */
export function FutureOrderForm({
  bloc,
  typeTabs,
  pricePrecision,
  loggedOut,
  balanceKnown,
  onPlaced,
}: {
  bloc: FutureExchangeScreenBloc;
  /** "市价" and "限价" (a plan order). */
  typeTabs: TabController;
  /**
   * Passed to the trigger price input's formatter as its number of fraction digits; the cost input
   * takes its own from the contract's settlement precision.
   */
  pricePrecision: number;
  loggedOut: boolean;
  /** Whether the balances have loaded (else the balance shows 0). */
  balanceKnown: boolean;
  /** After a placed order: the list tab that shows it. */
  onPlaced(isPlan: boolean): void;
}) {
  // May be undefined while the contract's settings are unknown, hence the optional reads below.
  const cfg = bloc.symbolConfig;
  const isBuy = bloc.isBuy;
  // Index 1 is the plan tab. It shows the trigger input and also makes the trigger price
  // compulsory on submit.
  const isPlan = typeTabs.index === 1;
  const sideColor = isBuy ? RISE : FALL;
  // Unit of the cost and the balance, whereas `traded` below is the unit of the estimated
  // quantity.
  const coin = StaticTableSerivices.getCoinNameByItemId(bloc.settlementItemId);
  const traded = StaticTableSerivices.getCoinNameByItemId(cfg?.changeItemId);
  // For display only: the slider's handler works from `bloc.availableAmount` directly. A
  // logged-out user sees "--" instead of this value.
  const over = balanceKnown ? bloc.availableAmount : '0';

  const onSubmit = () => {
    dismissKeyboard();
    // Comes before the input checks, so a logged-out user with an empty form is asked to log in
    // rather than told to enter a price or cost.
    if (loggedOut) return askLogin();
    // Reads the controllers at the moment of the press. With trigger "0" and cost "5", the plan
    // tab fails on the price, while the market tab ignores the trigger and passes.
    const failed = futureSubmitCheck({
      isTrigger: isPlan,
      triggerPrice: bloc.triggerPriceController.text,
      cost: bloc.payAmountController.text,
      isBuy,
    });
    // Null means every check passed; otherwise the value is source text, which still has to be
    // localised before it is shown.
    if (failed !== null) {
      showToast(localiseString(failed));
      return;
    }
    // Not awaited, so the handler returns at once and a placed order is reported back through
    // `onPlaced`.
    void showFutureConfirm(bloc, {
      isPlan,
      coin,
      openCoin: StaticTableSerivices.getCoinNameByItemId(cfg?.openItemId),
      isolated: bloc.isISolated(),
      // Uses the `isPlan` captured at the press, so the list tab chosen matches the order that was
      // confirmed, even if the type tab changes while the confirmation is open.
      onPlaced: () => onPlaced(isPlan),
    });
  };

  return (
    <div className={spot.form} data-testid="future-form">
      <TradeSideTabs
        isBuy={isBuy}
        titles={[localiseString('买入'), localiseString('卖出')]}
        colors={[RISE, FALL]}
        onSide={(buy) => (dismissKeyboard(), bloc.setIsBuy(buy))}
        typeTabs={typeTabs}
      />
      {isPlan && (
        <div style={{ marginBottom: 10 }}>
          <AmountBox
            controller={bloc.triggerPriceController}
            hint={localiseString('价格')}
            formatters={InputFormatters.amountInputFormatorWithFractionDigits(pricePrecision)}
            onChanged={(t) => bloc.onTriggerPriceAmountInputChanged(t)}
            testId="future-trigger"
          />
        </div>
      )}
      <AmountBox
        controller={bloc.payAmountController}
        hint={localiseString(isBuy ? sourceText('买入金额') : sourceText('卖出金额'))}
        unit={coin}
        formatters={InputFormatters.amountInputFormatorWithFractionBigDigits(
          safeParesInt(cfg?.settlementPrecision),
        )}
        onChanged={(t) => bloc.onPayAmountInputChanged(t)}
        testId="future-cost"
      />
      <div style={{ height: 6 }} />
      <TradeFundsRows
        testIdPrefix="future"
        itemId={bloc.settlementItemId}
        coinName={coin}
        balance={loggedOut ? '--' : balanceText(over)}
        loggedOut={loggedOut}
        askLogin={askLogin}
        progress={bloc.progress}
        color={sideColor}
        onProgress={(v) => bloc.onProgressInputChanged(v)}
      />
      <div className={styles.quantity}>
        <span>{localiseString('预计开仓数量')}</span>
        <span className={styles.quantityValue} data-testid="future-quantity">
          {bloc.getAmountController.text || '--'}
        </span>
        <span>{traded}</span>
      </div>
      <div className={spot.submit} data-testid="future-submit">
        <SubmitButton4
          color={sideColor}
          titleColor="#fff"
          title={
            loggedOut
              ? localiseString('登录')
              : localiseString(isBuy ? sourceText('买入/做多') : sourceText('卖出/做空'))
          }
          onPressed={onSubmit}
        />
      </div>
    </div>
  );
}
