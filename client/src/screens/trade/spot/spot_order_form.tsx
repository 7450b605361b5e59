/*
 * The spot order form: buy or sell, market or limit, the price, the amount and quantity boxes
 * (at a limit the quantity comes first), the balance rows, the slider and the submit button.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { MarketCoinEntity } from '../../../shared/models/market_rows';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { appSubmitUi } from '../common/coin_exchange_app_ports';
import { TradeFundsRows } from '../common/trade_balance_rows';
import { BUY_COLOR, SELL_COLOR, type CoinExchangeScreenBloc } from './coin_exchange_screen_bloc';
import { AmountBox, askLogin, balanceText } from './spot_form_parts';
import { TradeSideTabs } from '../common/trade_side_tabs';
import styles from './coin_exchange_v2_screen.module.css';

export function SpotOrderForm({
  bloc,
  row,
  typeTabs,
  loggedOut,
  balanceKnown,
  onPlaced,
}: {
  bloc: CoinExchangeScreenBloc;
  row: MarketCoinEntity;
  /** "市价" and "限价". */
  typeTabs: TabController;
  loggedOut: boolean;
  /** Whether the balances have loaded (else the balance shows 0). */
  balanceKnown: boolean;
  /** After a placed order: the list tab that shows it. */
  onPlaced(isLimit: boolean): void;
}) {
  const isLimit = typeTabs.index === 1;
  const [base = '', quote = ''] = (bloc.pairName ?? row.name).split('/');
  const isBuy = bloc.isBuy;
  const sideColor = isBuy ? BUY_COLOR : SELL_COLOR;
  const payName = isBuy ? quote : base;
  const d = bloc.decimals;
  const over = balanceKnown ? (bloc.available ?? '0') : '0';
  const balance = loggedOut ? '--' : balanceText(over);

  const total = d?.amount ?? 4;
  const quantity = d?.number ?? 4;
  const big = InputFormatters.amountInputFormatorWithFractionMoreBigDigits;
  const payBox = (
    <AmountBox
      controller={bloc.payController}
      hint={localiseString(isBuy ? sourceText('买入金额') : sourceText('卖出数量'))}
      unit={payName}
      formatters={
        isLimit && isBuy
          ? InputFormatters.amountInputFormatorWithFractionBigDigits(total)
          : big(isBuy ? total : quantity)
      }
      onChanged={(t) => bloc.onPayAmountInputChanged(t)}
      testId="spot-pay"
    />
  );
  const getBox = (
    <AmountBox
      controller={bloc.getController}
      hint={localiseString(isBuy ? sourceText('买入数量') : sourceText('卖出金额'))}
      unit={isBuy ? base : quote}
      formatters={big(isBuy ? quantity : total)}
      onChanged={(t) => bloc.onGetAmountInputChanged(t)}
      testId="spot-get"
    />
  );
  // At a limit the first box is always the quantity; at market it is what the user gives up.
  const [first, second] = isLimit && isBuy ? [getBox, payBox] : [payBox, getBox];

  const onSubmit = async () => {
    if (loggedOut) {
      askLogin();
      return;
    }
    await bloc.submit(isLimit, appSubmitUi);
    onPlaced(isLimit);
  };

  return (
    <div className={styles.form} data-testid="spot-form">
      <TradeSideTabs
        isBuy={isBuy}
        titles={[localiseString('买入@', [base]), localiseString('卖出@', [base])]}
        colors={[BUY_COLOR, SELL_COLOR]}
        onSide={(buy) => bloc.setIsBuy(buy)}
        typeTabs={typeTabs}
      />
      {isLimit && (
        <div style={{ marginBottom: 10 }}>
          <AmountBox
            controller={bloc.priceController}
            hint={localiseString('价格')}
            formatters={InputFormatters.amountInputFormatorWithFractionDigits(d?.price ?? 4)}
            onChanged={(t) => bloc.onTriggerPriceAmountInputChanged(t)}
            testId="spot-price"
          />
        </div>
      )}
      {first}
      <div style={{ height: 6 }} />
      <TradeFundsRows
        testIdPrefix="spot"
        itemId={bloc.payItemId}
        coinName={payName}
        balance={balance}
        loggedOut={loggedOut}
        askLogin={askLogin}
        progress={bloc.progress}
        color={sideColor}
        onProgress={(v) => bloc.onProgressInputChanged(v)}
      />
      {second}
      <div className={styles.submit} data-testid="spot-submit">
        <SubmitButton4
          color={sideColor}
          titleColor="#fff"
          title={
            loggedOut
              ? localiseString('登录')
              : localiseString(isBuy ? sourceText('买入@') : sourceText('卖出@'), [base])
          }
          onPressed={() => void onSubmit()}
        />
      </div>
    </div>
  );
}
