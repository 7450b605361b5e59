import { lazy, Suspense } from 'react';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';
import { GiveawaysBloc } from './giveaways_bloc';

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
const Shop = lazy(async () => ({
  default: (await import('./giveaways_swap_screen')).GiveawaysSwapScreen,
}));
// Opened from the welfare centre, which hands over its own bloc.
registerLinkPage('GiveawaysSwapScreen', (a) =>
  a.bloc instanceof GiveawaysBloc ? (
    <Suspense fallback={null}>
      <Shop bloc={a.bloc} />
    </Suspense>
  ) : null,
);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('GiveawaysCenterScreen', {}, { needsLogin: true });
registerRestorableLinkPage('GiveawaysListScreen', {}, { needsLogin: true });

// The welfare centre's rules page.
const Info = lazy(async () => ({
  default: (await import('./giveaways_info_screen')).GiveawaysInfoScreen,
}));
registerLinkPage('GiveawaysInfoScreen', () => (
  <Suspense fallback={null}>
    <Info />
  </Suspense>
));
registerRestorableLinkPage('GiveawaysInfoScreen', {});
