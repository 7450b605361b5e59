/* Adding collateral to a loan (paid like a purchase) or taking some back within its initial LTV. */
import { buildItem } from './lend_alerts';
import { useState } from 'react';
import { Global } from '../../blocs/global';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import type { LendRecordEntity } from '../../shared/models/assets_all_v2';
import { showToast, type OverlayHandle } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { formatNum } from '../../shared/utils/number_format';
import { useNotifier } from '../../shared/use_notifier';
import { lendRateColor } from '../assets/assets_rules';
import { assetsHolder } from '../widgets/asset_card/assets_views';
import { PrimaryButton, SecondaryButton } from '../widgets/buttons_widget';
import { payWithAssets } from '../widgets/pay_with_assets';
import { TradeWidgetType } from '../widgets/trade/trade_widget_rules';
import { adjustPreview, reduceQuickFill, reducibleAmount } from './lend_rules';
import { figuresOf, pairOfLoan } from './lend_repayment_dialog';
import styles from './lend.module.css';

/**
 * Takes the colour before the test id, while buildItem wants them the other way round; both are
 * optional texts, so the compiler would not notice a swap.
 */
const row = (label: string, value: string, color?: string, testId?: string) =>
  buildItem(label, value, testId, color);

/**
 * Reads the leading whole number: "8" gives 8, while a missing or unreadable text gives 0, never
 * NaN.
 */
const intOf = (t: string | undefined | null) => {
  const n = Number.parseInt(t ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Percentages of the available balance when adding, or of the reducible amount when taking back. A
 * fill sets the amount directly and does not pass through the typing pattern.
 */
const SHARES = [25, 50, 75, 100] as const;
/**
 * The constants hold source text and are localised at render, so they follow the language in force
 * then and not the one at import.
 */
const ADD = sourceText('增加');
const REDUCE = sourceText('减少');
const ADD_HINT = sourceText('请输入增加数量');
const REDUCE_HINT = sourceText('请输入减少数量');

/**
 * Everything shown is derived on each render from the loan, its pair and two pieces of state, the
 * typed text and the mode. Nothing derived is stored, so there is no copy to keep in step.
 */
export function LendAdjustAmountDialog({
  loan,
  h,
  onConfirm,
}: {
  loan: LendRecordEntity;
  h: OverlayHandle<void>;
  /**
   * Added: the overlay is still up and the opener removes it, then the dialog closes itself.
   * Taken back: the opener sends the request and closes the dialog.
   */
  onConfirm: (amount: string, isAdd: boolean, overlay: { close(): void } | null) => void;
}) {
  // The available balance is read from the assets during render, and the pair's price and
  // precision from the lending pairs, so a change in either has to redraw the dialog.
  useNotifier(assetsHolder());
  useNotifier(Global.lendSymbolsBloc);
  const [x, setX] = useState('');
  // Switching the mode keeps the typed text; the limit, preview and hints then read the same
  // amount the other way.
  const [add, setAdd] = useState(true);
  const pair = pairOfLoan(loan);
  // Zero when the pair is not found, which limits typing to whole numbers.
  const places = intOf(pair?.fromItemOne?.numPrecision);
  const price = pair?.fields.rate ?? '0';
  const f = figuresOf(loan);
  const from = loan.get('from_item_id');
  const fromName = StaticTableSerivices.getCoinNameByItemId(from);
  const toName = StaticTableSerivices.getCoinNameByItemId(loan.get('to_item_id'));
  const available = getAssetsAmountByItemId(from);
  const reducible = reducibleAmount(f, price, places);
  const v = adjustPreview(
    f,
    x,
    add,
    price,
    intOf(pair?.fields.rate_precision),
    intOf(pair?.fields.price_precision),
  );
  // With 2 places this accepts "", "0", "12." and "12.34" but refuses "012" and "12.345". The
  // whole part has at most 10 digits. With 0 places the fraction group is left out, so a dot is
  // refused as well.
  const pattern = new RegExp(`^(0|[1-9]\\d{0,9})?${places > 0 ? `(\\.\\d{0,${places}})?` : ''}$`);
  const confirm = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const amount = x.trim();
    // Trailing zeros are dropped before comparing, so a zero typed with decimals is caught like a
    // plain "0".
    if (amount === '' || removeTrailingZero(amount) === '0') {
      showToast(localiseString(add ? ADD_HINT : REDUCE_HINT));
      return;
    }
    // Taking back needs no payment. The dialog stays open here, so that the amount is still there
    // if the opener's request fails.
    if (!add) {
      onConfirm(amount, false, null);
      return;
    }
    void payWithAssets({
      purpose: TradeWidgetType.LendAdd,
      itemId: from ?? '',
      amount,
      // Side "1" marks an addition; the opener sends the same request with side "2" for a
      // reduction.
      final: () =>
        RequestServices.debitPosition({
          order_no: loan.get('order_no') ?? '',
          from_number: amount,
          side: '1',
        }),
      onSuccess: (_r, overlay) => {
        // The opener goes first because it removes the payment overlay, which is still up; only
        // then does the dialog close itself.
        onConfirm(amount, true, overlay);
        h.close();
      },
    });
  };
  const rate = loan.get('debit_rate');
  // The adjusted ratio keeps the default colour while nothing is typed or the preview gives "--",
  // since there is no rate to judge.
  return (
    <div className={styles.alert} data-testid="lend-adjust-dialog">
      <p className={styles.alertTitle}>{localiseString('调整抵押数量')}</p>
      {row(localiseString('当前抵押数量'), `${f.remain_from_number ?? ''} ${fromName}`)}
      {row(localiseString('当前抵押率'), `${rate ?? ''}%`, lendRateColor(rate, f.add_rate ?? null))}
      <div className={styles.line}>
        <b>{localiseString('调整抵押数量')}</b>
        <span data-testid="lend-adjust-limit">
          {add
            ? `${localiseString('可用')}: ${formatNum(available)} ${fromName}`
            : `${localiseString('可减少')} ${reducible} ${fromName}`}
        </span>
      </div>
      <div className={styles.field}>
        <button
          type="button"
          className={styles.coin}
          data-testid="lend-adjust-mode"
          onClick={() => setAdd(!add)}
        >
          {localiseString(add ? ADD : REDUCE)} ▾
        </button>
        <input
          data-testid="lend-adjust-amount"
          inputMode="decimal"
          placeholder={localiseString(add ? ADD_HINT : REDUCE_HINT)}
          value={x}
          onChange={(e) => {
            // Lets a decimal comma work: "1,5" becomes "1.5". A text the pattern refuses is not
            // stored, so the controlled input goes back to its last accepted value.
            const t = e.target.value.replace(',', '.');
            if (pattern.test(t)) setX(t);
          }}
        />
        <span>{fromName}</span>
      </div>
      <div className={styles.cellButtons}>
        {SHARES.map((share, i) => (
          <button
            key={share}
            type="button"
            className={styles.outlined}
            data-testid={`lend-adjust-fill-${i}`}
            onClick={() => setX(reduceQuickFill(add ? available : reducible, share, places))}
          >
            {`${share}%`}
          </button>
        ))}
      </div>
      {row(localiseString('调整后抵押数量'), `${v.collateral} ${fromName}`)}
      {row(
        localiseString('调整后抵押率'),
        `${v.ltv}%`,
        x === '' || v.ltv === '--' ? undefined : lendRateColor(v.ltv, f.add_rate ?? null),
      )}
      {row(localiseString('调整后强平价格'), `1 ${fromName} = ${v.closePrice} ${toName}`)}
      <div className={styles.alertButtons}>
        <SecondaryButton title={localiseString('取消')} onTap={() => h.close()} />
        <PrimaryButton
          title={localiseString('确定')}
          testId="lend-adjust-confirm"
          onTap={confirm}
        />
      </div>
    </div>
  );
}
