/* The celebration of a holding's grown earnings: a red card with the total and a way to more products. */
import { localiseString } from '../../shared/config/language_util';
import { showDialog, type OverlayHandle } from '../../shared/navigator';
import styles from './finance_earnings_dialog.module.css';

/** What the user chose: done, or more products (the caller opens the product list). */
export type FinanceEarningsChoice = 'ok' | 'more';

export function FinanceEarningsDialog({
  total,
  coinText,
  handle,
}: {
  total: string;
  /** The coin's name after a blank, so two blanks stand between the figure and the coin. */
  coinText: string;
  handle: OverlayHandle<FinanceEarningsChoice>;
}) {
  return (
    <div className={styles.card} data-testid="finance-earnings-dialog">
      <div className={styles.caption}>{localiseString('理财收益')}</div>
      <div className={styles.gold} aria-hidden />
      <div className={styles.amount} data-testid="finance-earnings-amount">
        {`${total} ${coinText}`}
      </div>
      <div className={styles.label}>{localiseString('我的累计收益')}</div>
      <button
        type="button"
        className={styles.ok}
        data-testid="finance-earnings-ok"
        onClick={() => handle.close('ok')}
      >
        {localiseString('我知道了')}
      </button>
      <button
        type="button"
        className={styles.more}
        data-testid="finance-earnings-more"
        onClick={() => handle.close('more')}
      >
        {localiseString('查看更多理财')}
      </button>
    </div>
  );
}

/** Opens the dialog; a tap outside leaves it open. */
export function showFinaceDialog(
  total: string,
  coinText: string,
): Promise<FinanceEarningsChoice | undefined> {
  return showDialog<FinanceEarningsChoice>(
    (h) => <FinanceEarningsDialog total={total} coinText={coinText} handle={h} />,
    { barrierDismissible: false },
  );
}
