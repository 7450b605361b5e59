/*
 * Checks the metadata stripper on JPEGs assembled byte by byte, and the size calculation used when
 * a picture is re-encoded. `seg` builds one segment and `jpeg` puts the start marker before the
 * joined parts, so an expected output is written with the same pieces as its input, minus those
 * that must go.
 */
import { describe, expect, it } from 'vitest';
import { targetSize } from './image_encoder';
import { hasExif, stripJpegMetadata } from './jpeg_metadata';

/**
 * The length field counts its own two bytes but not the marker: the 12 characters of the comment
 * below give 14, stored high byte first as 0x00 0x0e.
 */
const seg = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));

/** A JPEG's frame: JFIF, an EXIF block with a position and a device, a comment, XMP, pixels. */
const jfif = seg(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const exif = seg(0xe1, [...ascii('Exif'), 0, 0, ...ascii('MM GPS 22.3193N 114.1694E Pixel 8')]);
const xmp = seg(0xe1, ascii('http://ns.adobe.com/xap/1.0/ <x:xmpmeta/>'));
const comment = seg(0xfe, ascii('shot at home'));
const quant = seg(0xdb, [0, ...new Array(64).fill(1)]);
/**
 * The 0xff among the pixels must survive: the stripper stops parsing at 0xda and copies the rest
 * unread.
 */
const scan = [...seg(0xda, [1, 1, 0, 0, 0x3f, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd9];
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()]);

describe('JPEG metadata', () => {
  it('drops EXIF, XMP and comments and keeps JFIF, tables and pixels byte for byte', () => {
    const input = jpeg(jfif, exif, quant, xmp, comment, scan);
    expect(hasExif(input)).toBe(true);
    const out = stripJpegMetadata(input);
    expect([...out]).toEqual([...jpeg(jfif, quant, scan)]);
    expect(hasExif(out)).toBe(false);
    expect(new TextDecoder().decode(out)).not.toMatch(/GPS|Pixel|xmpmeta|home/);
  });

  it('leaves bytes that are not a well-formed JPEG as they are', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    expect(stripJpegMetadata(png)).toBe(png);
    // The segment declares 7 bytes but is cut short, so its end (11) lies past the 8 bytes of the
    // array.
    const cut = jpeg(seg(0xe1, [1, 2, 3, 4, 5]).slice(0, 6));
    expect(stripJpegMetadata(cut)).toBe(cut);
  });
});

describe('re-encoded size', () => {
  it.each([
    // scaled down until the width reaches 1920 or the height 1080, whichever comes first
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 2000, 4320, 1080],
    // never scaled up
    [1000, 800, 1000, 800],
    [1920, 1080, 1920, 1080],
  ])('%i × %i → %i × %i', (w, h, tw, th) => {
    // For 4000 × 3000 the ratios are 0.48 and 0.36; the larger one wins, giving 1920 × 1440.
    expect(targetSize(w, h, 1920, 1080)).toEqual({ width: tw, height: th });
  });
});
