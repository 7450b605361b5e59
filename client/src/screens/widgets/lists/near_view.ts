import { useCallback, useEffect, useRef, useState } from 'react';

/** The nearest ancestor that scrolls vertically; null for the page itself. */
function scrollRootOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

export interface NearView {
  /** The callback ref that follows one item. */
  track(key: string): (el: HTMLElement | null) => void;
  /** Whether the item lies within a screen of its list's visible part (unknown ones do). */
  isNear(key: string): boolean;
}

/**
 * Which items of a long list lie within a screen's height of the part of it in view, so the list
 * can leave the far ones as they were drawn: a tick then renders only the cards one could see.
 * Where the browser cannot tell, every item counts as near. `margin` is how far past the view
 * an item still counts as near (the observer's root margin): a screen's height by default.
 */
export function useNearView(margin = '100% 0px'): NearView {
  const [far, setFar] = useState<ReadonlySet<string>>(() => new Set());
  const io = useRef<IntersectionObserver | null>(null);
  const keyOf = useRef(new WeakMap<Element, string>());
  const items = useRef(new Map<string, HTMLElement>());
  const refs = useRef(new Map<string, (el: HTMLElement | null) => void>());

  const observerFor = useCallback(
    (el: HTMLElement) => {
      if (io.current || typeof IntersectionObserver === 'undefined') return io.current;
      io.current = new IntersectionObserver(
        (entries) =>
          setFar((before) => {
            const next = new Set(before);
            for (const e of entries) {
              const key = keyOf.current.get(e.target);
              if (key === undefined) continue;
              if (e.isIntersecting) next.delete(key);
              else next.add(key);
            }
            const same = next.size === before.size && [...next].every((k) => before.has(k));
            return same ? before : next;
          }),
        { root: scrollRootOf(el), rootMargin: margin },
      );
      return io.current;
    },
    [margin],
  );

  useEffect(() => {
    for (const el of items.current.values()) observerFor(el)?.observe(el);
    return () => {
      io.current?.disconnect();
      io.current = null;
    };
  }, [observerFor]);

  const track = useCallback(
    (key: string) => {
      let ref = refs.current.get(key);
      if (!ref) {
        ref = (el) => {
          const before = items.current.get(key);
          if (before) io.current?.unobserve(before);
          if (!el) {
            items.current.delete(key);
            return;
          }
          items.current.set(key, el);
          keyOf.current.set(el, key);
          observerFor(el)?.observe(el);
        };
        refs.current.set(key, ref);
      }
      return ref;
    },
    [observerFor],
  );
  const isNear = useCallback((key: string) => !far.has(key), [far]);
  return { track, isNear };
}
