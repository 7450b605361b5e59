import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';

/** "page": a page opened from a dialog or sheet, drawn above it (`pushPageAboveSheets`). */
export type OverlayKind = 'dialog' | 'sheet' | 'loading' | 'toast' | 'menu' | 'page';

export interface OverlayOptions {
  kind: OverlayKind;
  /** A tap on the dimmed barrier closes the entry without a value. */
  barrierDismissible?: boolean;
  /** Barrier colour; transparent lets the page show through undimmed. */
  barrierColor?: string;
  /**
   * A dialog's or sheet's name as readers announce it, for one whose content carries no title
   * (a picture); empty: its title names it (`overlayTitle`).
   */
  label?: string;
}

/** The handle of one open overlay entry: only it closes that entry. */
export interface OverlayHandle<T = unknown> {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Completes once, with the value the entry closed with (undefined by the barrier). */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  close(value?: T): void;
}

export interface OverlayEntry {
  readonly handle: OverlayHandle;
  readonly options: Required<OverlayOptions>;
  readonly build: (handle: OverlayHandle) => ReactNode;
}

let idSeq = 0;

const defaultBarrier: Record<OverlayKind, string> = {
  dialog: 'rgb(0 0 0 / 54%)',
  sheet: 'rgb(0 0 0 / 54%)',
  loading: 'transparent',
  toast: 'none',
  menu: 'transparent',
  page: 'transparent',
};

/**
 * The overlay layer above the page stack. Entries close only through their own handle, so
 * a sheet closing itself never removes a dialog opened over it later.
 */
export class OverlayController extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): ReadonlyArray<OverlayEntry> {
    return this.list;
  }

  open<T>(
    build: (handle: OverlayHandle<T>) => ReactNode,
    options: OverlayOptions,
  ): OverlayHandle<T> {
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    let open = true;
    const handle: OverlayHandle<T> = {
      id: ++idSeq,
      kind: options.kind,
      result,
      get isOpen() {
        return open;
      },
      close: (value?: T) => {
        if (!open) return;
        open = false;
        this.list = this.list.filter((e) => e.handle !== handle);
        this.notifyListeners();
        resolve(value);
      },
    };
    this.list = [
      ...this.list,
      {
        handle: handle as OverlayHandle,
        options: {
          kind: options.kind,
          barrierDismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor ?? defaultBarrier[options.kind],
          label: options.label ?? '',
        },
        build: build as (h: OverlayHandle) => ReactNode,
      },
    ];
    this.notifyListeners();
    return handle;
  }

  /** Completes once no entry of `kind` is open (at once when none is). */
  whenNoneOpen(kind: OverlayKind): Promise<void> {
    return new Promise((done) => {
      const check = () => {
        if (this.list.some((e) => e.options.kind === kind)) return;
        this.removeListener(check);
        done();
      };
      this.addListener(check);
      check();
    });
  }

  /** Closes every entry of `kind` (the unlock screen closing drop-down menus). */
  closeAll(kind: OverlayKind): void {
    for (const e of this.list.filter((x) => x.options.kind === kind)) e.handle.close();
  }
}

/** The app's one overlay layer, rendered by `OverlayHost`. */
export const appOverlay = new OverlayController();
