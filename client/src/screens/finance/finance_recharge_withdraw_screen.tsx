/* Money between the spot balance and a wealth product: a deposit into it or a withdrawal from a holding. */
import { useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { localiseString } from '../../shared/config/language_util';
import { eventBus, WantRefreshFinancePosition } from '../../shared/event_bus';
import { linkPage } from '../../shared/links/link_page';
import {
  showErrorToast,
  showToast,
  useNavigator,
  type NavigatorState,
} from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { formatNum } from '../../shared/utils/number_format';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { VerticalMirrorView } from '../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { AppletBar } from '../widgets/in_applet';
import { payWithAssets } from '../widgets/pay_with_assets';
import { TradeWidgetType } from '../widgets/trade/trade_widget_rules';
import { showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import { useIsDark } from '../widgets/use_is_dark';
import { BackArrow } from '../widgets/icons/finance_icons';
import type { FinancePositionDetailInfo } from './finance_position_detail_info';
import type { FinanceProductInfo } from './finance_product_info';
import {
  amountText,
  confirmRefusal,
  fillAllDeposit,
  precisionOf,
  previews,
  depositPurchase,
  shownHolding,
  type ChainRequests,
  type WealthVoucher,
} from './finance_recharge_withdraw_rules';
import { FinanceRechargeWithdrawScreenBloc } from './finance_recharge_withdraw_screen_bloc';
import { SelectGiftCardListScreen } from './select_gift_card_list_screen';
import {
  AmountEntry,
  coinName,
  DepositPreview,
  FinanceCell,
  VoucherRow,
} from './finance_recharge_withdraw_sections';
import styles from './finance.module.css';

export { FinanceCell } from './finance_recharge_withdraw_sections';

/**
 * The fallback is text because precisionOf parses it; 8 is also what precisionOf falls back to.
 */
const precisionByItem = (id: string) => StaticTableSerivices.getNumPrecisionByItemId(id) ?? '8';

/**
 * The position is the holding a withdrawal takes from, and giftCard is handed to the bloc as a
 * voucher to offer. With fromPosition set, the success dialog of a deposit opens no further page.
 */
export interface FinanceRechargeWithdrawScreenProps {
  isDeposit: boolean;
  productId: string;
  position?: FinancePositionDetailInfo | null;
  fromPosition?: boolean;
  giftCard?: WealthVoucher | null;
}

const requests: Pick<ChainRequests, 'buy' | 'refreshPositions'> = {
  // The returned jsonData travels through the purchase's final step to onSuccess, where
  // depositResultRoute looks for the new holding's id.
  buy: async (product_id, num, uv_id) =>
    (await RequestServices.buyFinanceProduct({ product_id, num, uv_id })).jsonData,
  refreshPositions: () => eventBus.fire(new WantRefreshFinancePosition()),
};

/** Where the result dialog leads. */
export function depositResultRoute(
  reply: unknown,
  itemId: string,
  fromPosition: boolean,
): { ufpId: string; itemId: string; isHistory: false } | null {
  // With no route, the pop in depositDone is the whole navigation.
  if (fromPosition) return null;
  // A reply of { ufp_id: 9 } gives "9". A reply without the id gives an empty one, and the route
  // is still built with the coin's id.
  const ufp = isJsonMap(reply) ? (jsonText(reply.ufp_id) ?? '') : '';
  return { ufpId: ufp, itemId, isHistory: false };
}

async function depositDone(
  nav: NavigatorState,
  reply: unknown,
  p: FinanceProductInfo,
  fromPosition: boolean,
) {
  const go = await showSimpleTitleAlert(localiseString('存入成功'), {
    confirmTitle: localiseString('查看持仓'),
    cancelTitle: localiseString('稍后查看'),
  });
  // Three outcomes: undefined leaves the screen as it is, either button closes it, and only the
  // confirming button may lead on to the holding.
  if (go === undefined) return;
  // The pop comes before the push, so the holding's page does not lie on top of the finished
  // deposit form and back does not return to it.
  nav.pop('custompop');
  const route = go ? depositResultRoute(reply, p.item_id ?? '', fromPosition) : null;
  if (route) {
    const page = linkPage('FinancePositionDetailScreen', route);
    void nav.push(() => buildLinkPage(page), linkPageRoute(page));
  }
}

async function withdrawDone(nav: NavigatorState, p: FinanceProductInfo) {
  const go = await showSimpleTitleAlert(localiseString('取出成功'), {
    confirmTitle: localiseString('查看资产'),
    cancelTitle: localiseString('稍后查看'),
  });
  // As after a deposit, no answer keeps the screen open; both buttons close it, and the confirming
  // one then opens the coin's page.
  if (go === undefined) return;
  nav.pop();
  if (go) {
    const page = linkPage('CoinDetailScreen', { itemId: p.item_id ?? '' });
    void nav.push(() => buildLinkPage(page), linkPageRoute(page));
  }
}

/** Checks the entry, then withdraws from the holding or pays the deposit. */
function confirmAmount(
  nav: NavigatorState,
  p: FinanceProductInfo,
  {
    isDeposit,
    amount,
    selected,
    position,
    fromPosition,
  }: {
    isDeposit: boolean;
    amount: string;
    selected: WealthVoucher | null;
    position: FinancePositionDetailInfo | null;
    fromPosition: boolean;
  },
) {
  // Takes the focus off the amount field before a toast, cover or sheet appears. The optional
  // calls cover a missing active element and one without blur.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // Runs before any request. For a withdrawal it asks only for an amount above 0 and ignores the
  // voucher.
  const refusal = confirmRefusal(isDeposit, p, amount, selected);
  if (refusal) {
    showToast(localiseString(refusal));
    return;
  }
  if (!isDeposit) {
    // The cover stays up while the request runs and is closed on both the success and the failure
    // path; a path that skipped this would leave the screen blocked.
    const cover = showFullScreenLoading();
    RequestServices.sellFinanceProduct({
      ufp_id: position?.get('ufp_id') ?? '',
      num: amountText(amount),
    })
      .then(() => {
        // A withdrawal changes the spot balance as well as the holding, so both are refreshed. The
        // cover is closed before the result dialog opens.
        void Global.objects?.assetsAllV2Bloc.fetchAssets();
        eventBus.fire(new WantRefreshFinancePosition());
        cover.close();
        void withdrawDone(nav, p);
      })
      .catch((e: unknown) => {
        // The screen and the typed amount are left as they were, so the user can try again.
        cover.close();
        showErrorToast(e);
      });
    return;
  }
  // depositPurchase supplies the coin, the amount and the buying request. The voucher's uvId goes
  // out with that request; the giftCardEntity below carries no id.
  void payWithAssets({
    ...depositPurchase(requests, p, amount, selected),
    purpose: p.product_type === '2' ? TradeWidgetType.BuyFlexFinance : TradeWidgetType.BuyFinance,
    giftCardEntity: selected
      ? {
          itemId: selected.itemId,
          amount: selected.amount,
          productName: selected.productName,
          validPeriod: selected.validPeriod,
        }
      : undefined,
    onSuccess: (reply, cover) => {
      // Only the balances are fetched here, because the purchase's final step has already fired
      // the position refresh.
      void Global.objects?.assetsAllV2Bloc.fetchAssets();
      cover.close();
      void depositDone(nav, reply, p, fromPosition);
    },
  });
}

export function FinanceRechargeWithdrawScreen({
  isDeposit,
  productId,
  position: givenPosition = null,
  fromPosition = false,
  giftCard = null,
}: FinanceRechargeWithdrawScreenProps) {
  const nav = useNavigator();
  const isDark = useIsDark();
  // Made once per mount from the first props; the effect below disposes of it on unmount.
  const [bloc] = useState(
    () => new FinanceRechargeWithdrawScreenBloc(productId, giftCard, givenPosition),
  );
  const position = bloc.position;
  // Kept as text, so the decimals reach the exact arithmetic and the request without passing
  // through a number.
  const [amount, setAmount] = useState('');
  const [selected, setSelected] = useState<WealthVoucher | null>(null);
  const [prefilled, setPrefilled] = useState(false);
  useNotifier(bloc);
  // The balance is read during render, so the screen has to redraw when the assets bloc reports a
  // change.
  useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const p = bloc.productInfo;
  const ready = p !== null && bloc.viewDataState === ViewDataState.ready;
  // The offered voucher is taken over once; cleared by the user, it stays cleared.
  useEffect(() => {
    // Waits for ready because the offer is read from the loaded bloc. The prefilled flag is set
    // even when there is no offer, and a voucher already chosen is not overwritten.
    if (ready && isDeposit && !prefilled && selected === null) {
      setSelected(bloc.offeredGiftCard);
      setPrefilled(true);
    }
  }, [ready, isDeposit, prefilled, selected, bloc.offeredGiftCard]);

  const word = isDeposit ? localiseString('存入') : localiseString('取出');
  const body = (p: FinanceProductInfo) => {
    const precision = precisionOf(p, precisionByItem);
    const itemName = (p.item_name ?? '').toUpperCase();
    // Only the amount entry says "buy" for an ICO product; the title and the confirm button keep
    // the general word.
    const bodyWord = isDeposit && p.product_type === '4' ? localiseString('购买') : word;
    // An ICO holding is counted in ico_real_amount, which has its own coin, so the label below
    // switches coin in the same case. The two must change together.
    const holding =
      p.product_type === '4'
        ? (position?.get('ico_real_amount') ?? null)
        : (position?.get('amount') ?? null);
    // A holding of 120 with a voucher part of 50 shows 70, and the "all" button of a withdrawal
    // fills in that same 70.
    const shown = shownHolding(holding, position?.get('voucher_amount') ?? null);
    const label =
      !isDeposit && p.product_type === '4'
        ? coinName(position?.get('ico_real_amount_item_id'))
        : itemName;
    const balance = getAssetsAmountByItemId(p.item_id);
    // A withdrawal passes null, so a voucher cannot raise its figures.
    const v = previews(p, amount, isDeposit ? selected : null, precision);
    // With a precision of 2 this accepts "", "12.", ".5" and "12.34" but not "12.345" or "-1".
    // Half-typed forms must pass, or the user could not get to the full number. A precision of 0
    // drops the group, so no point can be typed.
    const pattern = new RegExp(`^\\d*${precision > 0 ? `(\\.\\d{0,${precision}})?` : ''}$`);

    const openVouchers = async () => {
      const r = await nav.push<WealthVoucher | 'Cancel'>(
        () => (
          <SelectGiftCardListScreen
            itemId={p.item_id ?? ''}
            productId={p.product_id ?? ''}
            selected={selected}
          />
        ),
        { name: 'SelectGiftCardListScreen' },
      );
      // "Cancel" clears the voucher and a returned one replaces it; leaving the list without a
      // result keeps the current choice.
      if (r === 'Cancel') setSelected(null);
      else if (r) setSelected(r);
    };

    const confirm = () =>
      confirmAmount(nav, p, { isDeposit, amount, selected, position, fromPosition });

    return (
      <div className={styles.rwBody}>
        <FinanceCell productInfo={p} />
        <AmountEntry
          word={bodyWord}
          available={
            isDeposit
              ? localiseString('可用：@', [`${formatNum(balance)} ${itemName}`])
              : localiseString('当前存款: @', [`${shown} ${label}`])
          }
          amount={amount}
          label={label}
          onAmount={(t) => {
            // Text that does not match is dropped, so the field keeps its last accepted value.
            if (pattern.test(t)) setAmount(t);
          }}
          onAll={() => setAmount(isDeposit ? fillAllDeposit(p, balance) : shown)}
        />
        <div className={styles.rwDivider} />
        {isDeposit && bloc.offeredGiftCard && (
          <VoucherRow selected={selected} onTap={() => void openVouchers()} />
        )}
        {isDeposit && <DepositPreview p={p} v={v} itemName={itemName} />}
        <div style={{ padding: '20px 0' }}>
          <SubmitButton4 title={localiseString('确定@', [word])} onPressed={confirm} />
        </div>
      </div>
    );
  };

  // The bar and its back button sit outside the loading views, so the user can leave while the
  // product loads or after it failed.
  return (
    <div className={styles.detail} data-testid="finance-rw">
      <AppletBar
        isDark={isDark}
        title={word}
        backgroundColor="var(--zt-backgroundSection)"
        leading={
          <button
            type="button"
            className={styles.backButton}
            aria-label={localiseString('返回')}
            onClick={() => nav.pop()}
          >
            <VerticalMirrorView>
              <BackArrow />
            </VerticalMirrorView>
          </button>
        }
      />
      <div className={styles.detailBody}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>{ready && p ? body(p) : null}</RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
