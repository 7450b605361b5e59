import { appView } from '../app_view';

/*
 * The current UI language as the formatters need it: its code, its separators and its
 * direction. The language itself is a member of the app-wide `Application` object, read
 * through the app view.
 */

export interface NumberSeparators {
  decimalSeparator: string;
  groupSeparator: string;
}

const DOT: NumberSeparators = { decimalSeparator: '.', groupSeparator: ',' };
const COMMA: NumberSeparators = { decimalSeparator: ',', groupSeparator: '.' };
const COMMA_DECIMAL = new Set(['es', 'de', 'pt', 'tr', 'it']);

/** The current language code ("en", "zh_CN", "de"…), or null when no language is set. */
function currentCode(): string | null {
  const app = appView.application as { language?: unknown } | null;
  return typeof app?.language === 'string' ? app.language : null;
}

/** Separators of the current language; English ones when no language is known. */
export function currentSeparators(): NumberSeparators {
  const code = currentCode();
  if (code === null) return DOT;
  return COMMA_DECIMAL.has(code.split('_')[0]) ? COMMA : DOT;
}

/** Whether the current language is written right to left (Arabic). */
export function isRtlLanguage(): boolean {
  const code = currentCode();
  return code !== null && code.split('_')[0] === 'ar';
}
