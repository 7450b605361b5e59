/*
 * Pieces of the trading forms: the buy and sell halves, the amount box, the balance text, the
 * login ask, and the spot holdings' grouping.
 */
import { eventBus, needLoginEvent } from '../../../shared/event_bus';
import type { AssetsAllV2EntityRemainList } from '../../../shared/models/assets_all_v2';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import type { TextController } from '../../../shared/text_controller';
import { useNotifier } from '../../../shared/use_notifier';
import { formatNum, getDepthString } from '../../../shared/utils/number_format';
import { safeParesInt, safeToDouble } from '../../../shared/utils/number_parse';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { onePixel } from '../../widgets/ui_utils';
import styles from './coin_exchange_v2_screen.module.css';

export function askLogin(): void {
  eventBus.fire(new needLoginEvent());
}

/** The balance text: `formatNum` below 14 characters, else the short form. */
export function balanceText(over: string): string {
  return over.length < 14 ? formatNum(over) : getDepthString(over);
}

/** Holdings rows by value (high first), equal values by `order_by` (low first). */
export function sortHoldings(rows: AssetsAllV2EntityRemainList[]): AssetsAllV2EntityRemainList[] {
  const value = (r: AssetsAllV2EntityRemainList) =>
    safeToDouble(r.valuation?.currencyValuation ?? '0');
  return [...rows].sort(
    (a, b) => value(b) - value(a) || safeParesInt(a.orderBy) - safeParesInt(b.orderBy),
  );
}

/** Splits the spot rows into the shown pair's coins and the other non-zero coins. */
export function holdingGroups(
  rows: readonly AssetsAllV2EntityRemainList[],
  fromItemId: string | undefined,
  toItemId: string | undefined,
): { pair: AssetsAllV2EntityRemainList[]; others: AssetsAllV2EntityRemainList[] } {
  const digital = rows.filter((r) => StaticTableSerivices.checkIsDigitCoinByCoinId(r.coinId));
  const ofPair = (r: AssetsAllV2EntityRemainList) =>
    r.itemId !== null && (r.itemId === fromItemId || r.itemId === toItemId);
  return {
    pair: sortHoldings(digital.filter(ofPair)),
    others: sortHoldings(digital.filter((r) => !ofPair(r) && safeToDouble(r.all) > 0)),
  };
}

export function SideHalf({
  left,
  selected,
  color,
  title,
  onTap,
  dark,
  testId,
}: {
  left: boolean;
  selected: boolean;
  color: string;
  title: string;
  onTap: () => void;
  dark: boolean;
  testId?: string;
}) {
  const fill = selected ? color : dark ? '#1D344A' : '#DDDDDD';
  // The halves interlock with a slanted edge, like the exchange's buy and sell tabs.
  const path = left
    ? 'M0 4 Q0 0 4 0 H100 L88 35 H4 Q0 35 0 31 Z'
    : 'M12 0 H96 Q100 0 100 4 V31 Q100 35 96 35 H0 Z';
  return (
    <button
      type="button"
      className={styles.side}
      onClick={onTap}
      aria-pressed={selected}
      data-testid={testId ?? (left ? 'side-buy' : 'side-sell')}
    >
      <span
        className={styles.sideShape}
        style={{ transform: document.dir === 'rtl' ? 'scaleX(-1)' : undefined }}
      >
        <svg viewBox="0 0 100 35" preserveAspectRatio="none" aria-hidden>
          <path d={path} fill={fill} />
        </svg>
      </span>
      {/* White reads on the side's colour and on the dark grey; the light grey takes dark text. */}
      <span
        className={styles.sideText}
        style={selected || dark ? undefined : { color: 'var(--zt-textPrimary)' }}
      >
        {title}
      </span>
    </button>
  );
}

export function AmountBox({
  controller,
  hint,
  unit,
  formatters,
  onChanged,
  testId,
}: {
  controller: TextController;
  hint: string;
  unit?: string;
  formatters: ReturnType<typeof InputFormatters.amountInputFormatorWithFractionDigits>;
  onChanged: (t: string) => void;
  testId: string;
}) {
  useNotifier(controller);
  return (
    <div className={styles.box} style={{ ['--hair' as string]: `${onePixel()}px` }}>
      <FormattedInput
        inputMode="decimal"
        placeholder={hint}
        formatters={formatters}
        value={controller.text}
        onChanged={onChanged}
        data-testid={testId}
        aria-label={hint}
      />
      {unit !== undefined && <span className={styles.unit}>{unit}</span>}
    </div>
  );
}
