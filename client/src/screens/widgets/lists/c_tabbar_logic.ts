import { ChangeNotifier } from '../../../shared/change_notifier';

/** Shared by a tab bar and the pages it switches. */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previous: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = this._previous = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  get index(): number {
    return this._index;
  }
  get previousIndex(): number {
    return this._previous;
  }

  private _dragValue: number | null = null;

  /**
   * The selection's position from 0 to length − 1: fractional while a bound page view is dragged
   * between two pages, the index otherwise.
   */
  get animationValue(): number {
    return this._dragValue ?? this._index;
  }

  animateTo(i: number): void {
    if (i < 0 || i >= this.length) return;
    const moved = i !== this._index;
    const dragged = this._dragValue !== null;
    this._dragValue = null;
    if (!moved && !dragged) return;
    if (moved) {
      this._previous = this._index;
      this._index = i;
    }
    this.notifyListeners();
  }

  /** A bound page view reports its scroll position while the user drags it. */
  setDragValue(value: number): void {
    const v = Math.min(Math.max(0, value), Math.max(0, this.length - 1));
    if (v === this._dragValue) return;
    this._dragValue = v;
    this.notifyListeners();
  }
}

/**
 * How far tab `index` is from the selection position, 0 (selected) to 1 (a tab or more away):
 * its label is that far blended from the selected colour towards the unselected one.
 */
export function dragProgress(value: number, index: number, length: number): number {
  const a = Math.min(Math.max(0, value), Math.max(0, length - 1));
  return Math.min(1, Math.abs(a - index));
}

/** The label colour of a tab `t` of the way from `selected` to `unselected`. */
export function blendLabelColour(selected: string, unselected: string, t: number): string {
  if (t <= 0) return selected;
  if (t >= 1) return unselected;
  const pct = Math.round((1 - t) * 1000) / 10;
  return `color-mix(in srgb, ${selected} ${pct}%, ${unselected})`;
}

/** The indicator between the spans of the two tabs around `value`, linearly blended. */
export function indicatorAt(spans: ReadonlyArray<Span>, value: number): Span | null {
  if (spans.length === 0) return null;
  const a = Math.min(Math.max(0, value), spans.length - 1);
  const from = Math.floor(a);
  const to = Math.min(spans.length - 1, from + 1);
  const t = a - from;
  const f = spans[from];
  const g = spans[to];
  return { left: f.left + (g.left - f.left) * t, right: f.right + (g.right - f.right) * t };
}

/** Moves the selection on a tap, except on the unselectable tab (its content reacts instead). */
export function handleTabTap(c: TabController, index: number, unselectableTabIndex?: number): void {
  if (index !== unselectableTabIndex) c.animateTo(index);
}

export interface Span {
  left: number;
  right: number;
}

/**
 * The label-wide indicator span of tab `i` from the tab edges (n + 1 offsets, in reading
 * order as laid out: the row's width last in left-to-right text, first in right-to-left).
 */
export function indicatorSpan(
  offsets: ReadonlyArray<number>,
  i: number,
  labelWidth: number,
  rtl: boolean,
): Span {
  const left = rtl ? offsets[i + 1] : offsets[i];
  const right = rtl ? offsets[i] : offsets[i + 1];
  const d = (right - left - labelWidth) / 2;
  return { left: left + d, right: right - d };
}

/** A fixed-width underline centred under the span (the period tabs' 20-wide line). */
export function fixedWidthSpan(span: Span, width: number): Span {
  const c = (span.left + span.right) / 2;
  return { left: c - width / 2, right: c + width / 2 };
}
