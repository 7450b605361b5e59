/*
 * Lays out the profit analysis page: the totals card, the period choice, the chart and the asset
 * split. The screen keeps the chosen dates, period and chart tab as local state, while ProfitBloc
 * holds the loaded data and the load state. A range reaches the bloc when the page opens, when a
 * preset is tapped or when custom dates are confirmed; picking a date alone loads nothing. The
 * chart area subscribes to the bloc itself, so the screen component needs no subscription of its
 * own.
 */
import { useEffect, useState } from 'react';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { clock } from '../../../shared/clock';
import { useNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import {
  dayInZone,
  dayToLocalDate,
  formatDay,
  localDateToDay,
  type CalendarDay,
} from '../../../shared/utils/zone_days';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';
import { AppBar } from '../../widgets/app_bar';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { showCustomDatePick } from '../../widgets/sheets/bottom_sheets';
import { CTabView } from '../../widgets/lists/c_tabbar_variants';
import { BarChartWidget } from '../../widgets/chart/bar_chart_widget';
import { LineChartWidget } from '../../widgets/chart/line_chart_widget';
import { Icon } from '../../widgets/icons/icons';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { useIsDark } from '../../widgets/use_is_dark';
import { AssetProfitCardWidget } from './asset_pa_card_widget';
import { AssetProfitTabWidget } from './asset_profit_tab_widget';
import { ProfitBloc } from './profit_bloc';
import {
  emptyLine,
  endPickerBounds,
  PERIOD_DAYS,
  periodStart,
  spanDays,
  startPickerBounds,
} from './profit_rules';
import styles from './profit.module.css';

/**
 * The first two positions index PERIOD_DAYS; position 2 is the custom range and is tested by
 * number in the code below.
 */
const PERIODS = [sourceText('近7天'), sourceText('近30天'), sourceText('自定义时间')];
/**
 * The position is the tab number and also the index given to initLineData, so the order must not
 * change alone: 0 is the bar chart, 1 the cumulated line and 2 the asset trend.
 */
const CHARTS = [sourceText('每日收益'), sourceText('累计收益'), sourceText('资产走势')];

/** Today in the statistics zone, worked out at each opening of the page. */
export function statsToday(): CalendarDay {
  return dayInZone(clock.now());
}

function BarArea({ bloc }: { bloc: ProfitBloc }) {
  // Runs when the bar area mounts, which happens on each return from a line tab or from the
  // failure or empty view, because those replace this component.
  useEffect(() => bloc.barShownAgain(), [bloc]);
  const dark = useIsDark();
  return (
    <>
      <div className={styles.legend}>
        <span>
          <span className={styles.swatch} style={{ background: '#28BA98' }} />
          {localiseString('资产盈利')}
        </span>
        <span>
          <span className={styles.swatch} style={{ background: '#F04A5A' }} />
          {localiseString('资产亏损')}
        </span>
      </div>
      <BarChartWidget
        data={bloc.barShown.data}
        isHide={bloc.barShown.hide}
        showAxis
        showValue={false}
        isCheckable
        isDark={dark}
      />
    </>
  );
}

/**
 * Before there is line data, emptyLine stands in so that the chart still has something to draw.
 * The area relies on its parent to re-render it when the bloc changes.
 */
function LineArea({ bloc }: { bloc: ProfitBloc }) {
  // Switching between the two line tabs keeps this component mounted, so the effect does not run
  // again then; the tab handler's initLineData call covers that case.
  useEffect(() => bloc.lineShownAgain(), [bloc]);
  return (
    <LineChartWidget
      data={bloc.lineShown.data ?? emptyLine()}
      isHide={bloc.lineShown.hide}
      showHeader
      gridColor="var(--zt-divider)"
      showDot={false}
      height={300}
    />
  );
}

/** The chart area: the failure and the empty range get their own views, never a spinner. */
function ChartArea({ bloc, tab }: { bloc: ProfitBloc; tab: number }) {
  // The two areas below read the bloc during render without subscribing, so this subscription is
  // what brings new data and mask changes to them.
  useNotifier(bloc);
  let body;
  // Checked before anything else, so a failed load replaces the chart on every tab. The button
  // repeats the range last requested, not dates picked since then but not confirmed.
  if (bloc.loadState === 'failed') {
    body = (
      <UnusualStatusView
        kind="network"
        text={localiseString('网络连接失败')}
        buttonTitle={localiseString('刷新')}
        onButtonTap={() => bloc.retry()}
      />
    );
  } else if (bloc.loadState === 'ready' && !bloc.hasDays) {
    // Shown only once a load has finished; while one is running, the chart itself stays in place.
    body = <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />;
  } else {
    body = tab === 0 ? <BarArea bloc={bloc} /> : <LineArea bloc={bloc} />;
  }
  return (
    <div className={styles.chartArea} data-testid="profit-chart" data-state={bloc.loadState}>
      {body}
    </div>
  );
}

/** "资产盈亏分析": profit per day and cumulated, the asset trend and the asset split. */
export function AssetProfitAnalysisWidget() {
  const bloc = ProfitBloc.instance;
  const nav = useNavigator();
  const dark = useIsDark();
  // The initialiser function keeps one controller for the life of the page instead of making a new
  // one on each render.
  const [controller] = useState(() => new RefreshController());
  // Kept in state so that the day stays fixed while the page is open. Recomputing it on each
  // render could move the picker bounds at midnight, and a new object would set off the loading
  // effect again.
  const [today] = useState(statsToday);
  const [start, setStart] = useState(() => periodStart(today, PERIOD_DAYS[0]));
  const [end, setEnd] = useState(today);
  const [period, setPeriod] = useState(0);
  const [tab, setTab] = useState(0);

  // Both dependencies keep their identity, so this is the opening load and later date changes do
  // not repeat it. It uses the same range that start and end begin with.
  useEffect(() => {
    bloc.open(periodStart(today, PERIOD_DAYS[0]), today);
  }, [bloc, today]);

  const choosePeriod = (p: number) => {
    // Tapping the selected label again must not trigger another load.
    if (p === period) return;
    setPeriod(p);
    // The custom period only reveals the date boxes. They begin with the preset's dates, and the
    // chart keeps its range until the confirm button is pressed.
    if (p === 2) return;
    const s = periodStart(today, PERIOD_DAYS[p]);
    setStart(s);
    setEnd(today);
    // The dates are passed directly because the state set just above is not visible in this
    // closure until the next render.
    void bloc.refreshData(s, today);
  };
  const pick = async (which: 'start' | 'end') => {
    // Each picker is bounded by the other date, which keeps the start before the end and the two
    // at most 30 days apart. With today at 10 March 2026 and a start of 1 January, the end can run
    // from 2 to 31 January.
    const b = which === 'start' ? startPickerBounds(end) : endPickerBounds(start, today);
    // The sheet reports every change and null for "取消": only a confirmed date is taken.
    let picked: Date | null = null;
    // Each report overwrites the one before, so the value left when the sheet's promise resolves
    // is the one that counts.
    await showCustomDatePick(
      dayToLocalDate(b.min),
      dayToLocalDate(which === 'start' ? start : end),
      dayToLocalDate(b.max),
      (d) => {
        picked = d;
      },
    );
    // After a cancel both dates stay as they were.
    if (!picked) return;
    // The picked date is the statistics zone's calendar day of the same name.
    const day = localDateToDay(picked);
    // Only the state changes here, so both dates can be adjusted before a single request is sent.
    if (which === 'start') setStart(day);
    else setEnd(day);
  };

  return (
    <div className={styles.screen} data-testid="profit-analysis">
      <AppBar
        title={localiseString('资产盈亏分析')}
        backgroundColor="transparent"
        actions={
          <button
            type="button"
            className={styles.period}
            aria-label={localiseString('规则说明')}
            data-testid="profit-rules-open"
            data-icon="assets/images/common/tip.png"
            onClick={() => void pushScreen(nav, 'AssetProfitRuleWidget')}
          >
            <Icon name="warning" size={22} color={dark ? '#fff' : '#000'} />
          </button>
        }
      />
      <RefreshList
        controller={controller}
        onRefresh={() => controller.refreshCompleted()}
        className={styles.list}
        testId="profit-list"
      >
        <AssetProfitCardWidget />
        <div className={styles.block}>
          <div className={styles.periods} role="tablist">
            {PERIODS.map((t, i) => (
              <PeriodLabel
                key={t}
                title={t}
                index={i}
                selected={period}
                dark={dark}
                onTap={() => choosePeriod(i)}
              />
            ))}
          </div>
          {period === 2 && (
            <div className={styles.custom} data-testid="profit-custom">
              <div className={styles.customHead}>
                <span>{localiseString('日期筛选')}</span>
                <span data-testid="profit-custom-days">
                  {localiseString('共@天', [String(spanDays(start, end))])}
                </span>
              </div>
              <div className={styles.customBoxes}>
                <button
                  type="button"
                  className={styles.dateBox}
                  data-testid="profit-start"
                  onClick={() => void pick('start')}
                >
                  {formatDay(start, 'yyyy-MM-dd')}
                  <Icon name="downArrow" size={14} />
                </button>
                <button
                  type="button"
                  className={styles.dateBox}
                  data-testid="profit-end"
                  onClick={() => void pick('end')}
                >
                  {formatDay(end, 'yyyy-MM-dd')}
                  <Icon name="downArrow" size={14} />
                </button>
                <button
                  type="button"
                  className={styles.confirm}
                  data-testid="profit-confirm"
                  onClick={() => void bloc.refreshData(start, end)}
                >
                  {localiseString('确定')}
                </button>
              </div>
            </div>
          )}
          <div className={styles.chartTabs} data-testid="profit-chart-tabs">
            <CTabView
              titles={CHARTS.map((c) => localiseString(c))}
              // The block's own width: 345 at 375, narrower on a narrower phone.
              width="100%"
              height={30}
              onTap={(i) => {
                setTab(i);
                // The bar tab has no line to prepare, so index 0 is left out.
                if (i !== 0) bloc.initLineData(i);
              }}
            />
          </div>
          <ChartArea bloc={bloc} tab={tab} />
        </div>
        <AssetProfitTabWidget />
      </RefreshList>
    </div>
  );
}

/**
 * One label of the period row, with an optional divider before it. With label 0 selected the
 * divider stands before label 2, with label 2 selected it stands before label 1, and with label 1
 * selected there is none, since every pair then includes the selected label.
 */
function PeriodLabel({
  title,
  index,
  selected,
  dark,
  onTap,
}: {
  title: string;
  index: number;
  selected: number;
  dark: boolean;
  onTap: () => void;
}) {
  // In the dark theme a thin line parts the two labels that are not selected.
  const divider = dark && index > 0 && index - 1 !== selected && index !== selected;
  return (
    <>
      {divider && <span className={styles.periodDivider} />}
      <button
        type="button"
        role="tab"
        aria-selected={index === selected}
        className={styles.period}
        data-testid={`profit-period-${index}`}
        onClick={onTap}
      >
        {localiseString(title)}
      </button>
    </>
  );
}
