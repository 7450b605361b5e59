/*
 * A canvas stand-in that records a paint and hands it on to the real canvas only when it
 * differs from the paint before. A canvas that is drawn on, however little, costs the browser a
 * copy of its whole bitmap for the frame; labels and legends that come out the same on every
 * frame of a pan therefore leave their canvas untouched.
 */
import type { ChartCanvas } from './renderers/chart_pen';

/** The drawing calls the pen makes (each is recorded with its arguments). */
const CALLS = [
  'fill',
  'stroke',
  'fillRect',
  'clearRect',
  'fillText',
  'save',
  'restore',
  'beginPath',
  'rect',
  'clip',
  'moveTo',
  'lineTo',
  'bezierCurveTo',
  'closePath',
  'arc',
  'roundRect',
  'setLineDash',
  'drawImage',
  'setTransform',
] as const;

/** The state the pen sets (each set is recorded; reads give the last set value). */
const PROPS = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'font',
  'textBaseline',
  'textAlign',
  'globalAlpha',
] as const;

type Prop = (typeof PROPS)[number];
/** A set of a property is recorded under its name with this mark in front. */
const SET = '=';

function sameArgs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    // Dash patterns and corner radii come as fresh arrays of the same numbers.
    if (Array.isArray(x) && Array.isArray(y) && sameArgs(x, y)) continue;
    return false;
  }
  return true;
}

export class CanvasRecord {
  /** Pairs of a call name (or a marked property name) and its arguments. */
  private ops: unknown[] = [];
  private shown: unknown[] | null = null;
  private recording = false;
  private readonly state: Record<Prop, unknown>;
  /** The font the real canvas holds: setting one is costly, measuring needs the right one. */
  private targetFont: unknown;
  /** What the pen draws on in place of the real canvas. */
  readonly ctx: ChartCanvas;

  constructor(private readonly target: ChartCanvas) {
    this.state = {} as Record<Prop, unknown>;
    for (const p of PROPS) this.state[p] = target[p];
    this.targetFont = target.font;
    const state = this.state;
    const ctx: Record<string, unknown> = {
      measureText: (text: string) => {
        this.syncFont();
        return target.measureText(text);
      },
      // Gradients are made by the real canvas; a fresh one never equals the one before.
      createLinearGradient: (...a: Parameters<ChartCanvas['createLinearGradient']>) =>
        target.createLinearGradient(...a),
      createRadialGradient: (...a: Parameters<ChartCanvas['createRadialGradient']>) =>
        target.createRadialGradient(...a),
    };
    for (const name of CALLS) {
      ctx[name] = (...args: unknown[]) => {
        if (this.recording) this.ops.push(name, args);
        else {
          // Drawn outside a paint: straight on the canvas, which no longer shows the record.
          this.shown = null;
          this.apply(name, args);
        }
      };
    }
    for (const p of PROPS) {
      Object.defineProperty(ctx, p, {
        get: () => state[p],
        set: (v: unknown) => {
          state[p] = v;
          // A setting between paints (a text measured) goes to the canvas at once: the pen
          // takes it as held there.
          if (this.recording) this.ops.push(SET + p, v);
          else this.apply(SET + p, v);
        },
      });
    }
    this.ctx = ctx as unknown as ChartCanvas;
  }

  private syncFont(): void {
    if (this.targetFont !== this.state.font) {
      this.target.font = this.state.font as string;
      this.targetFont = this.state.font;
    }
  }

  /** Starts recording a paint. */
  begin(): ChartCanvas {
    this.ops = [];
    this.recording = true;
    return this.ctx;
  }

  private apply(name: string, arg: unknown): void {
    const t = this.target as unknown as Record<string, unknown>;
    if (name.startsWith(SET)) {
      const p = name.slice(1);
      if (p === 'font') {
        if (this.targetFont === arg) return;
        this.targetFont = arg;
      }
      t[p] = arg;
    } else {
      (t[name] as (...a: unknown[]) => void).apply(this.target, arg as unknown[]);
    }
  }

  /**
   * Ends the paint: draws it on the real canvas unless it is the paint shown already. True when
   * it was drawn.
   */
  end(): boolean {
    const ops = this.ops;
    const shown = this.shown;
    this.recording = false;
    if (shown && this.same(shown, ops)) return false;
    this.shown = ops;
    for (let i = 0; i < ops.length; i += 2) this.apply(ops[i] as string, ops[i + 1]);
    return true;
  }

  /** The real canvas lost its picture (sized again): the next paint is drawn whatever it is. */
  forget(): void {
    this.shown = null;
    this.targetFont = undefined;
  }

  private same(a: unknown[], b: unknown[]): boolean {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 2) {
      if (a[i] !== b[i]) return false;
      const x = a[i + 1];
      const y = b[i + 1];
      if (x === y) continue;
      if (!(Array.isArray(x) && Array.isArray(y) && sameArgs(x, y))) return false;
    }
    return true;
  }
}
