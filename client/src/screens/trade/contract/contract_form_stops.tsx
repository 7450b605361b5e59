/*
 * The order form's take-profit/stop-loss option: the check with its explanation, and the two
 * price boxes that open the TP/SL editor on the order about to be placed.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { memberText } from '../../../shared/models/market_rows';
import { showToast } from '../../../shared/navigator';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { showTipDialog } from '../../widgets/sheets/alerts_more';
import { showContracOrderSetStopWidget } from '../stops/contract_order_set_stop_widget';
import type { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import { preOpenLiquidationPrice, stopEditorRefusal } from './contract_order_estimates';
import { ContractTriggerOrderEntity } from './contract_trigger_order_entity';
import styles from './contract_exchange_screen.module.css';

export function ClearIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="7" fill="currentColor" opacity="0.35" />
      <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

export function ContractFormStops({
  bloc,
  isPlan,
  isMarket,
  principal,
  quantity,
  rebuild,
}: {
  bloc: ContractExchangeScreenBloc;
  isPlan: boolean;
  isMarket: boolean;
  /** The order's principal (a voucher's amount when one pays). */
  principal: string;
  quantity: string;
  rebuild(): void;
}) {
  const isBuy = bloc.isBuy;
  const cfg = bloc.symbolConfig;
  const openStopEditor = async () => {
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
    rebuild();
  };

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
              rebuild();
            }}
          >
            <ClearIcon />
          </button>
        )}
      </div>
    );
  };

  return (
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
            rebuild();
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
  );
}
