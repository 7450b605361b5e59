import { useEffect } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { applyFormatters, editValue, InputFormatters } from '../widgets/inputs/input_formatters';
import { PaymentIcon } from '../widgets/trade/payment_icon';
import {
  SotcFilterScreenBottomButtons,
  SotcFilterScreenSelectionCell,
  SotcFilterScreenTitleView,
} from '../widgets/trade/sotc_filter_widgets';
import type {
  MerchantListFilterScreenBloc,
  SotcFilterScreenCurrencyAndPaymentsSelectableBloc,
} from './sotc_filter_blocs';
import styles from './otc.module.css';

/** One chip per OTC currency; the chosen one selected. */
export function SotcFilterScreenCurrencySelectionView<
  B extends SotcFilterScreenCurrencyAndPaymentsSelectableBloc,
>({ bloc }: { bloc: B }) {
  useNotifier(bloc);
  return (
    <div className={styles.wrap}>
      {[...StaticTableSerivices.sotcCurrencysPaymentsDataMap].map(([id, e]) => (
        <SotcFilterScreenSelectionCell
          key={id}
          testId={`filter-currency-${id}`}
          text={`${(e.currency.abbreviate ?? '').toUpperCase()} ${e.currency.mark ?? ''}`}
          selected={id === bloc.currencyId}
          onTap={() => bloc.setSelectedCurrencyId(id)}
        />
      ))}
    </div>
  );
}

/** The payment kind chips of the chosen currency. */
export function SotcFilterScreenPaymentsSelectionView<
  B extends SotcFilterScreenCurrencyAndPaymentsSelectableBloc,
>({ bloc }: { bloc: B }) {
  useNotifier(bloc);
  return (
    <div className={styles.wrap}>
      {bloc.currentPayments.map((p) => (
        <SotcFilterScreenSelectionCell
          key={p.paymentId}
          testId={`filter-payment-${p.paymentId}`}
          text={
            <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
              <PaymentIcon paymentId={p.paymentId ?? ''} size={14} />
              {p.nameText}
            </span>
          }
          selected={bloc.selectedPayments.includes(p.paymentId ?? '')}
          onTap={() => bloc.triggleSelectedPayment(p.paymentId ?? '')}
        />
      ))}
    </div>
  );
}

/** The market filter drawer of one side; uncommitted edits go when it closes. */
export function MerchantListFilterScreen({
  bloc,
  close,
}: {
  bloc: MerchantListFilterScreenBloc;
  close: () => void;
}) {
  useNotifier(bloc);
  useNotifier(bloc.amountController);
  useEffect(() => () => bloc.resetCurrentCondition(), [bloc]);
  const buy = bloc.isBuy;
  const amount = bloc.amountController.text;
  return (
    <div className={styles.drawer} data-testid="otc-filter">
      <div className={styles.drawerTitle}>{localiseString('筛选')}</div>
      <div className={styles.drawerBody}>
        <SotcFilterScreenTitleView
          text={localiseString(
            buy ? sourceText('想用哪种法币买？') : sourceText('想获得哪种法币？'),
          )}
        />
        <SotcFilterScreenCurrencySelectionView bloc={bloc} />
        <SotcFilterScreenTitleView
          text={localiseString(
            buy ? sourceText('想通过什么付款？') : sourceText('想通过哪种方式收款？'),
          )}
        />
        <SotcFilterScreenPaymentsSelectionView bloc={bloc} />
        <SotcFilterScreenTitleView text={localiseString('金额')} />
        <div className={styles.amount}>
          <input
            inputMode="decimal"
            data-testid="filter-amount"
            placeholder={localiseString('请输入金额')}
            value={amount}
            onChange={(e) => {
              const v = applyFormatters(
                InputFormatters.amountInputFormator,
                editValue(amount),
                editValue(e.target.value),
              );
              bloc.amountController.text = v.text;
            }}
          />
          <span>{(bloc.currentCurrency?.abbreviate ?? '').toUpperCase()}</span>
        </div>
        <SotcFilterScreenTitleView
          text={localiseString(buy ? sourceText('需您包赔时长') : sourceText('包赔时长'))}
        />
        <div className={styles.wrap}>
          {StaticTableSerivices.getSotcLockTimeTypes(buy).map((t) => {
            const id = (buy ? t.protectCardType : t.guaranteeType) ?? '';
            return (
              <SotcFilterScreenSelectionCell
                key={id}
                testId={`filter-lock-${id}`}
                text={t.optionText ?? ''}
                selected={bloc.selectedLockTimeTypes.includes(id)}
                onTap={() => bloc.triggleSelectedLockTimeTypes(id)}
              />
            );
          })}
        </div>
      </div>
      <SotcFilterScreenBottomButtons
        reset={() => bloc.onTapReset(close)}
        confirm={() => {
          // Committed before the drawer's disposal restores the committed values.
          bloc.makeSearchConditionActivated();
          close();
          bloc.search();
        }}
      />
    </div>
  );
}
