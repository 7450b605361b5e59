/* The pieces the stock lists' cards share: the side badge, the stock line, labelled columns. */
import type { CSSProperties, ReactNode } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StockIconWidget } from '../../widgets/market_rows/market_price_list_cell';
import { StockType } from '../../../shared/models/static_table/contract_symbols';
import { BUY_COLOR, SELL_COLOR } from './stock_order_check';
import { rateText, stockOf } from './stock_order_models';
import styles from './stock_orders.module.css';

/** The 20 × 20 buy or sell badge. */
export function TradeSideWidget({ isBuy }: { isBuy: boolean }) {
  return (
    <span
      className={styles.side}
      style={{ background: isBuy ? BUY_COLOR : SELL_COLOR }}
      data-testid="trade-side"
    >
      {localiseString(isBuy ? sourceText('买3') : sourceText('卖3'))}
    </span>
  );
}

/**
 * The badge, name and "/code" of a stock. `unknown` says what an id missing from the table
 * shows: a name and a code (the lists differ), and whether the US badge stands in.
 */
export function StockLine({
  symbolId,
  unknown,
  usFallback = false,
}: {
  symbolId: string | undefined;
  unknown: { name: string; code: string };
  usFallback?: boolean;
}) {
  const s = stockOf(symbolId);
  const type = s.stockType ?? (usFallback ? StockType.US : undefined);
  return (
    <span className={styles.stockLine}>
      <StockIconWidget stockType={type} />
      <span className={styles.stockName} data-testid="stock-line-name">
        {s.known ? s.name : unknown.name}
      </span>
      <span className={styles.stockCode} data-testid="stock-line-code">
        /{s.known ? s.code : unknown.code}
      </span>
    </span>
  );
}

/** A small grey label over its value. */
export function LabelColumn({
  label,
  value,
  end = false,
  flex,
  testId,
  valueStyle,
}: {
  label: ReactNode;
  value: ReactNode;
  end?: boolean;
  flex?: number;
  testId?: string;
  valueStyle?: CSSProperties;
}) {
  return (
    <span
      className={`${styles.col} ${end ? styles.colEnd : ''}`}
      style={flex ? { flex } : undefined}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={valueStyle} data-testid={testId}>
        {value}
      </span>
    </span>
  );
}

export { pushScreen } from '../../widgets/wallet/wallet_navigation';

/**
 * The first row of a position card: the profit, large, and its rate at the end. `testId`
 * prefixes "-profit" and "-rate".
 */
export function ProfitRateRow({
  profitLabel,
  profit,
  rate,
  rateColor,
  testId,
}: {
  profitLabel: string;
  profit: string | undefined;
  rate: string | undefined;
  rateColor: string | undefined;
  testId: string;
}) {
  return (
    <div className={styles.row}>
      <LabelColumn
        label={profitLabel}
        value={profit ?? '--'}
        valueStyle={{ fontSize: 20, fontWeight: 700 }}
        testId={`${testId}-profit`}
      />
      <LabelColumn
        label={localiseString('收益率')}
        value={rateText(rate)}
        valueStyle={{ color: rateColor }}
        testId={`${testId}-rate`}
        end
      />
    </div>
  );
}
