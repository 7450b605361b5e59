/*
 * Keyboard and assistive-technology behaviour of the overlay layer: the page beneath a modal
 * entry is inert, focus moves into the entry, Tab cycles inside it, and focus goes back to where
 * it was when the entry closes. Our own ~60 lines rather than a focus-trap package, because the
 * layer already knows which entry is on top and every entry closes through its handle.
 */

const FOCUSABLE =
  'a[href],area[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),' +
  'select:not([disabled]),textarea:not([disabled]),iframe,[contenteditable="true"],' +
  '[tabindex]:not([tabindex="-1"])';

/** The elements Tab reaches inside `root`, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Moves focus into `root` (its first focusable element, else `root` itself) and returns the
 * function that gives focus back to the element that had it, when that is still on the page.
 */
export function takeFocus(root: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (!root.contains(document.activeElement)) (focusableIn(root)[0] ?? root).focus();
  return () => {
    const active = document.activeElement;
    // Only when focus is still inside the closing entry (or lost to the body) is it ours to move.
    if (active && active !== document.body && !root.contains(active)) return;
    // After the commit: the entry beneath (or the page) stops being inert in the same update.
    queueMicrotask(() => {
      const now = document.activeElement;
      if (now && now !== document.body && !root.contains(now)) return;
      if (before?.isConnected && !before.closest('[inert]')) before.focus();
    });
  };
}

/** Tab and Shift+Tab wrap around inside `root`; answers whether the key was handled. */
export function trapTab(root: HTMLElement, e: KeyboardEvent): boolean {
  if (e.key !== 'Tab') return false;
  const list = focusableIn(root);
  if (list.length === 0) {
    e.preventDefault();
    root.focus();
    return true;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active);
  if (e.shiftKey && (!inside || active === first || active === root)) {
    e.preventDefault();
    last.focus();
    return true;
  }
  if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

/**
 * Makes every sibling of `layer` (the page stack, the maintenance cover) inert, and returns the
 * undo. Siblings that were inert already are left as they were.
 */
export function inertSiblings(layer: HTMLElement): () => void {
  const parent = layer.parentElement;
  if (!parent) return () => {};
  const changed = [...parent.children].filter(
    (el): el is HTMLElement => el !== layer && el instanceof HTMLElement && !el.inert,
  );
  for (const el of changed) el.inert = true;
  return () => {
    for (const el of changed) el.inert = false;
  };
}
