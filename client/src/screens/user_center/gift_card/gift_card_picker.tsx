/*
 * The voucher pickers: a voucher closes the picker with its record, "不使用体验券" with "Cancel"
 * (also while the list loads or after it failed), the back control with nothing.
 */
import { useEffect, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { useNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { ContractGiftCardListScreenBloc, type GiftCardPickerBloc } from './gift_card_blocs';
import type { GiftCardEntity } from './gift_card_entity';
import { GiftCardListCell } from './gift_card_list_cell';
import { VoucherEmpty } from './gift_card_list_screen';
import styles from './gift_card.module.css';

/** The picker's answer for "use none". */
export const NO_GIFT_CARD = 'Cancel';

/** A picker over `bloc`; the chosen row is the caller's current voucher ("uv_id"). */
export function GiftCardPicker({
  bloc,
  selected,
  onPick,
}: {
  bloc: GiftCardPickerBloc;
  selected: { uvId?: string } | null | undefined;
  /** The record a chosen voucher hands back (the entity itself unless the caller maps it). */
  onPick?: (v: GiftCardEntity) => unknown;
}) {
  const nav = useNavigator();
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const chosen = selected?.uvId;
  return (
    <div className={styles.page} data-testid="gift-card-picker">
      <AppBar title={localiseString('请选择体验券')} />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.noneBar}
          data-testid="gift-card-none"
          onClick={() => nav.pop(NO_GIFT_CARD)}
        >
          {localiseString('不使用体验券')}
        </button>
        <div className={styles.pickerList}>
          <BaseLoadingView bloc={bloc}>
            <RetryFaildHandler bloc={bloc}>
              {bloc.list.length === 0 ? (
                <VoucherEmpty />
              ) : (
                bloc.list.map((v, i) => (
                  <GiftCardListCell
                    key={v.uvId ?? `i${i}`}
                    voucher={v}
                    selectable
                    selected={chosen !== undefined && v.uvId === chosen}
                    onTap={() => nav.pop(onPick ? onPick(v) : v)}
                  />
                ))
              )}
            </RetryFaildHandler>
          </BaseLoadingView>
        </div>
      </div>
    </div>
  );
}

/** The contract order form's picker of usable contract vouchers in USDT. */
export function SelectContractGiftCardListScreen({
  selected,
}: {
  selected?: { uvId?: string } | null;
}) {
  const [bloc] = useState(() => new ContractGiftCardListScreenBloc());
  return <GiftCardPicker bloc={bloc} selected={selected} />;
}
