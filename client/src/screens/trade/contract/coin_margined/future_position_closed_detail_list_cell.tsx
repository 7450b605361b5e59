/*
 * The head of a closed coin-margined (or USDT-margined) contract position's detail: close type,
 * side, margin mode and leverage, profit and rate in the settlement coin, prices, principal,
 * size or value, stop prices and the amount returned to the balance.
 */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { RISE, FALL, futureConfigOf } from './future_list_actions';
import type { ContractOrderEntity } from '../contract_order_entity';
import {
  BalanceReturnLabel,
  coinName,
  Columns,
  Hairline,
  ProfitRow,
} from '../../margin/margin_card_parts';
import { closeTypeText, profitSign } from '../../margin/margin_position_figures';
import styles from '../../margin/margin_cards.module.css';

/** What the header shows for the principal, the liquidation price and the mode. */
export function futureClosedHeaderValues(p: ContractOrderEntity) {
  return {
    // A USDT-settled position's principal is its "bail_number"; a coin-margined one's is what it cost.
    principal: (p.settlementItemId === '10007' ? p.bailNumber : p.consumerCosts) ?? '',
    liquidation: p.liquidationPriceText ?? '',
    mode: localiseString(p.positionMode === '1' ? sourceText('逐仓·@X') : sourceText('全仓·@X'), [
      p.openLeverage ?? '',
    ]),
    closeType: closeTypeText(p.closePositionType),
  };
}

export function FuturePositionClosedDetailListCell({
  position: p,
  showSize,
}: {
  position: ContractOrderEntity;
  /** "持仓数量(@)" when true, "仓位价值(@)" when false (every coin-margined detail). */
  showSize: boolean;
}) {
  const cfg = futureConfigOf(p.symbolId);
  const settle = coinName(cfg?.settlementItemId ?? p.settlementItemId);
  const base = coinName(cfg?.openItemId ?? p.openItemId);
  const long = p.openSide === '1';
  const h = futureClosedHeaderValues(p);
  const v = (x: string | undefined) => x ?? '';
  return (
    <div className={styles.card} data-testid="future-closed-detail-cell">
      <div className={styles.head}>
        <span
          className={styles.badge}
          style={{ background: long ? RISE : FALL, minWidth: '1.6em' }}
        >
          {localiseString(long ? sourceText('多') : sourceText('空'))}
        </span>
        <span className={styles.pair}>{cfg?.name ?? p.symbolId ?? ''}</span>
        <span className={styles.headEnd} data-testid="future-closed-mode">
          {h.mode}
        </span>
      </div>
      <ProfitRow
        profitLabel={localiseString('收益(@)', [settle])}
        profit={v(p.profitLoss)}
        rate={`${v(p.profitLossRatio)}%`}
        sign={profitSign(p.profitLoss)}
      />
      <Hairline />
      <Columns
        weighted
        cols={[
          { label: localiseString('开仓均价'), value: v(p.openPrice) },
          {
            label: localiseString('本金(@)', [settle]),
            value: h.principal,
            testId: 'future-closed-principal',
          },
          {
            label: localiseString(
              showSize ? sourceText('持仓数量(@)') : sourceText('仓位价值(@)'),
              [base],
            ),
            value: v(p.openInterest),
          },
        ]}
      />
      <Columns
        weighted
        cols={[
          { label: localiseString('强平价'), value: h.liquidation, testId: 'future-closed-liq' },
          { label: localiseString('止损价'), value: v(p.stopLossPrice) },
          { label: localiseString('止盈价'), value: v(p.stopProfitPrice) },
        ]}
      />
      <Columns
        weighted
        cols={[
          { label: localiseString('平仓价'), value: v(p.closePrice) },
          { label: localiseString('平仓类型'), value: localiseString(h.closeType) },
          { label: <BalanceReturnLabel coin={settle} />, value: v(p.balanceChangeNumber) },
        ]}
      />
    </div>
  );
}
