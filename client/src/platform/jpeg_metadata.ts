/**
 * Removes every application segment but JFIF (APP1 to APP15: EXIF with its position and device,
 * XMP, ICC notes, maker data) and the comments from a JPEG. The orientation is applied to the
 * pixels before this, so nothing the picture needs goes with them. Bytes that are not a JPEG
 * come back unchanged.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return bytes;
  const keep: Uint8Array[] = [bytes.subarray(0, 2)];
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return bytes; // not a segment boundary: leave the file as it was
    const marker = bytes[i + 1];
    if (marker === 0xda) break; // start of scan: the rest is picture data
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    const end = i + 2 + length;
    if (length < 2 || end > bytes.length) return bytes;
    const metadata = (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
    if (!metadata) keep.push(bytes.subarray(i, end));
    i = end;
  }
  keep.push(bytes.subarray(i));
  const out = new Uint8Array(keep.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of keep) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Whether a JPEG still carries an EXIF segment. */
export function hasExif(bytes: Uint8Array): boolean {
  let i = 2;
  while (i + 10 <= bytes.length && bytes[i] === 0xff && bytes[i + 1] !== 0xda) {
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (bytes[i + 1] === 0xe1 && String.fromCharCode(...bytes.subarray(i + 4, i + 8)) === 'Exif')
      return true;
    i += 2 + length;
  }
  return false;
}
