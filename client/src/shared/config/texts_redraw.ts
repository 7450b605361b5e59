import { createContext, useContext, useMemo } from 'react';
import { localiseString } from './language_util';

/** `LanguageUtil.textsKey` as the application frame last drew it. */
export const TextsKeyContext = createContext('');

/**
 * For a component drawn again only when its props change (`memo`): it is drawn again as well
 * when the language or one of its tables changes, so its texts follow a downloaded table that
 * arrives after it was drawn. Any other component is reached by the frame's own redraw.
 */
export function useTextsRedraw(): void {
  useContext(TextsKeyContext);
}

/**
 * Source texts translated (tab titles), as one array that stays the same from draw to draw
 * until the texts or the language or its tables change.
 */
export function useLocalisedTexts(sources: readonly string[]): string[] {
  const key = useContext(TextsKeyContext);
  const joined = sources.join('\u0000');
  return useMemo(
    () => joined.split('\u0000').map((s) => localiseString(s)),
    // The key stands for the tables the translation reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [joined, key],
  );
}

/**
 * A text a dialog, sheet or cover shows. Given as a function it is worked out at each draw of
 * the overlay layer, which is drawn again with the frame, so a dialog opened before its
 * language's table arrived reads that table once it is in; a plain text stays as given (a
 * server's message, a figure).
 */
export type DrawnText = string | (() => string);

/** The text as it reads now. */
export function drawnText(text: DrawnText): string {
  return typeof text === 'function' ? text() : text;
}
