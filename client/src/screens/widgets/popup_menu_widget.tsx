/*
 * Opens two kinds of popup in the app's overlay: a strip of actions after a long press, and a
 * drop-down after a tap or a controller call. Both take the anchor's rectangle, render the content
 * unseen to learn its size, and then place it with the functions of popup_menu_logic. The strip
 * closes through its own overlay handle. The drop-down keeps its handle in a ref, so that taps,
 * the controller, the event bus and unmounting work on one and the same overlay.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../shared/change_notifier';
import { clock, type TimerHandle } from '../../shared/clock';
import { eventBus, HidePopMenu } from '../../shared/event_bus';
import { showMenuOverlay, type OverlayHandle } from '../../shared/navigator';
import { dropDownLayout, longPressMenuOrigin, PopupFix, type Rect } from './popup_menu_logic';
import styles from './popup_menu_widget.module.css';

export interface PopupMenuViewData {
  title: string;
  onTap: () => void;
}

/**
 * Copies the values into a plain object: a DOMRect's fields are prototype getters, so the spread
 * of the anchor in DropDown would lose them.
 */
const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/**
 * Module-wide, so opening a strip on one PopupMenuView closes the strip of another.
 */
let lastLongPressMenu: OverlayHandle<void> | null = null;

function LongPressBody({
  anchor,
  items,
  h,
}: {
  anchor: Rect;
  items: PopupMenuViewData[];
  h: OverlayHandle<void>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  // Until its size is known the strip sits just beyond the bottom right corner; this effect moves
  // it before the browser paints.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setPos(longPressMenuOrigin(anchor, el.offsetWidth, el.offsetHeight, window.innerWidth));
  }, [anchor]);
  return (
    <div className={styles.dismissLayer} onPointerDown={() => h.close()}>
      <div
        ref={ref}
        className={styles.strip}
        style={
          pos
            ? { left: pos.left, top: pos.top }
            : { left: window.innerWidth, top: window.innerHeight }
        }
        onPointerDown={(e) => e.stopPropagation()}
      >
        {items.map((it, i) => (
          <button
            key={i}
            type="button"
            className={styles.cell}
            onClick={() => {
              h.close();
              it.onTap();
            }}
          >
            {it.title}
          </button>
        ))}
      </div>
      <span
        className={styles.triangle}
        style={{ left: anchor.left + anchor.width / 2 - 7.5, top: anchor.top - 7 }}
      />
    </div>
  );
}

/** A long press on `children` opens a dark strip of actions above it (one such menu at a time). */
export function PopupMenuView({
  items,
  children,
}: {
  items: PopupMenuViewData[];
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<TimerHandle | null>(null);
  // Stops a pending long press from opening a menu for an unmounted element.
  useEffect(() => () => clock.clear(timer.current), []);
  const open = () => {
    if (items.length === 0 || !ref.current) return;
    const anchor = rectOf(ref.current);
    lastLongPressMenu?.close();
    lastLongPressMenu = showMenuOverlay<void>((h) => (
      <LongPressBody anchor={anchor} items={items} h={h} />
    ));
  };
  return (
    <div
      ref={ref}
      onPointerDown={() => {
        // Holding for 500 ms opens the menu; releasing or leaving before that clears the timer.
        clock.clear(timer.current);
        timer.current = clock.setTimeout(open, 500);
      }}
      onPointerUp={() => clock.clear(timer.current)}
      onPointerLeave={() => clock.clear(timer.current)}
      onContextMenu={(e) => {
        e.preventDefault();
        open();
      }}
    >
      {children}
    </div>
  );
}

/**
 * Passes requests to the mounted menu through its listener. `menuIsShowing` holds the last request
 * made here, not the state on screen: a tap or the barrier does not change it. It is set before
 * notifying because the listener reads it to choose between show and hide.
 */
export class CustomPopupMenuController extends ChangeNotifier {
  menuIsShowing = false;
  showMenu(): void {
    this.menuIsShowing = true;
    this.notifyListeners();
  }
  hideMenu(): void {
    this.menuIsShowing = false;
    this.notifyListeners();
  }
}

function DropDown({
  anchor,
  build,
  fix,
  margin,
  horizontalMargin,
  showArrow,
  arrowColor,
  barrierColor,
  h,
}: {
  anchor: Rect;
  build: () => ReactNode;
  fix: PopupFix;
  margin: number;
  horizontalMargin: number;
  showArrow: boolean;
  arrowColor: string;
  barrierColor: string;
  h: OverlayHandle<void>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // Measured once, on mount, while `visibility: hidden` still gives the content a layout;
  // `display: none` would measure 0.
  useLayoutEffect(() => {
    if (ref.current) setSize({ w: ref.current.offsetWidth, h: ref.current.offsetHeight });
  }, []);
  const box = { w: window.innerWidth - 2 * horizontalMargin, h: window.innerHeight };
  // The layout works in coordinates of the box, which starts `horizontalMargin` from the left:
  // with 5, an anchor at 105 becomes 100, and a 375 px window gives a box of 365.
  const a = { ...anchor, left: anchor.left - horizontalMargin };
  const arrow = showArrow ? { w: 12, h: 6 } : { w: 0, h: 0 };
  const l = size ? dropDownLayout(box, a, size, arrow, margin, fix) : null;
  return (
    <div className={styles.barrier} style={{ background: barrierColor }} onClick={() => h.close()}>
      <div
        className={styles.dropBox}
        style={{ left: horizontalMargin, width: box.w }}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          ref={ref}
          className={styles.dropContent}
          style={l ? { left: l.contentX, top: l.contentY } : { visibility: 'hidden' }}
        >
          {build()}
        </div>
        {l && showArrow && (
          <span
            className={styles.arrow}
            style={{
              left: l.arrowX,
              top: l.arrowY,
              borderBottomColor: l.above ? 'transparent' : arrowColor,
              borderTopColor: l.above ? arrowColor : 'transparent',
              transform: l.above ? undefined : 'translateY(-6px)',
            }}
          />
        )}
      </div>
    </div>
  );
}

export interface CustomPopupMenuProps {
  controller: CustomPopupMenuController;
  menuBuilder: () => ReactNode;
  children: ReactNode;
  arrowColor?: string;
  barrierColor?: string;
  fixDownMenu?: PopupFix;
  horizontalMargin?: number;
  verticalMargin?: number;
  showArrow?: boolean;
  showCallBack?: () => void;
  hideCallBack?: () => void;
}

/** A drop-down anchored to `children`: a tap opens it; the barrier, `hideMenu` and `HidePopMenu` close it. */
export function CustomPopupMenu(p: CustomPopupMenuProps) {
  const anchorRef = useRef<HTMLDivElement>(null);
  const entry = useRef<OverlayHandle<void> | null>(null);
  // The effect below depends on the controller only, so its long-lived closures read the newest
  // callbacks and options from this ref.
  const props = useRef(p);
  const showRef = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    props.current = p;
  });
  useEffect(() => {
    // Empties the ref before closing, so the result handler in `show` no longer finds its handle
    // and the hide callback runs once. The callback also runs when nothing is open.
    const hide = () => {
      const e = entry.current;
      entry.current = null;
      e?.close();
      props.current.hideCallBack?.();
    };
    const show = () => {
      const el = anchorRef.current;
      if (!el) return;
      entry.current?.close(); // never leave a second overlay behind
      const q = props.current;
      const h = showMenuOverlay<void>((handle) => (
        <DropDown
          anchor={rectOf(el)}
          build={props.current.menuBuilder}
          fix={q.fixDownMenu ?? PopupFix.None}
          margin={q.verticalMargin ?? 3}
          horizontalMargin={q.horizontalMargin ?? 5}
          showArrow={q.showArrow ?? true}
          arrowColor={q.arrowColor ?? 'var(--zt-background)'}
          barrierColor={q.barrierColor ?? 'rgb(0 0 0 / 12%)'}
          h={handle}
        />
      ));
      entry.current = h;
      void h.result.then(() => {
        // True when the overlay closed without `hide`, as from the barrier. After `hide` or a
        // reopening the ref no longer holds `h`, so a menu that was merely replaced does not run
        // the hide callback.
        if (entry.current === h) {
          entry.current = null;
          props.current.hideCallBack?.();
        }
      });
      q.showCallBack?.();
    };
    const c = p.controller;
    const off = c.addListener(() => (c.menuIsShowing ? show() : hide()));
    const sub = eventBus.on(HidePopMenu, hide);
    showRef.current = show;
    // Unsubscribes, then closes, on unmount and on a change of controller; `hide` runs the hide
    // callback here too.
    return () => {
      sub.cancel();
      off();
      hide();
    };
  }, [p.controller]);
  return (
    <div ref={anchorRef} style={{ display: 'inline-block' }} onClick={() => showRef.current()}>
      {p.children}
    </div>
  );
}
