/*
 * Renders the trading pair row of the spot form from two sources it subscribes to: the screen's
 * bloc, which gives the symbol and the side, and the market list, which gives the row with its
 * change and favourite mark. A pick in the quotes drawer is not applied here; it leaves as an
 * event on the bus.
 */
import { useRef } from 'react';
import { type CoinExchangeScreenBloc } from './coin_exchange_screen_bloc';
import { Global } from '../../../blocs/global';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { eventBus, JumpToCoinExchangeTabScreenEvent } from '../../../shared/event_bus';
import { MarketCoinEntity } from '../../../shared/models/market_rows';
import { useNotifier } from '../../../shared/use_notifier';
import { QuotesListConfig } from '../../widgets/market_rows/quotes_list_config';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { TradeAreasQuotesView } from '../../widgets/market_rows/trade_areas_quotes_view';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import { TradePairHeader } from '../common/trade_pair_header';

/** The spot tab's sub-header: pair switch with its quotes drawer, change, K-line, favourite. */
export function SpotPairHeader({
  bloc,
  onKlineClosed,
}: {
  bloc: CoinExchangeScreenBloc;
  onKlineClosed: (result: unknown) => void;
}) {
  useNotifier(bloc);
  // Without a list the row is undefined, so the change shows as empty text and the drawer does not
  // open.
  const list = useNotifier(Global.objects ? Global.of(MarketCoinBloc) : null);
  // The value is unused; the subscription redraws the header when the login bloc notifies.
  useNotifier(Global.loginBloc);
  const anchor = useRef<HTMLDivElement>(null);
  const row = list?.getMarketBySymbolId(bloc.symbolId);
  bloc.setMarketSymbol(row);

  const openDrawer = async () => {
    if (!list) return;
    const chosen = await QuotesUtils.showQuotesView(anchor.current, (close) => (
      <QuotesListConfig showSearchTextFiled onTapCell={close}>
        <TradeAreasQuotesView bloc={list} />
      </QuotesListConfig>
    ));
    // Anything but a market row, such as a drawer left without a pick, keeps the current pair.
    if (chosen instanceof MarketCoinEntity)
      eventBus.fire(new JumpToCoinExchangeTabScreenEvent(bloc.isBuy, chosen.marketSymbolId));
  };

  return (
    <TradePairHeader
      testIdPrefix="spot"
      testId="spot-pair-header"
      anchorRef={anchor}
      name={bloc.pairName ?? row?.name ?? ''}
      change={row?.priceChangePercent ?? ''}
      favourite={row?.isFavirate ?? false}
      onBackground={dismissKeyboard}
      onSwitch={() => void openDrawer()}
      onKline={() => void QuotesUtils.pushToKline(bloc.symbolId).then(onKlineClosed)}
      onFavourite={() => void bloc.toggleFavirute()}
    />
  );
}
