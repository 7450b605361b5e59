import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const AssetsOperation = lazyLinkPage(
  async () => (await import('./assets_operation_screen')).AssetsOperationScreen,
);

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

registerLinkPage('AssetsOperationScreen', (a) => (
  <AssetsOperation
    isAssetsIn={a.isAssetsIn === true}
    itemId={text(a.itemId ?? a.item_id)}
    chainTag={text(a.chainTag ?? a.chain_tag)}
    amount={text(a.amount)}
    address={text(a.address)}
  />
));
// The address keeps the coin and side only: an amount or an address to send to is typed again.
registerRestorableLinkPage(
  'AssetsOperationScreen',
  { isAssetsIn: 'flag', itemId: 'text', item_id: 'text', chainTag: 'text', chain_tag: 'text' },
  { needsLogin: true, leaves: ['amount', 'address'] },
);
