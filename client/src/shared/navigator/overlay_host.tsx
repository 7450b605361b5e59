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

let titleSeq = 0;

/**
 * The title a dialog or sheet opens with: its heading, else its first line of text (the title
 * every dialog and sheet starts with, or the first entry of a bare list).
 */
export function overlayTitle(content: Element): Element | null {
  const heading = content.querySelector('h1, h2, h3, h4, [role="heading"]');
  if (heading?.textContent?.trim()) return heading;
  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (n.textContent?.trim() && el && !el.closest('[aria-hidden="true"]')) return el;
  }
  return null;
}

/**
 * The id of the title that names a dialog or sheet given no label of its own, kept as its
 * content changes (a list that loads, a language table that arrives).
 */
function useTitleId(content: React.RefObject<HTMLDivElement | null>, named: boolean): string {
  const [id, setId] = useState('');
  useLayoutEffect(() => {
    const el = content.current;
    if (named || !el) return;
    const find = () => {
      const title = overlayTitle(el);
      if (title && !title.id) title.id = `overlay-title-${++titleSeq}`;
      setId(title?.id ?? '');
    };
    find();
    const watch = new MutationObserver(find);
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [content, named]);
  return id;
}

function OverlayEntryView({ entry, beneath }: { entry: OverlayEntry; beneath: boolean }) {
  const { options, handle } = entry;
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const modal = modalKinds.has(options.kind);
  const titled = options.kind === 'dialog' || options.kind === 'sheet';
  const titleId = useTitleId(content, !titled || !!options.label);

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
      role={titled ? 'dialog' : undefined}
      aria-modal={modal && options.kind !== 'loading' ? true : undefined}
      aria-label={options.label || undefined}
      aria-labelledby={(titled && !options.label && titleId) || undefined}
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
      <div className={place} ref={content}>
        {body}
      </div>
    </div>
  );
}
