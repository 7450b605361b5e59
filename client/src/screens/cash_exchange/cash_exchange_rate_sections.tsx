/* The rate half of the cash exchange: the reference price pill and the rate chart with its head. */
import { localiseString } from '../../shared/config/language_util';
import { showToast } from '../../shared/navigator';
import type { CashExchangeKlineItemEntity } from './cash_exchange_entities';
import { CashExchangeRateLineViewV2 } from './cash_exchange_rate_line_view';
import { rangeChange } from './exchange_rules';
import styles from './cash_exchange.module.css';

// Brackets around the range change.
const OPEN = ' (';
const CLOSE = ')';

/** The pair the rates are read for and its change; absent until the rates came. */
export interface ExchangeData {
  symbol: string;
  range: CashExchangeKlineItemEntity;
}

/** The reference price, its hint and the inverse switch; a retry after a failed rate read. */
export function CashReferencePill({
  exchangeData,
  rateFailed,
  requestWithMask,
  sameDirection,
  reference,
  inverted,
  setInverted,
}: {
  exchangeData: ExchangeData | undefined;
  rateFailed: boolean;
  requestWithMask: () => Promise<unknown>;
  sameDirection: boolean;
  reference: string;
  inverted: boolean;
  setInverted: (v: boolean) => void;
}) {
  return (
    <div className={styles.pill} data-testid="cash-reference">
      {!exchangeData ? (
        rateFailed ? (
          <button
            type="button"
            className={styles.pillButton}
            onClick={() => void requestWithMask()}
          >
            {localiseString('重新请求参考汇率')}
          </button>
        ) : (
          <span>{localiseString('参考价格加载中')}</span>
        )
      ) : (
        <>
          <span>{localiseString('参考价格')}</span>
          <button
            type="button"
            className={styles.pillButton}
            data-icon="assets/images/cash_exchange/info.png"
            onClick={() =>
              showToast(localiseString('汇率实时变动，价格仅供参考，\n最终汇率以成交为准'))
            }
          >
            <span className={styles.info}>i</span>
          </button>
          <span
            className={sameDirection ? styles.fall : styles.rise}
            data-testid="cash-reference-text"
          >
            {reference}
          </span>
          <button
            type="button"
            className={styles.pillButton}
            data-icon="assets/images/cash_exchange/switch.png"
            onClick={() => setInverted(!inverted)}
          >
            ⇄
          </button>
        </>
      )}
    </div>
  );
}

/** The pair and its change over the chart of its buy and sell rates. */
export function CashRateChart({
  exchangeData,
  sameDirection,
  klineList,
  chartHeight,
}: {
  exchangeData: ExchangeData | undefined;
  sameDirection: boolean;
  klineList: CashExchangeKlineItemEntity[];
  chartHeight: number;
}) {
  const range = rangeChange(sameDirection ? exchangeData?.range.ask : exchangeData?.range.bid);
  return (
    <>
      <div className={styles.line} style={{ padding: '0 15px' }}>
        {/* The pair and its change read left to right on a right-to-left page too, so its
            closing bracket stays after the figure. */}
        <span dir="ltr">
          {exchangeData && (
            <>
              {exchangeData.symbol.toUpperCase()}
              {OPEN}
              <span
                className={
                  range.sign > 0 ? styles.rise : range.sign < 0 ? styles.fall : styles.grey
                }
              >
                {range.text}
              </span>
              {CLOSE}
            </>
          )}
        </span>
        <span className={styles.legend}>
          <i className={styles.square} style={{ background: 'var(--zt-rise-fixed)' }} />
          {localiseString('买价1')}
          <i className={styles.square} style={{ background: 'var(--zt-fall-fixed)' }} />
          {localiseString('卖价')}
        </span>
      </div>
      <CashExchangeRateLineViewV2
        reverse={!sameDirection}
        points={klineList}
        height={chartHeight}
      />
    </>
  );
}
