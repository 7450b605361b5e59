/* The highest and lowest marks of the visible bars: a dash and the price, on the bars' side. */
import { chartXOf } from '../chart_geometry';
import type { ChartScene } from '../chart_scene';
import { TEXT_HEIGHT, finite } from '../renderers/chart_pen';

/** One mark as drawn: its bar's x and the columns its text covers, in device pixels. */
export interface ExtremeMark {
  readonly x: number;
  readonly left: number;
  readonly right: number;
}

interface PlacedMark extends ExtremeMark {
  readonly text: string;
  /** CSS pixels: the text's left edge and top. */
  readonly cssLeft: number;
  readonly top: number;
}

export class ExtremesRenderer {
  /** Draws the marks and returns where they went (none in line mode). */
  paint(s: ChartScene): ExtremeMark[] {
    const marks = this.place(s);
    const color = s.input.theme.maxMinTextColor;
    for (const m of marks) s.pen.text(m.text, m.cssLeft, m.top, color);
    return marks;
  }

  /** Where the marks go, without drawing them. */
  place(s: ChartScene): PlacedMark[] {
    const marks: PlacedMark[] = [];
    if (s.input.isLineMode) return marks;
    const { pen, frame: f } = s;
    const d = pen.dpr;
    const mark = (index: number, axisValue: number, value: number) => {
      const x = (chartXOf(index) + f.translateX) * f.scale;
      const y = s.getMainY(axisValue);
      if (!finite(x, y, value)) return;
      let t: string;
      let left: number;
      if (x < f.width / 2) {
        t = '── ' + s.format(value);
        left = x;
      } else {
        t = s.format(value) + ' ──';
        left = x - pen.textWidth(t);
      }
      const w = pen.textWidth(t);
      marks.push({
        x: x * d,
        left: left * d,
        right: (left + w) * d,
        text: t,
        cssLeft: left,
        top: y - TEXT_HEIGHT / 2,
      });
    };
    mark(f.mainLowIndex, f.mainLowAxisValue, f.mainLowValue);
    mark(f.mainHighIndex, f.mainHighAxisValue, f.mainHighValue);
    return marks;
  }
}
