import { lazyLinkPage } from '../tabs/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../tabs/link_pages';
import type { PageKey } from '../tabs/tabs_screen_state';

// The OTC market comes on first use.
const MerchantListV2Screen = lazyLinkPage(
  async () => (await import('./merchant_list_v2_screen')).MerchantListV2Screen,
);

registerLinkPage('MerchantListV2Screen', (a) => (
  <MerchantListV2Screen
    currencyId={typeof a.currencyId === 'string' ? a.currencyId : undefined}
    areaIndex={typeof a.section === 'number' ? a.section : 1}
    isInTabs={a.tabMode === true}
    pageKey={a.pageKey as PageKey | undefined}
  />
));

// A pushed market page reopens on its area after a reload.
registerRestorableLinkPage('MerchantListV2Screen', { section: 'whole', currencyId: 'text' });
