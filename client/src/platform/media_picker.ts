import type { MediaEntry, MediaLibrary } from './media_library';

export interface CaptureOptions {
  /** Videos may be recorded as well as photos. */
  allowVideo: boolean;
  /** "back" or "front" camera first, where the device lets the page choose. */
  lens: 'back' | 'front';
}

/**
 * The album picker and the browser's own capture. Picks give the picked files, or null when
 * the user cancelled; a capture is saved into the photo library and gives its new entry.
 */
export interface MediaPicker {
  /**
   * Whether the browser gives the page a camera of its own (`getUserMedia` and at least one
   * video input); without one, captures go through `capture`.
   */
  hasCamera(): Promise<boolean>;
  pickImage(): Promise<File | null>;
  /** Any number of pictures; an empty list when none was chosen. */
  pickImages(): Promise<File[] | null>;
  pickVideo(): Promise<File | null>;
  capture(options: CaptureOptions): Promise<MediaEntry | null>;
}

interface InputRequest {
  accept: string;
  multiple: boolean;
  capture?: 'user' | 'environment';
}

/** Opens the browser's file chooser; the chosen files, null when it was closed without any. */
export function chooseFiles({ accept, multiple, capture }: InputRequest): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.dataset.testid = 'media-picker-input';
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done(files.length ? files : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Browser form: `<input type=file>` for the album; with `capture` the same input stands in for
 * the capture screen where the page has no camera of its own (phones open their camera app),
 * and what it gives is saved into the photo library like a capture.
 */
export class BrowserMediaPicker implements MediaPicker {
  constructor(private readonly library: MediaLibrary) {}

  async hasCamera() {
    if (!navigator.mediaDevices?.getUserMedia || !navigator.mediaDevices.enumerateDevices)
      return false;
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.some((d) => d.kind === 'videoinput');
    } catch {
      return false;
    }
  }

  async pickImage() {
    return (await chooseFiles({ accept: 'image/*', multiple: false }))?.[0] ?? null;
  }

  async pickImages() {
    return (await chooseFiles({ accept: 'image/*', multiple: true })) ?? [];
  }

  async pickVideo() {
    return (await chooseFiles({ accept: 'video/*', multiple: false }))?.[0] ?? null;
  }

  async capture({ allowVideo, lens }: CaptureOptions): Promise<MediaEntry | null> {
    const file = (
      await chooseFiles({
        accept: allowVideo ? 'image/*,video/*' : 'image/*',
        multiple: false,
        capture: lens === 'front' ? 'user' : 'environment',
      })
    )?.[0];
    if (!file) return null;
    const title = `capture_${Date.now()}`;
    return file.type.startsWith('video/') && allowVideo
      ? this.library.saveVideo(file, title)
      : this.library.saveImage(file, title);
  }
}
