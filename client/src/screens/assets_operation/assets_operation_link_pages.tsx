import { lazyLinkPage } from '../tabs/lazy_link_page';
import { registerLinkPage } from '../tabs/link_pages';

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
