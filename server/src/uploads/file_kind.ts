/** What an uploaded file really is, judged by its first bytes (never by its name). */
export interface FileKind {
  /**
   * Written without a leading dot.
   */
  ext: string;
  mime: string;
  video: boolean;
}

const KINDS: Array<{ kind: FileKind; test: (b: Buffer) => boolean }> = [
  {
    kind: { ext: 'png', mime: 'image/png', video: false },
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    kind: { ext: 'jpg', mime: 'image/jpeg', video: false },
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    kind: { ext: 'gif', mime: 'image/gif', video: false },
    test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    kind: { ext: 'webp', mime: 'image/webp', video: false },
    // RIFF is a container that other formats such as WAV use too, so the name at bytes 8 to 11
    // must match as well.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    kind: { ext: 'mp4', mime: 'video/mp4', video: true },
    // The first four bytes hold the box size, which varies, so the check starts at byte 4.
    test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
  },
  {
    kind: { ext: 'webm', mime: 'video/webm', video: true },
    test: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])),
  },
];

/**
 * Returns the first kind whose test matches, or null. Empty or very short data fails every test
 * without throwing.
 */
export function sniffKind(data: Buffer): FileKind | null {
  return KINDS.find((k) => k.test(data))?.kind ?? null;
}

/**
 * Needs the exact spelling in the table: 'jpg' is found, while 'jpeg', 'JPG' and '.jpg' give null.
 */
export function kindOfExt(ext: string): FileKind | null {
  return KINDS.find((k) => k.kind.ext === ext)?.kind ?? null;
}
