/*
 * The chart view's state and what each gesture does to it: scale, scroll offset, crosshair
 * and the gesture flags, the 50 ms scroll back and the 850 ms pulse. It never renders: it asks
 * its host for a repaint at a level (top layer only, or everything), and the host paints once
 * per animation frame.
 */
import { clock as sharedClock, type Clock } from '../../shared/clock';
import { ChartGestureMachine } from './chart_gesture_machine';
import { ChartPainter, rectContains, type PulseControl, type RoundedRect } from './chart_painter';
import { INITIAL_DATE_FORMAT, KlineDateUtils, formatKlineTime } from './kline_date_utils';

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 1.5;
export const BACK_MS = 50;
export const PULSE_MS = 850;

/** Repaint levels; several requests in one frame merge into the highest. */
export enum PaintLevel {
  NONE = 0,
  TOP = 1,
  FULL = 2,
}

export interface ViewHost {
  request(level: PaintLevel): void;
  onLoadOlder(value: boolean): void;
  /** An empty selection: the info window hides. */
  hideInfoWindow(): void;
}

const clampScale = (s: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

export class KChartViewState {
  scale = 1;
  scrollOffset = 0;
  selectX = 0;
  lastScale = 1;
  isScaling = false;
  isDragging = false;
  isSelecting = false;
  backButtonRect: RoundedRect | null = null;
  /** The info window's time pattern; once chosen with more than one bar it stays. */
  dateFormat = INITIAL_DATE_FORMAT;

  readonly gestures: ChartGestureMachine;
  private back: { from: number; start: number } | null = null;
  private pulseStart: number | null = null;

  readonly pulse: PulseControl;

  constructor(
    private readonly host: ViewHost,
    private readonly clock: Clock = sharedClock.current,
  ) {
    const isAnimating = () => this.pulseStart !== null;
    this.pulse = {
      get isAnimating(): boolean {
        return isAnimating();
      },
      start: () => {
        this.pulseStart = this.clock.now();
        this.host.request(PaintLevel.TOP);
      },
      stop: () => {
        this.pulseStart = null;
      },
    };
    this.gestures = new ChartGestureMachine(
      {
        onTapUp: (x, y) => this.onTapUp(x, y),
        onLongPressStart: (x) => this.select(x),
        onLongPressMoveUpdate: (x) => this.select(x),
        // A released long press keeps the selection, crosshair and info window, as a tap
        // does; the next drag or refresh hides them.
        onLongPressEnd: () => undefined,
        onHorizontalDragDown: () => {
          this.isDragging = true;
        },
        onHorizontalDragUpdate: (dx) => this.onDrag(dx),
        onHorizontalDragEnd: () => {
          this.isDragging = false;
        },
        onHorizontalDragCancel: () => {
          this.isDragging = false;
        },
        onScaleStart: () => {
          this.isScaling = true;
        },
        onScaleUpdate: (d) => {
          const s = clampScale(this.lastScale * d.scale);
          if (s !== this.scale) {
            this.scale = s;
            this.host.request(PaintLevel.FULL);
          }
        },
        onScaleEnd: () => {
          this.isScaling = false;
          this.lastScale = this.scale;
        },
      },
      clock,
    );
  }

  private onTapUp(x: number, y: number): void {
    if (this.isScaling || this.isDragging) return;
    if (this.backButtonRect && rectContains(this.backButtonRect, x, y)) {
      this.backToFirst();
      return;
    }
    this.select(x);
  }

  private select(x: number): void {
    this.isSelecting = true;
    if (x !== this.selectX) this.selectX = x;
    this.host.request(PaintLevel.TOP);
  }

  private onDrag(dx: number): void {
    if (this.isScaling) return;
    const wasSelecting = this.isSelecting;
    this.isSelecting = false;
    if (wasSelecting) this.host.hideInfoWindow();
    const max = ChartPainter.maxScrollOffset;
    const next = Math.min(max, Math.max(0, dx / this.scale + this.scrollOffset));
    this.back = null;
    this.scrollOffset = next;
    if (next >= max) this.host.onLoadOlder(true);
    this.host.request(PaintLevel.FULL);
  }

  /** Scrolls back to the newest bar in 50 ms. */
  backToFirst(): void {
    if (this.scrollOffset === 0) return;
    this.back = { from: this.scrollOffset, start: this.clock.now() };
    this.host.request(PaintLevel.FULL);
  }

  /** `RefreshKline`: the crosshair hides and the view scrolls back. */
  refresh(): void {
    this.isSelecting = false;
    this.host.hideInfoWindow();
    this.backToFirst();
    this.host.request(PaintLevel.FULL);
  }

  /** A new bar list from the host; an empty one resets scale, offset and crosshair x. */
  barsChanged(count: number): void {
    if (count === 0) {
      this.selectX = 0;
      this.scrollOffset = 0;
      this.scale = 1;
      this.back = null;
    }
    this.host.request(PaintLevel.FULL);
  }

  /**
   * Moves the animations to `now`; returns the level the frame must paint at for them and
   * whether another frame is wanted.
   */
  tick(): { level: PaintLevel; again: boolean } {
    const now = this.clock.now();
    let level = PaintLevel.NONE;
    let again = false;
    if (this.back) {
      const t = (now - this.back.start) / BACK_MS;
      if (t >= 1) {
        this.scrollOffset = 0;
        this.back = null;
      } else {
        this.scrollOffset = this.back.from * (1 - Math.max(0, t));
        again = true;
      }
      level = PaintLevel.FULL;
    }
    if (this.pulseStart !== null) {
      level = Math.max(level, PaintLevel.TOP);
      again = true;
    }
    return { level, again };
  }

  /** The pulse value: 0.9 down to 0.1 over 850 ms, then back, without end; 0.9 at rest. */
  get pulseValue(): number {
    if (this.pulseStart === null) return 0.9;
    const phase = ((this.clock.now() - this.pulseStart) % (2 * PULSE_MS)) / PULSE_MS;
    const t = phase <= 1 ? phase : 2 - phase;
    return 0.9 - 0.8 * t;
  }

  get isScrollingBack(): boolean {
    return this.back !== null;
  }

  /** The info window's time text of `time`, choosing its pattern first. */
  infoDate(time: number, barCount: number, resolution: string): string {
    if (barCount > 1) this.dateFormat = KlineDateUtils.formatDate(resolution);
    return formatKlineTime(time, this.dateFormat);
  }

  dispose(): void {
    this.gestures.dispose();
    this.pulseStart = null;
    this.back = null;
  }
}
