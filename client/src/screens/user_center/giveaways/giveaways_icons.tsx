/* The welfare centre's own pictures, drawn in the brand's colours (or `currentColor`). */

export function GiftPicture({ size, open = false }: { size: number; open?: boolean }) {
  // The box keeps its bottom edge at y 21 in both states: 9 + 12 when closed, 11 + 10 when open.
  // The open lid rises from y 6 to 5 and tilts 12 degrees anticlockwise about (12, 7), its own
  // centre, so a change to its place or size needs a new pivot.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden style={{ flex: 'none' }}>
      <rect x="3" y={open ? 11 : 9} width="18" height={open ? 10 : 12} rx="2" fill="currentColor" />
      <rect
        x={open ? 2 : 2}
        y={open ? 5 : 6}
        width="20"
        height="4"
        rx="1.5"
        fill="currentColor"
        opacity="0.75"
        transform={open ? 'rotate(-12 12 7)' : undefined}
      />
      <rect x="11" y={open ? 11 : 9} width="2" height={open ? 10 : 12} fill="#fff" opacity="0.8" />
    </svg>
  );
}

/**
 * The facet lines share points with the outline: the crossbar spans its widest part at y 10 and
 * the V meets its tip at (12, 21).
 */
export function DiamondPicture({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden style={{ flex: 'none' }}>
      <path d="M6 4h12l4 6-10 11L2 10z" fill="#F7B239" />
      <path d="M2 10h20M9 4l3 17 3-17" stroke="#fff" strokeWidth="1" fill="none" opacity="0.7" />
    </svg>
  );
}

/**
 * The dot is a half-unit line, rounded out by its 2-wide round caps.
 */
export function TipPicture({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 11v6M12 7.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function PointsPicture({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="#F7B239" />
      <path d="M8 7h5a3 3 0 010 6H10v4H8z" fill="#fff" />
    </svg>
  );
}
