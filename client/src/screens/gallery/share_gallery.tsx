/*
 * Shows share cards from fixed records, opens web pages in the app and runs a guided tour, all
 * from one gallery page. A tap on a card button hands that case's builder to the share window.
 * Link messages take another path: they arrive as push events on the event bus, go through a link
 * router made for this page, and end as pages pushed on the same navigator. The theme and the
 * slogan are set once on mount, and the tour reports each finished step to a log on the page.
 */
import { useEffect, useMemo, useState } from 'react';
import { Application } from '../../blocs/app/application';
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import { eventBus, PushMsgEvent } from '../../shared/event_bus';
import { readAppInitialData, readSession, currentLangCode } from '../../shared/links/app_context';
import { LinkRouter } from '../../shared/links/link_router';
import { trustedHosts } from '../../shared/links/trusted_hosts';
import { useNavigator, type NavigatorState } from '../../shared/navigator';
import { showToast } from '../../shared/navigator';
import { AssetsAllV2EntityFinanceList } from '../../shared/models/assets_all_v2';
import { useNotifier } from '../../shared/use_notifier';
import { CopyTraderEntity } from '../../shared/models/copy_trader_entity';
import { MargintOrderEntity } from '../../shared/models/margin_order_entity';
import {
  ShareContractDetailScreen,
  ShareCopyTraderDetailScreen,
  ShareFinanceDetailScreen,
  ShareMarginDetailScreen,
  ShareStockDetailScreen,
  overrideSloganRandom,
} from '../share/share_cards';
import { ShareUtils } from '../share/share_utils';
import { StockPositionInfo } from '../../shared/models/stock_position_info';
import '../tabs/shell_link_pages';
import { buildLinkPage } from '../widgets/links/link_pages';
import { AppBar } from '../widgets/app_bar';
import { ShowCaseWidget, Showcase } from '../widgets/showcase/show_case_widget';
import { WebViewPage } from '../web_view/web_view_page';
import styles from './share_gallery.module.css';

/** The records the share cards are shown with. */
const contract = {
  symbolId: '1010',
  openItemId: '10001',
  settlementItemId: '10007',
  openSide: '1',
  openLeverage: '20',
  openPrice: '64210.5',
  closePrice: '67250.5',
  profitLossRatio: '94.68',
};
/**
 * The figures agree with each other: 3520.1 to 3610.4 is a rise of about 2.565%, times leverage 5
 * is 12.826%, shown cut to 12.82. The ratio is negative, so side "2" is the one that loses when
 * the price rises.
 */
const margin = MargintOrderEntity.fromJson({
  open_coin_id: '10002',
  settlement_coin_id: '10007',
  open_side: '2',
  open_leverage: '5',
  open_price: '3520.1',
  close_price: '3610.4',
  profit_loss_ratio: '-12.82',
});
/**
 * The rate fits the prices: (227.48 - 210.15) / 210.15 is about 8.25%. Change one and the others
 * should follow, or the card contradicts itself.
 */
const stock = StockPositionInfo.fromJson({
  symbol_id: '501',
  profit_rate: '8.25',
  avg_price: '210.15',
  market_price: '227.48',
});
/**
 * Made with the constructor where its neighbours use fromJson, though the keys are in the same
 * snake_case form.
 */
const finance = new AssetsAllV2EntityFinanceList({
  item_id: '10007',
  product_name: 'USDT 30-day fixed',
  annual_rate: '0.085',
  total_earnings: '12.5',
});
/**
 * The profit rate carries its own sign and percent mark, unlike the bare numbers of the other
 * records.
 */
const trader = CopyTraderEntity.fromJson({
  nick_name: 'SteadyHands2024',
  all_profit_rate: '+238.6%',
  week_profit_loss: '1842.3',
  all_user_count: '318',
});

/**
 * Each id does three jobs below: button label, part of the test id and the type given to the share
 * window, so renaming one changes all three. The cards are built by functions, so none is created
 * before the share window asks for it.
 */
export const shareCases = [
  {
    id: 'contract',
    // Here 64210.5 to 67250.5 is about 4.734%, times leverage 20 is 94.688%, cut to the record's
    // 94.68.
    build: () => <ShareContractDetailScreen position={contract} isClosed />,
  },
  {
    id: 'margin',
    build: () => <ShareMarginDetailScreen position={margin} isClosed markPrice="" />,
  },
  { id: 'stock', build: () => <ShareStockDetailScreen position={stock} />, type: undefined },
  {
    id: 'finance',
    // The profit is a separate prop, and totalEarnings may be absent, hence the fallback to an
    // empty text.
    build: () => (
      <ShareFinanceDetailScreen position={finance} profit={finance.totalEarnings ?? ''} />
    ),
  },
  { id: 'copy_trader', build: () => <ShareCopyTraderDetailScreen trader={trader} /> },
] as const;

/**
 * The tabs screen's link router, for this page: the gallery replaces the tabs, and web pages'
 * link messages must still open their pages.
 */
function useGalleryLinkRouter(nav: NavigatorState): void {
  // Kept for as long as nav is the same, so an ordinary re-render neither builds a new router nor
  // renews the subscription below.
  const router = useMemo(
    () =>
      new LinkRouter({
        // Global.pushBloc is looked up at each call, so the router does not hold on to an object
        // that has since been replaced.
        clearPending: () => Global.pushBloc?.clearPending(),
        session: readSession,
        appInitialData: readAppInitialData,
        // The predicate matches no page, so nothing on the way stops the pop.
        popToFirst: () => nav.popUntil(() => false),
        push: (page) => void nav.push(() => buildLinkPage(page), { name: page.screen }),
        // From here on, whatever needs the tabs screen or leaves the app is an empty function:
        // such a link has no effect on this page.
        launchURL: () => {},
        switchToCoinExchangeTab: () => {},
        switchToAssestTab: () => {},
        switchToQuotesTab: () => {},
        // -1 is the usual "not found", as no tab exists here to switch to.
        tabIndexOf: () => -1,
        fire: (e) => eventBus.fire(e),
        // Answers null at once, so the router gets no assets and no request is sent.
        getAssetsInfo: async () => null,
        showToast: (t) => void showToast(t),
        chatWithServices: () => {},
        onTapAssetsOperationButton: () => {},
        langCode: currentLangCode,
        // Whole numbers from 0 to b - 1: with b = 3 the results are 0, 1 and 2.
        randomInt: (b) => Math.floor(Math.random() * b),
        trustedHosts,
      }),
    [nav],
  );
  // The cancel matters when nav changes: the old router would otherwise stay subscribed, and one
  // message would be routed twice.
  useEffect(() => {
    const sub = eventBus.on(PushMsgEvent, (e) => void router.route(e.param));
    return () => sub.cancel();
  }, [router]);
}

/**
 * A page of an origin that is not trusted ("untrusted=<address>" in the gallery's query; the
 * end-to-end test serves one): it gets no bridge and its messages open nothing.
 */
function untrustedPageUrl(): string | null {
  // Null without the parameter, which disables the button that opens it. URLSearchParams decodes
  // the value, so an address with its own "&" must be percent-encoded or it is cut there.
  return new URLSearchParams(location.hash.split('?')[1] ?? '').get('untrusted');
}

/**
 * The order of the tour. Each key must equal the showcaseKey of a Showcase in TourDemo.
 */
const tourKeys = ['tour-share', 'tour-help', 'tour-done'];

/**
 * Has to be rendered inside a ShowCaseWidget, as ShareGallery does, since the tour and its active
 * target come from there. The active key is also written to data-active, empty when no step is
 * showing.
 */
function TourDemo() {
  const tour = ShowCaseWidget.useOf();
  const active = ShowCaseWidget.useActiveTarget();
  const chip = <span className={styles.tourChip}>{localiseString('确定')}</span>;
  return (
    <div className={styles.tourRow} data-testid="tour-demo" data-active={active ?? ''}>
      <button type="button" data-testid="tour-start" onClick={() => tour.startShowCase(tourKeys)}>
        start tour
      </button>
      <Showcase
        showcaseKey="tour-share"
        description="Share a result as a picture"
        bottomView={chip}
      >
        <span className={styles.tourTarget}>share</span>
      </Showcase>
      <Showcase
        showcaseKey="tour-help"
        description="Help pages open inside the app"
        targetShape={{ kind: 'circle' }}
        bottomView={chip}
      >
        <span className={styles.tourTargetRound}>?</span>
      </Showcase>
      <Showcase showcaseKey="tour-done" description="That is all" bottomView={chip}>
        <span className={styles.tourTarget}>done</span>
      </Showcase>
    </div>
  );
}

/** "#gallery/share": the share cards, the in-app web pages and a guided tour. */
export function ShareGallery() {
  const nav = useNavigator();
  useGalleryLinkRouter(nav);
  const login = useNotifier(Global.loginBloc);
  // One entry for each completed step, as index and key, such as "0:tour-share".
  const [tourLog, setTourLog] = useState<string[]>([]);
  // Runs once, so a later change of the hash does not change the theme. What overrideSloganRandom
  // returns becomes the effect's cleanup and runs when the page goes away.
  useEffect(() => {
    const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
    const app = Global.objects ? Global.of(Application) : null;
    // Light unless "dark" is asked for, the reverse of the quotes gallery's default.
    const dark = q.get('theme') === 'dark';
    // After the stored choices are restored, or they would switch the theme back.
    void app?.ready.then(() => {
      if (app.isDark !== dark) app.triggerColorTheme();
    });
    // A fixed slogan, so the pictures are the same on every run.
    return overrideSloganRandom(() => 0);
  }, []);
  return (
    <ShowCaseWidget onComplete={(i, k) => setTourLog((l) => [...l, `${i}:${k}`])}>
      <div className={styles.page} data-testid="share-gallery">
        <AppBar title="Share and web pages" />
        <div className={styles.content}>
          <section className={styles.section}>
            <h2>share cards</h2>
            <p data-testid="share-gallery-login">
              {login?.isLoggedIn ? 'logged in' : 'logged out'}
            </p>
            <div className={styles.row}>
              {shareCases.map((c) => (
                <button
                  key={c.id}
                  type="button"
                  data-testid={`share-open-${c.id}`}
                  onClick={() => ShareUtils.shareWindow(c.build, undefined, { type: c.id })}
                >
                  {c.id}
                </button>
              ))}
            </div>
          </section>
          <section className={styles.section}>
            <h2>web pages</h2>
            <div className={styles.row}>
              <button
                type="button"
                data-testid="web-open-help"
                onClick={() => void nav.push(() => <WebViewPage url="assets/web/help/" />)}
              >
                packaged help
              </button>
              <button
                type="button"
                data-testid="web-open-untrusted"
                disabled={!untrustedPageUrl()}
                onClick={() =>
                  void nav.push(() => <WebViewPage url={untrustedPageUrl()} title="untrusted" />)
                }
              >
                untrusted origin
              </button>
            </div>
          </section>
          <section className={styles.section}>
            <h2>guided tour</h2>
            <TourDemo />
            <p data-testid="tour-log">{tourLog.join(' ')}</p>
          </section>
        </div>
      </div>
    </ShowCaseWidget>
  );
}
