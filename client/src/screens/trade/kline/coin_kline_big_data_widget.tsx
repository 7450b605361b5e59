/*
 * Shows the capital flow of one pair as a pie, a table, a bar chart and a line chart. The
 * component keeps one bloc while it is mounted: period taps and pair changes go to the bloc, and
 * its notifications redraw the tab. Small pure functions turn the bloc's `flow` into chart input.
 * The table reads `bloc.rows` instead, so it keeps the earlier figures while a period change has
 * set `flow` to null.
 */
import { useEffect, useMemo } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { getDepthString } from '../../../shared/utils/number_format';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { BarChartWidget } from '../../widgets/chart/bar_chart_widget';
import type { BarData } from '../../widgets/chart/bar_chart_layout';
import { LineChartWidget } from '../../widgets/chart/line_chart_widget';
import type { LineData } from '../../widgets/chart/line_chart_layout';
import { PieChartWidget } from '../../widgets/chart/pie_chart_widget';
import type { PieEntry } from '../../widgets/chart/pie_chart_layout';
import {
  CoinKlineBigDataBloc,
  FLOW_PERIOD_TITLES,
  type DataFlow,
} from './coin_kline_big_data_bloc';
import type { FlowRow } from './kline_page_logic';
import styles from './kline_tabs.module.css';
import { useLocalisedTexts } from '../../../shared/config/texts_redraw';

const GREEN = '#28BA98';
const RED = '#C61B3D';

/** Two decimals, then the short K/M/B/T amount text. */
function amountText(v: number): string {
  return getDepthString(v.toFixed(2));
}

/**
 * Each entry holds a source text, a colour and a picker. `levels` is indexed by order size (0
 * large, 1 medium, 2 small) and then by side (0 bought, 1 sold), so the fourth entry reads
 * `levels[0][1]`. The pickers index without checks because `DataFlow.fromJson` rejects a level
 * with fewer than two numbers.
 */
const SLICES: Array<[string, string, (f: DataFlow) => number]> = [
  [sourceText('大单买入'), '#28BA98', (f) => f.levels[0][0]],
  [sourceText('中单买入'), '#74D2BC', (f) => f.levels[1][0]],
  [sourceText('小单买入'), '#C8EDE4', (f) => f.levels[2][0]],
  [sourceText('大单卖出'), '#C61B3D', (f) => f.levels[0][1]],
  [sourceText('中单卖出'), '#D14863', (f) => f.levels[1][1]],
  [sourceText('小单卖出'), '#E28D9E', (f) => f.levels[2][1]],
];

/**
 * The six flows as raw amounts. The legend prints names only: a legend percentage is the amount
 * itself × 100 (meant for fractions), so the share of each flow is the leader text's alone.
 */
export function capitalFlowPie(flow: DataFlow | null): PieEntry[] {
  if (!flow) return [];
  // The table above holds source texts, and they are translated here, at the call. A negative
  // amount is raised to 0, since a slice cannot have a negative size.
  return SLICES.map(([label, color, pick]) => ({
    lable: { text: localiseString(label), fontSize: 12, color: '#3E526C', showPercent: false },
    amount: Math.max(0, pick(flow)),
    color,
  }));
}

function barOf(flow: DataFlow | null): BarData | null {
  if (!flow) return null;
  // The daily values come without dates, so `time` is a constant 0. Negative values are kept here,
  // unlike in the pie.
  return { entries: flow.day5.map((value) => ({ value, time: 0 })), colors: [GREEN, RED] };
}

function lineOf(flow: DataFlow | null, coinName: string): LineData {
  // A missing reply and an empty hour list both give a chart without entries, whereas `barOf`
  // answers null when there is no reply.
  if (!flow || flow.hour24.length === 0) {
    return { entries: [], bottomCount: 2, dateFormat: 'yyyy-MM-dd' };
  }
  // The pairs arrive as time first, value second. The fraction of the time is cut before the
  // factor is applied: `[3600.7, 5]` becomes `{ v: 5, t: 3600000 }`.
  return {
    entries: [
      {
        name: '',
        unit: coinName,
        color: GREEN,
        values: flow.hour24.map(([t, v]) => ({ v, t: Math.trunc(t) * 1000 })),
      },
    ],
    bottomCount: 5,
    dateFormat: 'HH:mm',
  };
}

/**
 * The three cells follow the table head: bought, sold, net inflow. Only the net cell changes
 * colour with its sign, and a net of 0 stays green.
 */
function Row({ title, row, testId }: { title: string; row: FlowRow; testId: string }) {
  return (
    <div className={styles.flowGrid} data-testid={testId}>
      <span style={{ color: '#6E86A8' }}>{title}</span>
      <span style={{ color: GREEN }}>{amountText(row[0])}</span>
      <span style={{ color: RED }}>{amountText(row[1])}</span>
      <span style={{ color: row[2] < 0 ? RED : GREEN }}>{amountText(row[2])}</span>
    </div>
  );
}

/** The capital-flow tab: six periods of "/Lever/dataflow" as a pie, a table and two charts. */
export function CoinKlineBigDataWidget({
  symbolId,
  coinName,
}: {
  symbolId: string;
  coinName: string;
}) {
  // Creating the bloc requests nothing. The first load comes from `follow` in the effect below,
  // which also hands over each later pair.
  const bloc = useMemo(
    () =>
      new CoinKlineBigDataBloc(symbolId, {
        // Only the parsed body reaches the bloc, which checks its shape itself.
        load: async (id, period) =>
          (await RequestServices.getDataFlow({ symbol_id: id, period })).jsonData,
      }),
    // The bloc follows later pairs itself (see `follow`).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Loads at the first rebuild and whenever the pair changes, never for a rebuild of the same pair.
  useEffect(() => bloc.follow(symbolId), [bloc, symbolId]);
  // Titles and `FLOW_PERIOD_CODES` share one index: button 2 reads 1小时 and loads code `60`. A
  // change to one array needs the same change in the other.
  const titles = useLocalisedTexts(FLOW_PERIOD_TITLES);
  const flow = bloc.flow;
  // `faild` is the spelling the state uses. A failure replaces the charts and the table by the
  // retry view, but the period buttons stay, so another period can still be chosen.
  const failed = bloc.viewDataState === 'faild';
  // Each successful load creates a new `DataFlow`, so object identity is enough to tell when the
  // chart data must be rebuilt. Other redraws pass the same arrays on to the charts.
  const pie = useMemo(() => capitalFlowPie(flow), [flow]);
  const bars = useMemo(() => barOf(flow), [flow]);
  // The coin name is a dependency as well, because it is the unit of the line.
  const line = useMemo(() => lineOf(flow, coinName), [flow, coinName]);
  // Adds however many values the reply holds: 1.5, -2, 3, 0 and 1 give 3.5, printed as `3.50`.
  // Without a reply the text is `0.00`.
  const day5Total = flow ? flow.day5.reduce((a, b) => a + b, 0) : 0;
  // The bloc starts with rows made from zeros and replaces them only with readable ones, so no
  // null check is needed here.
  const [large, medium, small, total] = bloc.rows;

  return (
    <div className={styles.tab} data-testid="kline-flow-tab" data-state={bloc.viewDataState}>
      <div className={styles.flowTitle}>{localiseString('资金流向分析')}</div>
      <div className={styles.periods}>
        {titles.map((t, i) => (
          <button
            key={t}
            type="button"
            className={styles.periodButton}
            data-testid={`kline-flow-period-${i}`}
            aria-pressed={bloc.selectedIndex === i}
            style={{ color: bloc.selectedIndex === i ? '#CFD3E9' : '#6E86A8' }}
            onClick={() => bloc.selectPeriod(i)}
          >
            {t}
          </button>
        ))}
      </div>
      {failed ? (
        <div data-testid="kline-flow-retry">
          <UnusualStatusView
            kind="network"
            text={localiseString('网络连接失败')}
            buttonTitle={localiseString('刷新')}
            onButtonTap={() => void bloc.reloadData()}
            backgroundColor="#131F30"
          />
        </div>
      ) : (
        <>
          {/* The legend's rows would run to the screen's edges: they line up with the table. */}
          <div className={styles.flowPie}>
            <PieChartWidget
              holeColor="#162740"
              entries={pie}
              hasPadding={false}
              isCheckable={false}
              lineColor="#FFFFFF"
              size={170}
              lableGroup={2}
              centerLable={localiseString('过去@\n资金流向', [titles[bloc.selectedIndex]])}
            />
          </div>
          <div className={`${styles.flowGrid} ${styles.flowHead}`}>
            <span>{localiseString('成单')}</span>
            <span>{localiseString('买入(@)', [coinName])}</span>
            <span>{localiseString('卖出@', [coinName])}</span>
            <span>{localiseString('净流入')}</span>
          </div>
          <div className={styles.flowBox}>
            <Row title={localiseString('大单')} row={large} testId="kline-flow-row-0" />
            <Row title={localiseString('中单')} row={medium} testId="kline-flow-row-1" />
            <Row title={localiseString('小单')} row={small} testId="kline-flow-row-2" />
            <div className={styles.flowDivider} />
            <Row title={localiseString('加总')} row={total} testId="kline-flow-row-3" />
          </div>
          <div className={styles.flowSub}>
            {localiseString('5×24 小时大单净流入(@)', [coinName])}
          </div>
          <div className={styles.flowNote} data-testid="kline-flow-day5">
            {localiseString('5日主力净流入：@', [day5Total.toFixed(2)])}
          </div>
          <BarChartWidget
            data={bars}
            isHide={false}
            showAxis
            showValue={false}
            isCheckable
            height={300}
            isDark
          />
          <div className={styles.flowSub}>{localiseString('24 小时资金净流入(@)', [coinName])}</div>
          <LineChartWidget
            data={line}
            isHide={false}
            showHeader={false}
            gridColor="#3E526C"
            showDot={false}
            height={230}
          />
        </>
      )}
    </div>
  );
}
