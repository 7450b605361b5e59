import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../shared/use_notifier';
import type { TabController } from './c_tabbar_logic';

const font = "DINPro, Roboto, '.AppleSystemUIFont', 'PingFang SC', sans-serif";

/** Whether the highlight of a two-way switch sits at the left edge. */
export function switchHighlightAtLeft(index: number, rtl: boolean): boolean {
  return rtl ? index === 1 : index === 0;
}

/** Pill-shaped two-way switch with a sliding highlight; the host keeps the index. */
export function CustomTabbar({
  height,
  width,
  index,
  titles,
  fontSize,
  onTap,
  rtl = false,
  background = true,
}: {
  height: number;
  width: number;
  index: number;
  titles: ReadonlyArray<string | null | undefined>;
  fontSize: number;
  onTap: (i: number) => void;
  rtl?: boolean;
  /** False for the applet look (no box behind the segments). */
  background?: boolean;
}) {
  const shown = titles.length >= 2 ? [titles[0], titles[1]] : [titles[0]];
  const segment = width / shown.length;
  const left = switchHighlightAtLeft(index, rtl) ? 0 : width - segment;
  return (
    <div
      role="tablist"
      style={{
        position: 'relative',
        height,
        width,
        margin: '0 auto',
        borderRadius: height / 2,
        background: background ? 'var(--zt-backgroundRaised)' : undefined,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          left,
          width: segment,
          height,
          borderRadius: height / 2,
          background: 'var(--zt-primary)',
          transition: 'left 150ms linear',
        }}
      />
      <div
        style={{ position: 'relative', display: 'flex', height, direction: rtl ? 'rtl' : 'ltr' }}
      >
        {shown.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              background: 'none',
              border: 'none',
              fontFamily: font,
              fontSize,
              fontWeight: 500,
              color: i === index ? 'var(--zt-onPrimary)' : 'var(--zt-textPrimary)',
              transition: 'color 150ms linear',
              cursor: 'pointer',
            }}
          >
            {t ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Where a tapped tab moves a scrolling row: to its end, its start, or nowhere. */
export function spaceTabScroll(index: number, count: number): 'end' | 'start' | null {
  if (index === count - 1) return 'end';
  if (index === 0) return 'start';
  return null;
}

/**
 * How far a scrolling row must move (in `scrollLeft`) to show the whole of a tab: past its end
 * when the tab overhangs it there, back when it starts before the row's start, else not at all.
 */
export function tabOverhang(
  row: { left: number; right: number },
  tab: { left: number; right: number },
): number {
  if (tab.right > row.right) return Math.min(tab.right - row.right, tab.left - row.left);
  if (tab.left < row.left) return tab.left - row.left;
  return 0;
}

/**
 * A scrolling row of caller-made tabs with a fixed gap after each; a row wider than its box
 * scrolls sideways, and a tap on its last tab shows its end.
 */
export function CustomSpaceTabbar({
  tabs,
  onTap,
  spacing,
  selected,
  tabClassName,
  tabTestId,
}: {
  tabs: ReactNode[];
  onTap: (i: number) => void;
  spacing: number;
  /** When given, the tab at this index is marked selected (`aria-selected`) for styles and readers. */
  selected?: number;
  tabClassName?: string;
  tabTestId?: (i: number) => string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The row opens with the selected tab in view: a page opened on a later tab (a reload keeps
  // it) would otherwise show the row's start and none of its tabs marked. Its tabs may still
  // change width as their texts and fonts arrive, so it is kept in view until a finger moves the
  // row; after that only a tap on the first or last tab moves it.
  const touched = useRef(false);
  const shown = useRef(selected);
  shown.current = selected;
  const count = tabs.length;
  const follows = selected !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !follows) return;
    const show = () => {
      const tab =
        shown.current === undefined ? null : el.querySelectorAll('[role="tab"]')[shown.current];
      if (touched.current || !tab) return;
      el.scrollLeft += tabOverhang(el.getBoundingClientRect(), tab.getBoundingClientRect());
    };
    show();
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(show);
    sizes.observe(el);
    el.querySelectorAll('[role="tab"]').forEach((t) => sizes.observe(t));
    return () => sizes.disconnect();
  }, [follows, count]);
  const select = (i: number) => {
    onTap(i);
    const to = spaceTabScroll(i, tabs.length);
    const el = ref.current;
    if (!el || !to) return;
    // A right-to-left row's end lies at its far left, where scrollLeft runs negative.
    const end = getComputedStyle(el).direction === 'rtl' ? -el.scrollWidth : el.scrollWidth;
    el.scrollLeft = to === 'end' ? end : 0;
  };
  return (
    <div
      ref={ref}
      role="tablist"
      style={{
        display: 'flex',
        overflowX: 'auto',
        maxWidth: '100%',
        width: 'fit-content',
      }}
      onTouchStart={() => void (touched.current = true)}
      onPointerDown={() => void (touched.current = true)}
      onWheel={() => void (touched.current = true)}
    >
      {tabs.map((t, i) => (
        <span key={i} style={{ display: 'flex', flex: 'none' }}>
          <span
            role="tab"
            aria-selected={selected === undefined ? undefined : i === selected}
            className={tabClassName}
            data-testid={tabTestId?.(i)}
            // Focusable, so the scrolling row can be reached and moved without a finger.
            tabIndex={0}
            onClick={() => select(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                select(i);
              }
            }}
            style={{ cursor: 'pointer', flex: 'none' }}
          >
            {t}
          </span>
          <span style={{ width: spacing }} />
        </span>
      ))}
    </div>
  );
}

/** The "市价" / "限价" titles with a short bar under the selected one. */
export function CustomTextSpaceTabbar({
  titles,
  controller,
  onTap,
}: {
  titles: ReadonlyArray<string | null | undefined>;
  controller: TabController;
  onTap: (i: number) => void;
}) {
  useNotifier(controller);
  return (
    <CustomSpaceTabbar
      spacing={20}
      onTap={onTap}
      selected={controller.index}
      tabs={titles.map((t, i) => (
        <span key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span
            style={{
              fontFamily: font,
              fontSize: 15,
              fontWeight: 500,
              color: 'var(--zt-textPrimary)',
            }}
          >
            {t ?? ''}
          </span>
          <span
            style={{
              marginTop: 4,
              width: 20,
              height: 3,
              borderRadius: 1.5,
              background: controller.index === i ? 'var(--zt-primary)' : 'transparent',
            }}
          />
        </span>
      ))}
    />
  );
}

/** A segmented strip whose highlight slides in 100 ms under the tapped title. */
export function CTabView({
  titles,
  width,
  height,
  onTap,
  selectedColor = '#fff',
  unselectedColor = 'var(--zt-textTertiary)',
  rtl = false,
}: {
  titles: ReadonlyArray<string | null | undefined>;
  /** Pixels, or a length such as "100%" to fill the box it stands in. */
  width: number | string;
  height: number;
  onTap: (i: number) => void;
  selectedColor?: string;
  unselectedColor?: string;
  rtl?: boolean;
}) {
  const [index, setIndex] = useState(0);
  // Shares of the strip, so the highlight follows whatever width the strip gets.
  const cell = `${100 / Math.max(1, titles.length)}%`;
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: 15,
        background: 'var(--zt-backgroundTint)',
      }}
      dir={rtl ? 'rtl' : 'ltr'}
    >
      <span
        style={{
          position: 'absolute',
          top: 0,
          insetInlineStart: 0,
          width: cell,
          height,
          borderRadius: 15,
          background: 'linear-gradient(90deg, #EBAC3D, #F9BF32)',
          transform: `translateX(${index * 100 * (rtl ? -1 : 1)}%)`,
          transition: 'transform 100ms linear',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', height }}>
        {titles.map((t, i) => (
          <button
            key={i}
            type="button"
            onClick={() => {
              setIndex(i);
              onTap(i);
            }}
            style={{
              flex: 1,
              background: 'none',
              border: 'none',
              fontSize: 13,
              fontWeight: 500,
              color: i === index ? selectedColor : unselectedColor,
              cursor: 'pointer',
            }}
          >
            {t ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}
