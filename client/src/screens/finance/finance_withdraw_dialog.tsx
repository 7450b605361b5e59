/* Taking money out of a regular or quantitative holding before its term ends. */
import { useState } from 'react';
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import { eventBus, WantRefreshFinancePosition } from '../../shared/event_bus';
import { showDialog, showErrorToast, showToast, type OverlayHandle } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { PrimaryButton, SecondaryButton } from '../widgets/buttons_widget';
import { FormattedInput } from '../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../widgets/inputs/input_formatters';
import { GlassDialog, onePixel, showFullScreenLoading } from '../widgets/ui_utils';
import type { FinancePositionDetailInfo } from './finance_position_detail_info';
import { amountText } from './finance_recharge_withdraw_rules';
import {
  positionDecimals,
  settledEarnings,
  withdrawable,
  withdrawRefusal,
} from './finance_withdraw_dialog_rules';
import styles from './finance_withdraw_dialog.module.css';

/**
 * Keeps the typed text as its only state; the available amount, the coin and the earnings are
 * worked out from it and the holding on each render. Confirming checks the text, sends the sale
 * and closes through the handle only on success.
 */
export function FinanceWithdrawDialog({
  position,
  handle,
}: {
  /**
   * Read only here: after a sale the new figures reach other screens through the refresh event,
   * not through this object.
   */
  position: FinancePositionDetailInfo;
  /**
   * Closed by the cancel button or after a successful sale; a refused amount or a failed sale
   * leaves it open.
   */
  handle: OverlayHandle<void>;
}) {
  // Raw text as typed. An empty string is a normal state: it shows -- as earnings and is refused
  // on confirming.
  const [text, setText] = useState('');
  const coin = (
    StaticTableSerivices.getCoinNameByItemId(position.get('item_id') ?? '') ?? ''
  ).toUpperCase();
  // The holding less its voucher part, for example 100 with 30 of voucher gives 70. It feeds the
  // label, the fill-all button and the check, so the three agree.
  const available = withdrawable(position);

  // The refusal comes back as source text and is localised here; nothing is sent while there is
  // one.
  const confirm = () => {
    const refusal = withdrawRefusal(text, available);
    if (refusal) {
      showToast(localiseString(refusal));
      return;
    }
    // Takes the focus off the input before the cover goes up, which also puts away an on-screen
    // keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Stays up while the request is out, so both the success and the failure path have to close
    // it.
    const cover = showFullScreenLoading();
    RequestServices.sellFinanceProduct({
      ufp_id: position.get('ufp_id') ?? '',
      num: amountText(text),
    })
      .then(() => {
        // Fired only once the sale has gone through, so listeners that reread the holding get the
        // figures after it.
        eventBus.fire(new WantRefreshFinancePosition());
        // Not awaited: the dialog closes without waiting for the balances.
        void Global.objects?.assetsAllV2Bloc.fetchAssets();
        showToast(localiseString('取出成功'));
        cover.close();
        handle.close();
      })
      .catch((e: unknown) => {
        // The dialog stays with what was typed; only the cover goes.
        showErrorToast(e);
        cover.close();
      });
  };

  // The formatter holds typing to the holding's decimal places, while the fill-all button sets the
  // available text directly. Earnings follow each keystroke and do not look at the limit, so an
  // amount that is too large still shows a figure until it is confirmed.
  return (
    <GlassDialog>
      <div className={styles.body} data-testid="finance-withdraw-dialog">
        <div className={styles.title}>{localiseString('定期存款取出')}</div>
        <div className={styles.row}>
          <span>{localiseString('取出金额')}</span>
          <span className={styles.dim} data-testid="finance-withdraw-available">
            {localiseString('可取出：@', [`${available} ${coin}`])}
          </span>
        </div>
        <label className={styles.box} style={{ borderWidth: onePixel() }}>
          <FormattedInput
            inputMode="decimal"
            formatters={InputFormatters.amountInputFormatorWithFractionDigits(
              positionDecimals(position),
            )}
            value={text}
            onChanged={setText}
            placeholder={localiseString('请输入取出金额')}
            data-testid="finance-withdraw-amount"
          />
          <span>{coin}</span>
          <button
            type="button"
            className={styles.all}
            data-testid="finance-withdraw-all"
            onClick={() => setText(available)}
          >
            {localiseString('全部')}
          </button>
        </label>
        <div className={styles.row}>
          <span>{localiseString('结算收益')}</span>
          <span className={styles.ltr} data-testid="finance-withdraw-earnings">
            {settledEarnings(position, text, coin)}
          </span>
        </div>
        <div className={styles.note}>
          {localiseString('取出部分将按活期年利率@%立即结算收益', [
            position.get('current_rate') ?? '',
          ])}
        </div>
        <div className={styles.buttons}>
          <SecondaryButton
            title={localiseString('取消')}
            testId="finance-withdraw-cancel"
            onTap={() => handle.close()}
          />
          <PrimaryButton
            title={localiseString('确定')}
            testId="finance-withdraw-confirm"
            onTap={confirm}
          />
        </div>
      </div>
    </GlassDialog>
  );
}

/** Opens the dialog over the holding; it ends on "取消", a withdrawal or a tap outside. */
export function showFinanceWithdrawDialog(position: FinancePositionDetailInfo): Promise<void> {
  // Resolves with nothing however the dialog ended, so a caller that needs to know about a sale
  // must listen for the refresh event.
  return showDialog<void>((h) => <FinanceWithdrawDialog position={position} handle={h} />).then(
    () => undefined,
  );
}
