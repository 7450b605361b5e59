import { localiseString } from '../../../shared/config/language_util';
import { lazyLinkPage } from '../../tabs/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../tabs/link_pages';

const CopyTradeListPage = lazyLinkPage(
  async () => (await import('./copy_trade_list_page')).CopyTradeListPage,
);

// Until the copy-trading homes exist, either home's link opens the trader list on its own page.
for (const home of ['FollowOrderProductAndPositionListScreen', 'CopyTraderAndPositionListScreen']) {
  registerLinkPage(home, () => <CopyTradeListPage title={localiseString('跟单')} />);
  // A reload, or an address, opens the list again.
  registerRestorableLinkPage(home, {});
}
