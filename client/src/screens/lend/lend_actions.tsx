/* The actions on an open loan that both the borrow screen's cells and the loan detail offer. */
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import { eventBus, RefreshLendRecordScreenEvent } from '../../shared/event_bus';
import type { LendRecordEntity } from '../../shared/models/assets_all_v2';
import { showErrorToast, showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { showInGlass } from './lend_alerts';
import { LendAdjustAmountDialog } from './lend_adjust_amount_dialog';
import { LendRepaymentDialog } from './lend_repayment_dialog';

const blurInput = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The repayment dialog. On success the dialog's overlay is still up: it goes, then `reloaded`
 * runs and the borrow screen hears of it; the dialog closes itself.
 */
export function openRepayDialog(loan: LendRecordEntity, reloaded?: () => void): Promise<unknown> {
  blurInput();
  return showInGlass<void>((h) => (
    <LendRepaymentDialog
      loan={loan}
      h={h}
      onSuccess={(overlay) => {
        showToast(localiseString('还款成功'));
        overlay.close();
        reloaded?.();
        eventBus.fire(new RefreshLendRecordScreenEvent());
      }}
    />
  ));
}

/**
 * The collateral dialog. An addition has been paid by the dialog itself; a reduction is sent
 * here, and a failed one leaves the dialog open with its amount.
 */
export function openAdjustDialog(loan: LendRecordEntity, reloaded?: () => void): Promise<unknown> {
  blurInput();
  return showInGlass<void>((h) => (
    <LendAdjustAmountDialog
      loan={loan}
      h={h}
      onConfirm={(amount, isAdd, overlay) => {
        blurInput();
        if (isAdd) {
          showToast(localiseString('增加成功'));
          overlay?.close();
          reloaded?.();
          eventBus.fire(new RefreshLendRecordScreenEvent());
          return;
        }
        const cover = showFullScreenLoading();
        RequestServices.debitPosition({
          order_no: loan.get('order_no') ?? '',
          from_number: amount,
          side: '2',
        })
          .then(() => {
            void Global.objects?.assetsAllV2Bloc.fetchAssets();
            cover.close();
            h.close();
            reloaded?.();
            showToast(localiseString('减少成功'));
            eventBus.fire(new RefreshLendRecordScreenEvent());
          })
          .catch((e: unknown) => {
            cover.close();
            showErrorToast(e);
          });
      }}
    />
  ));
}
