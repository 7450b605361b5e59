import { lazyLinkPage } from '../tabs/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../tabs/link_pages';

// Loaded on first use.
const Hall = lazyLinkPage(async () => (await import('./bank_card_list_screen')).BankCardListScreen);

registerLinkPage('BankCardListScreen', () => <Hall />);
registerRestorableLinkPage('BankCardListScreen', {}, { needsLogin: true, inApplet: true });
