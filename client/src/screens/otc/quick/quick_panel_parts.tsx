import { useEffect } from 'react';
import { Global } from '../../../blocs/global';
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { safeParseDouble } from '../../../shared/utils/number_parse';
import { applyFormatters, editValue, InputFormatters } from '../../widgets/inputs/input_formatters';
import { Icon } from '../../widgets/icons/icons';
import type { CoinTradeBaseBloc } from '../coin_trade_base_bloc';
import type { MerchantListV2ScreenBloc } from '../merchant_list_v2_screen_bloc';
import { cssColor, FALL_COLOR, RISE_COLOR } from '../merchant_list_item_entity';
import {
  currencyIndexOf,
  showCurrencySelectionBottomSheet,
} from '../../widgets/pickers/sotc_pickers';
import styles from './quick.module.css';

/** Closes the keyboard (the input focus goes nowhere). */
export const closeKeyboard = (): void => (document.activeElement as HTMLElement | null)?.blur?.();

/** The field's hint, also the toast of an empty field. */
export function inputHint(isBuy: boolean, byVolume: boolean): string {
  if (isBuy) return byVolume ? sourceText('请输入购买金额') : sourceText('请输入购买数量');
  return byVolume ? sourceText('请输入卖出金额') : sourceText('请输入卖出数量');
}

/** The upper-case item name of a coin, or the localised "未知币种". */
export function coinNameOf(itemId: string | undefined): string {
  const n = StaticTableSerivices.getItems()?.items.get(itemId ?? '')?.itemName;
  return n ? n.toUpperCase() : localiseString('未知币种');
}

/** The market's currency row; "10001" when the market has none. */
export function marketCurrency(market: MerchantListV2ScreenBloc) {
  return StaticTableSerivices.getCurrencyById(market.currencyId ?? '10001');
}

/** Opens the currency sheet on the market's currency; a pick goes to the market. */
export async function pickMarketCurrency(market: MerchantListV2ScreenBloc): Promise<void> {
  closeKeyboard();
  const picked = await showCurrencySelectionBottomSheet({
    selectIndex: currencyIndexOf(market.currencyId),
  });
  if (picked) market.resetSelectedCurrencyId(picked.currency.currencyId);
}

/** The mode switch and the currency chip of a quick panel. */
export function QuickHeader({
  bloc,
  market,
  isBuy,
  onSwitch,
}: {
  bloc: CoinTradeBaseBloc;
  market: MerchantListV2ScreenBloc;
  isBuy: boolean;
  onSwitch: () => void;
}) {
  const currency = marketCurrency(market);
  const mode = isBuy
    ? bloc.isTradeByVolume
      ? sourceText('按金额购买')
      : sourceText('按数量购买')
    : bloc.isTradeByVolume
      ? sourceText('按金额出售')
      : sourceText('按数量出售');
  return (
    <div className={styles.header}>
      <button type="button" className={styles.mode} data-testid="quick-mode" onClick={onSwitch}>
        <Icon name="sort" size={16} />
        {localiseString(mode)}
      </button>
      <button
        type="button"
        className={styles.chip}
        data-testid="quick-currency"
        onClick={() => void pickMarketCurrency(market)}
      >
        {currency?.icon && <img src={currency.icon} alt="" />}
        {(currency?.abbreviate ?? '').toUpperCase()}
        <Icon name="downArrow" size={10} />
      </button>
    </div>
  );
}

/** The amount or quantity field of a quick panel, with its unit and "全部卖出" when selling. */
export function QuickInput({
  bloc,
  market,
  isBuy,
  onAllSell,
}: {
  bloc: CoinTradeBaseBloc;
  market: MerchantListV2ScreenBloc;
  isBuy: boolean;
  onAllSell: () => void;
}) {
  const byVolume = bloc.isTradeByVolume;
  const ctrl = byVolume ? bloc.volumeController : bloc.numberController;
  useNotifier(ctrl);
  const places = byVolume ? bloc.amountPlacesOrZero : bloc.numberPlacesOrZero;
  const formatters = InputFormatters.amountInputFormatorWithFractionMoreBigDigits(places);
  const hint = inputHint(isBuy, byVolume);
  const unit = byVolume
    ? (marketCurrency(market)?.abbreviate ?? '').toUpperCase()
    : coinNameOf(bloc.merchant.itemId);
  return (
    <div className={styles.input}>
      <input
        inputMode="decimal"
        data-testid="quick-input"
        value={ctrl.text}
        placeholder={localiseString(hint)}
        onChange={(e) => {
          const v = applyFormatters(formatters, editValue(ctrl.text), editValue(e.target.value));
          ctrl.text = v.text;
        }}
      />
      <span>{unit}</span>
      {!isBuy && !byVolume && (
        <button type="button" className={styles.all} data-testid="quick-all" onClick={onAllSell}>
          {localiseString('全部卖出')}
        </button>
      )}
    </div>
  );
}

/** "可卖" with the available balance of the coin, rebuilt with the asset overview. */
export function SellableLine({ itemId }: { itemId: string | undefined }) {
  const holder = Global.objects?.assetsAllV2Bloc ?? null;
  const assets = useNotifier(holder);
  useEffect(() => {
    // What may be sold is read from the balances; they load when the line first shows.
    if (Global.loginBloc?.isLoggedIn) void holder?.fetchAssets().catch(() => undefined);
  }, [holder]);
  const over = removeTrailingZero(getAssetsAmountByItemId(itemId, assets)) || '0';
  return (
    <span data-testid="quick-sellable">
      {localiseString('可卖')} {over} {coinNameOf(itemId)}
    </span>
  );
}

/** The 44-high action button in the side's colour. */
export function QuickAction({ isBuy, onTap }: { isBuy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.action}
      data-testid="quick-action"
      style={{ background: cssColor(isBuy ? RISE_COLOR : FALL_COLOR) }}
      onClick={onTap}
    >
      <span aria-hidden>⚡</span>
      {localiseString(isBuy ? sourceText('购买') : sourceText('出售'))}
    </button>
  );
}

/** The hint toast of an empty or zero input; true when the input can go on. */
export function inputGiven(bloc: CoinTradeBaseBloc, isBuy: boolean, toast: (t: string) => void) {
  const text = bloc.isTradeByVolume ? bloc.volumeController.text : bloc.numberController.text;
  if (text !== '' && safeParseDouble(text) !== 0) return true;
  toast(inputHint(isBuy, bloc.isTradeByVolume));
  return false;
}
