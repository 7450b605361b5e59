import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const CashExchange = lazyLinkPage(
  async () => (await import('./cash_exchange_v3_screen')).CashExchangeV3Screen,
);

const id = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined;

registerLinkPage('CashExchangeV3Screen', (a) => (
  <CashExchange
    fromItemId={id(a.fromItemId)}
    toItemId={id(a.toItemId)}
    pushed={a.inApplet === true}
  />
));

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage(
  'CashExchangeV3Screen',
  { fromItemId: 'text', toItemId: 'text', inApplet: 'flag' },
  { inApplet: true },
);
