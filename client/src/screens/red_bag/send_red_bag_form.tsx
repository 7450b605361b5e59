/* The sheet in which a member of a room sends a lucky or a normal red packet. */
import { clock } from '../../shared/clock';
import { useEffect, useRef, useState } from 'react';
import { getAssetsRemainByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import { CustomizableApp } from '../../shared/config/customizable_app';
import type { CoinClassEntity } from '../../shared/models/coin_classes';
import { showBottomSheet, showErrorToast, showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { fetchItemList } from '../../shared/utils/coin_utils';
import { showAssetsSelectionActionSheet } from '../cash_exchange/cash_exchange_item_selection_cell';
import { payWithAssets } from '../widgets/pay_with_assets';
import { useFittedPlaceholder } from '../widgets/inputs/fitted_placeholder';
import { TradeWidgetType } from '../widgets/trade/trade_widget_rules';
import { showFullScreenLoading } from '../widgets/ui_utils';
import {
  amountInputAccepts,
  amountPlaces,
  buttonActive,
  checkSend,
  lastSelected,
  payAmount,
  sendParams,
  shownTotal,
  startItemId,
  usdtEstimate,
  type RedBagFormInput,
  type RedBagSetting,
} from './red_bag_logic';
import { decimalToText } from '../../shared/utils/decimal_string';
import {
  RedBagCoinRow,
  RedBagCountRow,
  RedBagSheetHeader,
  RedBagTabs,
  T,
} from './send_red_bag_sections';
import styles from './red_bag.module.css';

/**
 * Returns null when the table is not there, which differs from an empty table; startItemId
 * receives that null as it is, while the other callers treat it as an empty list. Missing fields
 * become null to fit RedBagSetting.
 */
function settingsList(): RedBagSetting[] | null {
  const t = StaticTableSerivices.getRedPacketSettings();
  if (!t) return null;
  return [...t.items.values()].map((s) => ({
    item_id: s.itemId ?? null,
    is_default: s.isDefault ?? null,
    max_packet_count: s.maxPacketCount ?? null,
    max_amount: s.maxAmount ?? null,
    precision: s.precision ?? null,
  }));
}

const coinNameOf = (itemId: string | null): string =>
  StaticTableSerivices.getCoinNameByItemId(itemId ?? '').toUpperCase();

/** Coins with a setting, by the value held (highest first), then by "order_by" (lowest first). */
export function sortForPicker(
  coins: readonly CoinClassEntity[],
  valueOf: (itemId: string) => number,
): CoinClassEntity[] {
  // A missing or non-numeric order counts as 0 and therefore sorts before the positive ones.
  const orderOf = (c: CoinClassEntity) => {
    const n = parseInt(c.orderBy ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  };
  // Sorts a copy, since sort would reorder the caller's array. The order decides only when the
  // value difference is 0: values 5, 5 and 8 with orders 2, 1 and 9 give the 8 first, then order
  // 1, then order 2.
  return [...coins].sort(
    (a, b) => valueOf(b.itemId ?? '') - valueOf(a.itemId ?? '') || orderOf(a) - orderOf(b),
  );
}

/**
 * Loads the coins behind a full-screen overlay, then lets the user choose. A failed load shows its
 * error and returns undefined, the same result the caller gets without a choice.
 */
async function pickCoin(current: string | null): Promise<string | undefined> {
  const overlay = showFullScreenLoading();
  let coins: CoinClassEntity[];
  try {
    // Only coins with a red packet setting pass the filter. With no settings the set is empty and
    // no coin gets through.
    const has = new Set((settingsList() ?? []).map((s) => s.item_id));
    coins = (await fetchItemList((c) => has.has(c.itemId ?? ''))).sortedItems;
  } catch (e) {
    // The overlay is closed on the failure path as well as after success; otherwise it would stay
    // over the sheet.
    overlay.close();
    showErrorToast(e);
    return undefined;
  }
  overlay.close();
  // A missing or unreadable valuation counts as 0. The final fallback turns NaN into 0, because
  // NaN in the comparator would make the value order meaningless.
  const value = (id: string) =>
    Number(getAssetsRemainByItemId(id)?.valuation?.currencyValuation ?? '0') || 0;
  const rows = sortForPicker(coins, value).map((c) => ({ itemId: c.itemId ?? '' }));
  return showAssetsSelectionActionSheet(localiseString(T.pickTitle), rows, current ?? undefined);
}

/**
 * The typed texts are the state, and everything else is derived from them at each render. The form
 * object gathers the inputs once, so the check, the shown total, the paid amount and the request
 * parameters all work from the same values.
 */
export function SendRedBagBottomForm({
  chatId,
  peopleNum,
  onClose,
  onSent = onClose,
}: {
  chatId: string;
  peopleNum: number;
  onClose: () => void;
  /** After a packet went out (the sheet closes either way). */
  onSent?: () => void;
}) {
  // The initialiser runs only on mount, so settings that change later do not replace the coin
  // already chosen.
  const [itemId, setItemId] = useState<string | null>(() =>
    startItemId(settingsList(), lastSelected.itemId),
  );
  const [tab, setTab] = useState(0);
  // Each tab keeps its own amount because one is a total and the other a sum per packet. Switching
  // tabs brings back what was typed there, while the count is shared.
  const [luckyAmount, setLuckyAmount] = useState('');
  const [singleAmount, setSingleAmount] = useState('');
  const [count, setCount] = useState('');
  const [greeting, setGreeting] = useState('');
  const body = useRef<HTMLDivElement>(null);
  const amountInput = useRef<HTMLInputElement>(null);
  const countInput = useRef<HTMLInputElement>(null);
  useFittedPlaceholder(amountInput, localiseString(T.amountHint));
  useFittedPlaceholder(countInput, localiseString(T.countHint));
  // Turns false on unmount, so the delayed scroll and the awaited coin choice below can tell that
  // the sheet has gone.
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);
  // Can be null, yet useNotifier is still called below, as hooks may not be skipped. The
  // subscription redraws the coin row when the holdings change.
  const assets = Global.objects?.assetsAllV2Bloc ?? null;
  useNotifier(assets);

  const lucky = tab === 0;
  const setting = (settingsList() ?? []).find((s) => s.item_id === itemId) ?? null;
  const places = amountPlaces(setting, StaticTableSerivices.getNumPrecisionByItemId(itemId ?? ''));
  const coin = coinNameOf(itemId);
  const amount = lucky ? luckyAmount : singleAmount;
  const form: RedBagFormInput = { lucky, amount, count, setting, coinName: coin };
  // The rate lookup takes the coin in lower case, while the sheet shows it in upper case. Without
  // a rate, the estimate is computed from '0'.
  const rate = Global.exchangeRatesBloc?.getRateStr('usdt', coin.toLowerCase()) ?? '0';

  // A focused field is scrolled into view once the keyboard has had time to rise.
  const keepInView = (el: HTMLElement) => {
    // The conditions are tested when the timer fires, since focus may have moved or the sheet
    // closed within those 250 ms. It scrolls to the end of the body, not to the field itself.
    clock.setTimeout(() => {
      if (!shown.current || document.activeElement !== el || !body.current) return;
      body.current.scrollTo({ top: body.current.scrollHeight, behavior: 'smooth' });
    }, 250);
  };
  const typeAmount = (raw: string) => {
    // A comma is taken as the decimal mark, so "1,5" becomes "1.5" before the check on allowed
    // places.
    const v = raw.replace(/,/g, '.');
    // Refused text is not stored, so the controlled input keeps showing its previous value.
    if (!amountInputAccepts(v, places)) return;
    if (lucky) setLuckyAmount(v);
    else setSingleAmount(v);
  };
  const choose = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const picked = await pickCoin(itemId);
    // Checked after the wait: without a choice, or once the sheet has gone, the form and the
    // remembered coin stay untouched.
    if (!picked || !shown.current) return;
    // The amounts and count are cleared because the allowed places and limits come from the coin's
    // setting and may differ for the new one.
    setLuckyAmount('');
    setSingleAmount('');
    setCount('');
    setItemId(picked);
    // This object lives outside the component, so the next sheet can pass the choice to
    // startItemId.
    lastSelected.itemId = picked;
  };
  const send = () => {
    const text = greeting.trim() || localiseString(T.greeting);
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The button is only dimmed, never disabled, so an incomplete form also gets here; the toast
    // then tells the user why and no payment starts.
    const refusal = checkSend(form);
    if (refusal) {
      showToast(localiseString(refusal.text, refusal.args));
      return;
    }
    // Built before the payment begins, so the request carries the values of this click even if the
    // form changes meanwhile.
    const params = sendParams(form, chatId, itemId ?? '', text);
    void payWithAssets({
      purpose: TradeWidgetType.RedPack,
      itemId: itemId ?? '',
      amount: decimalToText(payAmount(form)),
      final: () => RequestServices.sendRedBag(params),
      // The balance refresh is not awaited, so it does not delay closing the overlay and then the
      // sheet.
      onSuccess: (_r, overlay) => {
        showToast(localiseString(T.sent));
        void assets?.fetchAssets();
        overlay.close();
        onSent();
      },
    });
  };

  // In the greeting, spreading the text counts code points, so cutting at 20 cannot split an
  // emoji's surrogate pair; maxLength counts UTF-16 units instead.
  return (
    <div className={styles.sheet} data-testid="send-red-bag">
      <div className={styles.handle} />
      <RedBagSheetHeader onClose={onClose} />
      <div className={styles.sheetBody} ref={body}>
        <RedBagTabs tab={tab} setTab={setTab} />
        <RedBagCoinRow itemId={itemId} coin={coin} assets={assets} choose={choose} />
        <label className={styles.row}>
          <span>{localiseString(lucky ? T.total : T.single)}</span>
          <input
            ref={amountInput}
            data-testid="send-red-bag-amount"
            inputMode="decimal"
            placeholder={localiseString(T.amountHint)}
            value={amount}
            onChange={(e) => typeAmount(e.target.value)}
          />
          <span>{coin}</span>
        </label>
        <div className={styles.hintLine}>
          <span>{localiseString(T.people, [String(peopleNum)])}</span>
          <span data-testid="send-red-bag-usdt">{usdtEstimate(rate, amount)}</span>
        </div>
        <RedBagCountRow
          countInput={countInput}
          count={count}
          setCount={setCount}
          keepInView={keepInView}
          form={form}
          setting={setting}
        />
        <textarea
          className={styles.greeting}
          data-testid="send-red-bag-greeting"
          rows={4}
          maxLength={20}
          placeholder={localiseString(T.greeting)}
          value={greeting}
          onFocus={(e) => keepInView(e.currentTarget)}
          onChange={(e) => setGreeting([...e.target.value].slice(0, 20).join(''))}
        />
        <div className={styles.total} data-testid="send-red-bag-total">
          {shownTotal(form, places)}
          <small>{coin}</small>
        </div>
        <button
          type="button"
          className={styles.sendButton}
          data-testid="send-red-bag-send"
          style={{
            opacity: buttonActive(form) ? 1 : 0.3,
            background: `linear-gradient(90deg, ${CustomizableApp.currentConfig.cardGradient.join(', ')})`,
          }}
          onClick={send}
        >
          {localiseString(T.button)}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the send sheet for a room with members (a room without any opens nothing); true once a
 * packet went out, nothing when the sheet was put away.
 */
export function showSendRedBagBottomForm(
  chatId: string,
  peopleNum: number,
): Promise<boolean | undefined> {
  // Written as a negated comparison so that NaN is turned away along with 0 and negative numbers.
  if (!(peopleNum > 0)) return Promise.resolve(undefined);
  return showBottomSheet<boolean>((h) => (
    <SendRedBagBottomForm
      chatId={chatId}
      peopleNum={peopleNum}
      onClose={() => h.close()}
      onSent={() => h.close(true)}
    />
  ));
}
