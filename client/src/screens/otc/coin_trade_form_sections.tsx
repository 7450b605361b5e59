/*
 * The advert order sheet's sections: the fast-trade head, the merchant head with the amount or
 * quantity entry and its limits, and the row of payment kinds.
 */
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showToast } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { cutDecimal, decimalToText, removeTrailingZero } from '../../shared/utils/decimal_string';
import { AvatarWidget } from '../widgets/decorations';
import { applyFormatters, editValue, InputFormatters } from '../widgets/inputs/input_formatters';
import { PaymentIcon } from '../widgets/trade/payment_icon';
import type { CoinTradeBottomConfirmFormBloc } from './coin_trade_bottom_confirm_form_bloc';
import styles from './coin_trade_form.module.css';

/** The payment kinds of the advert; tapping one selects it. */
export function PayKindRow({
  bloc,
  title,
  fiat,
}: {
  /**
   * The row keeps no selection of its own. It highlights the bloc's selected id, so the parent has
   * to redraw when the bloc notifies.
   */
  bloc: CoinTradeBottomConfirmFormBloc;
  title: string;
  /**
   * Used in the message after a tap only; `title` already contains the currency.
   */
  fiat: string;
}) {
  const m = bloc.merchant;
  // With no payment kinds a single blank box is drawn, so the row does not collapse.
  return (
    <div className={styles.row}>
      <span>{title}</span>
      <span className={styles.pays}>
        {m.payments.length === 0 && <span className={styles.pay} />}
        {m.payments.map((id) => (
          <button
            key={id}
            type="button"
            className={`${styles.pay} ${id === bloc.selectedPaymentId ? styles.payOn : ''}`}
            data-testid={`pay-kind-${id}`}
            onClick={() => {
              // An id missing from the table gives an empty name, and the message then ends after
              // the dash; the selection itself still goes through.
              const name = StaticTableSerivices.getSotcPayments()?.items.get(id)?.nameText ?? '';
              showToast(localiseString('已选择 @-@', [fiat, name]));
              // On a sale, changing the kind also clears the chosen receiving account, which
              // belonged to the previous kind. Tapping the current kind again keeps it, as the
              // bloc returns early.
              bloc.setSelectedPaymentId(id);
            }}
          >
            <PaymentIcon paymentId={id} size={22} />
          </button>
        ))}
      </span>
    </div>
  );
}

/** The fast trade's head: what is confirmed, the count-down and the close button. */
export function FastTradeHead({
  buy,
  count,
  onClose,
}: {
  buy: boolean;
  count: number;
  onClose: () => void;
}) {
  // Takes the place of the entry section, so neither tabs nor an input are offered and the
  // quantity or amount filled in at the start stands.
  return (
    <div className={styles.head}>
      <strong className={styles.nick}>
        {localiseString(buy ? sourceText('确认购买') : sourceText('确认出售'))}{' '}
        <span className={styles.weak}>{localiseString('@ 刷新', [`${count}s`])}</span>
      </strong>
      <button type="button" className={styles.all} onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

/** The merchant, the by-amount / by-quantity tabs, the entry box and its limits. */
export function OrderEntrySection({
  bloc,
  coin,
  fiat,
  sign,
  count,
}: {
  /**
   * Both read and written here: the tabs switch its mode, and the input and the "all" button write
   * to its text controllers.
   */
  bloc: CoinTradeBottomConfirmFormBloc;
  coin: string;
  fiat: string;
  /**
   * Stands before the unit price only; limits and balances are followed by `fiat` or `coin`
   * instead.
   */
  sign: string;
  count: number;
}) {
  const m = bloc.merchant;
  const buy = m.isBuy;
  const byVolume = bloc.isTradeByVolume;
  // Each mode has its own controller, so switching tabs converts nothing: 100 typed by amount is
  // still there after a visit to the quantity tab.
  const ctrl = byVolume ? bloc.volumeController : bloc.numberController;
  // A pair without a precision allows 0 places for typing, although amounts rounded up by the bloc
  // fall back on 2.
  const places = byVolume ? bloc.amountPlacesOrZero : bloc.numberPlacesOrZero;
  // Built on each render, since the places change with the tab and may change with the advert.
  const formatters = InputFormatters.amountInputFormatorWithFractionMoreBigDigits(places);
  const x = ctrl.text;
  // The advert states its limits in fiat. By quantity they are divided by the price and cut to the
  // pair's places: 100 to 500 at 7.2 with 2 places reads 13.88 - 69.44.
  const limitLine = byVolume
    ? `${removeTrailingZero(decimalToText(m.minCurrencyLimit))} - ${removeTrailingZero(decimalToText(m.maxCurrencyLimit))} ${fiat}`
    : `${removeTrailingZero(cutDecimal(decimalToText(bloc.minSingleAmountLimit), bloc.numberPlacesOrZero))} - ${removeTrailingZero(cutDecimal(decimalToText(bloc.maxSingleAmountLimit), bloc.numberPlacesOrZero))} ${coin}`;
  // The sellable balance at the bottom appears for a sale only. By amount it is converted at the
  // advert's price and cut, so 5 coins at 7.213 show as 36.06 with 2 places.
  return (
    <>
      <div className={styles.head}>
        <AvatarWidget nickName={m.nickName} avatarUrl={m.avatarV2} size={31} />
        <span className={styles.nick}>{m.nickName}</span>
        <span className={styles.weak} data-testid="count-down">
          {localiseString('@ 刷新', [`${count}s`])}
        </span>
      </div>
      <div className={styles.weak}>
        {localiseString(buy ? sourceText('库存数量') : sourceText('需求数量'))} {m.assetsNum} {coin}
      </div>
      <div className={styles.tabs}>
        <button
          type="button"
          className={`${styles.tab} ${byVolume ? styles.tabOn : ''}`}
          onClick={() => bloc.setIsTradeByVolume(true)}
        >
          {localiseString(buy ? sourceText('按金额购买') : sourceText('按金额卖出'))}
        </button>
        <button
          type="button"
          className={`${styles.tab} ${byVolume ? '' : styles.tabOn}`}
          onClick={() => bloc.setIsTradeByVolume(false)}
        >
          {localiseString(buy ? sourceText('按数量购买') : sourceText('按数量卖出'))}
        </button>
        <span className={styles.priceAt}>
          {localiseString('单价')} {sign}
          {m.userPrice}
        </span>
      </div>
      <div className={styles.input}>
        <input
          inputMode="decimal"
          data-testid="trade-input"
          value={x}
          placeholder={localiseString(
            buy
              ? byVolume
                ? sourceText('请输入购买金额')
                : sourceText('请输入购买数量')
              : byVolume
                ? sourceText('请输入卖出金额')
                : sourceText('请输入卖出数量'),
          )}
          onChange={(e) => {
            // The formatters receive the text before and after the edit, so they can judge the
            // change as well as the result.
            const v = applyFormatters(formatters, editValue(x), editValue(e.target.value));
            // The box displays the controller's text, so what the user sees is the formatted value
            // and not the raw keystrokes.
            ctrl.text = v.text;
          }}
        />
        <span>{byVolume ? fiat : coin}</span>
        <button
          type="button"
          className={styles.all}
          onClick={() => (buy ? bloc.onClickAllBuyButton() : bloc.onClickAllSellButton())}
        >
          {localiseString('全部')}
        </button>
      </div>
      <div className={styles.remark}>
        <span>
          {localiseString('单笔限额')} {limitLine}
        </span>
        {!buy && (
          <span>
            {localiseString('可卖')}{' '}
            {byVolume
              ? `${removeTrailingZero(decimalToText(bloc.calcSellCurrencyVolume(bloc.available)))} ${fiat}`
              : `${removeTrailingZero(decimalToText(bloc.available))} ${coin}`}
          </span>
        )}
      </div>
    </>
  );
}
