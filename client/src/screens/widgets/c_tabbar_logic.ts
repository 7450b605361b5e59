import { ChangeNotifier } from '../../shared/change_notifier';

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

  animateTo(i: number): void {
    if (i < 0 || i >= this.length || i === this._index) return;
    this._previous = this._index;
    this._index = i;
    this.notifyListeners();
  }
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
