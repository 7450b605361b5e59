import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const Lend = lazyLinkPage(async () => (await import('./lend_screen')).LendScreen);
const Detail = lazyLinkPage(async () => (await import('./lend_detail_screen')).LendDetailScreen);

const tabOf = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
};

registerLinkPage('LendScreen', (a) => <Lend initialTab={tabOf(a.tabIndex ?? a.tab)} />);
registerRestorableLinkPage('LendScreen', { tabIndex: 'whole', tab: 'whole' }, { inApplet: true });
/** The loan's order number: given itself, or inside the loan record of the asset overview. */
function orderNoOf(a: Record<string, unknown>): string {
  const record = a.record;
  const v =
    a.orderNo ??
    a.order_no ??
    (record && typeof record === 'object' ? (record as Record<string, unknown>).order_no : '');
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

registerLinkPage('LendDetailScreen', (a) => <Detail orderNo={orderNoOf(a)} />);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage(
  'LendDetailScreen',
  { orderNo: 'text', order_no: 'text', tabIndex: 'whole' },
  { needsLogin: true, leaves: ['record'] },
);
