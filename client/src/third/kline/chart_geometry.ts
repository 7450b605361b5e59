/*
 * The chart's geometry as pure functions: areas, the horizontal mapping of scroll and scale to
 * bars, the visible index range and the value range of every area over the visible bars only.
 * The renderers draw from the frame this produces; nothing here touches a canvas.
 */
import { ChartStyle, MainState, SecondaryState } from './chart_style';
import type { KLineEntity } from './k_line_entity';

/**
 * Width and height are stored, not computed on reading, so build one through `rect` to keep them
 * in step with the edges.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export function rect(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, right, bottom, width: right - left, height: bottom - top };
}

/**
 * Input of one paint. The bars run from oldest to newest and must already carry their indicator
 * values; `scale` is a divisor and must be above zero.
 */
export interface FrameInput {
  readonly bars: readonly KLineEntity[];
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /**
   * In unscaled chart units: 0 shows the newest bars and larger values move towards older ones. It
   * is used as given, so the caller keeps it between 0 and `maxScrollOffset`.
   */
  readonly scrollOffset: number;
  readonly mainState: MainState;
  readonly secondaryState: SecondaryState;
  readonly isLineMode: boolean;
  /** 1: logarithmic price axis. */
  readonly coordinate: number;
}

/** Everything a paint needs, for the visible range. */
export interface ChartFrame {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly displayHeight: number;
  readonly mainRect: Rect;
  readonly volRect: Rect;
  readonly secondaryRect: Rect | null;
  readonly itemCount: number;
  /**
   * Blank room right of the newest bar, in unscaled units.
   */
  readonly marginRight: number;
  readonly minTranslateX: number;
  /**
   * Added to a chart x before scaling; 0 puts the oldest bar at the left edge.
   */
  readonly translateX: number;
  /**
   * Both indices are inclusive. With no bars both are 0, so check `itemCount` before reading a
   * bar.
   */
  readonly startIndex: number;
  readonly stopIndex: number;
  /**
   * The main range covers what is drawn over the candles too, such as averages or bands, so it can
   * be wider than the high and low marks below.
   */
  readonly mainMaxValue: number;
  readonly mainMinValue: number;
  /**
   * Axis values are the logarithms of the plain ones on a log axis and equal to them otherwise.
   */
  readonly mainMaxAxisValue: number;
  readonly mainMinAxisValue: number;
  /**
   * The marks come from the candles' own highs and lows and are not searched for in line mode.
   */
  readonly mainHighIndex: number;
  readonly mainLowIndex: number;
  readonly mainHighValue: number;
  readonly mainLowValue: number;
  readonly mainHighAxisValue: number;
  readonly mainLowAxisValue: number;
  readonly volMaxValue: number;
  readonly volMinValue: number;
  readonly secondaryMaxValue: number;
  readonly secondaryMinValue: number;
  readonly logAxis: boolean;
}

const PW = ChartStyle.pointWidth;

/** Chart x of bar `i` (unscaled units). */
export const chartXOf = (i: number): number => PW * i + PW / 2;

/** Screen x of chart x `x`. */
export const screenXOf = (x: number, translateX: number, scale: number): number =>
  (x + translateX) * scale;

/**
 * Stacks the areas by shares of the height left after the top padding and date row: 0.6, 0.2 and
 * 0.2 with a secondary area, 0.8 and 0.2 without. At height 420, 380 remain, so main ends at 258,
 * volume at 334 and secondary at 410.
 */
export function initRect(
  width: number,
  height: number,
  secondaryState: SecondaryState,
): { displayHeight: number; mainRect: Rect; volRect: Rect; secondaryRect: Rect | null } {
  const dh = height - ChartStyle.mainTopPadding - ChartStyle.bottomDateHeight;
  const l = ChartStyle.areaInset;
  const r = width - ChartStyle.areaInset;
  const hasSecondary = secondaryState !== SecondaryState.NONE;
  const m = ChartStyle.mainTopPadding + dh * (hasSecondary ? 0.6 : 0.8);
  const mainRect = rect(l, ChartStyle.mainTopPadding, r, m);
  // The child padding lowers only the top edge, so it comes out of this area's own share and the
  // bottoms still add up to the full height.
  const volRect = rect(l, m + ChartStyle.childTopPadding, r, m + dh * 0.2);
  const secondaryRect = hasSecondary
    ? rect(l, m + dh * 0.2 + ChartStyle.childTopPadding, r, m + dh * 0.4)
    : null;
  return { displayHeight: dh, mainRect, volRect, secondaryRect };
}

/**
 * The smallest translation and the blank room right of the newest bar, which grows to fill
 * the view when the bars do not.
 */
export function getMinTranslateX(
  width: number,
  scale: number,
  itemCount: number,
  marginRight: number,
): { minTranslateX: number; marginRight: number } {
  // The view's width in chart units: zooming in makes it smaller, so fewer bars fit.
  const w = width / scale;
  const dataLength = itemCount * PW;
  // Half a bar is kept free after the last one. A negative result means the bars overflow the
  // view.
  const d = w - dataLength - PW / 2;
  const room = w - (itemCount * PW + PW / 2);
  // Also taken when the bars fit but the margin does not: 30 bars of 11 in 375 leave 39.5, and
  // 39.5 - 64 gives -24.5. The cap at 0 matters in a very narrow view, where the margin passed in
  // can be negative.
  if (d < 0 || marginRight > room)
    return { minTranslateX: Math.min(0, d - marginRight), marginRight };
  return { minTranslateX: 0, marginRight: room };
}

/** The bar nearest chart x `x`; a tie goes to the later bar. */
export function indexOfTranslateX(x: number, itemCount: number): number {
  // Binary search over the evenly spaced bar centres. An x outside the bars ends at the first or
  // last one.
  let start = 0;
  let end = itemCount - 1;
  for (;;) {
    // An empty list has `end` at -1 and gives 0, which is then no valid index.
    if (start === end || end === -1) return start;
    // Two candidates must be settled here: the midpoint of neighbours is `start` again, so the
    // loop might never shrink. For x = 11 both centres, 5.5 and 16.5, are 5.5 away, and the strict
    // comparison picks the later.
    if (end - start === 1) {
      const ds = Math.abs(x - chartXOf(start));
      const de = Math.abs(x - chartXOf(end));
      return ds < de ? start : end;
    }
    const mid = start + Math.floor((end - start) / 2);
    const pos = chartXOf(mid);
    // The midpoint stays in the range, as it may still be the nearest bar.
    if (x < pos) end = mid;
    else if (x > pos) start = mid;
    else return mid;
  }
}

/** The bar under screen x `selectX`, kept within the visible range. */
export function calculateSelectedX(frame: ChartFrame, selectX: number): number {
  // Undoes `screenXOf`: divide by the scale first, then take off the translation.
  const i = indexOfTranslateX(selectX / frame.scale - frame.translateX, frame.itemCount);
  return Math.min(frame.stopIndex, Math.max(frame.startIndex, i));
}

/** The frame of one paint; `maxScrollOffset` is null when there are no bars. */
export function computeFrame(input: FrameInput): ChartFrame & { maxScrollOffset: number | null } {
  const { bars, width, height, scale } = input;
  const areas = initRect(width, height, input.secondaryState);
  const itemCount = bars.length;
  const logAxis = input.coordinate === 1;
  // A fifth of the width less one bar, in screen pixels, turned into chart units: 64 at width 375
  // and scale 1, 32 at scale 2.
  let marginRight = (width / 5 - PW) / scale;
  const base = {
    width,
    height,
    scale,
    ...areas,
    itemCount,
    logAxis,
  };
  const MAX = Number.MAX_VALUE;
  // Without bars every range stays inverted, maximum below minimum, and the axis values are these
  // same markers, not logarithms.
  if (itemCount === 0) {
    return {
      ...base,
      marginRight,
      minTranslateX: 0,
      translateX: -MAX,
      startIndex: 0,
      stopIndex: 0,
      mainMaxValue: -MAX,
      mainMinValue: MAX,
      mainMaxAxisValue: -MAX,
      mainMinAxisValue: MAX,
      mainHighIndex: 0,
      mainLowIndex: 0,
      mainHighValue: -MAX,
      mainLowValue: MAX,
      mainHighAxisValue: -MAX,
      mainLowAxisValue: MAX,
      volMaxValue: -MAX,
      volMinValue: MAX,
      secondaryMaxValue: -MAX,
      secondaryMinValue: MAX,
      maxScrollOffset: null,
    };
  }
  const min = getMinTranslateX(width, scale, itemCount, marginRight);
  // The margin may have grown to fill the view, so the frame must carry this value.
  marginRight = min.marginRight;
  const translateX = input.scrollOffset + min.minTranslateX;
  // The edges of the screen are turned back into chart x. A bar cut by an edge is the nearest one
  // to it and so counts as visible. With 100 bars unscrolled at width 375, the left edge is 794.5,
  // giving bar 72.
  const startIndex = indexOfTranslateX(0 / scale - translateX, itemCount);
  const stopIndex = indexOfTranslateX(width / scale - translateX, itemCount);

  // Starting from the opposite extremes lets the first value compared replace them.
  let mainMax = -MAX;
  let mainMin = MAX;
  let highV = -MAX;
  let lowV = MAX;
  let highI = 0;
  let lowI = 0;
  let volMax = -MAX;
  let volMin = MAX;
  let secMax = -MAX;
  let secMin = MAX;
  const s = input.secondaryState;
  for (let i = startIndex; i <= stopIndex; i++) {
    const b = bars[i];
    if (input.isLineMode) {
      // The line is drawn through closes, so highs, lows and overlays would only flatten it.
      if (b.close > mainMax) mainMax = b.close;
      if (b.close < mainMin) mainMin = b.close;
    } else {
      let hi = b.high;
      let lo = b.low;
      if (input.mainState === MainState.MA) {
        for (const e of b.maList) {
          // Zero is taken as no average; counting it would stretch the price range down to 0.
          if (e.value === 0) continue;
          if (e.value > hi) hi = e.value;
          if (e.value < lo) lo = e.value;
        }
      } else if (input.mainState === MainState.BOLL) {
        // A zero band is skipped likewise. Only the outer bands are compared.
        if (b.up !== 0 && b.up > hi) hi = b.up;
        if (b.dn !== 0 && b.dn < lo) lo = b.dn;
      }
      if (hi > mainMax) mainMax = hi;
      if (lo < mainMin) mainMin = lo;
      // Strict comparisons: among equal extremes the leftmost bar keeps the mark.
      if (b.high > highV) {
        // Taken from the candle itself, not from `hi`, which an average or band may have raised.
        highV = b.high;
        highI = i;
      }
      if (b.low < lowV) {
        lowV = b.low;
        lowI = i;
      }
    }
    // Zeros do count here, unlike in the price averages, so a volume average of 0 brings the
    // minimum down to 0.
    volMax = Math.max(volMax, b.vol, b.ma5Volume, b.ma10Volume);
    volMin = Math.min(volMin, b.vol, b.ma5Volume, b.ma10Volume);
    if (s === SecondaryState.MACD) {
      secMax = Math.max(secMax, b.macd, b.dif, b.dea);
      secMin = Math.min(secMin, b.macd, b.dif, b.dea);
    } else if (s === SecondaryState.KDJ) {
      secMax = Math.max(secMax, b.k, b.d, b.j);
      secMin = Math.min(secMin, b.k, b.d, b.j);
    } else if (s === SecondaryState.RSI) {
      for (const e of b.rsiList) {
        if (e.value.rsi > secMax) secMax = e.value.rsi;
        if (e.value.rsi < secMin) secMin = e.value.rsi;
      }
    } else {
      // Every remaining state lands here, NONE included; in that case `secondaryRect` is null and
      // there is no area to draw the range in.
      for (const e of b.rList) {
        if (e.value > secMax) secMax = e.value;
        if (e.value < secMin) secMin = e.value;
      }
    }
  }
  // Logarithms are taken after the search, which gives the same extremes because they keep the
  // order of positive prices.
  const axis = (v: number): number => (logAxis ? Math.log(v) : v);
  return {
    ...base,
    marginRight,
    minTranslateX: min.minTranslateX,
    translateX,
    startIndex,
    stopIndex,
    mainMaxValue: mainMax,
    mainMinValue: mainMin,
    mainMaxAxisValue: axis(mainMax),
    mainMinAxisValue: axis(mainMin),
    mainHighIndex: highI,
    mainLowIndex: lowI,
    mainHighValue: highV,
    mainLowValue: lowV,
    mainHighAxisValue: axis(highV),
    mainLowAxisValue: axis(lowV),
    volMaxValue: volMax,
    volMinValue: volMin,
    secondaryMaxValue: secMax,
    secondaryMinValue: secMin,
    maxScrollOffset: Math.abs(min.minTranslateX),
  };
}
