import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';
import { giftCardTypeOf } from './gift_card_list_type';

// Loaded on first use.
const Centre = lazyLinkPage(
  async () => (await import('./gift_card_list_screen')).GiftCardListScreen,
);
const ContractPicker = lazyLinkPage(
  async () => (await import('./gift_card_picker')).SelectContractGiftCardListScreen,
);

// Every opener shows "全部" first ("all" from links, "type" from the menu).
registerLinkPage('GiftCardListScreen', (a) => <Centre type={giftCardTypeOf(a.type)} />);
registerLinkPage('SelectContractGiftCardListScreen', (a) => (
  <ContractPicker selected={pickedOf(a.selected)} />
));

/** The caller's current voucher: its "uv_id" in either spelling. */
function pickedOf(v: unknown): { uvId?: string } | null {
  if (v === null || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const id = o.uvId ?? o.uv_id;
  return typeof id === 'string' || typeof id === 'number' ? { uvId: String(id) } : null;
}

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('GiftCardListScreen', { type: 'text' }, { needsLogin: true });
