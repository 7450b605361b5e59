/*
 * The landscape K-line view's named sections: the header line with price, change and range, the
 * period tabs, and the side column with the indicators, the close and the settings buttons.
 */
import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { LastPriceEvent } from '../../../shared/services/kline_data_service';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { MainState, SecondaryState } from '../../../third/kline/chart_style';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { changeText } from './kline_page_logic';
import styles from './coin_kline_full.module.css';

/** The ten periods of the landscape view with the value each stores under "kline". */
export const FULL_PERIODS = [
  { title: sourceText('分时'), code: 'time' },
  { title: sourceText('1分'), code: '1' },
  { title: sourceText('5分'), code: '5' },
  { title: sourceText('15分'), code: '15' },
  { title: sourceText('30分'), code: '30' },
  { title: sourceText('1时'), code: '60' },
  { title: sourceText('4时'), code: '240' },
  { title: sourceText('1日'), code: 'D' },
  { title: sourceText('1周'), code: 'W' },
  { title: sourceText('1月'), code: 'M' },
] as const;

/**
 * The position in this array is the index that `KlineFullSide` reports and `CoinKlineFullWidget`
 * keeps. A hidden indicator is index -1, so `NONE` has no entry here; adding one would draw a
 * button for it.
 */
export const MAINS = [MainState.MA, MainState.BOLL] as const;
/**
 * Index 0 is what the full-screen page starts with, so the first entry doubles as the default
 * until stored settings are read. Reordering changes that default and the button order. Saved
 * settings are not tied to the order, because they are written from the states and not from the
 * indexes.
 */
export const SECONDARIES = [
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
] as const;

/**
 * Hidden from screen readers, as the button around it carries the label.
 */
function CloseIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" fill="none" aria-hidden>
      <path d="M8 8l12 12M20 8L8 20" stroke="#CFD3E9" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The circles must follow the lines: SVG paints in document order, and their fill covers the
 * stroke beneath, which makes them look like slider knobs.
 */
function ConfIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" fill="none" aria-hidden>
      <path d="M4 6h14M4 11h14M4 16h14" stroke="#6E86A8" strokeWidth="1.5" strokeLinecap="round" />
      <circle cx="8" cy="6" r="2" fill="#091724" stroke="#6E86A8" strokeWidth="1.4" />
      <circle cx="14" cy="11" r="2" fill="#091724" stroke="#6E86A8" strokeWidth="1.4" />
      <circle cx="9" cy="16" r="2" fill="#091724" stroke="#6E86A8" strokeWidth="1.4" />
    </svg>
  );
}

/** The header line: pair, last price in its direction's colour, change, fiat value, high, low. */
export function KlineFullHeader({ symbolId, last }: { symbolId: string; last: LastPriceEvent }) {
  // The row can be missing, hence the fallbacks below. This component subscribes to nothing
  // itself; it shows new row values when its parent redraws.
  const row = QuotesUtils.getMarketEntityById(symbolId);
  // The last price event may belong to another pair, or be the parent's start value with an empty
  // `symbolId`. Price, change and fiat value show `--` until an event for this pair arrives. High
  // and low come from the row and do not wait for it.
  const current = last.symbolId === symbolId;
  // Called even without a row; the text is then replaced by `--` below.
  const change = changeText(row?.priceChangePercent);
  const currency = StaticTableSerivices.getCurrencyById(Global.loginBloc?.currencyId);
  // The cast reads two optional members that the row's declared type is not relied on to have. A
  // missing one leaves its place blank instead of showing `--`.
  const highLow = row as { high?: string; low?: string } | undefined;
  // Direction 1 is a rise and -1 a fall; other values, such as the start value's 0, take the
  // neutral colour.
  const priceColor = last.direction === 1 ? riseText : last.direction === -1 ? fallText : '#CFD3E9';
  return (
    <div className={styles.header}>
      <div className={styles.left}>
        <span className={styles.pair}>{row?.coinPaieName ?? '--'}</span>
        <span className={styles.price} style={{ color: priceColor }} data-testid="kline-full-price">
          {current ? last.price : '--'}
        </span>
        <span
          dir="ltr"
          className={styles.change}
          style={{ color: change.rise ? riseText : fallText }}
        >
          {current && row ? change.text : '--'}
        </span>
        <span className={styles.fiat}>
          {current && row ? `≈ ${row.currencyPrice} ${currency?.abbreviate ?? ''}` : '--'}
        </span>
      </div>
      <div className={styles.right}>
        <span className={styles.label}>{localiseString('高')}</span>
        <span className={styles.value}>{`   ${highLow?.high ?? ''}`}</span>
        <span style={{ width: 10 }} />
        <span className={styles.label}>{localiseString('低')}</span>
        <span className={styles.value}>{`   ${highLow?.low ?? ''}`}</span>
      </div>
    </div>
  );
}

/** The ten period tabs under the chart. */
export function KlineFullPeriods({
  periodIndex,
  onChoose,
}: {
  /**
   * An index into `FULL_PERIODS`, not a period code.
   */
  periodIndex: number;
  /**
   * Also called for the tab already selected; `choosePeriod` in the parent ignores that tap.
   */
  onChoose: (i: number) => void;
}) {
  // Keys and test ids use the code, so they stay the same in every language, while the title is
  // translated at each render.
  return (
    <div className={styles.periods} role="tablist">
      {FULL_PERIODS.map((p, i) => (
        <button
          key={p.code}
          type="button"
          role="tab"
          aria-selected={periodIndex === i}
          data-testid={`kline-full-period-${p.code}`}
          className={periodIndex === i ? `${styles.period} ${styles.periodOn}` : styles.period}
          onClick={() => onChoose(i)}
        >
          {localiseString(p.title)}
        </button>
      ))}
    </div>
  );
}

/** The side column: close, the main and secondary indicators (a second tap hides), settings. */
export function KlineFullSide({
  mainIndex,
  secondaryIndex,
  onMain,
  onSecondary,
  onClose,
  onConf,
}: {
  /**
   * -1 means that no indicator of the group is shown: no button index equals it, so none is
   * highlighted.
   */
  mainIndex: number;
  secondaryIndex: number;
  /**
   * Gets the tapped index even when that button is already selected. The parent turns such a
   * repeat into -1, so this column needs no state of its own.
   */
  onMain: (i: number) => void;
  onSecondary: (i: number) => void;
  onClose: () => void;
  onConf: () => void;
}) {
  // Builds the buttons of both indicator groups, so they look and behave alike. `prefix` keeps
  // their test ids apart: `main` for the upper group, `sec` for the lower one.
  const names = (
    list: readonly string[],
    selected: number,
    tap: (i: number) => void,
    prefix: string,
  ) =>
    list.map((n, i) => (
      <button
        key={n}
        type="button"
        className={styles.name}
        data-testid={`kline-full-${prefix}-${n}`}
        aria-pressed={selected === i}
        style={{ color: selected === i ? '#3A7DFF' : '#6E86A8' }}
        onClick={() => tap(i)}
      >
        {n}
      </button>
    ));
  return (
    <div className={styles.side}>
      <button
        type="button"
        className={styles.close}
        aria-label={localiseString('关闭')}
        data-testid="kline-full-close"
        onClick={onClose}
      >
        <CloseIcon />
      </button>
      <div className={styles.panel}>
        <span className={styles.group}>{localiseString('主图')}</span>
        {names(MAINS, mainIndex, onMain, 'main')}
        <span className={styles.rule} />
        <span className={styles.group}>{localiseString('副图')}</span>
        {names(SECONDARIES, secondaryIndex, onSecondary, 'sec')}
        <span className={styles.grow} />
        <span className={styles.rule} style={{ margin: 0 }} />
        <button
          type="button"
          className={styles.conf}
          aria-label={localiseString('指标设置')}
          data-testid="kline-full-conf"
          onClick={onConf}
        >
          <ConfIcon />
        </button>
      </div>
    </div>
  );
}
