import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';
import { setHoldingsSection } from '../widgets/asset_card/holdings_sections';
import type { PageKey } from '../../shared/navigator/tab_page';

// Loaded on first use.
const Assets = lazyLinkPage(async () => (await import('./assets_screen')).AssetsScreen);
const ProfitAnalysis = lazyLinkPage(
  async () => (await import('./profit/asset_profit_analysis_screen')).AssetProfitAnalysisWidget,
);

const ProfitRule = lazyLinkPage(
  async () => (await import('./profit/asset_profit_rule_screen')).AssetProfitRuleWidget,
);

// The wealth and DeFi sub-tabs are the "持有" tabs of those areas' hubs too.
setHoldingsSection(
  'finance',
  lazyLinkPage(async () => (await import('./assets_finance_screen')).AssetsFinanceScreen),
);
setHoldingsSection(
  'defi',
  lazyLinkPage(async () => (await import('./assets_defi_screen')).AssetsDefiScreen),
);

registerLinkPage('AssetsScreen', (a) => <Assets pageKey={a.pageKey as PageKey | undefined} />);
registerLinkPage('AssetProfitAnalysisWidget', () => <ProfitAnalysis />);
registerLinkPage('AssetProfitRuleWidget', () => <ProfitRule />);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('AssetsScreen', {}, { needsLogin: true, leaves: ['pageKey'] });
registerRestorableLinkPage('AssetProfitAnalysisWidget', {}, { needsLogin: true });
registerRestorableLinkPage('AssetProfitRuleWidget', {});
