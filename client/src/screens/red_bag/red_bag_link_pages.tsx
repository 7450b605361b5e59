/*
 * Registers the two red packet pages by name, each loading the screens' module on first use, and
 * declares which arguments a reload may restore.
 */
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use.
const RecordList = lazyLinkPage(
  async () => (await import('./red_bag_record_screens')).RedBagRecordListScreen,
);
const Record = lazyLinkPage(
  async () => (await import('./red_bag_record_screens')).RedBagRecordScreen,
);

/**
 * Link arguments are untyped: 7 becomes "7", and anything but text or a number becomes empty text.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

// Only the number 0 selects type 0; a missing type or the text "0" gives 1.
registerLinkPage('RedBagRecordListScreen', (a) => <RecordList type={a.type === 0 ? 0 : 1} />);
registerRestorableLinkPage('RedBagRecordListScreen', { type: 'whole' });
registerLinkPage('RedBagRecordScreen', (a) => (
  <Record chatId={text(a.chatId)} packetId={text(a.packetId)} />
));

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage(
  'RedBagRecordScreen',
  { chatId: 'text', packetId: 'id' },
  { needsLogin: true },
);
