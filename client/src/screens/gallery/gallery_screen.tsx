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
import { FormattedInput } from '../widgets/inputs/custom_input_widget';
import { GlobalMarquee } from '../widgets/marquee/global_marquee';
import { InputFormatters } from '../widgets/inputs/input_formatters';
import { LoadingWidget } from '../widgets/loading_widget';
import { VMarquee } from '../widgets/marquee/marquee_views';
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
import { arabicTable, galleryTradeServices, longNotice } from './gallery_fixtures';
import { GalleryCharts, GallerySliders, GalleryTabBars, Section } from './gallery_screen_sections';
import styles from './gallery_screen.module.css';

function galleryParams(): { theme: 'default' | 'dark'; rtl: boolean } {
  const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
  return { theme: q.get('theme') === 'dark' ? 'dark' : 'default', rtl: q.get('lang') === 'ar' };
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
      <GallerySliders rtl={rtl} />
      <GalleryTabBars rtl={rtl} />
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
      <GalleryCharts isDark={isDark} />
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
