/* A cloud-mining product's page: the help site's page in the web view, and the status button. */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../blocs/global';
import { RetryFaildBloc, ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../blocs/view/view_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { currentLangCode, pathOf, readAppInitialData } from '../../shared/links/app_context';
import { showToast, useNavigator, useRefuseSystemBack } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { CWebView, type CWebViewState } from '../web_view/c_web_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { RetryFaildHandler } from '../widgets/base_loading_view';
import { AppletBar } from '../widgets/in_applet';
import { useIsDark } from '../widgets/use_is_dark';
import { loadCloudProduct } from './defi_recharge_screen';
import type { CloudProductInfo } from './defi_records';
import { DefiBackButton, openScreen } from './defi_views';
import styles from './defi.module.css';

/**
 * Holds the product and the load state for the page. The product is null until the first load
 * succeeds, and the page must dispose the bloc when it goes.
 */
export class DefiProductDetailScreenBloc extends RetryFaildBloc {
  product: CloudProductInfo | null = null;
  constructor(readonly productId: string) {
    super();
    // The first load starts with the bloc, so the page makes no call of its own. The promise can
    // be dropped because getProductInfo catches a failed request itself.
    void this.getProductInfo();
  }
  async getProductInfo(): Promise<void> {
    // A reload leaves the page in place (no loading state first); only a failure replaces it.
    try {
      // The field changes only once the request has succeeded, so after a failed reload the title
      // and the button still read the last good product.
      this.product = await loadCloudProduct(this.productId);
      this.notifyListeners();
      this.setViewState(ViewState.Idle);
      this.setViewDataState(ViewDataState.ready);
    } catch {
      this.setViewState(ViewState.Idle);
      this.setViewDataState(ViewDataState.faild);
    }
  }
  /**
   * A retry takes the same path as the first load, so the failure state stays until the new answer
   * arrives.
   */
  override reloadData(): Promise<void> {
    return this.getProductInfo();
  }
}

/** The button's title and whether it opens the subscription, by stage. */
export function cloudButton(status: string | undefined): { title: string; open: boolean } {
  // Stages 3 and 4 share one title, and stage 2 alone opens the subscription. A status that is
  // unknown, or undefined because the product has not arrived, falls to the default: it has the
  // title of stage 2 but stays closed.
  switch (status) {
    case '1':
      return { title: sourceText('申购预热中'), open: false };
    case '2':
      return { title: sourceText('立即申购'), open: true };
    case '3':
    case '4':
      return { title: sourceText('申购结束'), open: false };
    case '5':
      return { title: sourceText('挖矿中'), open: false };
    case '6':
      return { title: sourceText('挖矿结束'), open: false };
    default:
      return { title: sourceText('立即申购'), open: false };
  }
}

export function cloudPageUrl(help: string, productId: string, lang: string): string {
  // Trailing slashes are cut so that the path never starts with two: help 'h//', id '15' and
  // language 'en' give 'h/#/chia/15?lang=en'. Encoding keeps a '/', '?' or '&' inside the id or
  // language from changing the address's structure.
  return `${help.replace(/\/+$/, '')}/#/chia/${encodeURIComponent(productId)}?lang=${encodeURIComponent(lang)}`;
}

export function CloudProductDetail({ productId }: { productId: string }) {
  const nav = useNavigator();
  const isDark = useIsDark();
  // The initialiser function runs once per mount; building the bloc directly in the render would
  // send a request on each redraw.
  const [bloc] = useState(() => new DefiProductDetailScreenBloc(productId));
  const web = useRef<CWebViewState>(null);
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The page's own back steps through the web page; the system back never closes it.
  useRefuseSystemBack(true);
  // The config value is untyped, so anything but a string counts as no help address and the URL
  // becomes relative.
  const help = pathOf(readAppInitialData(), 'common_config', 'static_source_url_conf', 'help_url');
  const url = cloudPageUrl(typeof help === 'string' ? help : '', productId, currentLangCode());
  const b = cloudButton(bloc.product?.get('status'));
  const press = () => {
    // Login is checked before the stage, so a signed-out user gets the login event even where the
    // button would only show a toast.
    if (Global.loginBloc && !Global.loginBloc.isLoggedIn) {
      eventBus.fire(new needLoginEvent());
      return;
    }
    if (!b.open) {
      // A stage without a subscription says which stage it is.
      showToast(localiseString(b.title));
      return;
    }
    // Once the subscription screen's promise resolves, both halves of the page are refreshed: the
    // product, whose status drives the button, and the web page, which loads its own content.
    void openScreen(nav, 'CloudRechargeScreen', { productId }).then(() => {
      void bloc.getProductInfo();
      void web.current?.controller?.reload();
    });
  };
  return (
    <div className={styles.page} data-testid="cloud-detail">
      <AppletBar
        isDark={isDark}
        title={bloc.product?.get('product_name') ?? ''}
        backgroundColor="var(--zt-backgroundSection)"
        leading={
          <DefiBackButton
            onBack={async () => {
              // The answer is true when the web page had a step to go back to and took it, and
              // false when it had none or its controller is not there yet.
              const c = web.current?.controller;
              if (c && (await c.canGoBack())) {
                await c.goBack();
                return true;
              }
              return false;
            }}
          />
        }
      />
      <RetryFaildHandler bloc={bloc}>
        <div className={styles.web}>
          {/* The help site's page may send in-app links; the view takes them from trusted hosts only. */}
          <CWebView ref={web} url={url} isDarkBackground={false} showLoading />
        </div>
        <div className={styles.buttonBar} data-testid="cloud-buy">
          <SubmitButton4
            title={localiseString(b.title)}
            color={b.open ? 'var(--zt-primary)' : 'var(--zt-textTertiary)'}
            titleColor="#FFFFFF"
            onPressed={press}
          />
        </div>
      </RetryFaildHandler>
    </div>
  );
}
