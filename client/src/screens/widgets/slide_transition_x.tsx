import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '../../shared/clock';

export type SlideDirection = 'up' | 'right' | 'down' | 'left';

const begin: Record<SlideDirection, [number, number]> = {
  up: [0, 1],
  right: [-1, 0],
  down: [0, -1],
  left: [1, 0],
};

/**
 * The offset, in fractions of the child's size, at animation value `t` (0…1). Running in
 * reverse (a child being replaced) mirrors it, so it leaves through the opposite edge.
 */
export function slideOffset(
  direction: SlideDirection,
  t: number,
  reverse: boolean,
): [number, number] {
  const [bx, by] = begin[direction];
  let x = bx * (1 - t);
  let y = by * (1 - t);
  if (reverse) {
    if (direction === 'up' || direction === 'down') y = -y;
    else x = -x;
  }
  return [x + 0, y + 0];
}

/** The CSS transform of an offset; a start-to-end reading order mirrors the horizontal part. */
function transformOf([x, y]: [number, number], rtl: boolean): string {
  return `translate(${(rtl ? -x : x) * 100}%, ${y * 100}%)`;
}

/**
 * An animated switch keyed by `childKey`: the new child slides in from the `direction`'s edge
 * while the old one slides out through the opposite edge, both in `durationMs`.
 */
export function SlideTransitionX(props: {
  childKey: string;
  children: ReactNode;
  direction?: SlideDirection;
  durationMs?: number;
  rtl?: boolean;
}) {
  const { childKey, children, direction = 'left', durationMs = 300, rtl = false } = props;
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const [entering, setEntering] = useState(false);
  const last = useRef<{ key: string; node: ReactNode }>({ key: childKey, node: children });

  if (last.current.key !== childKey) {
    // The child changed: keep the old one drawn while it leaves.
    const old = last.current;
    last.current = { key: childKey, node: children };
    setLeaving(old);
    setEntering(true);
  } else {
    last.current.node = children;
  }

  useEffect(() => {
    if (!entering) return;
    // Two frames: the first paints the begin offsets, the transition then runs to the end.
    let raf = requestAnimationFrame(() => {
      raf = requestAnimationFrame(() => setEntering(false));
    });
    return () => cancelAnimationFrame(raf);
  }, [entering]);

  const leavingKey = leaving?.key;
  useEffect(() => {
    if (leavingKey === undefined) return;
    const t = clock.setTimeout(() => setLeaving(null), durationMs);
    return () => clock.clear(t);
  }, [leavingKey, durationMs]);

  const transition = `transform ${durationMs}ms ease`;
  return (
    <div style={{ position: 'relative', overflow: 'hidden', height: '100%' }}>
      {leaving && (
        <div
          key={leaving.key}
          aria-hidden
          inert
          style={{
            position: 'absolute',
            inset: 0,
            transition,
            transform: transformOf(slideOffset(direction, entering ? 1 : 0, true), rtl),
          }}
        >
          {leaving.node}
        </div>
      )}
      <div
        key={childKey}
        style={{
          height: '100%',
          transition: entering ? 'none' : transition,
          transform: transformOf(slideOffset(direction, entering ? 0 : 1, false), rtl),
        }}
      >
        {children}
      </div>
    </div>
  );
}
