/*
 * Makes the chart page, its indicator settings and the landscape chart available by name, turning
 * loosely typed link arguments into props. Registration is a side effect of importing the module,
 * while the pages themselves load through dynamic imports.
 */
import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';
import { ContractType } from '../contract/contract_type';

const NewCoinKlineScreen = lazyLinkPage(
  async () => (await import('./new_coin_kline_screen')).NewCoinKlineScreen,
);

const CoinKlineConfWidget = lazyLinkPage(
  async () => (await import('./coin_kline_conf_widget')).CoinKlineConfWidget,
);
const CoinKlineFullWidget = lazyLinkPage(
  async () => (await import('./coin_kline_full_widget')).CoinKlineFullWidget,
);

/** The contract kind a link names: `ContractType` members, or the router's lower-case words. */
function contractTypeOf(v: unknown): ContractType {
  // The words match exactly, in lower case; a missing or unknown value ends as `All`.
  if (v === ContractType.UBase || v === 'ubase') return ContractType.UBase;
  if (v === ContractType.CoinBase || v === 'coinbase') return ContractType.CoinBase;
  return ContractType.All;
}

// `??` passes on only null or undefined, so an unknown `contractType` gives `All` even beside a
// valid `contractKind`. Flags must be boolean true: the text "true" counts as false.
registerLinkPage('NewCoinKlineScreen', (a) => (
  <NewCoinKlineScreen
    symbolId={typeof a.symbolId === 'string' && a.symbolId ? a.symbolId : '22'}
    contractType={contractTypeOf(a.contractType ?? a.contractKind)}
    isSim={a.isSim === true || a.simulated === true}
  />
));
// Both spellings of the contract kind and the simulation flag are listed, since the builder above
// reads either.
registerRestorableLinkPage('NewCoinKlineScreen', {
  symbolId: 'id',
  contractType: 'text',
  isSim: 'flag',
  contractKind: 'text',
  simulated: 'flag',
});

// The chart's indicator settings and its full-screen (landscape) page.
registerLinkPage('CoinKlineConfWidget', () => <CoinKlineConfWidget />);
registerRestorableLinkPage('CoinKlineConfWidget', {});
registerLinkPage('CoinKlineFullWidget', (a) => (
  <CoinKlineFullWidget
    symbolId={typeof a.symbolId === 'string' && a.symbolId ? a.symbolId : '22'}
    isSim={a.isSim === true}
  />
));
registerRestorableLinkPage('CoinKlineFullWidget', { symbolId: 'id', isSim: 'flag' });
