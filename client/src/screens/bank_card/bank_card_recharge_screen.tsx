/* "卡片充值": an amount in USD, what it costs in USDT with the fee, and the recharge. */
import { useState } from 'react';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showErrorToast, showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { formatNum } from '../../shared/utils/number_format';
import { AppBar, KeyboardDissmissable } from '../widgets/app_bar';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { FormattedInput } from '../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../widgets/inputs/input_formatters';
import { verifyTradePwd, VerifyTradeType } from '../widgets/sheets/pay_pwd_alert_widget';
import { showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import {
  cardOfProduct,
  type BankCardInfo,
  type BankCardInfoRate,
  type MyBankCardEntity,
} from './bank_card_entities';
import { rechargeRefusal, rechargeRows, USDT_ITEM_ID } from './bank_card_rules';
import styles from './bank_card.module.css';

/**
 * A precision that does not start with an integer parses to NaN, and 8 places are used instead. A
 * table value of '6' gives 6.
 */
function usdtPlaces(): number {
  const n = Number.parseInt(StaticTableSerivices.getNumPrecisionByItemId(USDT_ITEM_ID), 10);
  return Number.isFinite(n) ? n : 8;
}

/**
 * Only the typed amount is state. The fee and the USDT needed are worked out again on each render
 * from the amount, the product and the rates, so a keystroke updates both rows. They are for
 * display: the request carries the USD amount and neither of them.
 */
export function BankCardRechargeScreen({
  cardInfo,
  myBankCardList,
  bankCardInfoRates,
}: {
  cardInfo: BankCardInfo;
  myBankCardList: readonly MyBankCardEntity[];
  bankCardInfoRates: readonly BankCardInfoRate[];
}) {
  const [amount, setAmount] = useState('');
  // Without Global.objects the notifier gets null, and the balance below then falls back to '0'
  // when there is no holder.
  const holder = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  // The user's own card for this product. When none is found, or its number is empty, the card
  // number row shows '--'.
  const card = cardOfProduct(myBankCardList, cardInfo);
  const p = usdtPlaces();
  const { fee, need } = rechargeRows(amount, cardInfo, bankCardInfoRates, p);
  const available = formatNum(holder ? getAssetsAmountByItemId(USDT_ITEM_ID, holder) : '0');

  const confirm = () => {
    // Takes the focus off the amount field before a toast or the password step appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The amount is checked before the password is asked for. A refusal is an untranslated source
    // text, so it goes through localiseString, and nothing is sent.
    const refusal = rechargeRefusal(amount, cardInfo);
    if (refusal) {
      showToast(localiseString(refusal));
      return;
    }
    // The request is made inside the callback, so no recharge goes out until the password step has
    // handed over its result. The tradePwd and withoutTradePwd values are passed on unchanged.
    void verifyTradePwd(
      (tradePwd, withoutTradePwd) => {
        // The callback itself returns nothing, so the asynchronous work runs in its own function,
        // which must handle a failed request itself.
        void (async () => {
          const overlay = showFullScreenLoading();
          try {
            // The try block covers the request alone. An error in the steps after it is therefore
            // not shown as a refused recharge.
            await RequestServices.cardRecharge({
              uc_id: card?.uc_id ?? '',
              recharge_amount: amount,
              tradePwd,
              withoutTradePwd,
            });
          } catch (e) {
            // The overlay closes on the failure path too, otherwise the loading layer would stay
            // over the screen. The return skips the success dialog, and the typed amount is kept
            // for another attempt.
            overlay.close();
            showErrorToast(e);
            return;
          }
          // Not awaited: the success dialog does not wait for the new balance.
          void Global.objects?.assetsAllV2Bloc.fetchAssets();
          overlay.close();
          void showSimpleTitleAlert(localiseString('充值提交成功'), {
            subtitle: localiseString('工作日预计1小时内到账'),
            confirmOnly: true,
          });
        })();
      },
      { verifyTradeType: VerifyTradeType.Pwd },
    );
  };

  // Builds one label and value row. The label arrives as source text and is translated here, while
  // the value is printed as given, so callers add the unit themselves. Without a testId the
  // attribute is left out.
  const line = (label: string, value: string, testId?: string) => (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{localiseString(label)}</span>
      <span className={styles.rowValue} data-testid={testId}>
        {value}
      </span>
    </div>
  );

  return (
    <KeyboardDissmissable>
      <div className={styles.page} data-testid="bank-card-recharge">
        <AppBar title={localiseString('卡片充值')} />
        <div className={styles.scroll}>
          <div className={styles.card}>
            <div className={styles.balanceLabel}>{localiseString('充值帐户')}</div>
            {line(sourceText('充值卡号'), card?.card_number || '--', 'recharge-card-number')}
            <div className={styles.row}>
              <FormattedInput
                className={`${styles.input} ${styles.inputStart}`}
                data-testid="recharge-amount"
                value={amount}
                placeholder={localiseString('请输入充值金额')}
                inputMode="decimal"
                formatters={InputFormatters.amountInputFormatorWithFractionMoreBigDigits(2)}
                onChanged={setAmount}
              />
              <span>USD</span>
            </div>
            <div className={styles.hairline} />
            <div className={styles.row}>
              <span className={styles.balanceLabel} data-testid="recharge-available">
                {localiseString('可用：@', [available])} USDT
              </span>
            </div>
            {line(
              sourceText('单笔限额'),
              `${cardInfo.recharge_min_quota ?? ''} - ${cardInfo.recharge_max_quota ?? ''} USD`,
            )}
            {line(sourceText('手续费'), `${fee} USDT`, 'recharge-fee')}
            {line(sourceText('预计需要'), `${need} USDT`, 'recharge-need')}
          </div>
          <div className={styles.tip}>
            {localiseString(
              '因币价波动可能会导致最终扣款金额与显示金额存在汇率差异。\n汇率差≈0.02 USD',
            )}
          </div>
          <div className={styles.buttonBar} data-testid="recharge-confirm">
            <SubmitButton4 title={localiseString('确认充值')} onPressed={confirm} />
          </div>
        </div>
      </div>
    </KeyboardDissmissable>
  );
}
