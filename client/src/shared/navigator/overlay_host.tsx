import { useEffect, useLayoutEffect, useRef } from 'react';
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

  // Each toast keeps the place it was given when it opened; toasts of one place stand in one
  // column, one under the other in the order they came, so two quick ones never overlap.
  const places = useRef(new Map<number, 'top' | 'bottom'>()).current;
  const toasts = entries.filter((e) => e.options.kind === 'toast');
  for (const id of places.keys()) if (!toasts.some((t) => t.handle.id === id)) places.delete(id);
  for (const t of toasts) {
    if (!places.has(t.handle.id))
      places.set(t.handle.id, toastPlace(document.activeElement, window.innerHeight));
  }
  const stack = (place: 'top' | 'bottom') => {
    const here = toasts.filter((t) => places.get(t.handle.id) === place);
    if (here.length === 0) return null;
    return (
      <div
        className={`${styles.toastStack} ${place === 'top' ? styles.toastHigh : ''}`}
        data-testid="toast-stack"
        data-place={place}
      >
        {here.map((t) => (
          <div key={t.handle.id} className={styles.toast} role="status" aria-live="polite">
            {t.build(t.handle)}
          </div>
        ))}
      </div>
    );
  };

  return (
    <div ref={layer} className={styles.layer} data-testid="overlay-layer">
      {entries.map((e, i) =>
        e.options.kind === 'toast' ? null : (
          <OverlayEntryView key={e.handle.id} entry={e} beneath={i < topModal} />
        ),
      )}
      {stack('top')}
      {stack('bottom')}
    </div>
  );
}

function OverlayEntryView({ entry, beneath }: { entry: OverlayEntry; beneath: boolean }) {
  const { options, handle } = entry;
  const box = useRef<HTMLDivElement>(null);
  const modal = modalKinds.has(options.kind);

  // Focus moves in when the entry opens and back to the opener when it closes.
  useLayoutEffect(() => {
    if (!box.current) return;
    return takeFocus(box.current);
  }, []);

  const body = entry.build(handle);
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
      aria-label={options.label || undefined}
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
