import { clock } from '../clock';

/** Where a saved picture goes; the browser stand-in downloads it. */
export type ImageSaver = (bytes: Uint8Array, fileName: string) => Promise<string>;

const browserSaver: ImageSaver = (bytes, fileName) => {
  const blob = new Blob([bytes.slice().buffer], { type: 'image/png' });
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.click();
  setTimeout(() => URL.revokeObjectURL(href), 0);
  return Promise.resolve(fileName);
};

/** Saves a picture to the gallery and answers its path; a failure goes to the caller. */
export async function saveImage(
  bytes: Uint8Array,
  saver: ImageSaver = browserSaver,
): Promise<string> {
  if (bytes.length === 0) throw new Error('empty data');
  return saver(bytes, `velmora_${clock.now()}.png`);
}
