import { setAssetsLookupHolder } from '../blocs/assets_all_v2_bloc';
import { Global, type AppWideObjects } from '../blocs/global';
import { hostNotifications } from '../shared/services/method_channel_service';
import type { Unlisten } from '../shared/services/publish_subject';
import { WebSocketDataService } from '../shared/services/websocket/web_socket_data_service';
import { WebSocketLoginDataService } from '../shared/services/websocket/web_socket_login_data_service';

/** The push sources the app-wide objects follow; tests hand in their own services. */
export interface PushSources {
  market: WebSocketDataService;
  account: WebSocketLoginDataService;
  host: typeof hostNotifications;
}

export function appPushSources(): PushSources {
  return {
    market: WebSocketDataService.sharedInstance,
    account: WebSocketLoginDataService.sharedInstance,
    host: hostNotifications,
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
    o.assetsAllV2Bloc.subscribe(sources.account.assetsPushes),
    o.pushBloc.subscribe(sources.host),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}

/**
 * Makes the app-wide objects the ones in force: installs them in `Global` (and so in the app
 * view of the layers below) and subscribes them to the pushes. The returned function undoes both.
 */
export function installAppWideObjects(
  o: AppWideObjects,
  sources: PushSources = appPushSources(),
): () => void {
  Global.install(o);
  const unsetLookups = setAssetsLookupHolder(o.assetsAllV2Bloc);
  const unsubscribe = subscribeToPushes(o, sources);
  return () => {
    unsubscribe();
    unsetLookups();
    if (Global.objects === o) Global.install(null);
  };
}
