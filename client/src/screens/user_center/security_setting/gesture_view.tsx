/*
 * Draws the pattern pad as an SVG and turns a press, drag and release into an ordered list of
 * point indexes. Pointer down opens a drawing, moves extend it through extendPattern, and up or
 * cancel closes and reports it. The handlers decide on the refs, while the state copies exist to
 * redraw the picture.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { extendPattern, PAD_SIZE, pointCentre } from './gesture_hit';

/**
 * onStart fires at each pointer down; onComplete fires only when at least one point was taken.
 * With showTrack false the halos and lines go, but selected points still change to selectedColor.
 */
export interface GestureViewProps {
  onStart: () => void;
  onComplete: (points: number[]) => void;
  selectedColor: string;
  lineColor: string;
  pointColor: string;
  ringColor: string;
  showTrack?: boolean;
}

/** A selected point's halo: the selected colour at alpha 26 of 255. */
const HALO_ALPHA = 26;

/** The 3 × 3 pattern pad; it reports the touched points in order when the finger lifts. */
export function GestureView(p: GestureViewProps) {
  const showTrack = p.showTrack ?? true;
  const [selected, setSelected] = useState<number[]>([]);
  const [finger, setFinger] = useState<{ x: number; y: number } | null>(null);
  // A ref because a move and the release can run before React renders again, and end() must report
  // the newest list.
  const drawing = useRef<number[]>([]);
  const active = useRef(false);

  const local = (e: PointerEvent<SVGSVGElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // Converts screen pixels to pad units: on a pad shown 130 wide, 65 from its left edge gives 65
    // × 260 / 130 = 130, the middle column. A width or height of zero is replaced, as it would
    // divide by zero.
    return {
      x: ((e.clientX - r.left) * PAD_SIZE) / (r.width || PAD_SIZE),
      y: ((e.clientY - r.top) * PAD_SIZE) / (r.height || PAD_SIZE),
    };
  };
  const move = (e: PointerEvent<SVGSVGElement>) => {
    // Moves without a press, such as a hovering mouse, draw nothing.
    if (!active.current) return;
    const at = local(e);
    drawing.current = extendPattern(drawing.current, at.x, at.y);
    setSelected(drawing.current);
    setFinger(at);
  };
  const end = () => {
    if (!active.current) return;
    // Cleared first, so a second up or cancel for the same drawing reports nothing.
    active.current = false;
    const done = drawing.current;
    drawing.current = [];
    setSelected([]);
    setFinger(null);
    if (done.length > 0) p.onComplete([...done]);
  };

  const line = (a: { x: number; y: number }, b: { x: number; y: number }, k: string) => (
    <line
      key={k}
      x1={a.x}
      y1={a.y}
      x2={b.x}
      y2={b.y}
      stroke={p.lineColor}
      strokeWidth={15}
      strokeLinecap="round"
    />
  );
  const last = selected.length ? pointCentre(selected[selected.length - 1]) : null;
  // Captured moves can lie outside the pad, so the free end of the line is held within 0 to 260.
  // The hit test in move() uses the position as it came.
  const loose = finger && {
    x: Math.min(PAD_SIZE, Math.max(0, finger.x)),
    y: Math.min(PAD_SIZE, Math.max(0, finger.y)),
  };

  return (
    <svg
      data-testid="gesture-pad"
      width={PAD_SIZE}
      height={PAD_SIZE}
      viewBox={`0 0 ${PAD_SIZE} ${PAD_SIZE}`}
      style={{ touchAction: 'none', display: 'block', margin: '0 auto' }}
      onPointerDown={(e) => {
        // Capture keeps moves and the release coming here after the pointer leaves the pad;
        // without it, a release outside would leave the drawing open.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        active.current = true;
        drawing.current = [];
        setSelected([]);
        p.onStart();
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {Array.from({ length: 9 }, (_, i) => {
        const c = pointCentre(i);
        const on = selected.includes(i);
        return (
          <g key={i} data-point={i} data-selected={on}>
            {on && showTrack && (
              <circle
                cx={c.x}
                cy={c.y}
                r={30}
                fill={p.selectedColor}
                fillOpacity={HALO_ALPHA / 255}
              />
            )}
            {!(on && showTrack) && (
              <circle
                cx={c.x}
                cy={c.y}
                r={30}
                fill="none"
                strokeWidth={1}
                stroke={on ? p.selectedColor : p.ringColor}
              />
            )}
            <circle cx={c.x} cy={c.y} r={7.5} fill={on ? p.selectedColor : p.pointColor} />
          </g>
        );
      })}
      {showTrack &&
        selected.slice(1).map((pt, i) => line(pointCentre(selected[i]), pointCentre(pt), `s${i}`))}
      {showTrack && last && loose && line(last, loose, 'loose')}
    </svg>
  );
}
