/*
 * Draws a row of tabs whose selection lives in a `TabController` shared with the pages it
 * switches. A tap goes through `handleTabTap` to the controller, whose notification redraws the
 * bar; the layout effect then measures the selected tab and its label and stores the indicator's
 * span. The controller's length should match the number of tabs, since it ignores indexes beyond
 * its own range.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../../shared/use_notifier';
import {
  fixedWidthSpan,
  handleTabTap,
  indicatorSpan,
  type Span,
  type TabController,
} from './c_tabbar_logic';
import styles from './c_tabbar.module.css';

export interface CTabBarProps {
  tabs: string[];
  controller: TabController;
  labelColor?: string;
  unselectedLabelColor?: string;
  indicatorColor?: string;
  /** Fixed indicator width; the label's width when absent. */
  indicatorWidth?: number;
  /**
   * Blocks taps only; `animateTo` on the controller can still select this index.
   */
  unselectableTabIndex?: number;
  rtl?: boolean;
  onUnselectableTap?: () => void;
}

/** Equal-width tabs with an indicator that glides under the selected label. */
export function CTabBar({
  tabs,
  controller,
  labelColor = 'var(--zt-textPrimary)',
  unselectedLabelColor = 'var(--zt-textTertiary)',
  indicatorColor = 'var(--zt-primary)',
  indicatorWidth,
  unselectableTabIndex,
  rtl = false,
  onUnselectableTap,
}: CTabBarProps) {
  useNotifier(controller);
  const bar = useRef<HTMLDivElement>(null);
  const labels = useRef<Array<HTMLSpanElement | null>>([]);
  const [span, setSpan] = useState<Span | null>(null);
  const index = controller.index;
  // Widths are known only once the labels are in the DOM, so the span is measured here, before the
  // browser paints. Until then it is null and no indicator is drawn.
  useLayoutEffect(() => {
    const el = bar.current;
    const label = labels.current[index];
    if (!el || !label) return;
    const tab = el.querySelectorAll<HTMLElement>('[data-tab]')[index];
    // Offsets are screen positions either way, so the span needs no mirroring here.
    const full = indicatorSpan(
      [tab.offsetLeft, tab.offsetLeft + tab.offsetWidth],
      0,
      label.offsetWidth,
      false,
    );
    // Tab edges 100 and 200 with a 40-wide label give 130 to 170; an `indicatorWidth` of 20
    // narrows this to 140 to 160. A width of 0 counts as absent.
    setSpan(indicatorWidth ? fixedWidthSpan(full, indicatorWidth) : full);
  }, [index, rtl, indicatorWidth, tabs.length]);
  return (
    <div ref={bar} className={styles.bar} role="tablist" dir={rtl ? 'rtl' : undefined}>
      {tabs.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          data-tab
          aria-selected={i === index}
          className={styles.tab}
          style={{ color: i === index ? labelColor : unselectedLabelColor }}
          onClick={() => {
            // For the unselectable tab the callback runs and `handleTabTap` then leaves the
            // controller alone, so the indicator stays put.
            if (i === unselectableTabIndex) onUnselectableTap?.();
            handleTabTap(controller, i, unselectableTabIndex);
          }}
        >
          <span ref={(r) => void (labels.current[i] = r)}>{t}</span>
        </button>
      ))}
      {span && (
        <span
          className={styles.indicator}
          style={{ left: span.left, width: span.right - span.left, background: indicatorColor }}
        />
      )}
    </div>
  );
}
