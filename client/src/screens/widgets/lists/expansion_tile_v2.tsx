/*
 * Draws a tile whose block of children is mounted only while it is open or still closing. A tap
 * writes the new state to the module-wide store and sets the tile's states in one batch; the
 * layout effect then measures the block and sets pixel heights for the CSS transition. That
 * transition's end either removes the block or lets it size itself.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// Open or closed tiles keyed by their place, so a tile scrolled away and back keeps its state.
const pageStore = new Map<string, boolean>();

/** A row that opens a block of children below it over 200 ms. */
export function ExpansionTileV2({
  storeKey,
  title,
  children,
  iconColor,
  backgroundColor,
  childrenPadding,
  expandedCrossAxisAlignment = 'center',
}: {
  storeKey: string;
  title: ReactNode;
  children: ReactNode;
  iconColor?: string;
  backgroundColor?: string;
  childrenPadding?: string;
  expandedCrossAxisAlignment?: 'start' | 'center' | 'end' | 'stretch';
}) {
  // Read from the store at mount only: a key with no entry starts closed, and tiles given the same
  // key share one entry.
  const [open, setOpen] = useState(() => pageStore.get(storeKey) ?? false);
  const [built, setBuilt] = useState(open);
  const [height, setHeight] = useState<number | 'auto'>(open ? 'auto' : 0);
  const block = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Once a closed block is removed, the change of `built` runs this effect again with nothing to
    // measure.
    if (!block.current) return;
    const full = block.current.scrollHeight;
    if (open) {
      setHeight(full);
    } else {
      // CSS does not animate from `auto`, so the height is pinned in pixels first and drops to 0 a
      // frame later. Going straight from `auto` to 0 would jump, and without a transition end the
      // block would stay mounted.
      setHeight(full);
      requestAnimationFrame(() => setHeight(0));
    }
  }, [open, built]);
  const toggle = () => {
    const next = !open;
    pageStore.set(storeKey, next);
    if (next) setBuilt(true);
    setOpen(next);
  };
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        onClick={toggle}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 48,
          padding: '0 16px',
          background: 'none',
          border: 'none',
          font: 'inherit',
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span>{title}</span>
        <span
          aria-hidden
          style={{
            color: iconColor,
            transition: 'transform 200ms ease-in',
            transform: `rotate(${open ? 180 : 0}deg)`,
          }}
        >
          ⌄
        </span>
      </button>
      {built && (
        <div
          style={{
            overflow: 'hidden',
            height,
            transition: 'height 200ms ease-in',
            background: backgroundColor ?? 'transparent',
          }}
          onTransitionEnd={() => {
            // Back on `auto`, an open block follows content that grows later, which a fixed height
            // would clip.
            if (!open) setBuilt(false);
            else setHeight('auto');
          }}
        >
          <div
            ref={block}
            style={{
              padding: childrenPadding,
              display: 'flex',
              flexDirection: 'column',
              alignItems: expandedCrossAxisAlignment,
            }}
          >
            {children}
          </div>
        </div>
      )}
    </div>
  );
}
