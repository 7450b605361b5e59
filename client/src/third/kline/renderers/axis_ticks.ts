/*
 * The price axis's ticks: for one range (the area's place and height, its highest and lowest
 * value with their padding, the rows of the grid, the decimals and the logarithmic axis) one
 * fixed set of values with their texts and places, one at each grid row, the top and bottom
 * ones 6 pixels inside the area. A pan that keeps the range keeps the very same set (no value
 * worked out or formatted again), and a pan back to a range met before finds its set again;
 * the texts then find their pictures in the pen's label cache.
 */
import { fixed } from '../number_util';
import { TEXT_HEIGHT } from './chart_pen';

export interface AxisTick {
  /** The value as the axis writes it. */
  readonly text: string;
  /** Top of the text's line (CSS pixels). */
  readonly y: number;
}

/** What places and writes the axis values. */
export interface AxisRange {
  readonly top: number;
  readonly height: number;
  /** The area's highest and lowest value (logarithms on a logarithmic axis). */
  readonly maxValue: number;
  readonly minValue: number;
  /** Pixels per unit of value. */
  readonly scaleY: number;
  readonly rows: number;
  readonly decimals: number;
  readonly logAxis: boolean;
}

/** The ticks of `r`, top row first: the values at the grid rows the axis labels. */
export function axisTicks(r: AxisRange): AxisTick[] {
  const step = r.height / r.rows;
  const out: AxisTick[] = [];
  for (let i = 0; i <= r.rows; i++) {
    // The outer rows' values sit 6 pixels inside the area, so their texts stay within it.
    const dist = i === 0 ? r.rows * step - 6 : i === r.rows ? 6 : (r.rows - i) * step;
    const a = dist / r.scaleY + r.minValue;
    const inner = i !== 0 && i !== r.rows;
    out.push({
      text: fixed(r.logAxis ? Math.exp(a) : a, r.decimals),
      y: (r.maxValue - a) * r.scaleY + r.top - (inner ? TEXT_HEIGHT : TEXT_HEIGHT / 2),
    });
  }
  return out;
}

/** Ranges whose sets are kept (a pan there and back meets a few dozen). */
const KEPT = 64;

/** The tick sets of the ranges met lately, each made once (`axisTicks`). */
export class AxisTicks {
  private readonly sets = new Map<string, readonly AxisTick[]>();

  get(r: AxisRange): readonly AxisTick[] {
    const key = `${r.top}|${r.height}|${r.maxValue}|${r.minValue}|${r.scaleY}|${r.rows}|${r.decimals}|${r.logAxis}`;
    let set = this.sets.get(key);
    if (set) {
      // Most recently met last, so the oldest range is the one dropped.
      this.sets.delete(key);
    } else {
      set = axisTicks(r);
      if (this.sets.size >= KEPT) this.sets.delete(this.sets.keys().next().value!);
    }
    this.sets.set(key, set);
    return set;
  }
}
