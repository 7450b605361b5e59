import type { ReactNode } from 'react';
import { clock } from '../clock';
import { errorText } from '../services/error_text';
import { appOverlay, type OverlayHandle } from './overlay_controller';
import styles from './navigator.module.css';

/** Fade in, stay, fade out. */
export const toastLifetimeMs = 250 + 2300 + 250;

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** The barrier's colour (the usual dimming when not given). */
  barrierColor?: string;
  /** The dialog's name for readers, when its content carries no title of its own. */
  label?: string;
}

/**
 * Opens a centred dialog; `build` gets the dialog's own handle to close it. The promise
 * completes with the closing value (undefined when the barrier closed it).
 */
export function showDialog<T>(
  build: (handle: OverlayHandle<T>) => ReactNode,
  { barrierDismissible = true, barrierColor, label }: DialogOptions = {},
): Promise<T | undefined> {
  return appOverlay.open(build, { kind: 'dialog', barrierDismissible, barrierColor, label }).result;
}

/** Opens a bottom sheet; as `showDialog`, aligned to the bottom edge. */
export function showBottomSheet<T>(
  build: (handle: OverlayHandle<T>) => ReactNode,
  { barrierDismissible = true }: DialogOptions = {},
): Promise<T | undefined> {
  return appOverlay.open(build, { kind: 'sheet', barrierDismissible }).result;
}

/** Opens a drop-down menu over a transparent barrier; `build` positions itself. */
export function showMenuOverlay<T>(
  build: (handle: OverlayHandle<T>) => ReactNode,
): OverlayHandle<T> {
  return appOverlay.open(build, { kind: 'menu', barrierDismissible: true });
}

function openToast(text: string, role?: 'alert'): OverlayHandle<void> {
  const h = appOverlay.open<void>(
    () => (
      <div className={styles.toastBox} role={role}>
        {text}
      </div>
    ),
    { kind: 'toast' },
  );
  clock.setTimeout(() => h.close(), toastLifetimeMs);
  return h;
}

/** Shows a toast; toasts let touches through and never remove one another. */
export function showToast(text: string): OverlayHandle<void> {
  return openToast(text);
}

/**
 * The one error toast: the failure's sentence (`errorText`); an empty sentence shows nothing.
 * It is an alert, so a screen reader breaks in with it; a success is a plain toast, read out
 * politely by the toast layer.
 */
export function showErrorToast(e: unknown): void {
  const text = errorText(e);
  if (text) openToast(text, 'alert');
}

/** Covers the screen until the returned handle is closed (once, by whoever opened it). */
export function showLoadingOverlay(content: ReactNode): OverlayHandle<void> {
  return appOverlay.open<void>(() => content, { kind: 'loading', barrierDismissible: false });
}
