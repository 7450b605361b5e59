/** The app-wide pull-to-refresh settings and the header's look as pure functions. */
export const refreshDefaults = {
  /** The height the header keeps while a refresh runs. */
  headerHeight: 60,
  /** A finished refresh (completed or failed) stays visible this long. */
  completeDuration: 600,
  /** The spring the list snaps back on: mass, stiffness and damping. */
  spring: { mass: 1, stiffness: 364.718677686, damping: 35.2 },
  footerHeight: 60,
  /** A completed load resets its footer after this long. */
  loadResetDuration: 300,
  /** Fraction of the finger's travel that moves the list (rubber-band feel). */
  dragFactor: 0.5,
} as const;

/** Scale of the header content: offset ÷ 60, held within 0..1. */
export function headerScale(offset: number): number {
  if (!(offset > 0)) return 0;
  return Math.min(1, offset / refreshDefaults.headerHeight);
}

/** The header box is never lower than 55 and grows with the pull beyond that. */
export function headerBoxHeight(offset: number): number {
  return Math.max(offset, 55);
}

export interface HeaderColours {
  background: string;
  /** The primary-colour fill under the content (the gradient wins when given). */
  fill: 'primary' | 'gradient' | 'none';
  iconColour: string;
  textColour: string;
}

/** Content colours by the header's style choices. */
export function headerColours(o: {
  plainStyle?: boolean;
  backgroundColor?: string;
  gradientColors?: ReadonlyArray<string>;
}): HeaderColours {
  const plain = o.plainStyle ?? false;
  const background = o.backgroundColor ?? (plain ? 'var(--zt-background)' : 'var(--zt-primary)');
  const fill = o.gradientColors ? 'gradient' : plain ? 'none' : 'primary';
  return {
    background,
    fill,
    iconColour: plain ? '#9E9E9E' : '#FFFFFF',
    textColour: plain
      ? 'var(--zt-textHint)'
      : 'color-mix(in srgb, var(--zt-background) 50%, transparent)',
  };
}

/** The pull offset for a finger travel, with the drag factor; never negative. */
export function pullOffset(travel: number): number {
  return Math.max(0, travel * refreshDefaults.dragFactor);
}

/** Whether releasing at this offset starts a refresh. */
export function releaseStartsRefresh(offset: number): boolean {
  return offset >= refreshDefaults.headerHeight;
}

/**
 * One step of the snap-back spring (semi-implicit Euler): the position moves towards `target`.
 * Returns the new position and speed; settled when both are within half a pixel.
 */
export function springStep(
  pos: number,
  speed: number,
  target: number,
  dtSeconds: number,
): { pos: number; speed: number; settled: boolean } {
  const { mass, stiffness, damping } = refreshDefaults.spring;
  const force = -stiffness * (pos - target) - damping * speed;
  const v = speed + (force / mass) * dtSeconds;
  const p = pos + v * dtSeconds;
  const settled = Math.abs(p - target) < 0.5 && Math.abs(v) < 0.5;
  return { pos: settled ? target : p, speed: settled ? 0 : v, settled };
}
