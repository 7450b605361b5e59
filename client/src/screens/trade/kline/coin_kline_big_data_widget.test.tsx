/*
 * Checks the entries that the capital-flow pie is built from, then the legend text of the rendered
 * chart. Both tests share one sample parsed by `DataFlow.fromJson`, so they also depend on its
 * shape checks.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PieChartWidget } from '../../widgets/chart/pie_chart_widget';
import { piePercentText } from '../../widgets/chart/pie_chart_layout';
import { DataFlow } from './coin_kline_big_data_bloc';
import { capitalFlowPie } from './coin_kline_big_data_widget';

// Unmounts what a test rendered, so a later `getByTestId` cannot meet a leftover pie.
afterEach(cleanup);

// Large 10 bought / 4 sold, medium 3 / 5, small 1 / 1: 24 in all.
const flow = DataFlow.fromJson({
  period: { level1: [10, 4], level2: [3, 5], level3: [1, 1] },
  day5: [1.5, -2, 3, 0, 1],
  hour24: [],
});

describe('capital-flow pie', () => {
  it('keeps the raw amounts, labels without a legend percentage, shares in the leader texts', () => {
    const pie = capitalFlowPie(flow);
    expect(pie.map((e) => [e.lable.text, e.amount, e.lable.showPercent])).toEqual([
      ['大单买入', 10, false],
      ['中单买入', 3, false],
      ['小单买入', 1, false],
      ['大单卖出', 4, false],
      ['中单卖出', 5, false],
      ['小单卖出', 1, false],
    ]);
    // The shares are taken from this sum: 10 / 24 gives 41.67% and 3 / 24 gives 12.50%. Sold
    // amounts carry a plus sign too.
    const total = pie.reduce((s, e) => s + e.amount, 0);
    expect(pie.map((e) => piePercentText(e.amount, total))).toEqual([
      '+41.67%',
      '+12.50%',
      '+4.17%',
      '+16.67%',
      '+20.83%',
      '+4.17%',
    ]);
  });

  it('prints no amount-times-100 figure beside a slice in the legend', () => {
    render(
      <PieChartWidget
        holeColor="#162740"
        entries={capitalFlowPie(flow)}
        hasPadding={false}
        isCheckable={false}
        lineColor="#FFFFFF"
        size={170}
        lableGroup={2}
      />,
    );
    const legend = screen.getByTestId('pie-chart').textContent ?? '';
    // Without this check an empty legend would pass the next one.
    expect(legend).toContain('大单买入');
    expect(legend).not.toContain('%');
  });
});
