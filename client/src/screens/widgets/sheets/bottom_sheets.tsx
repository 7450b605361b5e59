/*
 * Builds several kinds of bottom sheet on top of showBottomSheet: a free content panel, a list of
 * selectable rows, a refresh menu and a date picker. The first two pass the overlay handle to the
 * caller's builder, and whatever the caller closes it with becomes the promise's result. The other
 * two resolve without a value and report through callbacks instead. Row height limits and
 * selection marks are worked out in the separate logic module.
 */
import { useState, type ReactNode } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { drawnText, type DrawnText } from '../../../shared/config/texts_redraw';
import { showBottomSheet, showToast, type OverlayHandle } from '../../../shared/navigator';
import { bottomSelectHeight, selectRowDecor } from './bottom_sheets_logic';
import { SubmitButton4 } from '../buttons_widget';
import styles from './bottom_sheets.module.css';

/**
 * One constant element shared by the sheets below; it has no state, so it can appear in several
 * places.
 */
const handle = <div className={styles.handle} />;

/** A bottom panel with a handle, an optional title and `content`; undefined when dismissed. */
export function showBottomDialog<T>(
  content: (h: OverlayHandle<T>) => ReactNode,
  title?: DrawnText,
): Promise<T | undefined> {
  // The scrolling part is limited to the screen height divided by 1.3, less 40px, so long content
  // scrolls inside the panel while the handle and title stay in view.
  return showBottomSheet<T>((h) => (
    <div className={styles.panel} style={{ maxHeight: 'calc(100vh - 20px)' }}>
      <div style={{ margin: '12.5px 0' }}>{handle}</div>
      {title && <div className={styles.title}>{drawnText(title)}</div>}
      <div style={{ minHeight: 40, maxHeight: 'calc(100vh / 1.3 - 40px)', overflowY: 'auto' }}>
        {content(h)}
      </div>
    </div>
  ));
}

export interface BottomSelectOptions {
  /**
   * Zero-based; the default of -1 matches no row, so nothing is marked as chosen.
   */
  selectIndex?: number;
  showBorder?: boolean;
  /**
   * When false, no mark is rendered at all. When true, unchosen rows still hold an invisible mark,
   * so their content keeps the same width as the chosen row's.
   */
  showDone?: boolean;
  title?: string;
  usePadding?: boolean;
  /**
   * Height of one row in pixels. It sizes the rows and also enters the sheet's total height, so
   * rows taller than this would not fit their frame.
   */
  widgetHeight?: number;
}

/** Frames and marks the caller's rows; the rows close the sheet with what they choose. */
export function showBottomSelectWidget<T>(
  rows: (h: OverlayHandle<T>) => ReactNode[],
  {
    selectIndex = -1,
    showBorder = true,
    showDone = true,
    title = '',
    usePadding = true,
    widgetHeight = 50,
  }: BottomSelectOptions = {},
): Promise<T | undefined> {
  return showBottomSheet<T>((h) => {
    // The rows are built inside the sheet's builder because they need its handle to close it with
    // a value. Their count then determines the sheet's height.
    const views = rows(h);
    return (
      <div className={styles.panel} style={{ paddingTop: 12.5 }}>
        <div
          style={{
            height: bottomSelectHeight(views.length, widgetHeight, window.innerHeight),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ padding: '0 20px' }}>
            {handle}
            <div
              className={styles.title}
              style={{ marginTop: 23, marginBottom: 12, height: 'auto' }}
            >
              {title || '\u00a0'}
            </div>
          </div>
          {/* Reachable by keyboard to scroll, whatever its rows are. */}
          <div style={{ flex: 1, overflowY: 'auto' }} tabIndex={0}>
            {views.map((v, i) => {
              // The index in the returned array is what selectIndex is compared with, so the
              // caller must count every row it returns.
              const d = selectRowDecor(i, selectIndex, showBorder, showDone);
              return (
                <div
                  key={i}
                  className={styles.selectRow}
                  style={{ height: widgetHeight, padding: usePadding ? '0 20px' : 0 }}
                >
                  <div
                    className={styles.selectInner}
                    style={{ borderBottomStyle: d.border ? 'solid' : 'none' }}
                  >
                    {v}
                    {d.done !== 'none' && (
                      <span
                        className={styles.done}
                        style={{ opacity: d.done === 'shown' ? 1 : 0 }}
                        aria-hidden={d.done !== 'shown'}
                      >
                        ✓
                      </span>
                    )}
                  </div>
                </div>
              );
            })}
          </div>
        </div>
      </div>
    );
  });
}

/** The applet's function sheet: "刷新" (toasts at once) and "取消". */
export async function showFunctionWidget(refreshCallback?: () => unknown): Promise<void> {
  await showBottomSheet<void>((h) => (
    <div className={styles.panel} style={{ padding: '12px 20px 10px' }}>
      {handle}
      <div style={{ height: 25 }} />
      <button
        type="button"
        className={styles.action}
        onClick={() => {
          // The refresh is started but not awaited, so the toast and the closing do not depend on
          // when it finishes. Without a callback the button still does both.
          void refreshCallback?.();
          showToast(localiseString('刷新成功'));
          h.close();
        }}
      >
        <span className={styles.tile}>⟳</span>
        <span>{localiseString('刷新')}</span>
      </button>
      <div style={{ height: 20 }} />
      <SubmitButton4
        title={localiseString('取消')}
        color="rgb(238 238 238 / 40%)"
        titleColor="var(--zt-textPrimary)"
        onPressed={() => h.close()}
      />
    </div>
  ));
}

/**
 * Formats a date as the yyyy-mm-dd text a date input expects. It reads the local calendar fields,
 * since toISOString converts to UTC and could shift the day. Months count from 0, so new
 * Date(2024, 0, 5) gives '2024-01-05'.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Reports each picked date at once through onChange, not on confirmation. The last report is
 * therefore the one that counts: confirming just closes, while cancelling sends null to withdraw
 * earlier ones.
 */
function DatePick({
  h,
  first,
  initial,
  last,
  onChange,
}: {
  h: OverlayHandle<void>;
  first: Date;
  initial: Date;
  last: Date;
  onChange: (d: Date | null) => void;
}) {
  // Starting from the initial date does not report it; confirming without a change leaves onChange
  // uncalled.
  const [value, setValue] = useState(iso(initial));
  return (
    <div className={styles.datePanel}>
      <div className={styles.dateButtons}>
        <button
          type="button"
          onClick={() => {
            // Null goes out before the sheet closes, so the caller has it by the time the promise
            // settles.
            onChange(null);
            h.close();
          }}
        >
          {localiseString('取消')}
        </button>
        <button type="button" onClick={() => h.close()}>
          {localiseString('确认')}
        </button>
      </div>
      <input
        type="date"
        className={styles.dateInput}
        min={iso(first)}
        max={iso(last)}
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          // '2024-03-09' splits into 2024, 3 and 9 and becomes new Date(2024, 2, 9), local
          // midnight of that day. A cleared input yields 0 for the year, so nothing is reported
          // and the previous report stands.
          const [y, m, d] = e.target.value.split('-').map(Number);
          if (y) onChange(new Date(y, m - 1, d));
        }}
      />
    </div>
  );
}

/** A date popup; dates reach the caller only through `onChange` ("取消" reports null). */
export async function showCustomDatePick(
  first: Date,
  initial: Date,
  last: Date,
  onChange: (d: Date | null) => void,
): Promise<void> {
  await showBottomSheet<void>((h) => (
    <DatePick h={h} first={first} initial={initial} last={last} onChange={onChange} />
  ));
}
