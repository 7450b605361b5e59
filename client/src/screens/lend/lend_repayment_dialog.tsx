/* Repaying part or all of a loan in its loan coin, paid from any asset. */
import { buildItem } from './lend_alerts';
import { useState } from 'react';
import { Global } from '../../blocs/global';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { localiseString } from '../../shared/config/language_util';
import type { LendRecordEntity } from '../../shared/models/assets_all_v2';
import { showToast, type OverlayHandle } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { addStr, removeTrailingZero } from '../../shared/utils/decimal_string';
import { formatNum } from '../../shared/utils/number_format';
import { useNotifier } from '../../shared/use_notifier';
import { lendRateColor } from '../assets/assets_rules';
import { assetsHolder } from '../widgets/asset_card/assets_views';
import { PrimaryButton, SecondaryButton } from '../widgets/buttons_widget';
import { payWithAssets } from '../widgets/pay_with_assets';
import { TradeWidgetType } from '../widgets/trade/trade_widget_rules';
import { repayPreview, repayQuickFill, type LoanFigures } from './lend_rules';
import styles from './lend.module.css';

/**
 * Takes the colour before the test id, the reverse of buildItem's order, so a row with just a test
 * id passes undefined for the colour.
 */
const row = (label: string, value: string, color?: string, testId?: string) =>
  buildItem(label, value, testId, color);

/**
 * Reads the leading integer of a text; missing or unreadable text counts as 0. Without a pair the
 * loan coin therefore gets 0 places, and the amount field accepts whole numbers only.
 */
const intOf = (t: string | undefined | null) => {
  const n = Number.parseInt(t ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/** The loan's texts the dialogs compute with. */
export function figuresOf(l: LendRecordEntity): LoanFigures {
  // Turns a null from the record into undefined, which the optional members of LoanFigures
  // require.
  const g = (k: string) => l.get(k) ?? undefined;
  return {
    remain_to_number: g('remain_to_number'),
    remain_interest: g('remain_interest'),
    remain_from_number: g('remain_from_number'),
    add_rate: g('add_rate'),
    close_rate: g('close_rate'),
    init_rate: g('init_rate'),
  };
}

/** The loan's pair in the app-wide list, for its price and places. */
export function pairOfLoan(l: LendRecordEntity) {
  // May find nothing, for instance while the bloc does not exist, so callers need a fallback for
  // the price and each precision.
  return Global.lendSymbolsBloc?.getSymbolByFromItemIdAndToItemId(
    l.get('from_item_id') ?? undefined,
    l.get('to_item_id') ?? undefined,
  );
}

export function LendRepaymentDialog({
  loan,
  h,
  onSuccess,
}: {
  loan: LendRecordEntity;
  h: OverlayHandle<void>;
  /** Runs with the loading overlay still up; removes it, then the dialog closes itself. */
  onSuccess: (overlay: { close(): void }) => void;
}) {
  // These two subscriptions redraw the dialog when balances or pairs change, so the available
  // amount and the preview follow new data while the dialog is open.
  useNotifier(assetsHolder());
  useNotifier(Global.lendSymbolsBloc);
  // The amount as typed, kept as text so no digits are lost to floating point. Empty means nothing
  // entered yet: the preview then shows dashes and the ratio gets no colour.
  const [x, setX] = useState('');
  const pair = pairOfLoan(loan);
  const places = intOf(pair?.toItemOne?.numPrecision);
  const f = figuresOf(loan);
  const to = loan.get('to_item_id');
  const toName = StaticTableSerivices.getCoinNameByItemId(to);
  const fromName = StaticTableSerivices.getCoinNameByItemId(loan.get('from_item_id'));
  // Whole debt as decimal text, with a missing part counted as 0: 100 borrowed and 0.5 interest
  // give 100.5. The "全部" button puts this same text into the field.
  const total = addStr(f.remain_to_number ?? '0', f.remain_interest ?? '0');
  const fills = repayQuickFill(f, places);
  // Recomputed on each render from the typed text. With 100 borrowed and 0.5 interest owed, typing
  // 50.5 pays 0.5 interest and 50 principal, and the ratio and price are worked out on the 50
  // left.
  const v = repayPreview(
    f,
    x,
    pair?.fields.rate ?? '0',
    places,
    intOf(pair?.fields.rate_precision),
    intOf(pair?.fields.price_precision),
  );
  // Admits partial input while typing. With 2 places, the empty text, "12.", ".5" and "0.25" pass,
  // while "01" and "1.234" do not; the whole part holds at most 20 digits. With 0 places the dot
  // itself is refused.
  const pattern = new RegExp(`^(0|[1-9]\\d{0,19})?${places > 0 ? `(\\.\\d{0,${places}})?` : ''}$`);
  const confirm = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const amount = x.trim();
    // Stops an empty text and one that strips down to 0 before any payment starts; the dialog
    // stays open for a correction.
    if (amount === '' || removeTrailingZero(amount) === '0') {
      showToast(localiseString('请输入还款金额'));
      return;
    }
    // The dialog closes itself only in the success callback, so until then it stays up with the
    // typed amount.
    void payWithAssets({
      purpose: TradeWidgetType.LendRepay,
      itemId: to ?? '',
      amount,
      // Passed as a function, so building these options sends nothing; the request goes out when
      // payWithAssets calls it, with the amount trimmed above.
      final: () =>
        RequestServices.doRepayment({ order_no: loan.get('order_no') ?? '', to_number: amount }),
      onSuccess: (_r, overlay) => {
        onSuccess(overlay);
        h.close();
      },
    });
  };
  return (
    <div className={styles.alert} data-testid="lend-repay-dialog">
      <p className={styles.alertTitle}>{localiseString('还款')}</p>
      {row(localiseString('总负债'), `${total} ${toName}`)}
      {row(localiseString('未还借款'), `${f.remain_to_number ?? ''} ${toName}`)}
      {row(localiseString('未还利息'), `${f.remain_interest ?? ''} ${toName}`)}
      <div className={styles.line}>
        <b>{localiseString('还款金额')}</b>
        <span>{`${localiseString('可用')} ${formatNum(getAssetsAmountByItemId(to))} ${toName}`}</span>
      </div>
      <div className={styles.field}>
        <input
          data-testid="lend-repay-amount"
          inputMode="decimal"
          placeholder={localiseString('请输入还款金额')}
          value={x}
          onChange={(e) => {
            // A comma typed as decimal separator becomes a dot, so "1,5" is stored as "1.5". Just
            // the first comma is replaced, and a second one fails the pattern. Refused text leaves
            // the state alone, so the field keeps its previous value.
            const t = e.target.value.replace(',', '.');
            if (pattern.test(t)) setX(t);
          }}
        />
        <span>{toName}</span>
        <button type="button" className={styles.link} onClick={() => setX(total)}>
          {localiseString('全部')}
        </button>
      </div>
      <div className={styles.cellButtons}>
        {['25%', '50%', '75%', '100%'].map((label, i) => (
          <button
            key={label}
            type="button"
            className={styles.outlined}
            data-testid={`lend-repay-fill-${i}`}
            onClick={() => setX(fills[i]!)}
          >
            {label}
          </button>
        ))}
      </div>
      {row(localiseString('归还利息'), `${v.interest} ${toName}`, undefined, 'lend-repay-interest')}
      {row(
        localiseString('归还借款'),
        `${v.principal} ${toName}`,
        undefined,
        'lend-repay-principal',
      )}
      {row(
        localiseString('还款后抵押率'),
        `${v.ltv}%`,
        x === '' ? undefined : lendRateColor(v.ltv, f.add_rate ?? null),
      )}
      {row(localiseString('还款后强平价格'), `1 ${fromName} = ${v.closePrice} ${toName}`)}
      <div className={styles.alertButtons}>
        <SecondaryButton title={localiseString('取消')} onTap={() => h.close()} />
        <PrimaryButton title={localiseString('确定')} testId="lend-repay-confirm" onTap={confirm} />
      </div>
    </div>
  );
}
