import { lazy, Suspense } from 'react';
import { registerLinkPage } from '../tabs/link_pages';
import type { PageKey } from '../tabs/tabs_screen_state';

// Loaded on first use.
const Assets = lazy(async () => ({ default: (await import('./assets_screen')).AssetsScreen }));
const ProfitAnalysis = lazy(async () => ({
  default: (await import('./profit/asset_profit_analysis_screen')).AssetProfitAnalysisWidget,
}));

registerLinkPage('AssetsScreen', (a) => (
  <Suspense fallback={null}>
    <Assets pageKey={a.pageKey as PageKey | undefined} />
  </Suspense>
));
registerLinkPage('AssetProfitAnalysisWidget', () => (
  <Suspense fallback={null}>
    <ProfitAnalysis />
  </Suspense>
));
