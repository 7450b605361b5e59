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
      {entries.map((e, i) =>
        e.options.kind === 'toast' ? null : (
          <OverlayEntryView key={e.handle.id} entry={e} beneath={i < topModal} />
        ),
      )}
      {/* Drawn above every dialog and sheet, each centred on the screen on its own: a second
          toast lies over the first, which stays until its own time is up. */}
      {entries.map((e) =>
        e.options.kind === 'toast' ? (
          <div
            key={e.handle.id}
            className={styles.toast}
            data-testid="toast"
            role="status"
            aria-live="polite"
          >
            {e.build(e.handle)}
          </div>
        ) : null,
      )}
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
