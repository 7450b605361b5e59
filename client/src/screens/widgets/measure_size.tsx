import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Reports the child's size after each change (once for an unchanged size). */
export function MeasureSize({
  onChange,
  children,
}: {
  onChange: (size: { width: number; height: number }) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The first callback stays in force for the life of the box.
  const first = useRef(onChange);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let last: { width: number; height: number } | null = null;
    const ro = new ResizeObserver(([e]) => {
      const s = { width: e.contentRect.width, height: e.contentRect.height };
      if (last && last.width === s.width && last.height === s.height) return;
      last = s;
      first.current(s);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}

/** Shows `factor` (0..1) of the child's height; an overshoot below 0 shows nothing. */
export function SizeTransition({ factor, children }: { factor: number; children: ReactNode }) {
  const [h, setH] = useState(0);
  return (
    <div
      style={{
        overflow: 'hidden',
        clipPath: 'inset(0 -10px -15px -5px)',
        height: Math.max(0, factor) * h,
      }}
    >
      <MeasureSize onChange={(s) => setH(s.height)}>{children}</MeasureSize>
    </div>
  );
}
