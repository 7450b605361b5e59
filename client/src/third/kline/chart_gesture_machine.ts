/*
 * The chart's touch handling as a pointer-event state machine. Four recognisers compete for
 * each touch sequence, as the chart's gesture rules ask: tap (reported on release), long press
 * (500 ms still), horizontal drag (after an 18-pixel slop, reported from the point it was
 * claimed, no fling) and the pinch, which claims the touch as soon as the distance between the
 * fingers changes at all, or when the fingers' centre moves more than 36 pixels. The first to
 * claim wins; the others are told they lost.
 */
import { clock as sharedClock, type Clock, type TimerHandle } from '../../shared/clock';

export interface PointerSample {
  readonly id: number;
  /** Position relative to the chart. */
  readonly x: number;
  readonly y: number;
  /** Event time in milliseconds. */
  readonly time: number;
}

export interface ScaleUpdateDetails {
  readonly focalPoint: { x: number; y: number };
  readonly scale: number;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  readonly rotation: number;
}

/**
 * A tap yields onHorizontalDragDown, onHorizontalDragCancel and onTapUp, in that order. An opened
 * drag is closed by one End or one Cancel, unless dispose comes first. A pinch can send several
 * start and end pairs within one touch, since a change of fingers ends the running one.
 */
export interface GestureCallbacks {
  onTapUp?(x: number, y: number): void;
  onLongPressStart?(x: number, y: number): void;
  onLongPressMoveUpdate?(x: number, y: number): void;
  onLongPressEnd?(x: number, y: number): void;
  onHorizontalDragDown?(x: number, y: number): void;
  onHorizontalDragUpdate?(dx: number): void;
  onHorizontalDragEnd?(): void;
  onHorizontalDragCancel?(): void;
  onScaleStart?(focal: { x: number; y: number }): void;
  onScaleUpdate?(details: ScaleUpdateDetails): void;
  /** Velocity in pixels per second, at most 8000. */
  onScaleEnd?(velocity: { x: number; y: number }): void;
}

/**
 * Must be exceeded, not just reached. Tap and long press compare the straight distance from the
 * start, while the drag compares x alone: 12 right and 14 down is 18.4 pixels, which ends the tap
 * and the long press but leaves the drag possible.
 */
export const TOUCH_SLOP = 18;
export const LONG_PRESS_MS = 500;
/**
 * A single finger counts as its own centre, so if nobody has claimed the touch, a vertical move of
 * 37 pixels starts the scale callbacks with one finger down, at scale 1.
 */
export const SCALE_PAN_SLOP = 36;
const MIN_FLING_VELOCITY = 50;
const MAX_SCALE_FLING = 8000;

type Member = 'possible' | 'won' | 'lost';
/**
 * ready means out of the running, possible means watching, started means callbacks are flowing.
 * accepted keeps the touch claimed between a change of fingers and the next move or press.
 */
type ScaleState = 'ready' | 'possible' | 'accepted' | 'started';

interface Tracked {
  x: number;
  y: number;
  startX: number;
  startY: number;
  samples: Array<{ x: number; y: number; t: number }>;
}

interface Line {
  a: number;
  ax: number;
  ay: number;
  b: number;
  bx: number;
  by: number;
}

/** Velocity of a pointer over its last 100 ms of samples. */
function velocityOf(t: Tracked | undefined): { x: number; y: number } {
  if (!t || t.samples.length < 2) return { x: 0, y: 0 };
  const last = t.samples[t.samples.length - 1];
  // Samples run oldest first, so this is the oldest one within 100 ms of the last. With times 0,
  // 60, 130 and 160 it is the one at 60; going from x 20 to x 80 over that 0.1 s gives 600 pixels
  // per second.
  const first = t.samples.find((s) => last.t - s.t <= 100) ?? t.samples[0];
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
}

export class ChartGestureMachine {
  private pointers = new Map<number, Tracked>();
  /** Pointer ids in order of arrival. */
  private queue: number[] = [];
  /**
   * First finger of the touch, the one that can tap or long press; -1 when idle. The role is not
   * handed on when that finger lifts before the others.
   */
  private primary = -1;
  private latest = -1;
  private tap: Member = 'lost';
  private longPress: Member = 'lost';
  private drag: Member = 'lost';
  /**
   * True from onHorizontalDragDown until the matching End or Cancel, which keeps that answer to
   * one call.
   */
  private dragOpen = false;
  private longPressTimer: TimerHandle | null = null;
  private lastDragX = 0;

  private scaleState: ScaleState = 'ready';
  private initialFocal = { x: 0, y: 0 };
  private focal = { x: 0, y: 0 };
  /**
   * Spans are mean distances from the centre, not between fingers: two fingers 100 pixels apart
   * have a span of 50.
   */
  private initialSpan = 0;
  private span = 0;
  private initialHSpan = 0;
  private hSpan = 0;
  private initialVSpan = 0;
  private vSpan = 0;
  private initialLine: Line | null = null;
  private currentLine: Line | null = null;

  constructor(
    private readonly cb: GestureCallbacks,
    private readonly clock: Clock = sharedClock.current,
  ) {}

  get activePointers(): number {
    return this.pointers.size;
  }

  /**
   * accepted counts too, or another recogniser could claim the touch while a pinch waits for its
   * next move.
   */
  private get someoneWon(): boolean {
    return (
      this.tap === 'won' ||
      this.longPress === 'won' ||
      this.drag === 'won' ||
      this.scaleState === 'started' ||
      this.scaleState === 'accepted'
    );
  }

  down(p: PointerSample): void {
    const first = this.pointers.size === 0;
    this.pointers.set(p.id, {
      x: p.x,
      y: p.y,
      startX: p.x,
      startY: p.y,
      samples: [{ x: p.x, y: p.y, t: p.time }],
    });
    this.queue.push(p.id);
    this.latest = p.id;
    if (first) {
      this.primary = p.id;
      this.tap = 'possible';
      this.longPress = 'possible';
      this.drag = 'possible';
      this.dragOpen = true;
      this.longPressTimer = this.clock.setTimeout(() => this.longPressDeadline(), LONG_PRESS_MS);
      this.cb.onHorizontalDragDown?.(p.x, p.y);
      this.scaleState = 'possible';
      this.initialSpan = this.span = this.initialHSpan = this.hSpan = 0;
      this.initialVSpan = this.vSpan = 0;
      this.initialLine = this.currentLine = null;
    }
    // A new finger takes over a won drag from its own position. If it lands at 80 while the old
    // one was at 200, its move to 82 reports 2 and not -118.
    if (this.drag === 'won') this.lastDragX = p.x;
    this.scaleEvent(p.id, true, true);
  }

  move(p: PointerSample): void {
    const t = this.pointers.get(p.id);
    if (!t) return;
    t.x = p.x;
    t.y = p.y;
    t.samples.push({ x: p.x, y: p.y, t: p.time });
    if (t.samples.length > 20) t.samples.shift();
    const moved = Math.hypot(p.x - t.startX, p.y - t.startY);
    if (p.id === this.primary) {
      if (this.tap === 'possible' && moved > TOUCH_SLOP) this.tap = 'lost';
      if (this.longPress === 'possible' && moved > TOUCH_SLOP) this.loseLongPress();
      if (this.longPress === 'won') this.cb.onLongPressMoveUpdate?.(p.x, p.y);
    }
    // With two fingers down the pinch looks first: a change of their distance claims the
    // touch even when the same move also went past the drag's slop.
    const pinchFirst = this.pointers.size > 1;
    if (pinchFirst) this.scaleEvent(p.id, false, true);
    if (this.drag === 'possible' && !this.someoneWon && Math.abs(p.x - t.startX) > TOUCH_SLOP) {
      this.win('drag');
      this.latest = p.id;
      // The claiming move sets the reference and reports nothing: from 100, a move to 120 claims
      // the drag and the next one to 125 reports 5.
      this.lastDragX = p.x;
    } else if (this.drag === 'won' && p.id === this.latest) {
      const dx = p.x - this.lastDragX;
      this.lastDragX = p.x;
      if (dx !== 0) this.cb.onHorizontalDragUpdate?.(dx);
    }
    // A lone finger lets the drag look first. A jump of 40 pixels sideways passes both the 18 and
    // the 36 pixel slop, and the pinch would take it if it were asked earlier.
    if (!pinchFirst) this.scaleEvent(p.id, false, true);
  }

  up(p: PointerSample): void {
    this.release(p, false);
  }

  /** The browser took the touch over (a vertical page scroll) or the pointer was lost. */
  cancel(p: PointerSample): void {
    this.release(p, true);
  }

  /**
   * Common end of up and cancel. A cancelled finger yields no tap and no long press end, yet a
   * started pinch still gets its end callback, and so does a won drag once the last finger is
   * gone.
   */
  private release(p: PointerSample, cancelled: boolean): void {
    const t = this.pointers.get(p.id);
    if (!t) return;
    t.x = p.x;
    t.y = p.y;
    const wasPrimary = p.id === this.primary;
    // The removal is handed in because scaleEvent needs the finger's samples for the velocity, but
    // the spans without it. A lift passes false, so the pinch is restarted by a later move or
    // press and not here.
    this.scaleEvent(p.id, true, false, () => this.pointers.delete(p.id));
    this.queue = this.queue.filter((id) => id !== p.id);
    if (this.latest === p.id) this.latest = this.queue[this.queue.length - 1] ?? -1;
    const none = this.pointers.size === 0;
    if (wasPrimary) {
      if (this.longPress === 'possible') this.loseLongPress();
      if (this.longPress === 'won') {
        this.longPress = 'lost';
        if (!cancelled) this.cb.onLongPressEnd?.(p.x, p.y);
      }
      if (this.tap === 'possible') {
        // The drag gives up its last pointer before the tap is declared the winner.
        if (none) this.endDrag(false);
        this.tap = 'lost';
        if (!cancelled && !this.someoneWon) {
          this.tap = 'won';
          this.loseOthers('tap');
          this.cb.onTapUp?.(p.x, p.y);
        }
      }
    }
    if (none) {
      this.endDrag(this.drag === 'won');
      if (this.longPressTimer) this.clock.clear(this.longPressTimer);
      this.longPressTimer = null;
      this.tap = this.longPress = this.drag = 'lost';
      this.scaleState = 'ready';
      this.primary = -1;
      this.latest = -1;
    }
  }

  dispose(): void {
    if (this.longPressTimer) this.clock.clear(this.longPressTimer);
    this.longPressTimer = null;
    this.pointers.clear();
    this.queue = [];
  }

  private longPressDeadline(): void {
    this.longPressTimer = null;
    if (this.longPress !== 'possible' || this.someoneWon) return;
    const t = this.pointers.get(this.primary);
    if (!t) return;
    // Lets onHorizontalDragCancel go out before onLongPressStart. The start position is then
    // reported, although the finger may have drifted up to 18 pixels since.
    this.win('longPress');
    this.cb.onLongPressStart?.(t.startX, t.startY);
  }

  private loseLongPress(): void {
    this.longPress = 'lost';
    if (this.longPressTimer) this.clock.clear(this.longPressTimer);
    this.longPressTimer = null;
  }

  /** Ends the drag once: end when it had won, cancel when it never did. */
  private endDrag(won: boolean): void {
    if (!this.dragOpen) return;
    this.dragOpen = false;
    if (won) this.cb.onHorizontalDragEnd?.();
    else this.cb.onHorizontalDragCancel?.();
  }

  private win(who: 'drag' | 'longPress' | 'scale'): void {
    if (who === 'drag') this.drag = 'won';
    if (who === 'longPress') this.longPress = 'won';
    this.loseOthers(who);
  }

  /**
   * Touches only those still possible, so a repeated call changes nothing. The tap and the long
   * press lose silently, the drag through its cancel callback, and the pinch by going to ready,
   * where plain moves no longer reach it.
   */
  private loseOthers(who: 'tap' | 'drag' | 'longPress' | 'scale'): void {
    if (who !== 'tap' && this.tap === 'possible') this.tap = 'lost';
    if (who !== 'longPress' && this.longPress === 'possible') this.loseLongPress();
    if (who !== 'drag' && this.drag === 'possible') {
      this.drag = 'lost';
      this.endDrag(false);
    }
    if (who !== 'scale' && this.scaleState === 'possible') this.scaleState = 'ready';
  }

  // ---- the pinch recogniser ----

  private scaleEvent(
    id: number,
    configurationChanged: boolean,
    startIfAccepted: boolean,
    removeAfterSpans?: () => void,
  ): void {
    if (this.scaleState === 'ready' && !configurationChanged) return;
    const lifted = removeAfterSpans ? this.pointers.get(id) : undefined;
    removeAfterSpans?.();
    const tracking = this.scaleState !== 'ready';
    this.updateLines();
    this.updateSpans();
    if (!tracking) return;
    if (configurationChanged) {
      // reconfigure returns false when it has just ended a started pinch; advancing then would let
      // a newly pressed finger send the next start at once.
      if (this.reconfigure(lifted)) this.advance(startIfAccepted);
    } else {
      this.advance(startIfAccepted);
    }
  }

  private positions(): Array<{ id: number; x: number; y: number }> {
    return this.queue
      .filter((id) => this.pointers.has(id))
      .map((id) => ({ id, x: this.pointers.get(id)!.x, y: this.pointers.get(id)!.y }));
  }

  private updateLines(): void {
    const pos = this.positions();
    if (pos.length < 2) {
      this.initialLine = this.currentLine;
      return;
    }
    const [a, b] = pos;
    const line: Line = { a: a.id, ax: a.x, ay: a.y, b: b.id, bx: b.x, by: b.y };
    if (this.initialLine && this.initialLine.a === a.id && this.initialLine.b === b.id) {
      this.currentLine = line;
    } else {
      this.initialLine = line;
      // A new pair has no second reading yet, so its rotation is 0 until it moves again.
      this.currentLine = null;
    }
  }

  /**
   * For fingers at (100, 200) and (200, 200) the centre is (150, 200), span and hSpan are 50 and
   * vSpan is 0. Spread to x 90 and x 210 they give a span of 60, which is a scale of 1.2.
   */
  private updateSpans(): void {
    const pos = this.positions();
    const n = pos.length;
    if (n === 0) {
      this.focal = { x: 0, y: 0 };
      this.span = this.hSpan = this.vSpan = 0;
      return;
    }
    let fx = 0;
    let fy = 0;
    for (const p of pos) {
      fx += p.x;
      fy += p.y;
    }
    fx /= n;
    fy /= n;
    let s = 0;
    let h = 0;
    let v = 0;
    for (const p of pos) {
      s += Math.hypot(p.x - fx, p.y - fy);
      h += Math.abs(p.x - fx);
      v += Math.abs(p.y - fy);
    }
    this.focal = { x: fx, y: fy };
    this.span = s / n;
    this.hSpan = h / n;
    this.vSpan = v / n;
  }

  private reconfigure(changed: Tracked | undefined): boolean {
    // Without a new baseline a second finger would claim the touch just by landing, since centre
    // and span jump with it.
    this.initialFocal = this.focal;
    this.initialSpan = this.span;
    this.initialLine = this.currentLine;
    this.initialHSpan = this.hSpan;
    this.initialVSpan = this.vSpan;
    if (this.scaleState === 'started') {
      if (this.cb.onScaleEnd) {
        const v = velocityOf(changed);
        const speed = Math.hypot(v.x, v.y);
        if (speed > MIN_FLING_VELOCITY) {
          // Shortens the vector and keeps its direction: (12000, 9000) has speed 15000 and becomes
          // (6400, 4800), speed 8000.
          const k = speed > MAX_SCALE_FLING ? MAX_SCALE_FLING / speed : 1;
          this.cb.onScaleEnd({ x: v.x * k, y: v.y * k });
        } else {
          this.cb.onScaleEnd({ x: 0, y: 0 });
        }
      }
      this.scaleState = 'accepted';
      return false;
    }
    return true;
  }

  private advance(startIfAccepted: boolean): void {
    if (this.scaleState === 'possible') {
      const spanDelta = Math.abs(this.span - this.initialSpan);
      const focalDelta = Math.hypot(
        this.focal.x - this.initialFocal.x,
        this.focal.y - this.initialFocal.y,
      );
      if ((spanDelta > 0 || focalDelta > SCALE_PAN_SLOP) && !this.someoneWon) {
        // Winning the touch starts the pinch at once.
        this.loseOthers('scale');
        this.scaleState = 'started';
        this.cb.onScaleStart?.(this.focal);
      }
    }
    if (this.scaleState === 'accepted' && startIfAccepted) {
      this.scaleState = 'started';
      this.cb.onScaleStart?.(this.focal);
    }
    if (this.scaleState === 'started' && this.cb.onScaleUpdate) {
      // Fingers level with each other have no vertical span; 1 stands in for the division by zero.
      const ratio = (cur: number, init: number) => (init > 0 ? cur / init : 1);
      this.cb.onScaleUpdate({
        focalPoint: this.focal,
        scale: ratio(this.span, this.initialSpan),
        horizontalScale: ratio(this.hSpan, this.initialHSpan),
        verticalScale: ratio(this.vSpan, this.initialVSpan),
        rotation: this.rotation(),
      });
    }
  }

  private rotation(): number {
    const a = this.initialLine;
    const b = this.currentLine;
    if (!a || !b) return 0;
    // With b at (100, 100), a moving from (200, 100) to (200, 200) turns this angle from 0 to pi /
    // 4.
    const angle = (l: Line) => Math.atan2(l.ay - l.by, l.ax - l.bx);
    return angle(b) - angle(a);
  }
}
