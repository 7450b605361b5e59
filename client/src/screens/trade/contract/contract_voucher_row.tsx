/* The order form's voucher row: the count of usable vouchers or the chosen one, and its picker. */
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { useNavigator } from '../../../shared/navigator';
import { buildLinkPage } from '../../widgets/links/link_pages';
import type { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import { contractVoucherOf, NO_VOUCHER, type ContractVoucher } from './contract_voucher';
import styles from './contract_exchange_screen.module.css';

function Arrow() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
      <path d="M3.5 2l3 3-3 3" stroke="currentColor" strokeWidth="1.3" fill="none" />
    </svg>
  );
}

export function ContractVoucherRow({
  bloc,
  voucher,
  loggedIn,
  setVoucher,
  dropVoucher,
  rebuild,
}: {
  bloc: ContractExchangeScreenBloc;
  voucher: ContractVoucher | null;
  loggedIn: boolean;
  setVoucher(v: ContractVoucher | null): void;
  /** Takes the chosen voucher back (the picker's "none"). */
  dropVoucher(): void;
  rebuild(): void;
}) {
  const nav = useNavigator();
  const askLogin = () => eventBus.fire(new needLoginEvent());
  // A picker that returns nothing leaves the current choice alone, and so does an answer without a
  // voucher id. Only a usable voucher reaches the lines that reset the form.
  const openVoucherPicker = async () => {
    if (!loggedIn) return askLogin();
    const picked = await nav.push<unknown>(
      () => buildLinkPage(linkPage('SelectContractGiftCardListScreen', { selected: voucher })),
      { name: 'SelectContractGiftCardListScreen' },
    );
    if (picked === undefined || picked === null) return;
    // This check has to come before contractVoucherOf, which answers null for a string: "Cancel"
    // would then be ignored and the old voucher would stay chosen.
    if (picked === NO_VOUCHER) return dropVoucher();
    const chosen = contractVoucherOf(picked);
    if (!chosen) return;
    setVoucher(chosen);
    // The amount and the slider progress entered so far are dropped with the new choice. Both live
    // on the bloc and not in React state, so rebuild() comes last, once they hold their new
    // values.
    bloc.payAmountController.clear();
    bloc.progress = 0;
    rebuild();
  };

  const totalNum = bloc.totalNum;
  // The count decides first: at 0 the row reads "--" even with a voucher chosen. With 3 usable and
  // none chosen the text carries "3"; a chosen voucher without a product name leaves it blank.
  const voucherText =
    totalNum > 0
      ? voucher
        ? (voucher.productName ?? '')
        : localiseString('您有@张体验券', [String(totalNum)])
      : '--';
  return (
    <div className={styles.row}>
      <span>{localiseString('体验券')}</span>
      <button type="button" onClick={() => void openVoucherPicker()} data-testid="contract-voucher">
        {voucherText}
        <Arrow />
      </button>
    </div>
  );
}
