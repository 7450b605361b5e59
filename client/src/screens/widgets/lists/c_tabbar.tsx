/*
 * Draws a row of tabs whose selection lives in a controller that the caller passes in, so other
 * views can share it. A tap goes to the controller, its notification renders the bar again, and
 * the label colours and indicator are worked out from its position. The indicator also needs pixel
 * spans, which a layout effect measures from the rendered tabs and keeps in state.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../shared/use_notifier';
import {
  blendLabelColour,
  dragProgress,
  fixedWidthSpan,
  handleTabTap,
  indicatorAt,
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
  const [spans, setSpans] = useState<Span[]>([]);
  const index = controller.index;
  // During a drag this is fractional while `index` stays put, so `aria-selected` holds still as
  // colours and indicator move.
  const value = controller.animationValue;
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const tabEls = el.querySelectorAll<HTMLElement>('[data-tab]');
    const next: Span[] = [];
    tabEls.forEach((tab, i) => {
      // Offsets are screen positions either way, so the span needs no mirroring here.
      const full = indicatorSpan(
        [tab.offsetLeft, tab.offsetLeft + tab.offsetWidth],
        0,
        labels.current[i]?.offsetWidth ?? 0,
        false,
      );
      // A tab from 100 to 200 with a 40-wide label gives 130 to 170; an `indicatorWidth` of 20
      // narrows that to 140 to 160. Zero counts as absent.
      next.push(indicatorWidth ? fixedWidthSpan(full, indicatorWidth) : full);
    });
    // The render this causes keeps the same `tabs` array, so the effect does not run again and
    // loop.
    setSpans(next);
  }, [rtl, indicatorWidth, tabs]);
  // Null until the first measurement, so no indicator is drawn then. At 1.5 it lies halfway
  // between the spans of tabs 1 and 2.
  const span = indicatorAt(spans, value);
  // While a page view is dragged the bar follows the finger, without easing behind it.
  const dragging = !Number.isInteger(value);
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
          style={{
            transition: dragging ? 'none' : undefined,
            color: blendLabelColour(
              labelColor,
              unselectedLabelColor,
              dragProgress(value, i, tabs.length),
            ),
          }}
          onClick={() => {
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
          style={{
            left: span.left,
            width: span.right - span.left,
            background: indicatorColor,
            transition: dragging ? 'none' : undefined,
          }}
        />
      )}
    </div>
  );
}
