import { useEffect, useRef, useState } from 'react';
import { Global } from '../../blocs/global';
import { MarqueeThemeType, MarqueeType } from '../../blocs/app/marquee_bloc';
import { localiseString } from '../../shared/config/language_util';
import { camelKey } from '../../shared/models/static_table/table_row';
import { clock } from '../../shared/clock';
import { useNotifier } from '../../shared/use_notifier';
import { useOwnedObject } from '../../shared/use_owned_object';
import { useTabPageShown, useTabsFrame } from '../../shared/tab_page_shown';
import type { PageKey } from '../../shared/navigator/tab_page';
import { AppBar, KeyboardDissmissable } from '../widgets/app_bar';
import { BaseLoadingView } from '../widgets/base_loading_view';
import { RefreshList } from '../widgets/lists/refresh_list';
import { GlobalMarquee } from '../widgets/marquee/global_marquee';
import { useIsDark } from '../widgets/use_is_dark';
import { HomeBannerView, warmBannerCarousel } from './home_banner_view';
import { snapTarget, type SectionFacts } from './home_rules';
import { HomeScreenAppbar, type HomeScreenAppbarState } from './home_screen_appbar';
import { appHomeBlocDeps, HomeScreenBloc, type HomeBlocDeps } from './home_screen_bloc';
import { HomeSectionsPart } from './home_sections_part';
import { HomeTourScope } from './home_tour_target';
import { HomeFinanceFunctionRow, HomeFunctionView } from './home_function_view';
import styles from './home_screen.module.css';

/** The curved header behind the large banner: down the sides to h/2 + 20, a curve through h. */
function HeaderBackground({ width, height }: { width: number; height: number }) {
  const side = height / 2 + 20;
  return (
    <svg className={styles.headerBackground} width={width} height={height} aria-hidden>
      <path
        d={`M0 0 L0 ${side} Q${width / 2} ${height} ${width} ${side} L${width} 0 Z`}
        fill="var(--zt-home-header, var(--zt-primary))"
      />
    </svg>
  );
}

function HomeHeader({ bloc }: { bloc: HomeScreenBloc | null }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 375, height: 135 });
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() =>
      setSize({ width: el.clientWidth, height: el.clientHeight }),
    );
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.header} data-testid="home-header">
      <HeaderBackground width={size.width} height={size.height} />
      <div className={styles.headerContent}>
        <HomeBannerView large banners={bloc?.homeData?.banner} />
      </div>
    </div>
  );
}

/**
 * An "app_menu" switch of the held app-initial data, read from the record itself: its JSON form
 * writes back only a few of the menu's members.
 */
function appMenuOn(name: string): boolean {
  const menu = Global.staticTableBloc?.appInitialData?.appMenu as
    Record<string, unknown> | null | undefined;
  return menu?.[camelKey(name)] === '1';
}

/**
 * The page's bloc takes its first reply once the sections' code is in, and the banners'
 * carousel's (the record brings the banners).
 */
const homeBlocDeps: HomeBlocDeps = {
  ...appHomeBlocDeps,
  sectionsCode: () =>
    Promise.all([HomeSectionsPart.preload(), warmBannerCarousel()]).then(() => undefined),
};

/** How long after a scroll's last movement the page counts it as ended. */
const SCROLL_END_MS = 100;

/**
 * The home page as the tabs' frame draws it while the session loads: the header's placeholder
 * and the function grid where the page's first build lays them out, with no bloc (nothing is
 * asked) and no account figure.
 */
function HomeScreenFrame() {
  return (
    <div className={styles.root}>
      <div className={styles.screen} data-testid="home-screen" data-frame="">
        {/* The bar's place, empty: its buttons and unread count follow the session. */}
        <div className={styles.appBar} />
        <div className={styles.body}>
          <div className={styles.list} data-testid="home-list">
            <HomeHeader bloc={null} />
            <HomeFunctionView homeData={undefined} frame />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The page of the "home" tab and, as a second instance, of the "finance" tab: the header, then
 * the sections the server orders (home) or the fixed market and product column (finance).
 * Kept mounted while another tab shows, its live parts paused; the tab's second tap reloads
 * through `refresh`. In the tabs' frame the home tab draws its frame until the session is known.
 */
export function HomeScreen(props: { isFinance: boolean; pageKey?: PageKey }) {
  const frame = useTabsFrame();
  return frame && !props.isFinance ? <HomeScreenFrame /> : <HomePage {...props} />;
}

function HomePage({ isFinance, pageKey }: { isFinance: boolean; pageKey?: PageKey }) {
  // Its constructor sends the page's requests: a first render React throws away (the page is
  // large, and pushes overtake it) must not send them again, nor leave a bloc polling.
  const bloc = useOwnedObject(
    isFinance ? 'finance page' : 'home page',
    () => new HomeScreenBloc(isFinance, homeBlocDeps),
  );
  useNotifier(bloc);
  useNotifier(Global.staticTableBloc);
  useNotifier(Global.loginBloc);
  const shown = useTabPageShown();
  useEffect(() => bloc.setShown(shown), [bloc, shown]);
  const dark = useIsDark();
  const appBar = useRef<HomeScreenAppbarState>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!isFinance) return;
    // The advert dialog's code is fetched for the finance tab's pop-up, not with the home tab;
    // one that fails to come leaves the tab without its pop-up.
    import('../widgets/ad_dialog').then(
      (ad) => void ad.showADDialog(ad.AdScreen.finance),
      () => undefined,
    );
  }, [isFinance]);

  useEffect(() => {
    if (!pageKey) return;
    pageKey.current = {
      refresh: () => {
        void bloc.fetchData();
        void Global.objects?.assetsAllV2Bloc.fetchAssets();
      },
    };
    return () => {
      pageKey.current = null;
    };
  }, [pageKey, bloc]);

  // The scroll feeds the bar's cross-fade and, once it ends, the snapping to 0 or 80.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let end: ReturnType<typeof clock.setTimeout> | null = null;
    const onScroll = () => {
      appBar.current?.onOffsetChange(-el.scrollTop);
      clock.clear(end);
      end = clock.setTimeout(() => {
        const to = snapTarget(el.scrollTop, el.scrollHeight - el.clientHeight);
        if (to !== null) el.scrollTo?.({ top: to, behavior: 'smooth' });
      }, SCROLL_END_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clock.clear(end);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  const initial = Global.staticTableBloc?.appInitialData ?? null;
  const facts: SectionFacts = {
    isFinance,
    homeData: bloc.homeData,
    switchOn: appMenuOn,
    hasMarginRows: bloc.marginRows !== null,
    // The stock section follows the stock list itself and shows nothing while it is empty.
    hasStockRows: true,
    appInitialLoaded: initial !== null,
  };

  return (
    <HomeTourScope.Provider value={!isFinance}>
      <KeyboardDissmissable className={styles.root}>
        <div
          className={styles.screen}
          data-testid={isFinance ? 'finance-screen' : 'home-screen'}
          data-loaded={bloc.homeData !== null}
        >
          {isFinance ? (
            <AppBar title={localiseString('金融')} leading={<span className={styles.noBack} />} />
          ) : (
            <HomeScreenAppbar ref={appBar} />
          )}
          <div className={styles.body}>
            <BaseLoadingView bloc={bloc}>
              <RefreshList
                controller={bloc.refreshController}
                onRefresh={() => bloc.refresh()}
                className={styles.list}
                testId={isFinance ? 'finance-list' : 'home-list'}
                header={{
                  plainStyle: isFinance || dark,
                  offsetCallback: (o) => appBar.current?.onOffsetChange(o),
                }}
                scrollerRef={(el) => (scroller.current = el)}
              >
                {isFinance ? (
                  <>
                    <div style={{ height: 15 }} />
                    <div className={styles.financeRow} data-testid="home-finance-row">
                      <HomeFinanceFunctionRow />
                    </div>
                  </>
                ) : (
                  <>
                    <HomeHeader bloc={bloc} />
                    <GlobalMarquee type={MarqueeType.home} theme={MarqueeThemeType.home} />
                    <HomeFunctionView homeData={bloc.homeData?.homeData} />
                  </>
                )}
                <HomeSectionsPart bloc={bloc} facts={facts} />
              </RefreshList>
            </BaseLoadingView>
          </div>
        </div>
      </KeyboardDissmissable>
    </HomeTourScope.Provider>
  );
}
