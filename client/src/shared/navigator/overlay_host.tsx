import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../use_notifier';
import {
  appOverlay,
  type OverlayController,
  type OverlayEntry,
  type OverlayKind,
} from './overlay_controller';
import { inertSiblings, takeFocus, trapTab } from './overlay_focus';
import styles from './navigator.module.css';

/** Entries that hold focus: the page and the entries beneath them are inert while one is open. */
const modalKinds: ReadonlySet<OverlayKind> = new Set(['dialog', 'sheet', 'loading', 'page']);
/**
 * Where a toast goes: low on the screen, unless the field being typed in lies in the lower half
 * (a sheet's field, a form scrolled up to the keyboard); then high, so it never hides that field.
 */
export function toastPlace(focused: Element | null, screenHeight: number): 'top' | 'bottom' {
  if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement))
    return 'bottom';
  const r = focused.getBoundingClientRect();
  return r.top + r.height / 2 > screenHeight / 2 ? 'top' : 'bottom';
}

/** Entries that Escape closes (when a tap on their barrier would). */
const escapeKinds: ReadonlySet<OverlayKind> = new Set(['dialog', 'sheet', 'menu']);

/** Draws the overlay layer: dialogs, sheets, menus, the loading cover and toasts. */
export function OverlayHost({ controller = appOverlay }: { controller?: OverlayController }) {
  useNotifier(controller);
  const layer = useRef<HTMLDivElement>(null);
  const entries = controller.entries;
  const topModal = entries.findLastIndex((e) => modalKinds.has(e.options.kind));
  const top = entries.findLast((e) => e.options.kind !== 'toast');

  const anyModal = topModal >= 0;
  useLayoutEffect(() => {
    if (!anyModal || !layer.current) return;
    return inertSiblings(layer.current);
  }, [anyModal]);

  useEffect(() => {
    if (!top || !escapeKinds.has(top.options.kind) || !top.options.barrierDismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      top.handle.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top]);

  return (
    <div ref={layer} className={styles.layer} data-testid="overlay-layer">
      {entries.map((e, i) => (
        <OverlayEntryView
          key={e.handle.id}
          entry={e}
          beneath={i < topModal && e.options.kind !== 'toast'}
        />
      ))}
    </div>
  );
}

function OverlayEntryView({ entry, beneath }: { entry: OverlayEntry; beneath: boolean }) {
  const { options, handle } = entry;
  const box = useRef<HTMLDivElement>(null);
  const holdsFocus = options.kind !== 'toast';
  const modal = modalKinds.has(options.kind);

  // Focus moves in when the entry opens and back to the opener when it closes.
  useLayoutEffect(() => {
    if (!holdsFocus || !box.current) return;
    return takeFocus(box.current);
  }, [holdsFocus]);

  const [toastAt] = useState(() =>
    options.kind === 'toast' ? toastPlace(document.activeElement, window.innerHeight) : null,
  );
  const body = entry.build(handle);
  if (options.kind === 'toast') {
    return (
      <div
        className={`${styles.toast} ${toastAt === 'top' ? styles.toastHigh : ''}`}
        data-place={toastAt}
        role="status"
        aria-live="polite"
      >
        {body}
      </div>
    );
  }
  const place =
    options.kind === 'sheet'
      ? styles.bottom
      : options.kind === 'menu' || options.kind === 'page'
        ? styles.free
        : styles.centre;
  return (
    <div
      ref={box}
      tabIndex={-1}
      className={styles.free}
      role={options.kind === 'dialog' || options.kind === 'sheet' ? 'dialog' : undefined}
      aria-modal={modal && options.kind !== 'loading' ? true : undefined}
      aria-busy={options.kind === 'loading' ? true : undefined}
      data-overlay={options.kind}
      inert={beneath}
      onKeyDown={(e) => {
        if (modal && box.current) trapTab(box.current, e.nativeEvent);
      }}
    >
      <div
        className={styles.barrier}
        style={{ background: options.barrierColor }}
        data-testid="overlay-barrier"
        onClick={() => {
          if (options.barrierDismissible) handle.close();
        }}
      />
      <div className={place}>{body}</div>
    </div>
  );
}
