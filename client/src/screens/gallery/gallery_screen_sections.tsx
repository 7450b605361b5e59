/* The widget gallery's sections: the sliders, the tab bars and the charts. */
import { useMemo, useState } from 'react';
import { CTabBar } from '../widgets/lists/c_tabbar';
import { CTabView, CustomTabbar, CustomTextSpaceTabbar } from '../widgets/lists/c_tabbar_variants';
import { TabController } from '../widgets/lists/c_tabbar_logic';
import { BarChartWidget } from '../widgets/chart/bar_chart_widget';
import { LineChartWidget } from '../widgets/chart/line_chart_widget';
import { PieChartWidget } from '../widgets/chart/pie_chart_widget';
import { CSlider } from '../widgets/inputs/custom_slider';
import { leverageMarks } from '../widgets/inputs/slider_logic';
import { barData, emptyLine, lineData, pieEntries } from './gallery_fixtures';
import styles from './gallery_screen.module.css';

export function Section({
  title,
  id,
  children,
}: {
  title: string;
  id: string;
  children: React.ReactNode;
}) {
  return (
    <section className={styles.section} data-testid={`gallery-${id}`}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

export function GallerySliders({ rtl }: { rtl: boolean }) {
  const [share, setShare] = useState(25);
  const [leverage, setLeverage] = useState(20);
  const [close, setClose] = useState(50);
  return (
    <Section title="Order slider" id="slider">
      <p className={styles.caption}>share {Math.round(share)}%</p>
      <CSlider
        value={share}
        onChanged={setShare}
        min={0}
        max={100}
        divisions={4}
        rtl={rtl}
        shape="image"
      />
      <p className={styles.caption}>leverage {Math.round(leverage)}X</p>
      <CSlider
        value={leverage}
        onChanged={setLeverage}
        min={1}
        max={125}
        divisions={5}
        markValues={leverageMarks(125)}
        rtl={rtl}
        height={56}
      />
      <CSlider
        value={close}
        onChanged={setClose}
        max={100}
        divisions={5}
        label={`${Math.round(close)}%`}
        showValueLabel
        rtl={rtl}
      />
      <CSlider value={3} onChanged={() => {}} min={3} max={3} rtl={rtl} />
    </Section>
  );
}

export function GalleryTabBars({ rtl }: { rtl: boolean }) {
  const tabs = useMemo(() => new TabController(5, 0), []);
  const orderTabs = useMemo(() => new TabController(2, 0), []);
  const [side, setSide] = useState(0);
  return (
    <Section title="Tab bar" id="tabs">
      <CTabBar
        tabs={['15分', '1小时', '4小时', '1天', '更多']}
        controller={tabs}
        unselectableTabIndex={4}
        indicatorWidth={20}
        rtl={rtl}
      />
      <div style={{ height: 12 }} />
      <CustomTabbar
        height={30}
        width={210}
        index={side}
        titles={['数字货币', '法币']}
        fontSize={14}
        onTap={setSide}
        rtl={rtl}
      />
      <div style={{ height: 12 }} />
      <CustomTextSpaceTabbar
        titles={['市价', '限价']}
        controller={orderTabs}
        onTap={(i) => orderTabs.animateTo(i)}
      />
      <div style={{ height: 12 }} />
      <CTabView
        titles={['7日', '30日', '90日']}
        width={240}
        height={30}
        onTap={() => {}}
        rtl={rtl}
      />
    </Section>
  );
}

export function GalleryCharts({ isDark }: { isDark: boolean }) {
  return (
    <Section title="Charts" id="charts">
      <LineChartWidget
        data={lineData}
        isHide={false}
        showHeader
        gridColor={isDark ? 'rgba(255,255,255,0.2)' : '#EEEEEE'}
        showDot
        height={260}
      />
      <LineChartWidget
        data={emptyLine}
        isHide={false}
        showHeader={false}
        gridColor="#EEEEEE"
        showDot={false}
        height={80}
      />
      <BarChartWidget
        data={barData}
        isHide={false}
        showAxis
        showValue={false}
        isCheckable
        isDark={isDark}
      />
      <PieChartWidget holeColor="var(--zt-card)" entries={pieEntries} />
      <PieChartWidget
        holeColor="#162740"
        entries={pieEntries.map((e) => ({ ...e, amount: e.amount * 1000 }))}
        hasPadding={false}
        isCheckable={false}
        lableGroup={2}
        lineColor="#FFFFFF"
        size={170}
        centerLable={'过去1天\n资金流向'}
      />
    </Section>
  );
}
