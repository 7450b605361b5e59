/** One file handed to the share sheet. */
export interface ShareFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** The device's share sheet: a file with an optional text. */
export interface ShareSheet {
  /** Resolves once handed over; rejects when the sheet failed or the user cancelled it. */
  shareFile(file: ShareFile, text?: string): Promise<void>;
}

type WebShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

function download(file: File, nav: Document): void {
  const url = URL.createObjectURL(file);
  const a = nav.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  nav.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started from the click; the address is not needed after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Browser form: Web Share with the file where the browser accepts files, else the picture is
 * downloaded (desktop browsers without a share sheet).
 */
export const browserShareSheet: ShareSheet = {
  async shareFile(f, text) {
    const file = new File([f.bytes as BlobPart], f.name, { type: f.type });
    const nav = navigator as WebShareNavigator;
    const data: ShareData = text ? { files: [file], text } : { files: [file] };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      await nav.share(data);
      return;
    }
    download(file, document);
  },
};

let current: ShareSheet = browserShareSheet;

/** The share sheet in force. */
export function shareSheet(): ShareSheet {
  return current;
}

/** Replaces the share sheet (tests); returns the restorer. */
export function overrideShareSheet(sheet: ShareSheet): () => void {
  const prev = current;
  current = sheet;
  return () => {
    current = prev;
  };
}
