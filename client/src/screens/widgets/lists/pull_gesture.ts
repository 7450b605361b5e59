/* The pull of a pull-to-refresh list: a finger's touches, or a mouse's (or pen's) pointer drag. */
import { type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef } from 'react';

export interface PullHandlers {
  /** Whether a pull may start now (not while a refresh runs). */
  canStart(): boolean;
  /** A pull has been taken: the list's own spring stops. */
  begin(): void;
  /** The pull's downward travel in CSS pixels; answers whether the list took it. */
  move(travel: number): boolean;
  /** The finger or button let go (or the browser took the touch back). */
  release(): void;
}

/**
 * Whether `el` and everything around it that scrolls stand at their top: a pull is a drag down
 * from the top, and anywhere else the same drag scrolls the list or the page back up.
 */
export function standsAtTop(el: HTMLElement): boolean {
  for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement)
    if (a.scrollTop > 0) return false;
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

interface Track {
  x: number;
  y: number;
  /** Taken as a pull: its moves are the list's, not the browser's pan. */
  taken: boolean;
}

/**
 * Follows pulls on `scroller`. A finger is followed through touch events, because the browser
 * takes a vertical finger drag on a `pan-y` scroller as its own pan and cancels the pointer
 * after the first move: the touch is taken only when it starts at the top and its first move
 * goes down more than sideways, and only then is the pan refused (`preventDefault`), so a drag
 * up still scrolls, a sideways one still reaches a swipe row or a page view, and two fingers
 * still zoom. A mouse or a pen is followed through the pointer events it answers with.
 */
export function usePullGesture(scroller: RefObject<HTMLElement | null>, handlers: PullHandlers) {
  const h = useRef(handlers);
  h.current = handlers;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let track: Track | null = null;
    const drop = () => {
      const t = track;
      track = null;
      if (t?.taken) h.current.release();
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return drop();
      if (!h.current.canStart() || !standsAtTop(el)) return;
      const t = e.touches[0];
      track = { x: t.clientX, y: t.clientY, taken: false };
    };
    const onMove = (e: TouchEvent) => {
      if (!track) return;
      if (e.touches.length !== 1) return drop();
      const t = e.touches[0];
      const dx = t.clientX - track.x;
      const dy = t.clientY - track.y;
      if (!track.taken) {
        if (dx === 0 && dy === 0) return;
        // The browser already pans (its moves cannot be refused), or the drag is not a pull.
        if (!e.cancelable || dy <= 0 || Math.abs(dx) > Math.abs(dy)) {
          track = null;
          return;
        }
        track.taken = true;
        h.current.begin();
      }
      if (e.cancelable) e.preventDefault();
      h.current.move(dy);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', drop);
    el.addEventListener('touchcancel', drop);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', drop);
      el.removeEventListener('touchcancel', drop);
    };
  }, [scroller]);

  const drag = useRef<{ startY: number; id: number } | null>(null);
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    h.current.release();
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // A finger's pointer is the touch handlers' (above).
      if (e.pointerType === 'touch' || !scroller.current) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // A mouse has the wheel for the page around the list: only the list's own top counts.
      if (!h.current.canStart() || scroller.current.scrollTop > 0) return;
      h.current.begin();
      drag.current = { startY: e.clientY, id: e.pointerId };
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const travel = e.clientY - d.startY;
      if (h.current.move(travel) && travel > 4) scroller.current?.setPointerCapture?.(e.pointerId);
    },
    onPointerUp,
    onPointerCancel: onPointerUp,
  };
}
