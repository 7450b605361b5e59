/*
 * Named sections of the contract order form: the price and principal inputs (a chosen voucher
 * stands in for the principal) and the estimated quantity with the submit button.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { AmountBox } from '../spot/spot_form_parts';
import type { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import { ClearIcon } from './contract_form_stops';
import type { ContractVoucher } from './contract_voucher';
import styles from './contract_exchange_screen.module.css';

/** The limit price (off on the market tab) and the principal, or the voucher's amount. */
export function ContractFormInputs({
  bloc,
  isMarket,
  isBuy,
  voucher,
  settleCoin,
  dropVoucher,
}: {
  bloc: ContractExchangeScreenBloc;
  isMarket: boolean;
  isBuy: boolean;
  /** The voucher in force, else null. */
  voucher: ContractVoucher | null;
  settleCoin: string;
  dropVoucher: () => void;
}) {
  const cfg = bloc.symbolConfig;
  const pricePlaces = safeParesInt(cfg?.pricePrecision);
  const settlePlaces = safeParesInt(cfg?.settlementPrecision);
  return (
    <>
      {!isMarket && (
        <div style={{ marginBottom: 8 }}>
          <AmountBox
            controller={bloc.triggerPriceController}
            hint={localiseString('价格')}
            formatters={InputFormatters.amountInputFormatorWithFractionDigits(pricePlaces)}
            onChanged={(t) => bloc.onTriggerPriceAmountInputChanged(t)}
            testId="contract-price"
          />
        </div>
      )}
      {voucher ? (
        <div className={styles.voucherBox} data-testid="contract-voucher-amount">
          <span>{voucher.amount}</span>
          <button
            type="button"
            className={styles.clear}
            aria-label={localiseString('清除')}
            onClick={dropVoucher}
          >
            <ClearIcon />
          </button>
        </div>
      ) : (
        <AmountBox
          controller={bloc.payAmountController}
          hint={localiseString(isBuy ? sourceText('买入金额') : sourceText('卖出金额'))}
          unit={settleCoin}
          formatters={InputFormatters.amountInputFormatorWithFractionBigDigits(settlePlaces)}
          onChanged={(t) => bloc.onPayAmountInputChanged(t)}
          testId="contract-principal"
        />
      )}
    </>
  );
}

/** The quantity the order opens and the submit button in the side's colour ("登录" logged out). */
export function ContractFormSubmit({
  quantity,
  changeCoin,
  sideColor,
  loggedIn,
  isBuy,
  onSubmit,
}: {
  quantity: string;
  changeCoin: string;
  sideColor: string;
  loggedIn: boolean;
  isBuy: boolean;
  onSubmit: () => void;
}) {
  return (
    <>
      <div className={styles.quantity}>
        <span>{localiseString('预计开仓数量')}</span>
        <span data-testid="contract-quantity">
          {quantity || '--'} {changeCoin}
        </span>
      </div>
      <div className={styles.submit} data-testid="contract-submit">
        <SubmitButton4
          color={sideColor}
          titleColor="#fff"
          title={
            loggedIn
              ? localiseString(isBuy ? sourceText('买入/做多') : sourceText('卖出/做空'))
              : localiseString('登录')
          }
          onPressed={onSubmit}
        />
      </div>
    </>
  );
}
