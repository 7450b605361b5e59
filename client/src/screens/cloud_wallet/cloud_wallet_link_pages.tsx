import { lazy, Suspense } from 'react';
import { registerLinkPage } from '../tabs/link_pages';

// Loaded on first use.
const CloudWallet = lazy(async () => ({
  default: (await import('./cloud_wallet_screen')).CloudWalletScreen,
}));
const CoinDetail = lazy(async () => ({
  default: (await import('./coin_detail/coin_detail_screen')).CoinDetailScreen,
}));

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

registerLinkPage('CloudWalletScreen', () => (
  <Suspense fallback={null}>
    <CloudWallet />
  </Suspense>
));
registerLinkPage('CoinDetailScreen', (a) => (
  <Suspense fallback={null}>
    <CoinDetail itemId={text(a.itemId ?? a.item_id)} />
  </Suspense>
));
