/* A recording stand-in for a 2D canvas context (tests only). */
import type { ChartCanvas } from './renderers/chart_pen';

/**
 * One recorded use of the context: a method call, or a property write named "set" plus the
 * property. The fill is the style in force at that moment, so later changes do not affect it.
 */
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
      // Properties that were set read back their value. Others not handled below give a recording
      // function, so even an unset font reads as a function.
      if (prop in target) return target[prop];
      // Not recorded; each character counts as 5 wide, so "12.50" measures 25.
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
      // Stored before recording, so a fillStyle write lists the new style as its own fill.
      target[prop] = value;
      calls.push({ name: `set ${prop}`, args: [value], fill: target.fillStyle });
      return true;
    },
  }) as unknown as ChartCanvas;
  return { ctx, calls };
}

/** Every numeric argument of every call that is not finite. */
export function nonFinite(calls: readonly Call[]): Call[] {
  // Looks at direct arguments only; numbers inside an array are not examined.
  return calls.filter((c) => c.args.some((a) => typeof a === 'number' && !Number.isFinite(a)));
}
