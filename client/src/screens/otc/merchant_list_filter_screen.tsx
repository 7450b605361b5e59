/*
 * Builds the filter drawer of the advert market: currency, payment kinds, amount and lock time,
 * for either the buying or the selling side. The controls hold no state of their own; they read
 * the working choices from a filter bloc and write taps back to it, and the chip views redraw
 * through their subscriptions to it. The side decides the wording and which id a lock time is
 * stored under. Closing the drawer resets the working choices to the bloc's current condition.
 */
import { useEffect } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { InputFormatters } from '../widgets/inputs/input_formatters';
import {
  SotcFilterScreenChips,
  SotcFilterScreenFrame,
  SotcFilterScreenPaymentsSelectionCell,
  SotcFilterScreenSelectionCell,
  SotcFilterScreenTextFieldCell,
  SotcFilterScreenTitleView,
} from '../widgets/trade/sotc_filter_widgets';
import type {
  MerchantListFilterScreenBloc,
  SotcFilterScreenCurrencyAndPaymentsSelectableBloc,
} from './sotc_filter_blocs';

/** One chip per OTC currency; the chosen one selected, a tap on it changes nothing. */
export function SotcFilterScreenCurrencySelectionView<
  B extends SotcFilterScreenCurrencyAndPaymentsSelectableBloc,
>({ bloc }: { bloc: B }) {
  // Called for the subscription alone: a tap changes the bloc, and its notification is what
  // redraws the chips.
  useNotifier(bloc);
  // Spreading the map gives an array of id and entry pairs to map over. Selection compares each id
  // with the single currencyId, so at most one chip is lit.
  return (
    <SotcFilterScreenChips>
      {[...StaticTableSerivices.sotcCurrencysPaymentsDataMap].map(([id, e]) => (
        <SotcFilterScreenSelectionCell
          key={id}
          testId={`filter-currency-${id}`}
          text={`${(e.currency.abbreviate ?? '').toUpperCase()} ${e.currency.mark ?? ''}`}
          selected={id === bloc.currencyId}
          onTap={() => bloc.setSelectedCurrencyId(id)}
        />
      ))}
    </SotcFilterScreenChips>
  );
}

/** The payment kind chips of the chosen currency, chosen in the order tapped. */
export function SotcFilterScreenPaymentsSelectionView<
  B extends SotcFilterScreenCurrencyAndPaymentsSelectableBloc,
>({ bloc }: { bloc: B }) {
  // Choosing another currency changes currentPayments in the bloc, so this view needs its own
  // subscription to swap its chips.
  useNotifier(bloc);
  // Unlike the currency chips, several of these can be lit at once, since each is checked against
  // the selectedPayments list. The same fallback for a missing paymentId is used in the check and
  // in the tap, so both refer to one entry.
  return (
    <SotcFilterScreenChips>
      {bloc.currentPayments.map((p) => (
        <SotcFilterScreenPaymentsSelectionCell
          key={p.paymentId}
          testId={`filter-payment-${p.paymentId}`}
          payment={p}
          selected={bloc.selectedPayments.includes(p.paymentId ?? '')}
          onTap={() => bloc.triggleSelectedPayment(p.paymentId ?? '')}
        />
      ))}
    </SotcFilterScreenChips>
  );
}

/** The market filter drawer of one side; what it shows is restored before each opening. */
export function MerchantListFilterScreen({
  bloc,
  close,
}: {
  /**
   * Belongs to one side of the market; its isBuy stays the reference for the wording and the lock
   * time options below.
   */
  bloc: MerchantListFilterScreenBloc;
  close: () => void;
}) {
  // Also on closing: a currency switched in another panel commits the working choices, which
  // must not carry edits the drawer was swiped away with.
  useEffect(() => () => bloc.resetCurrentCondition(), [bloc]);
  const buy = bloc.isBuy;
  // The frame calls its child function with the bloc to draw from, so the controls read `b`, while
  // the side comes from the `buy` constant above.
  return (
    <SotcFilterScreenFrame bloc={bloc} close={close} testId="otc-filter">
      {(b) => (
        <>
          <SotcFilterScreenTitleView
            text={localiseString(
              buy ? sourceText('想用哪种法币买？') : sourceText('想获得哪种法币？'),
            )}
          />
          <SotcFilterScreenCurrencySelectionView bloc={b} />
          <SotcFilterScreenTitleView
            text={localiseString(
              buy ? sourceText('想通过什么付款？') : sourceText('想通过哪种方式收款？'),
            )}
          />
          <SotcFilterScreenPaymentsSelectionView bloc={b} />
          <SotcFilterScreenTitleView text={localiseString('金额')} />
          <SotcFilterScreenTextFieldCell
            controller={b.amountController}
            formatters={InputFormatters.amountInputFormator}
            inputMode="decimal"
            testId="filter-amount"
            hint={localiseString('请输入金额')}
            suffix={<span>{(b.currentCurrency?.abbreviate ?? '').toUpperCase()}</span>}
          />
          <SotcFilterScreenTitleView
            text={localiseString(buy ? sourceText('需您包赔时长') : sourceText('包赔时长'))}
          />
          <SotcFilterScreenChips>
            {StaticTableSerivices.getSotcLockTimeTypes(buy).map((t) => {
              // Buy options are identified by protectCardType and sell options by guaranteeType,
              // the same split that MerchantListItemEntity.lockTimeType makes. Selection, tap and
              // key must share this id, or a tapped chip would not light up.
              const id = (buy ? t.protectCardType : t.guaranteeType) ?? '';
              return (
                <SotcFilterScreenSelectionCell
                  key={id}
                  testId={`filter-lock-${id}`}
                  text={t.optionText ?? ''}
                  selected={b.selectedLockTimeTypes.includes(id)}
                  onTap={() => b.triggleSelectedLockTimeTypes(id)}
                />
              );
            })}
          </SotcFilterScreenChips>
        </>
      )}
    </SotcFilterScreenFrame>
  );
}
