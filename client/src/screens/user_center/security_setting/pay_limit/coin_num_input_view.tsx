/*
 * Renders the amount field with its coin button and keeps the chosen coin in local state. Typed
 * text passes through a filter into the caller's text controller, so the amount is read from
 * there, while the coin's item id is read through the ref. Pressing the button loads the coin
 * list, narrows it to digital coins and opens the selection screen, whose choice replaces the
 * local coin.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import type { CoinClassEntity } from '../../../../shared/models/coin_classes';
import { showErrorToast, useNavigator } from '../../../../shared/navigator';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import type { TextController } from '../../../../shared/text_controller';
import { fetchItemList } from '../../../../shared/utils/coin_utils';
import { useNotifier } from '../../../../shared/use_notifier';
import { CoinSelectScreen } from '../../../widgets/coin_select/coin_select_screen';
import { showFullScreenLoading } from '../../../widgets/ui_utils';
import styles from './pay_limit.module.css';

/** What the screen reads back from the amount row: the chosen coin's item id. */
export interface CoinNumInputHandle {
  readonly itemId: string;
}

/** A decimal text without sign: digits and at most one point. */
export function decimalInput(text: string): string {
  // "-1,234.5.6" first loses the sign and the comma and becomes "1234.5.6"; the first point is
  // then kept and the later one dropped, giving "1234.56". Empty text stays empty and a lone "."
  // passes, so the result is not necessarily a number.
  const clean = text.replace(/[^\d.]/g, '');
  const dot = clean.indexOf('.');
  return dot < 0 ? clean : clean.slice(0, dot + 1) + clean.slice(dot + 1).replace(/\./g, '');
}

/** The digital coins of the coin list in its order, and the one of the chosen id if any. */
export function digitalCoins(
  coins: Iterable<CoinClassEntity>,
  itemId: string,
  isDigit: (id: string) => boolean = (id) => StaticTableSerivices.checkIsDigitCoinByItemId(id),
): { list: CoinClassEntity[]; selected: CoinClassEntity | null } {
  const list = [...coins].filter((c) => isDigit(c.itemId));
  // An id missing from the filtered list gives null, so the chooser opens with nothing
  // preselected.
  return { list, selected: list.find((c) => c.itemId === itemId) ?? null };
}

/** The amount field with a coin chooser; the chosen item id is read through the ref. */
export const CoinNumInputView = forwardRef<
  CoinNumInputHandle,
  { controller: TextController; hintText: string; coinName: string; itemId: string }
>(function CoinNumInputView(p, ref) {
  const nav = useNavigator();
  const controller = useNotifier(p.controller);
  // The props give just the starting coin; later changes to them do not replace the user's choice.
  const [coin, setCoin] = useState({ name: p.coinName, itemId: p.itemId });
  // The dependency on the item id renews the handle after a new choice; without it the parent
  // would keep reading the old id.
  useImperativeHandle(ref, () => ({ itemId: coin.itemId }), [coin.itemId]);

  const chooseCoin = async () => {
    const overlay = showFullScreenLoading();
    let found: ReturnType<typeof digitalCoins>;
    try {
      found = digitalCoins((await fetchItemList()).items.values(), coin.itemId);
    } catch (e) {
      // The overlay is closed on this path as well, otherwise a failed load would leave it
      // covering the screen.
      overlay.close();
      return showErrorToast(e);
    }
    overlay.close();
    // The pushed route's result is ignored, because the choice arrives through onSelect.
    void nav.push(
      () => (
        <CoinSelectScreen
          coins={found.list}
          popOnSelect
          markClosedCoins={false}
          isAssetsIn={false}
          selectedCoin={found.selected}
          onSelect={(c) => setCoin({ name: (c.itemName ?? '').toUpperCase(), itemId: c.itemId })}
        />
      ),
      { name: 'CoinSelectScreen' },
    );
  };

  return (
    <div className={styles.amountRow} data-testid="coin-num-input">
      <input
        inputMode="decimal"
        value={controller.text}
        placeholder={p.hintText}
        aria-label={p.hintText}
        onChange={(e) => (controller.text = decimalInput(e.target.value))}
      />
      <button
        type="button"
        className={styles.coinButton}
        data-testid="coin-num-coin"
        onClick={() => void chooseCoin()}
      >
        {coin.name} <span aria-hidden>▾</span>
      </button>
    </div>
  );
});
