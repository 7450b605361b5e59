/*
 * Registers the strategy page and the plan detail page by name and marks both as restorable; the
 * code of each is imported on first use.
 */
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const Strategy = lazyLinkPage(
  async () => (await import('./strategy_trade_screen')).StrategyTradeScreen,
);
const Detail = lazyLinkPage(
  async () => (await import('./auto_invest_detail_screen')).AutoInvestDetailScreen,
);

/**
 * A number becomes its decimal text, so 7 gives "7"; undefined, null or an object gives "".
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

registerLinkPage('StrategyTradeScreen', () => <Strategy />);
registerRestorableLinkPage('StrategyTradeScreen', { inApplet: 'flag' });
registerLinkPage('AutoInvestDetailScreen', (a) => (
  <Detail usrbpId={text(a.usrbpId ?? a.usrbp_id)} />
));
// Both spellings are kept because the builder above accepts either.
registerRestorableLinkPage('AutoInvestDetailScreen', { usrbpId: 'text', usrbp_id: 'text' });
