import { lazy, Suspense } from 'react';
import { registerLinkPage } from '../../tabs/link_pages';

// Loaded on first use, not with the app's first screen.
const Center = lazy(async () => ({
  default: (await import('./giveaways_center_screen')).GiveawaysCenterScreen,
}));

registerLinkPage('GiveawaysCenterScreen', () => (
  <Suspense fallback={null}>
    <Center />
  </Suspense>
));
const PointsLog = lazy(async () => ({
  default: (await import('./giveaways_list_screen')).GiveawaysListScreen,
}));
registerLinkPage('GiveawaysListScreen', () => (
  <Suspense fallback={null}>
    <PointsLog />
  </Suspense>
));
