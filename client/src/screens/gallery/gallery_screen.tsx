import { useEffect, useMemo, useState } from 'react';
import { Application } from '../../blocs/app/application';
import { MarqueeBLoc, MarqueeThemeType, MarqueeType } from '../../blocs/app/marquee_bloc';
import { clock } from '../../shared/clock';
import { localiseString, setLanguageTable } from '../../shared/config/language_util';
import { Global } from '../../blocs/global';
import { showErrorToast, useNavigator } from '../../shared/navigator';
import { AppBar } from '../widgets/app_bar';
import {
  BadgeNumberView,
  PrimaryButton,
  SecondaryButton,
  SubmitButton4,
} from '../widgets/buttons_widget';
import { CTabBar } from '../widgets/lists/c_tabbar';
import { CTabView, CustomTabbar, CustomTextSpaceTabbar } from '../widgets/lists/c_tabbar_variants';
import { TabController } from '../widgets/lists/c_tabbar_logic';
import { BarChartWidget } from '../widgets/chart/bar_chart_widget';
import { LineChartWidget } from '../widgets/chart/line_chart_widget';
import { PieChartWidget } from '../widgets/chart/pie_chart_widget';
import { CSlider } from '../widgets/inputs/custom_slider';
import { FormattedInput } from '../widgets/inputs/custom_input_widget';
import { GlobalMarquee } from '../widgets/marquee/global_marquee';
import { InputFormatters } from '../widgets/inputs/input_formatters';
import { LoadingWidget } from '../widgets/loading_widget';
import { VMarquee } from '../widgets/marquee/marquee_views';
import { leverageMarks } from '../widgets/inputs/slider_logic';
import { showTradeWidget } from '../widgets/trade/trade_widget';
import { TradeWidgetType } from '../widgets/trade/trade_widget_rules';
import { setTradeWidgetServices } from '../widgets/trade/trade_widget_services';
import {
  copyAndShowToast,
  showErrorAlert,
  showFullScreenLoading,
  showRiskAlert,
  showSimpleTitleAlert,
} from '../widgets/ui_utils';
import { GalleryKit } from './gallery_kit';
import { GalleryMore } from './gallery_more';
import { GalleryTpsl } from './gallery_tpsl';
import {
  arabicTable,
  barData,
  emptyLine,
  galleryTradeServices,
  lineData,
  longNotice,
  pieEntries,
} from './gallery_fixtures';
import styles from './gallery_screen.module.css';

function galleryParams(): { theme: 'default' | 'dark'; rtl: boolean } {
  const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
  return { theme: q.get('theme') === 'dark' ? 'dark' : 'default', rtl: q.get('lang') === 'ar' };
}

function Section({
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

/** Every shared widget in its states; "#gallery?theme=dark&lang=ar" picks the look. */
export function GalleryScreen() {
  const [{ theme, rtl }] = useState(galleryParams);
  useState(() => {
    if (rtl) setLanguageTable(arabicTable);
    setTradeWidgetServices(galleryTradeServices);
    return null;
  });
  useEffect(() => {
    const app = Global.objects ? Global.of(Application) : null;
    // After the stored choices are restored, or they would switch the theme back.
    void app?.ready.then(() => {
      if (app.isDark !== (theme === 'dark')) app.triggerColorTheme();
    });
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }, [theme, rtl]);
  const [share, setShare] = useState(25);
  const [leverage, setLeverage] = useState(20);
  const [close, setClose] = useState(50);
  const tabs = useMemo(() => new TabController(5, 0), []);
  const orderTabs = useMemo(() => new TabController(2, 0), []);
  const [side, setSide] = useState(0);
  const marquee = useMemo(
    () =>
      new MarqueeBLoc(async () => [
        { content: longNotice, url: 'https://example.com/notice', stay_time: 4, start_time: 0 },
        { content: '新币上线：VEL/USDT', url: '', stay_time: 2, start_time: 0 },
      ]),
    [],
  );
  useEffect(() => () => marquee.dispose(), [marquee]);
  const isDark = theme === 'dark';
  const nav = useNavigator();
  const [returned, setReturned] = useState('');

  return (
    <div className={styles.page} dir={rtl ? 'rtl' : 'ltr'} data-testid="gallery">
      <AppBar title="Widget gallery" />
      <Section title="Buttons" id="buttons">
        <div className={styles.row}>
          <PrimaryButton title={localiseString('确定')} />
          <SecondaryButton title={localiseString('取消')} />
        </div>
        <div className={styles.row}>
          <SubmitButton4
            title={localiseString('立即@', [localiseString('支付')])}
            onPressed={() => {}}
          />
        </div>
        <div className={styles.row}>
          <SubmitButton4 title="disabled" enable={false} onPressed={() => {}} />
        </div>
        <div className={styles.row}>
          <BadgeNumberView number={0} />
          <BadgeNumberView number={9} />
          <BadgeNumberView number={99} />
          <BadgeNumberView number={100} />
          <LoadingWidget />
        </div>
      </Section>
      <Section title="Dialogs and toasts" id="dialogs">
        <div className={styles.row}>
          <SecondaryButton
            title="alert"
            onTap={() => void showSimpleTitleAlert('确认撤单?', { subtitle: '撤单后不可恢复' })}
          />
          <SecondaryButton
            title="error"
            onTap={() => void showErrorAlert('为了您的资产安全，24小时内不允许提现。')}
          />
          <SecondaryButton title="risk" onTap={() => void showRiskAlert('风险提示')} />
        </div>
        <div className={styles.row}>
          <SecondaryButton title="toast" onTap={() => showErrorToast('网络错误')} />
          <SecondaryButton title="copy" onTap={() => copyAndShowToast('0x8f3a…c21e')} />
          <SecondaryButton
            title="loading"
            onTap={() => {
              const h = showFullScreenLoading();
              clock.setTimeout(() => h.close(), 800);
            }}
          />
        </div>
      </Section>
      <Section title="Navigator" id="navigator">
        <div className={styles.row}>
          <SecondaryButton
            title="push page"
            onTap={() =>
              void nav
                .push<string>(() => <PushedPage />, { name: 'pushed' })
                .then((v) => setReturned(v ?? '(none)'))
            }
          />
          <span className={styles.caption} data-testid="returned">
            {returned}
          </span>
        </div>
      </Section>
      <Section title="Payment sheet" id="payment">
        <div className={styles.row}>
          <PrimaryButton
            title="pay 100 USDT"
            onTap={() =>
              void showTradeWidget(() => showErrorToast('paid'), '1', '100', TradeWidgetType.Pay, {
                giftCardEntity: {
                  itemId: '1',
                  amount: '10',
                  productName: '体验券',
                  validPeriod: '7',
                },
              }).catch((e) => showErrorToast(e))
            }
          />
        </div>
      </Section>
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
      <Section title="Marquee" id="marquee">
        <GlobalMarquee type={MarqueeType.home} theme={MarqueeThemeType.home} bloc={marquee} />
        <GlobalMarquee
          type={MarqueeType.recharge}
          theme={MarqueeThemeType.defaultTheme}
          bloc={marquee}
        />
        <VMarquee text="short text" />
      </Section>
      <Section title="Inputs" id="inputs">
        <FormattedInput
          placeholder="amount (2 decimals)"
          formatters={InputFormatters.amountInputFormatorWithFractionDigits(2)}
          className={styles.input}
        />
        <div style={{ height: 8 }} />
        <FormattedInput
          placeholder="verification code"
          formatters={InputFormatters.verifyCodeInputFormator}
          inputMode="numeric"
          className={styles.input}
        />
      </Section>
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
      <GalleryMore />
      <GalleryTpsl />
      <GalleryKit dark={isDark} />
    </div>
  );
}

function PushedPage() {
  const nav = useNavigator();
  return (
    <div data-testid="pushed-page">
      <AppBar title="Pushed page" />
      <div className={styles.section}>
        <PrimaryButton title="pop with a value" onTap={() => nav.pop('picked')} />
      </div>
    </div>
  );
}
