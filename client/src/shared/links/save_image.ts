import { platform } from '../../platform';
import type { Permissions } from '../../platform';
import { photoPermissionFor } from '../../platform/permissions';
import { clock } from '../clock';

/** Where a saved picture goes; the browser stand-in downloads it. */
export type ImageSaver = (bytes: Uint8Array, fileName: string) => Promise<string>;

const browserSaver: ImageSaver = (bytes, fileName) => {
  const type = fileName.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
  const blob = new Blob([bytes.slice().buffer], { type });
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.click();
  setTimeout(() => URL.revokeObjectURL(href), 0);
  return Promise.resolve(fileName);
};

/**
 * Saves a picture to the gallery and answers its path; a failure goes to the caller. The photo
 * permission (photos above API level 32, else storage) is asked first, and the write is tried
 * whatever the answer: the write's outcome is what counts.
 */
export async function saveImage(
  bytes: Uint8Array,
  saver: ImageSaver = browserSaver,
  permissions: Permissions = platform.permissions,
): Promise<string> {
  if (bytes.length === 0) throw new Error('empty data');
  await permissions.request(photoPermissionFor(permissions.androidApiLevel)).catch(() => undefined);
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  return saver(bytes, `velmora_${clock.now()}.${jpeg ? 'jpg' : 'png'}`);
}
