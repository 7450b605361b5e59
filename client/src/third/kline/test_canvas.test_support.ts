/* A recording stand-in for a 2D canvas context (tests only). */
import type { ChartCanvas } from './renderers/chart_pen';

export interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly fill: unknown;
}

export function recordingCanvas(): { ctx: ChartCanvas; calls: Call[] } {
  const calls: Call[] = [];
  const state: Record<string, unknown> = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1 };
  const gradient = { addColorStop: () => undefined };
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      if (prop === 'measureText') return (t: string) => ({ width: t.length * 5 });
      if (prop === 'createLinearGradient' || prop === 'createRadialGradient') {
        return (...args: unknown[]) => {
          calls.push({ name: prop, args, fill: target.fillStyle });
          return gradient;
        };
      }
      return (...args: unknown[]) => {
        calls.push({ name: prop, args, fill: target.fillStyle });
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      calls.push({ name: `set ${prop}`, args: [value], fill: target.fillStyle });
      return true;
    },
  }) as unknown as ChartCanvas;
  return { ctx, calls };
}

/** Every numeric argument of every call that is not finite. */
export function nonFinite(calls: readonly Call[]): Call[] {
  return calls.filter((c) => c.args.some((a) => typeof a === 'number' && !Number.isFinite(a)));
}

/** One number per colour (and text) for every pixel canvas alike; 0 is blank. */
const pixelIds = new Map<string, number>([['', 0]]);
function id(key: string): number {
  let v = pixelIds.get(key);
  if (v === undefined) pixelIds.set(key, (v = pixelIds.size));
  return v;
}

/**
 * A canvas stand-in that sets pixels (tests only): rectangles fill their pixels, a path's
 * segments mark the pixels they pass through when stroked or filled, a text the box of its
 * width, each with the colour (and the text) it was drawn with; clips are rectangles. Nothing
 * is smoothed, so two paints agree pixel for pixel exactly when they draw the same shapes at
 * the same places. `shift` moves the picture by whole pixels as a canvas drawn on itself does.
 */
export function pixelCanvas(width: number, height: number) {
  const pixels = new Int32Array(width * height);
  type Box = readonly [number, number, number, number];
  let state = { fill: '#000', stroke: '#000', tx: 0, ty: 0, clip: [0, 0, width, height] as Box };
  const saved: (typeof state)[] = [];
  let path: number[][] = [];
  let rects: Box[] = [];
  let at: [number, number] = [0, 0];
  const set = (x: number, y: number, v: number) => {
    const [l, t, r, b] = state.clip;
    if (x >= l && x < r && y >= t && y < b) pixels[y * width + x] = v;
  };
  const area = (x: number, y: number, w: number, h: number, v: number) => {
    const x0 = Math.floor(x + state.tx);
    const y0 = Math.floor(y + state.ty);
    const x1 = Math.ceil(x + w + state.tx);
    const y1 = Math.ceil(y + h + state.ty);
    for (let yy = Math.max(0, y0); yy < Math.min(height, y1); yy++)
      for (let xx = Math.max(0, x0); xx < Math.min(width, x1); xx++) set(xx, yy, v);
  };
  const trace = (style: unknown) => {
    const v = id(String(style));
    for (const seg of path) {
      for (let k = 2; k < seg.length; k += 2) {
        const [x0, y0, x1, y1] = [seg[k - 2], seg[k - 1], seg[k], seg[k + 1]];
        // Steps of a power of two: the same points for a segment moved by whole pixels.
        let n = 1;
        while (n < 2 * Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))) n *= 2;
        for (let j = 0; j <= n; j++)
          set(
            Math.floor(x0 + ((x1 - x0) * j) / n + state.tx),
            Math.floor(y0 + ((y1 - y0) * j) / n + state.ty),
            v,
          );
      }
    }
  };
  const api: Record<string, unknown> = {
    textBaseline: 'alphabetic',
    textAlign: 'left',
    font: '',
    lineWidth: 1,
    globalAlpha: 1,
    measureText: (t: string) => ({ width: t.length * 5 }),
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    createRadialGradient: () => ({ addColorStop: () => undefined }),
    setTransform: (_a: number, _b: number, _c: number, _d: number, e: number, f: number) => {
      state.tx = e;
      state.ty = f;
    },
    save: () => saved.push({ ...state }),
    restore: () => {
      state = saved.pop() ?? state;
    },
    clearRect: (x: number, y: number, w: number, h: number) => area(x, y, w, h, 0),
    fillRect: (x: number, y: number, w: number, h: number) =>
      area(x, y, w, h, id(String(state.fill))),
    fillText: (t: string, x: number, y: number) =>
      area(x, y - 6, t.length * 5, 12, id(`${String(state.fill)}|${t}`)),
    drawImage: () => undefined,
    setLineDash: () => undefined,
    beginPath: () => {
      path = [];
      rects = [];
    },
    moveTo: (x: number, y: number) => {
      path.push([x, y]);
      at = [x, y];
    },
    lineTo: (x: number, y: number) => {
      if (path.length === 0) path.push([...at]);
      path[path.length - 1].push(x, y);
      at = [x, y];
    },
    bezierCurveTo: (_a: number, _b: number, _c: number, _d: number, x: number, y: number) =>
      (api.lineTo as (x: number, y: number) => void)(x, y),
    closePath: () => {
      const seg = path.at(-1);
      if (seg) seg.push(seg[0], seg[1]);
    },
    arc: (x: number, y: number) => path.push([x, y, x, y]),
    roundRect: (x: number, y: number, w: number, h: number) =>
      path.push([x, y, x + w, y, x + w, y + h, x, y + h, x, y]),
    rect: (x: number, y: number, w: number, h: number) => {
      rects.push([x + state.tx, y + state.ty, x + w + state.tx, y + h + state.ty]);
    },
    clip: () => {
      const [l, t, r, b] = state.clip;
      for (const [x0, y0, x1, y1] of rects)
        state.clip = [
          Math.max(l, Math.floor(x0)),
          Math.max(t, Math.floor(y0)),
          Math.min(r, Math.ceil(x1)),
          Math.min(b, Math.ceil(y1)),
        ];
    },
    stroke: () => trace(state.stroke),
    fill: () => trace(state.fill),
  };
  Object.defineProperty(api, 'fillStyle', {
    get: () => state.fill,
    set: (v: string) => (state.fill = v),
  });
  Object.defineProperty(api, 'strokeStyle', {
    get: () => state.stroke,
    set: (v: string) => (state.stroke = v),
  });
  return {
    ctx: api as unknown as ChartCanvas,
    pixels,
    /** Moves the picture `dx` pixels right; what it uncovers keeps what it held. */
    shift(dx: number) {
      const copy = pixels.slice();
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const from = x - dx;
          if (from >= 0 && from < width) pixels[y * width + x] = copy[y * width + from];
        }
    },
  };
}
