import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';

const CopyTradeHome = lazyLinkPage(async () => (await import('./copy_homes')).CopyTradeHome);

// Either home's name opens the home the session calls for (the root tab and the link alike).
for (const home of ['FollowOrderProductAndPositionListScreen', 'CopyTraderAndPositionListScreen']) {
  registerLinkPage(home, () => <CopyTradeHome />);
  // A reload, or an address, opens the home again.
  registerRestorableLinkPage(home, {});
}

const TraderDetail = lazyLinkPage(
  async () => (await import('./copy_trader_detail_screen')).CopyTraderDetailScreen,
);
// A lead trader's public page, by the trader's id.
registerLinkPage('CopyTraderDetailScreen', (a) => (
  <TraderDetail
    traderId={typeof a.traderId === 'string' ? a.traderId : ''}
    isSelf={false}
    showBottomBar={a.showBottomBar !== false}
  />
));
registerRestorableLinkPage('CopyTraderDetailScreen', { traderId: 'id', showBottomBar: 'flag' });
