// Small icons of the quotes screens, drawn as SVG so they follow the text colour.

export function SearchIcon({
  size = 22,
  color = 'currentColor',
}: {
  size?: number;
  color?: string;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" stroke={color} strokeWidth="2" />
      <path d="M15.5 15.5L20 20" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Selected, the star is filled and outlined in the same amber; otherwise only a grey outline is
 * drawn. The stroke width is the same in both states, so toggling does not change its size.
 */
export function StarIcon({ selected, size = 20 }: { selected: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.2l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17.2l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"
        fill={selected ? '#F7B239' : 'none'}
        stroke={selected ? '#F7B239' : '#C2C7D0'}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function HotIcon() {
  return (
    <svg width="12" height="14" viewBox="0 0 12 14" aria-label="hot">
      <path
        d="M6 0c.6 2.6 3.1 3.7 3.1 6.6A3.8 3.8 0 0 1 9.8 9 4 4 0 0 1 6 14 4.2 4.2 0 0 1 1.8 9.6C1.8 7 4 5.9 4.4 3.6c.9.9 1.2 1.9 1.1 3C6.9 5 6.6 2.3 6 0z"
        fill="#F04A5A"
      />
    </svg>
  );
}

export function ClearIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <rect width="16" height="16" rx="3" fill="#C2C7D0" />
      <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The small rising or falling line of a sector tile; `variant` 1 to 3 picks one of three. */
export function TrendPicture({ rising, variant }: { rising: boolean; variant: number }) {
  // In SVG y grows downward, so each line starts low (18 to 21) and ends near the top (2 to 5):
  // all three are drawn rising.
  const shapes = [
    'M0 20 L12 16 L22 18 L34 10 L46 12 L58 6 L72 8 L86 2',
    'M0 18 L10 19 L20 12 L32 14 L44 8 L56 10 L70 4 L86 5',
    'M0 21 L14 14 L26 17 L38 11 L50 13 L62 7 L74 9 L86 3',
  ];
  // Variants wrap round instead of running off the array: 1 gives index 0, 3 gives 2 and 4 gives 0
  // again; the added 3 makes 0 give 2 rather than a negative index.
  const d = shapes[(variant - 1 + 3) % 3];
  // A falling line is the same path mirrored top to bottom: the transform turns y into 24 - y, so
  // the first shape runs from 4 to 22 instead of 20 to 2.
  const color = rising ? '#28BA98' : '#F04A5A';
  return (
    <svg width="100%" height="25" viewBox="0 0 86 24" preserveAspectRatio="none" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth="1.5"
        transform={rising ? undefined : 'translate(0 24) scale(1 -1)'}
      />
    </svg>
  );
}
