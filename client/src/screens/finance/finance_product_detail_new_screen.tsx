/* The page of one wealth product: its content by kind, or the ICO web page, and the deposit button. */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Global } from '../../blocs/global';
import { ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { localiseString } from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { currentLangCode, pathOf, readAppInitialData } from '../../shared/links/app_context';
import { linkPage } from '../../shared/links/link_page';
import { checkInAppUrl } from '../../shared/links/url_check';
import { useNavigator, useRefuseSystemBack, type NavigatorState } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { useNow } from '../../shared/use_now';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { VerticalMirrorView } from '../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { AppletBar } from '../widgets/in_applet';
import { useIsDark } from '../widgets/use_is_dark';
import { CWebView, type CWebViewState } from '../web_view/c_web_view';
import { BackArrow } from '../widgets/icons/finance_icons';
import type { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { FinanceProductDetailScreenBloc } from './finance_product_detail_screen_bloc';
import {
  getFlexProductContent,
  getRegularProductContent,
  getSpecialProductContent,
  type ChartTabs,
} from './finance_product_contents';
import { FinanceUtils } from '../../shared/models/finance_utils';
import styles from './finance.module.css';

/**
 * The ICO product's page under the help site, or null when the help address is not one the app
 * may open in its web view (https, or this app's own origin while developing).
 */
export function icoPageUrl(
  help: string,
  productId: string,
  lang: string,
  ownOrigin: string,
): string | null {
  // A falsy result from checkInAppUrl ends here, so the URL constructor below gets nothing but an
  // address that passed the check.
  const checked = checkInAppUrl(help);
  if (!checked) return null;
  const u = new URL(checked);
  // Anything other than https is let through just for the app's own origin, which the caller
  // passes as location.origin.
  if (u.protocol !== 'https:' && u.origin !== ownOrigin) return null;
  // Trailing slashes are cut so that the join gives exactly one: a help address ending in
  // "/help//" becomes "/help/#/ico-info/6?lang=en" for product "6" and language "en".
  const base = help.replace(/\/+$/, '');
  // Route and language sit behind the "#", so they belong to the fragment, which a browser does
  // not send to the server. Encoding keeps a "/", "?" or "&" inside the id from changing the
  // route.
  return `${base}/#/ico-info/${encodeURIComponent(productId)}?lang=${encodeURIComponent(lang)}`;
}

/**
 * The initial data is untyped, so a missing or non-string entry becomes an empty string and
 * icoPageUrl can rely on getting text.
 */
function helpUrl(): string {
  const v = pathOf(readAppInitialData(), 'common_config', 'static_source_url_conf', 'help_url');
  return typeof v === 'string' ? v : '';
}

/** Back: the ICO page's own history first, then the page stack, else the wealth hub. */
export async function detailBack(
  web: { canGoBack(): Promise<boolean>; goBack(): Promise<void> } | null,
  nav: Pick<NavigatorState, 'canPop' | 'pop' | 'pushReplacement'>,
): Promise<'web' | 'pop' | 'hub'> {
  // The caller passes null when no web view is mounted, as for the other product kinds. The answer
  // comes asynchronously and must be awaited before anything is popped, or the page would close
  // while the web view still has history.
  if (web && (await web.canGoBack())) {
    await web.goBack();
    return 'web';
  }
  if (nav.canPop) {
    nav.pop();
    return 'pop';
  }
  // Reached when this page is the bottom of the stack. Replacing it, rather than pushing, keeps a
  // later back from the hub from returning here.
  const hub = linkPage('FinanceProductAndPositionListScreen', { tab: 'product', listType: 'all' });
  void nav.pushReplacement(() => buildLinkPage(hub), linkPageRoute(hub));
  return 'hub';
}

/**
 * The label comes from FinanceUtils, while the colours and the tap depend on the status alone,
 * where "3" means open for deposits.
 */
function DepositButton({
  product,
  onDeposit,
}: {
  product: FinanceListItemEntity;
  onDeposit: () => void;
}) {
  useNow();
  const d = FinanceUtils.getFinanceCellData(product, { isDetail: true });
  const open = product.status === '3';
  return (
    <div className={styles.depositBar} data-testid="finance-deposit">
      <SubmitButton4
        title={d.buttonText}
        color={open ? 'var(--zt-primary)' : 'var(--zt-textTertiary)'}
        titleColor={open ? 'var(--zt-onPrimary)' : '#FFFFFF'}
        onPressed={() => {
          // Login is asked for before the status is looked at, so a logged-out user gets the login
          // event even on a product that is not open. The tap ends here; nothing in this handler
          // resumes the deposit afterwards.
          if (!Global.loginBloc?.isLoggedIn && Global.loginBloc) {
            eventBus.fire(new needLoginEvent());
            return;
          }
          // The grey button still receives taps, so the status has to be tested here as well as in
          // the colours.
          if (product.status !== '3') return;
          onDeposit();
        }}
      />
    </div>
  );
}

export function FinanceProductDetail({ productId }: { productId: string }) {
  const nav = useNavigator();
  const isDark = useIsDark();
  // The initialiser runs once per mount, and the constructor starts the first load. Building the
  // bloc in the render body would send a request on each redraw.
  const [bloc] = useState(() => new FinanceProductDetailScreenBloc(productId));
  const [chartIndex, setChartIndex] = useState(0);
  // The applet bar's "刷新" draws the page again from what it holds; it asks nothing anew.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const web = useRef<CWebViewState>(null);
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const product = bloc.product;
  // False until the first load has delivered a product, so system back is refused only from then
  // on.
  const isIco = product?.product_type === '4';
  // The system back never closes the ICO page: its own back button steps through the page.
  useRefuseSystemBack(isIco);
  // The chart choice is held here because the content builders are called as plain functions and
  // receive it as an argument; it therefore outlasts a reload of the product.
  const tabs: ChartTabs = { chartIndex, setChartIndex };

  const deposit = () => {
    const page = linkPage('FinanceRechargeWithdrawScreen', { productId, isRecharge: true });
    // The promise of push settles when the deposit screen is left, whether or not money was moved,
    // and the product is then loaded again.
    void nav
      .push(() => buildLinkPage(page), linkPageRoute(page))
      .then(() => {
        void bloc.getProductInfo();
        // The ICO page draws its own content, which the bloc's load does not touch, so it is
        // reloaded separately.
        if (isIco) void web.current?.controller?.reload();
      });
  };

  const content = (p: FinanceListItemEntity) => {
    // An unknown kind gets an empty filler that takes the free height, which keeps the deposit
    // button at the bottom.
    switch (p.product_type) {
      case '1':
        return getRegularProductContent(p);
      case '2':
        return getFlexProductContent(p, tabs);
      case '3':
        return getSpecialProductContent(p, tabs);
      case '4': {
        // A null address leaves the area empty, yet the deposit button below is still drawn.
        const url = icoPageUrl(helpUrl(), productId, currentLangCode(), location.origin);
        return (
          <div className={styles.webArea} data-testid="finance-ico">
            {url ? (
              <CWebView ref={web} url={url} isDarkBackground={false} showLoading bridge={false} />
            ) : null}
          </div>
        );
      }
      default:
        return <div style={{ flex: 1 }} />;
    }
  };

  // The bar is drawn during loading and failure too, with an empty title until a product is there.
  // The body also needs the ready state, because the bloc keeps its earlier product when a reload
  // fails.
  return (
    <div
      className={styles.detail}
      data-testid="finance-detail"
      data-product-type={product?.product_type ?? ''}
    >
      <AppletBar
        isDark={isDark}
        title={product?.product_name ?? ''}
        backgroundColor="var(--zt-backgroundSection)"
        refreshCallback={rebuild}
        leading={
          <button
            type="button"
            className={styles.backButton}
            aria-label={localiseString('返回')}
            data-testid="finance-back"
            onClick={() => void detailBack(web.current?.controller ?? null, nav)}
          >
            <VerticalMirrorView>
              <BackArrow />
            </VerticalMirrorView>
          </button>
        }
      />
      <div className={styles.detailBody}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            {product && bloc.viewDataState === ViewDataState.ready && (
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                {content(product)}
                <div style={{ height: 10, flex: 'none' }} />
                <DepositButton product={product} onDeposit={deposit} />
              </div>
            )}
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
