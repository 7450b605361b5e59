/*
 * Exercises the text pictures and the summed character widths without a browser canvas. A fake
 * canvas factory is passed to the constructor and logs what is drawn and measured, so the tests
 * can tell a kept result from one made again. The pictures are checked for identity, for the
 * drawing count that triggers them and for the style they are drawn in; the widths for their sums
 * and for the cases left to the caller.
 */
import { describe, expect, it } from 'vitest';
import {
  LabelSprites,
  PICTURE_AFTER,
  type SpriteCanvas,
  type SpriteDrawing,
} from './label_sprites';

/** Widths of a stand-in font: figures 11, signs 5; `kerned` pairs measure 1 less than their sum. */
function fakeCanvases(kerned: readonly string[] = []) {
  // Each entry copies the font and colour held at the moment of the call, so a style lost in a
  // resize would show up here.
  const drawn: { text: string; font: string; fill: string }[] = [];
  const measured: string[] = [];
  const width = (t: string) =>
    [...t].reduce((w, ch) => w + (/\d/.test(ch) ? 11 : 5), 0) -
    kerned.filter((p) => t.includes(p)).length;
  const make = (): SpriteCanvas => {
    // The state lives outside the context object because the size setters below must replace it
    // while the context stays the same.
    let state = { font: '10px sans-serif', fillStyle: '#000' };
    const ctx = {
      get font() {
        return state.font;
      },
      set font(v: string) {
        state.font = v;
      },
      get fillStyle() {
        return state.fillStyle;
      },
      set fillStyle(v: string) {
        state.fillStyle = v;
      },
      textBaseline: 'alphabetic',
      textAlign: 'start',
      direction: 'inherit',
      fillText: (text: string) => drawn.push({ text, font: state.font, fill: state.fillStyle }),
      measureText: (text: string) => {
        measured.push(text);
        return { width: width(text) };
      },
      drawImage: () => undefined,
      clearRect: () => undefined,
    } as unknown as SpriteDrawing;
    let w = 1;
    let h = 1;
    // Sizing a canvas resets its context's state, as a browser's does.
    const reset = () => (state = { font: '10px sans-serif', fillStyle: '#000' });
    return {
      get width() {
        return w;
      },
      // Assigning a size resets the state even when the value does not change.
      set width(v: number) {
        w = v;
        reset();
      },
      get height() {
        return h;
      },
      set height(v: number) {
        h = v;
        reset();
      },
      getContext: () => ctx,
      transferToImageBitmap: () => ({ width: w, height: h }) as ImageBitmap,
    };
  };
  return { make, drawn, measured };
}

describe('label sprites', () => {
  it('gives the same picture for the same text and style, a new one for another style', () => {
    const c = fakeCanvases();
    // Without an `after` argument a picture is made on the first call.
    const sprites = new LabelSprites(c.make);
    const first = sprites.sprite('31393.28', 20, '#8d9bb1', 2, 89, 0.25, 0.5);
    expect(sprites.sprite('31393.28', 20, '#8d9bb1', 2, 89, 0.25, 0.5)).toBe(first);
    expect(c.drawn).toEqual([{ text: '31393.28', font: '20px sans-serif', fill: '#8d9bb1' }]);
    // The 24-pixel text needs a scratch canvas of 112 by 49 where the others use 96 by 41, so it
    // is sized up for that picture and back for the next, and the font and colour must be set
    // again both times.
    for (const other of [
      sprites.sprite('31393.28', 20, '#ffffff', 2, 89, 0.25, 0.5),
      sprites.sprite('31393.28', 24, '#8d9bb1', 2, 107, 0.25, 0.5),
      sprites.sprite('31393.28', 20, '#8d9bb1', 3, 89, 0.25, 0.5),
      sprites.sprite('31393.28', 20, '#8d9bb1', 2, 89, 0.5, 0.5),
      sprites.sprite('31393.29', 20, '#8d9bb1', 2, 89, 0.25, 0.5),
    ])
      expect(other).not.toBe(first);
    // Each new picture drawn once, in its own font and colour, though the canvas was sized
    // again between some of them.
    expect(c.drawn.slice(1)).toEqual([
      { text: '31393.28', font: '20px sans-serif', fill: '#ffffff' },
      { text: '31393.28', font: '24px sans-serif', fill: '#8d9bb1' },
      { text: '31393.28', font: '20px sans-serif', fill: '#8d9bb1' },
      { text: '31393.28', font: '20px sans-serif', fill: '#8d9bb1' },
      { text: '31393.29', font: '20px sans-serif', fill: '#8d9bb1' },
    ]);
  });

  it('pictures a text only once it was drawn often, each style counted apart', () => {
    const c = fakeCanvases();
    const sprites = new LabelSprites(c.make);
    const draw = (text: string, color = '#8d9bb1') =>
      sprites.sprite(text, 20, color, 2, 89, 0.25, 0.5, PICTURE_AFTER);
    // A time label that passes: drawn by the caller every time, no picture made.
    for (let i = 1; i < PICTURE_AFTER; i++) {
      expect(draw('11-15 14:04')).toBeNull();
      // Seven calls alternate between two colours, giving four drawings in white and three in the
      // default colour.
      expect(draw('31393.28', i % 2 ? '#ffffff' : '#8d9bb1')).toBeNull();
    }
    // Calls that return null only count; nothing has reached the canvas yet.
    expect(c.drawn).toEqual([]);
    // The drawing that reaches the count makes the picture, and later ones find it.
    const steady = draw('11-15 14:04');
    expect(steady).not.toBeNull();
    expect(draw('11-15 14:04')).toBe(steady);
    // This is the fourth drawing in the default colour. Counted together with the white ones it
    // would be the eighth and would return a picture.
    expect(draw('31393.28')).toBeNull();
    expect(c.drawn).toEqual([{ text: '11-15 14:04', font: '20px sans-serif', fill: '#8d9bb1' }]);
  });

  it('widths figure texts from their characters, measuring each character and pair once', () => {
    const c = fakeCanvases();
    const sprites = new LabelSprites(c.make);
    // Five figures of 11 and a point of 5 make 60.
    expect(sprites.glyphWidth('109.54', 20)).toBe(5 * 11 + 5);
    const measures = c.measured.length;
    // Values whose pairs were met before: nothing measured.
    expect(sprites.glyphWidth('09.54', 20)).toBe(49);
    expect(sprites.glyphWidth('109.5', 20)).toBe(49);
    expect(c.measured.length).toBe(measures);
    // Eight figures, and a dash, a space and a colon at 5 each, make 103.
    expect(sprites.glyphWidth('11-15 14:06', 20)).toBe(8 * 11 + 3 * 5);
  });

  it('leaves the measuring to the font where it kerns a pair or a character is not a figure', () => {
    const c = fakeCanvases(['1.']);
    const sprites = new LabelSprites(c.make);
    // The pair "1." measures 15 against a sum of 16, so the whole text is refused; the next text
    // lacks that pair and sums to 38.
    expect(sprites.glyphWidth('31.5', 20)).toBeUndefined();
    expect(sprites.glyphWidth('30.5', 20)).toBe(38);
    // "A" is not among the summed characters, so this one is refused before its pairs are looked
    // at.
    expect(sprites.glyphWidth('MA5:30.5', 20)).toBeUndefined();
  });

  it('draws nothing where no drawing canvas exists', () => {
    // A factory that returns null stands for a platform without `OffscreenCanvas`; the caller then
    // has to measure and draw for itself.
    const sprites = new LabelSprites(() => null);
    expect(sprites.available).toBe(false);
    expect(sprites.sprite('1', 20, '#fff', 2, 11, 0, 0)).toBeNull();
    expect(sprites.glyphWidth('1', 20)).toBeUndefined();
  });
});
