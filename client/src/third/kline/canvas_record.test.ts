import { describe, expect, it } from 'vitest';
import { CanvasRecord } from './canvas_record';
import { recordingCanvas } from './test_canvas.test_support';

function paint(rec: CanvasRecord, label: string, color = '#fff'): boolean {
  const ctx = rec.begin();
  ctx.clearRect(0, 0, 100, 20);
  ctx.fillStyle = color;
  ctx.font = '20px sans-serif';
  ctx.setLineDash([2, 2]);
  ctx.fillText(label, 4, 10);
  return rec.end();
}

describe('canvas record: a paint reaches the canvas only when it differs', () => {
  it('draws the first paint, skips a repeat, draws a change and a paint after forget', () => {
    const real = recordingCanvas();
    const rec = new CanvasRecord(real.ctx);
    expect(paint(rec, '12:00')).toBe(true);
    expect(real.calls.map((c) => c.name)).toEqual([
      'clearRect',
      'set fillStyle',
      'set font',
      'setLineDash',
      'fillText',
    ]);
    expect(real.calls.at(-1)).toMatchObject({ args: ['12:00', 4, 10], fill: '#fff' });
    real.calls.length = 0;
    // The same paint (a fresh dash array of the same numbers included): the canvas is left.
    expect(paint(rec, '12:00')).toBe(false);
    expect(real.calls).toEqual([]);
    // A changed text or colour is drawn; the font the canvas holds is not set again.
    expect(paint(rec, '12:01')).toBe(true);
    expect(real.calls.map((c) => c.name)).not.toContain('set font');
    expect(real.calls.at(-1)?.args[0]).toBe('12:01');
    real.calls.length = 0;
    expect(paint(rec, '12:01', '#000')).toBe(true);
    expect(real.calls.at(-1)?.fill).toBe('#000');
    // The canvas was sized again: its picture and font are gone, the same paint is drawn.
    rec.forget();
    real.calls.length = 0;
    expect(paint(rec, '12:01', '#000')).toBe(true);
    expect(real.calls.map((c) => c.name)).toContain('set font');
  });

  it('a setting between paints (a text measured) goes to the canvas at once', () => {
    const real = recordingCanvas();
    const rec = new CanvasRecord(real.ctx);
    paint(rec, 'a');
    real.calls.length = 0;
    rec.ctx.font = '24px sans-serif';
    expect(rec.ctx.measureText('abc').width).toBe(15);
    expect(real.calls).toEqual([{ name: 'set font', args: ['24px sans-serif'], fill: '#fff' }]);
    // A drawing between paints is drawn and the next paint is drawn whatever it is.
    rec.ctx.fillRect(0, 0, 1, 1);
    real.calls.length = 0;
    expect(paint(rec, 'a')).toBe(true);
  });
});
