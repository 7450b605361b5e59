/*
 * The practice assets tab: the practice total in the display currency and in USDT, the way to
 * the trading tab and the request for more practice funds, then the practice coin rows.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, JumpToContractSimExchangeTabScreenEvent } from '../../../shared/event_bus';
import type { AssetsAllV2EntityRemainList } from '../../../shared/models/assets_all_v2';
import { showErrorToast, showToast } from '../../../shared/navigator/show_overlay';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { moneyFormat } from '../../../shared/utils/number_format';
import { CoinAssetsCell } from '../../widgets/wallet/coin_assets_cell_widget';
import { WalletIcon } from '../../widgets/wallet/wallet_icons';
import { brandIconPath, displayCurrency } from '../../widgets/wallet/wallet_views';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import styles from './contract_sim_screen.module.css';

/**
 * Held as source text and localised only when the toast is shown, so it follows the language in
 * use at that moment.
 */
const APPLIED = sourceText('申请成功');
// The brand's pictures for the two buttons, drawn as the wallet's vectors.
const RECEIVE_ICON = 'assets_receive.png';
const TRANSFER_ICON = 'assets_send.png';

/** Largest display-currency value first; equal values by the item table's order. */
export function sortedPracticeRows(
  rows: AssetsAllV2EntityRemainList[],
  orderOf: (itemId: string | null) => number,
): AssetsAllV2EntityRemainList[] {
  // A missing or unreadable valuation counts as 0. Without this a NaN would reach the comparison
  // below and leave the order undefined.
  const value = (r: AssetsAllV2EntityRemainList) => {
    const n = Number(r.valuation?.currencyValuation ?? '0');
    return Number.isFinite(n) ? n : 0;
  };
  // Sorts the given array in place and returns that same array, so the caller's list is reordered
  // as well. A difference of 0 is falsy and lets the second comparison decide: values 8, 5 and 5
  // with orders 3, 2 and 1 come out as the 8, then the 5 with order 1, then the 5 with order 2.
  return rows.sort((a, b) => value(b) - value(a) || orderOf(a.itemId) - orderOf(b.itemId));
}

/**
 * An unknown item or one without an order gives Number(''), which is 0, and text that is no number
 * is turned into 0 too. Such items come before those with a positive order when their values are
 * equal.
 */
const itemOrder = (itemId: string | null) => {
  const n = Number(StaticTableSerivices.getAssetsItemByItemId(itemId ?? '')?.orderBy ?? '');
  return Number.isFinite(n) ? n : 0;
};

/** "申请模拟资金": tops the practice funds up; a refusal shows its reason. */
export async function applyPracticeFunds(): Promise<void> {
  // The cover goes up before the request and blocks the screen while it runs. Both outcomes have
  // to close it, and each does so before its toast.
  const cover = showFullScreenLoading();
  try {
    await RequestServices.contractAddAssetsFake2({});
  } catch (e) {
    cover.close();
    showErrorToast(e);
    // A refused request leaves the balances as they were, so the refetch and the success toast are
    // skipped.
    return;
  }
  // Not awaited: the cover closes and the toast appears while the balances are still loading. The
  // screen picks the new figures up through its subscription to the same bloc.
  void Global.assetsSimBloc?.fetchAssets();
  cover.close();
  showToast(localiseString(APPLIED));
}

export function ContractSimAssetsScreen() {
  // The initialiser function runs once, so one controller serves the screen for its whole life;
  // the effect below disposes of it on unmount.
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  // Subscribed only for the re-render; the returned value is not used.
  useNotifier(Global.loginBloc);
  const holder = useNotifier(Global.assetsSimBloc);
  // Null until the practice assets have loaded. Everything below has to cope with that: the totals
  // show "--" and the row list is empty.
  const remain = holder?.assetsAllEntity?.remain ?? null;
  const all = remain?.allUValuation ?? null;
  const { code } = displayCurrency();
  const total = all ? moneyFormat(all.currencyValuation) : '--';
  // Two different gaps: with no overall valuation the amount is unknown and shows "--", while a
  // valuation that merely lacks its usdt part is formatted as 0.
  const usdt = all ? moneyFormat(all.usdt ?? '0') : '--';
  // The sort works on the bloc's own list, not on a copy. It runs again on each render, so a
  // change in valuations reorders the rows.
  const rows = remain ? sortedPracticeRows(remain.list ?? [], itemOrder) : [];

  return (
    <RefreshList
      controller={refresh}
      className={styles.assetsList}
      testId="contract-sim-assets"
      // The holder loads on its own; the pull only starts it and ends at once.
      onRefresh={() => void holder?.fetchAssets()}
    >
      <div className={styles.header}>
        <div className={styles.headerTitle}>{localiseString('模拟资产')}</div>
        <div className={styles.total} data-testid="contract-sim-total">
          {total}
          <small>{code}</small>
        </div>
        <div className={styles.approx}>≈ {usdt} USDT</div>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          data-testid="contract-sim-go-trade"
          onClick={() => eventBus.fire(new JumpToContractSimExchangeTabScreenEvent(true, '1010'))}
        >
          <WalletIcon name="receive" asset={brandIconPath(RECEIVE_ICON)} size={26} />
          {localiseString('模拟交易')}
        </button>
        <button
          type="button"
          className={styles.action}
          data-testid="contract-sim-apply"
          onClick={() => void applyPracticeFunds()}
        >
          <WalletIcon name="send" asset={brandIconPath(TRANSFER_ICON)} size={26} />
          {localiseString('申请模拟资金')}
        </button>
      </div>
      <div className={styles.band} />
      <div className={styles.rows}>
        {rows.map((r, i) => (
          <CoinAssetsCell key={`${r.itemId ?? ''}:${i}`} item={r} followHideAssets disableTap />
        ))}
      </div>
    </RefreshList>
  );
}
