/*
 * Registers the wallet pages under the names that links use, and marks which of them a reload may
 * reopen. Each page's code is imported on demand, so registering costs no screen code up front.
 */
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const CloudWallet = lazyLinkPage(
  async () => (await import('./cloud_wallet_screen')).CloudWalletScreen,
);
const CoinDetail = lazyLinkPage(
  async () => (await import('./coin_detail/coin_detail_screen')).CoinDetailScreen,
);

/**
 * Link arguments may arrive as numbers or text: 10007 and '10007' both give '10007', while any
 * other type gives ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

registerLinkPage('CloudWalletScreen', () => <CloudWallet />);
registerLinkPage('CoinDetailScreen', (a) => <CoinDetail itemId={text(a.itemId ?? a.item_id)} />);
registerRestorableLinkPage(
  'CoinDetailScreen',
  { itemId: 'text', item_id: 'text' },
  { needsLogin: true },
);

const OperationPicker = lazyLinkPage(
  async () => (await import('../widgets/wallet/sotc_utils')).OperationCoinPickerPage,
);
// Receive and send share one picker page; isAssetsIn alone tells them apart.
registerLinkPage('CoinRechargeScreen', () => <OperationPicker isAssetsIn />);
registerLinkPage('CoinWithdrawScreen', () => <OperationPicker isAssetsIn={false} />);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('CloudWalletScreen', {}, { needsLogin: true });
registerRestorableLinkPage('CoinRechargeScreen', {}, { needsLogin: true });
registerRestorableLinkPage('CoinWithdrawScreen', {}, { needsLogin: true });
