/* Ticks any number of coins for the bill's filter; "确定" returns them, anything else nothing. */
import { useState } from 'react';
import { localiseString } from '../../../../shared/config/language_util';
import type { CoinClassEntity } from '../../../../shared/models/coin_classes';
import { useNavigator } from '../../../../shared/navigator/navigator_context';
import { KeyboardDissmissable } from '../../../widgets/app_bar';
import { Icon } from '../../../widgets/icons/icons';
import styles from './assets_records.module.css';

/**
 * Limits the input twice: through the field's maxLength and again by the cut made before the text
 * goes into state.
 */
export const SEARCH_MAX_LENGTH = 20;

/** The coins whose name holds the typed text in any case; the text is not trimmed. */
export function matchingCoins(coins: readonly CoinClassEntity[], text: string): CoinClassEntity[] {
  // Only the typed text and the name are lowered for comparing. An empty text is part of any name,
  // so it lists every coin that has one; a coin without a name is never listed.
  const t = text.toLowerCase();
  return coins.filter((c) => !!c.itemName && c.itemName.toLowerCase().includes(t));
}

/**
 * Returns a new array in both cases, which React needs to notice the change and which leaves the
 * caller's list alone. Removing keeps the order of the rest; adding puts the id at the end.
 */
export function toggledItem(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

export function AssetsSearchScreen({
  coins,
  selectedItemIds,
}: {
  coins: readonly CoinClassEntity[];
  /**
   * May hold ids that are not among the coins shown. They have no row to untick, so they stay in
   * the result.
   */
  selectedItemIds: readonly string[];
}) {
  const nav = useNavigator();
  const [text, setText] = useState('');
  // Decides only whether the clear button shows. That button prevents the default on mouse down,
  // because otherwise the field would lose focus, the button would vanish and its click would not
  // arrive.
  const [focused, setFocused] = useState(false);
  // A working copy: the given list stays as it was until "确定".
  const [selection, setSelection] = useState<string[]>(() => [...selectedItemIds]);
  // Both buttons close the screen by popping it, and the caller tells them apart by the value:
  // "确定" pops the selection, even an empty one, and "取消" pops nothing.
  return (
    <KeyboardDissmissable className={styles.search}>
      <div className={styles.search} data-testid="assets-search-screen">
        <div className={styles.searchBox}>
          <Icon name="filter" size={15} color="var(--zt-textSecondary)" />
          <input
            value={text}
            maxLength={SEARCH_MAX_LENGTH}
            placeholder={localiseString('搜索')}
            autoComplete="off"
            data-testid="assets-search-input"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => setText(e.target.value.slice(0, SEARCH_MAX_LENGTH))}
          />
          {focused && text !== '' && (
            <button
              type="button"
              className={styles.clear}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => setText('')}
            >
              ×
            </button>
          )}
        </div>
        <div className={styles.coins}>
          {matchingCoins(coins, text).map((c) => {
            // Looks in the whole selection, not in the filtered rows, so a coin hidden by the
            // search is still ticked when it shows again.
            const on = selection.includes(c.itemId);
            return (
              <div
                key={c.itemId}
                role="button"
                className={styles.coinItem}
                data-testid="assets-search-coin"
                data-item-id={c.itemId}
                data-selected={on}
                onClick={() => setSelection((s) => toggledItem(s, c.itemId))}
              >
                <span>{(c.itemName ?? '').toUpperCase()}</span>
                {on ? (
                  <Icon name="done" size={18} color="var(--zt-primary)" />
                ) : (
                  <span style={{ width: 18, height: 18 }} />
                )}
              </div>
            );
          })}
        </div>
        <div className={styles.searchButtons}>
          <button type="button" className={styles.cancel} onClick={() => nav.pop()}>
            {localiseString('取消')}
          </button>
          <button
            type="button"
            className={styles.ok}
            data-testid="assets-search-ok"
            onClick={() => nav.pop(selection)}
          >
            {localiseString('确定')}
          </button>
        </div>
      </div>
    </KeyboardDissmissable>
  );
}
