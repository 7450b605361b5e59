/*
 * Draws a run of gallery sections that show widgets side by side in several states, such as
 * enabled next to disabled or badges of 0, 7 and 120. Most of it is markup with empty handlers or
 * a toast as feedback. The pieces that need a controller or a selected index live in small demo
 * components with their own state, so using them does not redraw the other sections. The main
 * component keeps only the sort, menu and scan state, and passes the theme flag on to the
 * illustrations.
 */
import { useMemo, useState } from 'react';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { clock } from '../../shared/clock';
import { localiseString } from '../../shared/config/language_util';
import { showBottomSheet, showDialog } from '../../shared/navigator';
import { TradeItemEntity } from '../../shared/models/trade_item_entity';
import { showHomeGuideDialog } from '../home/home_guide_dialog';
import { showHomeTipWidget } from '../home/home_tip_widget';
import { scanQRCode } from '../scan/scan_utils';
import { showOpenUnlockTipAlert } from '../user_center/security_setting/open_unlock_tip_alert';
import {
  AppBar,
  boxShadowAround,
  boxShadowBottom,
  navigationBarTextButton,
  topBottomLineDecoration1,
  topBottomLineDecoration2,
} from '../widgets/app_bar';
import {
  BottomActionSheetAction,
  LaterAlert,
  LaterAlert2,
  showTipDialog,
} from '../widgets/sheets/alerts_more';
import {
  AddFavirateView,
  LoadingAlertView,
  UnusualStatusViewC,
} from '../widgets/base_loading_view';
import {
  NavigationBarBadgeNumberButton,
  SecondaryButton,
  SortButton,
  SortButtonStatus,
  SubmitButton,
  SubmitButton5,
} from '../widgets/buttons_widget';
import { CTabBar } from '../widgets/lists/c_tabbar';
import { TabController } from '../widgets/lists/c_tabbar_logic';
import { WrapperImage } from '../widgets/decorations';
import {
  BackGroundClipper,
  FadeInTransition,
  RDottedLineBorder,
  RoundedTabIndicator,
} from '../widgets/effects';
import { Icon, iconNames, Illustration } from '../widgets/icons/icons';
import { ErrorPicture, PlaceHolder } from '../widgets/image_placeholders';
import { AppLogo, AppStartLogo, LocalImage } from '../widgets/logos';
import { PaymentIcon } from '../widgets/trade/payment_icon';
import { CustomRefreshHeader, RefreshList } from '../widgets/lists/refresh_list';
import { CashPaySelectionCell } from '../widgets/trade/select_trade_coin_widget';
import { SwipePageView } from '../widgets/lists/swipe_page_view';
import { getMaxTextSize, getTextSize } from '../widgets/text_size';
import { showErrorToast } from '../../shared/navigator/show_overlay';
import { GlassDialog } from '../widgets/ui_utils';
import { Section } from './gallery_screen_sections';
import styles from './gallery_screen.module.css';

/**
 * An inline image that needs no request. The SVG has to be encoded because its colours contain
 * '#', which would otherwise start a URL fragment and cut the picture short.
 */
const picture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="8" fill="#28BA98"/><path d="M10 21l7 7 13-15" stroke="#fff" stroke-width="4" fill="none"/></svg>',
  );

/**
 * Goes through the entity's own parser, so the fields use snake-case keys and string values, flags
 * included: '1' or '0', not a boolean.
 */
const cellEntry = (o: Record<string, string>) => TradeItemEntity.fromJson(o);
/**
 * Built once when the module loads. The payment section draws the row at index 0 as selected, so
 * btc is the highlighted one, and the eth row covers the unusable state.
 */
const cells = [
  cellEntry({ item_id: '2', item_name: 'btc', is_usable: '1', over_amount: '0.5' }),
  cellEntry({ item_id: '1', item_name: 'usdt', is_usable: '1', over_amount: '1250.5' }),
  cellEntry({ item_id: '3', item_name: 'eth', is_usable: '0', over_amount: '0.001' }),
];

/**
 * Plays a paged list without a server. Each callback gives the list a promise that resolves after
 * a short timer, once the row changes have been queued. A refresh puts one row on top; a load adds
 * six at the bottom until the list is long enough.
 */
function RefreshDemo() {
  // One controller has to survive all renders, because the list receives it as a prop and the
  // loading callback later reports the end of the data through it.
  const controller = useMemo(() => new RefreshController(), []);
  // Starts with twelve rows, "BTC/USDT #1" to "BTC/USDT #12". The text is also the React key of a
  // row, so every string added later must differ from those already there.
  const [rows, setRows] = useState(() =>
    Array.from({ length: 12 }, (_, i) => `BTC/USDT #${i + 1}`),
  );
  // Counts finished refreshes, which gives each refresh row its own number and therefore its own
  // key.
  const [round, setRound] = useState(0);
  return (
    <div style={{ height: 260, border: '1px solid var(--zt-divider)', borderRadius: 6 }}>
      <RefreshList
        controller={controller}
        testId="gallery-refresh-list"
        header={{ plainStyle: false }}
        onRefresh={() =>
          new Promise<void>((done) =>
            clock.setTimeout(() => {
              // Queues the new count but does not change the round that this callback has
              // captured. That is why the next line adds one itself.
              setRound((r) => r + 1);
              // With round still 0 in this callback, the first refresh adds "refreshed 1" and the
              // next one, after a render, "refreshed 2". The functional form keeps rows that were
              // added by a load while the timer was running.
              setRows((r) => [`refreshed ${round + 1}`, ...r]);
              // Resolves after both updates are queued, so the refresh does not end before the new
              // row is on its way.
              done();
            }, 500),
          )
        }
        onLoading={() =>
          new Promise<void>((done) =>
            clock.setTimeout(() => {
              // Works on the latest rows, not the captured ones. Numbers continue from the current
              // length: 12 rows gain #13 to #18. After a refresh there are 13 rows and the next is
              // #14, so a number may be skipped but not repeated. From 24 rows on, the same array
              // is returned and nothing changes.
              setRows((r) =>
                r.length >= 24
                  ? r
                  : [...r, ...Array.from({ length: 6 }, (_, i) => `BTC/USDT #${r.length + i + 1}`)],
              );
              // Here rows is the list as it was when this callback was created, before the append.
              // The limit of 18 is one batch of six below 24, so the load that takes the list from
              // 18 to 24 is also the one that reports the end. A load from 12 rows leaves further
              // loading open.
              if (rows.length >= 18) controller.loadNoData();
              // Comes after loadNoData, so the end of the data is already reported when the list
              // sees the load finish.
              done();
            }, 300),
          )
        }
      >
        {rows.map((r) => (
          <div key={r} style={{ padding: '12px 15px', ...topBottomLineDecoration1() }} data-row={r}>
            {r}
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

/**
 * The tab bar and the page view are tied together only by the controller they share; neither is
 * told about the other, and no selected index is kept in this component.
 */
function SwipeTabsDemo() {
  // The 3 has to match the number of titles below, as each title gives one tab and one page. The
  // second argument starts on the first tab. Memoised, since a new controller on each render would
  // lose the current position.
  const tabs = useMemo(() => new TabController(3, 0), []);
  // Translated during render, so a redraw after a language change picks up the new texts. The
  // translated titles are also the page keys and must stay distinct in every language.
  const titles = ['行情', '交易', '资产'].map((t) => localiseString(t));
  return (
    <>
      <CTabBar tabs={titles} controller={tabs} indicatorWidth={20} />
      <div style={{ height: 90 }}>
        <SwipePageView controller={tabs}>
          {titles.map((t) => (
            <div key={t} style={{ padding: 20, textAlign: 'center' }} data-page={t}>
              {t} ← swipe →
            </div>
          ))}
        </SwipePageView>
      </div>
    </>
  );
}

/**
 * Moves a coloured indicator behind a row of plain buttons. The indicator comes first in the
 * markup and the buttons are positioned, so their labels paint on top of it instead of being
 * covered.
 */
function RoundedTabsDemo() {
  // The one selected index sets both the indicator's offset and the white label. With i at 2 the
  // indicator starts at 2 × 70 = 140 pixels, under ETH.
  const [i, setI] = useState(0);
  // Used as keys as well as labels. The number of titles is free to change, but the 70 pixel width
  // appears in the offset, the indicator and the buttons and has to stay equal in all three.
  const titles = ['USDT', 'BTC', 'ETH'];
  return (
    <div style={{ position: 'relative', display: 'flex', height: 28 }}>
      <RoundedTabIndicator color="var(--zt-primary)" left={i * 70} width={70} height={28} />
      {titles.map((t, k) => (
        <button
          key={t}
          type="button"
          onClick={() => setI(k)}
          style={{
            position: 'relative',
            width: 70,
            background: 'none',
            border: 'none',
            color: k === i ? '#fff' : 'var(--zt-textPrimary)',
            font: 'inherit',
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/** The gallery sections of the widget kit's newer pieces. */
export function GalleryKit({ dark }: { dark: boolean }) {
  // Shared by both sort buttons, so a tap on either changes the status shown on the two of them.
  const [sort, setSort] = useState(SortButtonStatus.none);
  // Starts open, so the content is visible at once and the first tap on the menu button plays the
  // closing transition.
  const [menuOpen, setMenuOpen] = useState(true);
  // Blank until a scan ends. It then holds 'dispatched' if the scan promise resolved, or the error
  // as text if it was rejected; the scanned content itself is not shown.
  const [scanned, setScanned] = useState('');
  // Measured again on every render of this component. The caption rounds both sides to whole
  // pixels.
  const size = getTextSize('Velmora 123', { fontSize: 14 });
  // Measures several strings in one font size for the largest extent. Only the width is shown,
  // next to the single measurement above.
  const widest = getMaxTextSize(['中国', 'United States', 'UAE'], { fontSize: 14 });
  // Refresh headers are drawn with fixed offsets of 30, 90 and 70, which freezes them at different
  // stages of a pull without any gesture. The later and actions buttons open their content through
  // a builder that receives a handle, and each choice inside must call close on it or the overlay
  // stays up. The LaterAlert2 sample sits directly in the page instead, so it has nothing to close
  // and its actions are empty.
  return (
    <>
      <Section id="refresh" title="Pull to refresh">
        <RefreshDemo />
        <div className={styles.row} style={{ marginTop: 8, alignItems: 'flex-end' }}>
          <div style={{ position: 'relative', width: 110, height: 55 }}>
            <CustomRefreshHeader offset={30} />
          </div>
          <div style={{ position: 'relative', width: 110, height: 90 }}>
            <CustomRefreshHeader
              offset={90}
              plainStyle
              backgroundColor="var(--zt-backgroundSection)"
            />
          </div>
          <div style={{ position: 'relative', width: 110, height: 70 }}>
            <CustomRefreshHeader offset={70} gradientColors={['#C61B3E', '#EE244C']} />
          </div>
        </div>
      </Section>
      <Section id="kit-status" title="Status views and pictures">
        <div style={{ height: 260 }}>
          <UnusualStatusViewC
            text={localiseString('暂无数据')}
            buttonTitle={localiseString('刷新')}
            onButtonTap={() => showErrorToast('tap')}
          />
        </div>
        <div style={{ height: 240 }}>
          <AddFavirateView onTap={() => showErrorToast('add')} />
        </div>
        <LoadingAlertView text={localiseString('加载中...')} />
        <div className={styles.row} style={{ marginTop: 10 }}>
          <PlaceHolder width={30} height={30} />
          <PlaceHolder width={90} height={40} />
          <ErrorPicture width={60} height={60} />
          <WrapperImage avatar="" width={40} height={40} />
          <WrapperImage avatar="/no-such-picture.png" width={40} height={40} />
          <WrapperImage avatar={picture} width={40} height={40} />
          <PaymentIcon paymentId="none" size={18} />
          <LocalImage imagePath={picture} width={24} height={24} />
        </div>
      </Section>
      <Section id="icons" title="Icons">
        <div className={styles.row} style={{ color: 'var(--zt-textPrimary)' }}>
          {iconNames.map((n) => (
            <span
              key={n}
              title={n}
              style={{
                display: 'inline-flex',
                flexDirection: 'column',
                alignItems: 'center',
                width: 40,
                fontSize: 8,
              }}
            >
              <Icon name={n} size={22} />
              {n}
            </span>
          ))}
        </div>
        <div className={styles.row}>
          <Illustration name="emptyData" size={80} dark={dark} />
          <Illustration name="networkError" size={80} dark={dark} />
          <Illustration name="placeholder" size={80} dark={dark} />
          <Illustration name="addFavourite" size={80} dark={dark} />
        </div>
        <AppLogo />
        <AppStartLogo />
        <p className={styles.caption} data-testid="text-size">
          getTextSize {Math.round(size.width)}×{Math.round(size.height)} · widest{' '}
          {Math.round(widest.width)}
        </p>
      </Section>
      <Section id="kit-buttons" title="Submit, sort and badge buttons">
        <div className={styles.row}>
          <SubmitButton title={localiseString('确定')} onPressed={() => {}} />
          <SubmitButton title="disabled" />
        </div>
        <div className={styles.row}>
          <SubmitButton5 onPressed={() => {}}>{localiseString('确定')}</SubmitButton5>
          <SubmitButton5>disabled</SubmitButton5>
        </div>
        <div className={styles.row}>
          <SortButton title="24h" status={sort} onChanged={setSort} />
          <SortButton title="no icon" status={sort} onChanged={setSort} showIcon={false} />
          <NavigationBarBadgeNumberButton number={0} icon="orderHistory" onTap={() => {}} />
          <NavigationBarBadgeNumberButton number={7} icon="message" onTap={() => {}} />
          <NavigationBarBadgeNumberButton number={120} icon="filter" onTap={() => {}} />
        </div>
        <AppBar
          title="App bar"
          actions={
            <>
              {navigationBarTextButton(localiseString('刷新'), () => showErrorToast('refresh'))}
              <NavigationBarBadgeNumberButton number={3} icon="message" onTap={() => {}} />
            </>
          }
        />
        <div className={styles.row}>
          <div style={{ padding: 10, boxShadow: boxShadowAround(), borderRadius: 4 }}>around</div>
          <div style={{ padding: 10, boxShadow: boxShadowBottom(), borderRadius: 4 }}>bottom</div>
          <div style={{ padding: 10, ...topBottomLineDecoration1() }}>line 1</div>
          <div style={{ padding: 10, ...topBottomLineDecoration2() }}>line 2</div>
        </div>
      </Section>
      <Section id="kit-dialogs" title="More dialogs and sheets">
        <div className={styles.row}>
          <SecondaryButton
            title="tip"
            onTap={() =>
              void showTipDialog('借币利息按小时计算，不足一小时按一小时计算。', '借币规则')
            }
          />
          <SecondaryButton
            title="later"
            onTap={() =>
              void showDialog<void>((h) => (
                <GlassDialog>
                  <LaterAlert
                    content={
                      <p style={{ textAlign: 'center', margin: 0 }}>{localiseString('确定')}</p>
                    }
                    confirmTitle={localiseString('确定')}
                    laterTitle={localiseString('取消')}
                    confirmAction={() => h.close()}
                    laterAction={() => h.close()}
                  />
                </GlassDialog>
              ))
            }
          />
          <SecondaryButton
            title="actions"
            onTap={() =>
              void showBottomSheet<void>((h) => (
                <div style={{ background: 'var(--zt-background)', borderRadius: '20px 20px 0 0' }}>
                  {['BTC', 'ETH'].map((t) => (
                    <BottomActionSheetAction key={t} onTap={() => h.close()}>
                      {t}
                    </BottomActionSheetAction>
                  ))}
                  <BottomActionSheetAction alignment="center" onTap={() => h.close()}>
                    {localiseString('取消')}
                  </BottomActionSheetAction>
                </div>
              ))
            }
          />
        </div>
        <div className={styles.row}>
          <SecondaryButton title="home tips" onTap={() => void showHomeTipWidget()} />
          <SecondaryButton title="home guide" onTap={() => void showHomeGuideDialog()} />
          <SecondaryButton title="unlock tip" onTap={() => void showOpenUnlockTipAlert()} />
        </div>
        <GlassDialog>
          <LaterAlert2
            content={<p style={{ textAlign: 'center', margin: 0 }}>LaterAlert2</p>}
            confirmTitle={localiseString('确定')}
            laterTitle={localiseString('取消')}
            confirmAction={() => {}}
            laterAction={() => {}}
          />
        </GlassDialog>
      </Section>
      <Section id="kit-payment" title="Payment cells">
        {cells.map((c, i) => (
          <CashPaySelectionCell key={i} item={c} isSelected={i === 0} onTap={() => {}} />
        ))}
      </Section>
      <Section id="kit-tabs" title="Swipe pages and tab indicators">
        <SwipeTabsDemo />
        <RoundedTabsDemo />
      </Section>
      <Section id="effects" title="Borders, clippers and transitions">
        <div className={styles.row}>
          <RDottedLineBorder.all radius={4} style={{ width: 90, height: 60 }}>
            <span style={{ padding: 8, display: 'block', fontSize: 12 }}>upload</span>
          </RDottedLineBorder.all>
          <RDottedLineBorder
            bottom={{ color: 'var(--zt-textTertiary)', width: 1 }}
            style={{ width: 120, padding: 8 }}
          >
            bottom only
          </RDottedLineBorder>
        </div>
        <BackGroundClipper
          height={64.5}
          style={{ background: 'linear-gradient(to right, #C61B3E, #EE244C)' }}
        >
          <p style={{ color: '#fff', margin: 0, padding: 12 }}>BackGroundClipper</p>
        </BackGroundClipper>
        <div className={styles.row}>
          <SecondaryButton title="menu" onTap={() => setMenuOpen(!menuOpen)} />
        </div>
        <FadeInTransition open={menuOpen}>
          <div
            style={{ background: 'rgb(0 0 0 / 80%)', color: '#fff', borderRadius: 4, padding: 10 }}
          >
            {localiseString('复制')} · {localiseString('取消')}
          </div>
        </FadeInTransition>
      </Section>
      <Section id="scanner" title="QR scanner">
        <div className={styles.row}>
          <SecondaryButton
            title="scan QR"
            onTap={() =>
              void scanQRCode()
                .then(() => setScanned('dispatched'))
                .catch((e: unknown) => setScanned(String(e)))
            }
          />
          <span className={styles.caption} data-testid="scan-result">
            {scanned}
          </span>
        </div>
      </Section>
    </>
  );
}
