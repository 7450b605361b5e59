/* The borrow form's rates: the latest price, the initial and liquidation ratios with their tips,
 * the interest and the way of repaying. */
import { localiseString, sourceText } from '../../shared/config/language_util';
import type { LendSymbolInfo } from '../../shared/models/lend_symbol_info';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { showTipDialog } from '../widgets/sheets/alerts_more';
import { percentOf } from './lend_rules';
import styles from './lend.module.css';

const CLOSE_TIP = sourceText(
  '使用@作为抵押资产时，当本订单借入的@与累计利息之和/抵押资产的@价值≥@时，系统会立即进行强平结算，将抵押资产按市场价格全部换为@来偿还借款和利息，并收取剩余金额的@作为结算服务费。请及时补充抵押资产避免强平结算',
);
const name = (id: string | undefined | null) => StaticTableSerivices.getCoinNameByItemId(id);

/** A ratio whose underlined title opens its explanation, and its figure. */
function RateTipRow({
  title,
  testId,
  rate,
  tip,
}: {
  title: string;
  testId: string;
  rate: string;
  tip: () => string;
}) {
  return (
    <div>
      <button
        type="button"
        className={styles.underline}
        data-testid={`${testId}-tip`}
        onClick={() => void showTipDialog(tip(), localiseString(title))}
      >
        {localiseString(title)}
      </button>
      <span data-testid={`${testId}-rate`}>{rate}</span>
    </div>
  );
}

/** The pair's price and rates under the borrow form's fields. */
export function BorrowRates({ pair, tier }: { pair: LendSymbolInfo; tier: string }) {
  const from = pair.fromItemId;
  const to = pair.toItemId;
  return (
    <div className={styles.info}>
      <div>
        <span>{localiseString('最新价格')}</span>
        <span dir="ltr">{`1 ${name(from)} = ${pair.fields.rate ?? ''} ${name(to)}`}</span>
      </div>
      <RateTipRow
        title={sourceText('初始抵押率')}
        testId="lend-init"
        rate={percentOf(pair.getInitRate(tier))}
        tip={() =>
          localiseString('使用@作为抵押资产时，可借入的@=抵押资产的@价值*@', [
            name(from),
            name(to),
            name(to),
            percentOf(pair.getInitRate(tier)),
          ])
        }
      />
      <RateTipRow
        title={sourceText('强平抵押率')}
        testId="lend-close"
        rate={percentOf(pair.getCloseRate(tier))}
        tip={() =>
          localiseString(CLOSE_TIP, [
            name(from),
            name(to),
            name(to),
            percentOf(pair.getCloseRate(tier)),
            name(to),
            percentOf(pair.fields.fee_rate),
          ])
        }
      />
      <div>
        <span>{localiseString('日利率/年化利率')}</span>
        <span>{`${percentOf(pair.fields.day_rate).slice(0, -1)}%/${percentOf(pair.fields.year_rate)}`}</span>
      </div>
      <div>
        <span>{localiseString('还款方式')}</span>
        <span>{localiseString('随时还款')}</span>
      </div>
    </div>
  );
}
