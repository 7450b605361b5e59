import { useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { ClearIcon, SearchIcon } from '../../widgets/market_rows/quotes_icons';
import styles from './coin_pair_search.module.css';

/** The search box and "取消" of the pair search and the pair picker. */
export function PairSearchBar(p: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /** Every change of the field: text, cursor or selection. */
  onFieldChange?: (text: string) => void;
  onCancel: () => void;
  /** The picker shows the clear button only while the field has the focus. */
  clearNeedsFocus?: boolean;
}) {
  const [focused, setFocused] = useState(false);
  const showClear = p.value !== '' && (!p.clearNeedsFocus || focused);
  return (
    <div className={styles.top}>
      <label className={styles.box}>
        <SearchIcon size={16} />
        <input
          data-testid="pair-search-input"
          value={p.value}
          placeholder={p.hint}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          // The page is opened to type in: the field takes the focus (and the keyboard) at once.
          autoFocus
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            p.onChange(e.target.value);
            p.onFieldChange?.(e.target.value);
          }}
          onSelect={(e) => p.onFieldChange?.(e.currentTarget.value)}
        />
        {showClear && (
          <button
            type="button"
            className={styles.clear}
            aria-label={localiseString('清除')}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              p.onChange('');
              p.onFieldChange?.('');
            }}
          >
            <ClearIcon />
          </button>
        )}
      </label>
      <button
        type="button"
        className={styles.cancel}
        data-testid="pair-search-cancel"
        onClick={p.onCancel}
      >
        {localiseString('取消')}
      </button>
    </div>
  );
}
