/* Taking an amount out of a DeFi position; it reaches the spot balance the next day (T+1). */
import { useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import { RetryFaildBloc, ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, WantRefreshDefiPosition } from '../../shared/event_bus';
import { showErrorToast, showToast, useNavigator } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { useNotifier } from '../../shared/use_notifier';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { AppletBar } from '../widgets/in_applet';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { useIsDark } from '../widgets/use_is_dark';
import { DefiCell, loadDefiProduct, TPlusOneRow } from './defi_recharge_screen';
import { PositionDetailInfo, type DefiProductInfo } from './defi_records';
import { amountOnWire, withdrawRefusal } from './defi_rules';
import { coinName, coinPrecision, DefiBackButton, openScreen, showDoneDialog } from './defi_views';
import { WrappingHint } from '../widgets/inputs/wrapping_hint';
import styles from './defi.module.css';

/**
 * Holds the typed amount and the pair it is checked against, the product and the position. Both
 * halves are fetched and stored together, and the form is drawn once both are present and the data
 * state is ready. Constructing it starts the first load, so whoever creates it must also dispose
 * it.
 */
export class DefiRechargeScreenBloc extends RetryFaildBloc {
  amount = '';
  product: DefiProductInfo | null = null;
  position: PositionDetailInfo | null = null;
  constructor(
    readonly productId: string,
    readonly udpId: string,
  ) {
    super();
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    // Not awaited, since a constructor cannot wait. getProductInfo swallows its own rejection, so
    // a failed first load ends in the data state and not in an unhandled promise.
    void this.getProductInfo();
  }
  private async both(): Promise<[DefiProductInfo, PositionDetailInfo]> {
    // The requests run one after the other: if the product load fails, the position is not
    // requested, and a failure of either rejects the whole pair.
    const product = await loadDefiProduct(this.productId);
    const position = new PositionDetailInfo(
      (await RequestServices.deFiGetPositionInfo({ udp_id: this.udpId })).jsonData,
    );
    return [product, position];
  }
  async getProductInfo(): Promise<void> {
    try {
      // The fields are written in the success callback with both results at hand, so a new product
      // is never stored beside an old position.
      await this.runLoad(
        () => this.both(),
        ([a, b]) => {
          this.product = a;
          this.position = b;
        },
      );
    } catch {
      // The data state shows it.
    }
  }
  /** The same two loads without the loading states; a failure keeps what is shown. */
  async requestProductInfo(): Promise<void> {
    try {
      // The assignment happens after the await, so a rejection leaves both old values in place.
      // Listeners are told by hand because this path does not go through runLoad.
      [this.product, this.position] = await this.both();
      this.notifyListeners();
    } catch {
      // Kept.
    }
  }
  override reloadData(): Promise<void> {
    return this.getProductInfo();
  }
  /**
   * Typing and the "全部" button both end here. The text is stored unchecked, so a caller that needs
   * a format has to test it first.
   */
  fillAllAmount(t: string): void {
    this.amount = t;
    this.notifyListeners();
  }
}

const T1_OUT = sourceText(
  'T+1是一种交易制度。“T”指交易登记日,“T+1”指登记日的次日。例:1月1号申请取出，1月2号到账。',
);

export function DefiWithdrawScreen({ productId, udpId }: { productId: string; udpId: string }) {
  const nav = useNavigator();
  const isDark = useIsDark();
  // The lazy initialiser keeps one bloc for the life of the screen; creating it in the body would
  // send the requests again on every render. The two ids are read at that moment, so later prop
  // changes do not reach it.
  const [bloc] = useState(() => new DefiRechargeScreenBloc(productId, udpId));
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const p = bloc.product;
  const pos = bloc.position;
  const item = p?.get('item_id') ?? '';
  const coin = coinName(item);
  const places = coinPrecision(item);
  // Matches every intermediate state of typing, not just finished numbers, so the empty text and
  // "12." pass. With 2 places "12.34" passes while "12.345" and "012" do not; with 0 places the
  // fraction group is left out and a dot is refused.
  const pattern = new RegExp(`^(0|[1-9]\\d{0,19})?${places > 0 ? `(\\.\\d{0,${places}})?` : ''}$`);
  const submit = async () => {
    // Takes the focus off the input, which also lowers an on-screen keyboard before the toast or
    // the overlay appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Checked before the overlay opens, so a refused amount costs no request and leaves the form
    // as it was.
    const refusal = withdrawRefusal(bloc.amount, pos?.get('amount'));
    if (refusal) {
      showToast(localiseString(refusal));
      return;
    }
    const overlay = showFullScreenLoading();
    try {
      await RequestServices.deFiSell({
        udp_id: pos?.get('udp_id') ?? udpId,
        num: amountOnWire(bloc.amount),
      });
    } catch (e) {
      // The overlay has to be closed on this path too, because the return skips the close further
      // down. The typed amount stays for another try.
      overlay.close();
      showErrorToast(e);
      return;
    }
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    // The quiet reload is used here: the form stays up behind the dialog and picks up the reduced
    // position when it arrives. None of these refreshes is awaited, so the dialog does not wait
    // for them.
    void bloc.requestProductInfo();
    eventBus.fire(new WantRefreshDefiPosition());
    overlay.close();
    const go = await showDoneDialog(sourceText('取出成功'), sourceText('查看资产'));
    // Three outcomes: undefined stays on this screen, false just leaves it, true leaves it and
    // opens the coin's screen.
    if (go === undefined) return;
    // Popped before the next screen opens, so going back from the coin does not return to a
    // finished withdrawal.
    nav.pop();
    if (go) void openScreen(nav, 'CoinDetailScreen', { itemId: item });
  };
  return (
    <div className={styles.page} data-testid="defi-withdraw">
      <AppletBar isDark={isDark} title={localiseString('取出')} leading={<DefiBackButton />} />
      <div className={styles.body}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            {p && pos && bloc.viewDataState === ViewDataState.ready && (
              <div className={styles.scroll} style={{ paddingTop: 15 }}>
                <DefiCell p={p} />
                <div className={styles.row}>
                  <b style={{ color: 'var(--zt-textPrimary)' }}>{localiseString('取出金额')}</b>
                  <span data-testid="defi-held">
                    {localiseString('当前存款: @', [`${pos.get('amount') ?? ''} ${coin}`])}
                  </span>
                </div>
                <div className={styles.field}>
                  <WrappingHint hint={localiseString('请输入取出金额')} empty={bloc.amount === ''}>
                    <input
                      data-testid="defi-amount"
                      inputMode="decimal"
                      placeholder={localiseString('请输入取出金额')}
                      value={bloc.amount}
                      onChange={(e) => {
                        // Accepts a decimal comma: "1,5" becomes "1.5". One comma is replaced, and
                        // a second one then fails the pattern.
                        const t = e.target.value.replace(',', '.');
                        // A text that does not match is dropped; the input is controlled, so it
                        // goes back to the last accepted amount.
                        if (pattern.test(t)) bloc.fillAllAmount(t);
                      }}
                    />
                  </WrappingHint>
                  <span>{coin}</span>
                  <button
                    type="button"
                    className={styles.link}
                    onClick={() => bloc.fillAllAmount(pos.get('amount') ?? '')}
                  >
                    {localiseString('全部')}
                  </button>
                </div>
                <div className={styles.box}>
                  <TPlusOneRow
                    title={sourceText('赎回日期')}
                    noteTitle={sourceText('赎回T+1说明')}
                    note={T1_OUT}
                  />
                </div>
                <SubmitButton4 title={localiseString('确定取出')} onPressed={() => void submit()} />
              </div>
            )}
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
