import type { AppLanguage } from './config/language_data';

/*
 * The application frame's part of the app view (`app_view.ts`), kept apart because the text
 * lookup reads the language and the records the rest of the view names use the text lookup.
 */

/** The application frame's choices. */
export interface AppFrameView {
  readonly language: AppLanguage;
  readonly themeName: string;
  /** Re-renders whatever shows texts (a language table arrived). */
  notifyListeners(): void;
}

let frame: AppFrameView | null = null;

/** The application frame, null before the root is built. */
export function appFrameView(): AppFrameView | null {
  return frame;
}

/** Installed through `installAppView`; returns the remover of this install. */
export function installAppFrameView(f: AppFrameView | null): () => void {
  frame = f;
  return () => {
    if (frame === f) frame = null;
  };
}
