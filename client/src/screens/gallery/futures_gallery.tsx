/*
 * "#gallery/futures?theme=dark": the coin-margined trading page over the live server, as the
 * contract container's second tab will hold it. The gallery has no tabs screen, so the page's
 * merged reads run as if the trade tab were shown.
 */
import { useEffect, useState } from 'react';
import { Application } from '../../blocs/app/application';
import { Global } from '../../blocs/global';
import { MarketContractBloc } from '../../blocs/market/market_contract_bloc';
import { useNotifier } from '../../shared/use_notifier';
import { appContractExchangePorts } from '../trade/contract/contract_exchange_ports';
import { FutureExchangeScreen } from '../trade/contract/coin_margined/future_exchange_screen';
import { FutureExchangeScreenBloc } from '../trade/contract/coin_margined/future_exchange_screen_bloc';

export function FuturesGallery() {
  const dark = new URLSearchParams(location.hash.split('?')[1] ?? '').get('theme') === 'dark';
  const tables = useNotifier(Global.staticTableBloc);
  const contracts = useNotifier(Global.objects ? Global.of(MarketContractBloc) : null);
  const [bloc] = useState(
    () =>
      new FutureExchangeScreenBloc({ ...appContractExchangePorts(), isInExchangeTab: () => true }),
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(() => {
    const app = Global.objects ? Global.of(Application) : null;
    void app?.ready.then(() => {
      if (app.isDark !== dark) app.triggerColorTheme();
    });
  }, [dark]);
  // Coin-margined rows join the list once the app-initial data switches them on.
  const ready = tables?.appInitialData !== null && tables?.appInitialData !== undefined;
  const hasRow = contracts?.getMarketBySymbolId(bloc.symbolId) !== undefined;
  useEffect(() => {
    if (ready && contracts && !hasRow) void contracts.requestMarkets();
  }, [ready, contracts, hasRow]);
  return (
    <div style={{ height: '100vh' }} data-testid="futures-gallery">
      <FutureExchangeScreen bloc={bloc} />
    </div>
  );
}
