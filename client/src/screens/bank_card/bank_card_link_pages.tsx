import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const Hall = lazyLinkPage(async () => (await import('./bank_card_list_screen')).BankCardListScreen);

registerLinkPage('BankCardListScreen', () => <Hall />);
registerRestorableLinkPage('BankCardListScreen', {}, { needsLogin: true, inApplet: true });
