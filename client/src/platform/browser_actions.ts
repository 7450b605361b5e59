import type { ClipboardAccess, UrlOpenMode, UrlOpener, Vibration } from './platform';

export class BrowserClipboard implements ClipboardAccess {
  async copy(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older engines: a hidden field and the copy command.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      document.execCommand('copy');
    } finally {
      field.remove();
    }
  }

  async read(): Promise<string | null> {
    try {
      return (await navigator.clipboard?.readText?.()) ?? null;
    } catch {
      return null;
    }
  }
}

export class BrowserVibration implements Vibration {
  vibrate(ms = 15): void {
    try {
      navigator.vibrate?.(ms);
    } catch {
      // not offered: ignore
    }
  }

  // Browsers have no impact engine; the shortest pulse a phone still feels stands in for it.
  lightImpact(): void {
    this.vibrate(8);
  }
}

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether an address may be opened: only web, mail and phone addresses, never script. */
export function isOpenableUrl(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class BrowserUrlOpener implements UrlOpener {
  async open(url: string, mode: UrlOpenMode = 'external'): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    if (mode === 'inApp') {
      location.assign(url);
      return true;
    }
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}
