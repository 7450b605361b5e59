/* The wealth voucher picker: the caller's usable wealth vouchers of one coin for one product. */
import { useState } from 'react';
import { WealthGiftCardListScreenBloc } from '../user_center/gift_card/gift_card_blocs';
import { GiftCardPicker } from '../user_center/gift_card/gift_card_picker';
import type { WealthVoucher } from './finance_recharge_withdraw_rules';
import { wealthVoucherFromJson } from './finance_recharge_withdraw_screen_bloc';

export function SelectGiftCardListScreen({
  itemId,
  productId,
  selected,
}: {
  itemId: string;
  productId: string;
  selected: WealthVoucher | null;
}) {
  // The initialiser runs on mount only, so one bloc serves the screen for its whole life. A later
  // change of itemId or productId does not reach it; a caller has to remount the screen for
  // another coin or product.
  const [bloc] = useState(() => new WealthGiftCardListScreenBloc(itemId, productId));
  return (
    <GiftCardPicker
      bloc={bloc}
      selected={selected}
      onPick={(v) => wealthVoucherFromJson(v.toVoucherJson())}
    />
  );
}
