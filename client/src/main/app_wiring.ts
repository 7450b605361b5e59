import { ADBloc } from '../blocs/app/ad_bloc';
import { setAssetsLookupHolder } from '../blocs/assets/assets_all_v2_bloc';
import { setSimAssetsLookupHolder } from '../blocs/assets/contract_sim_assets_bloc';
import { Global, type AppWideObjects } from '../blocs/global';
import { installSessionInRequestEnv } from '../blocs/session/login_request_api';
import { setUsdtFiatRateSource } from '../shared/models/currency_valuation';
import { DepthDataService } from '../shared/services/depth_data_service';
import { hostNotifications } from '../shared/services/method_channel_service';
import type { Unlisten } from '../shared/services/publish_subject';
import { WebSocketDataService } from '../shared/services/websocket/web_socket_data_service';
import { WebSocketLoginDataService } from '../shared/services/websocket/web_socket_login_data_service';

/** The push sources the app-wide objects follow; tests hand in their own services. */
export interface PushSources {
  market: WebSocketDataService;
  account: WebSocketLoginDataService;
  host: typeof hostNotifications;
  depth: DepthDataService;
}

export function appPushSources(): PushSources {
  return {
    market: WebSocketDataService.sharedInstance,
    account: WebSocketLoginDataService.sharedInstance,
    host: hostNotifications,
    depth: DepthDataService.sharedInstance,
  };
}

/**
 * The one place where the app-wide objects subscribe to what the services publish: market rows
 * and rates of the market socket, balances of the account socket, the host's notifications.
 * Returns the remover of every subscription.
 */
export function subscribeToPushes(o: AppWideObjects, sources: PushSources): Unlisten {
  const { pushes } = sources.market;
  const removers = [
    o.marketCoinBloc.subscribe(pushes.coinRows),
    o.marketContractBloc.subscribe(pushes.contractRows),
    o.marketStockBloc.subscribe(pushes.stockRows),
    o.marketMarginBloc.subscribe(pushes.marginRows),
    o.exchangeRatesBloc.subscribe(pushes.rates),
    // Each merged book checks the contract row of its symbol.
    o.marketContractBloc.followDepth(sources.depth),
    o.assetsAllV2Bloc.subscribe(sources.account.assetsPushes),
    o.pushBloc.subscribe(sources.host),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}

/**
 * Makes the app-wide objects the ones in force: installs them in `Global` (and so in the app
 * view of the layers below), installs the session in the request environment and subscribes them
 * to the pushes. The returned function undoes all three.
 */
export function installAppWideObjects(
  o: AppWideObjects,
  sources: PushSources = appPushSources(),
): () => void {
  Global.install(o);
  const uninstallSession = installSessionInRequestEnv(o.loginBloc);
  const unsetLookups = setAssetsLookupHolder(o.assetsAllV2Bloc);
  const unsetSimLookups = setSimAssetsLookupHolder(o.contractSimAssetsBloc);
  const unsubscribe = subscribeToPushes(o, sources);
  const unwatchLanguage = preloadAdvertsOnLanguageChange(o);
  // Valuations in a currency the record does not carry convert from USDT with the rate table.
  setUsdtFiatRateSource((code) => o.exchangeRatesBloc.usdtRateOf(code));
  return () => {
    setUsdtFiatRateSource(() => undefined);
    unsubscribe();
    unwatchLanguage();
    uninstallSession();
    unsetLookups();
    unsetSimLookups();
    if (Global.objects === o) Global.install(null);
  };
}

/** A change of language fetches ahead the advert pictures of that language. */
export function preloadAdvertsOnLanguageChange(
  o: AppWideObjects,
  ads: ADBloc = ADBloc.instance,
): Unlisten {
  const app = o.application;
  let language = app.language;
  return app.addListener(() => {
    if (app.language === language) return;
    language = app.language;
    void ads.preloadPictures();
  });
}
