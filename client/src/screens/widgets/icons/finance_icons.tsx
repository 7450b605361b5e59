/* The small pictures of the wealth pages, drawn in SVG so they follow the theme. */
const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function Svg({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden style={{ flex: 'none' }}>
      {children}
    </svg>
  );
}

/** The notice horn. */
export function HornIcon() {
  return (
    <span style={{ color: '#F78700', display: 'inline-flex', marginTop: 1 }}>
      <Svg size={16}>
        <path {...line} d="M4 10v4h3l6 4V6L7 10H4zM16.5 9a4 4 0 010 6M19 6.5a7.5 7.5 0 010 11" />
      </Svg>
    </span>
  );
}

/** A point of the timeline: green once reached, grey before. */
export function TimelineCircle({ lit }: { lit: boolean }) {
  return (
    <svg viewBox="0 0 18 18" width={18} height={18} aria-hidden data-lit={lit ? '1' : '0'}>
      <circle
        cx="9"
        cy="9"
        r="7"
        fill="var(--zt-card)"
        stroke={lit ? '#28BA98' : '#C2C7D0'}
        strokeWidth="3"
      />
      {lit && <circle cx="9" cy="9" r="3" fill="#28BA98" />}
    </svg>
  );
}

/** The three feature pictures of the regular and flexible pages: many coins, expertise, safety. */
export function FeatureIcon({ kind }: { kind: 1 | 2 | 3 }) {
  return (
    <Svg size={40}>
      {kind === 1 && (
        <g {...line}>
          <circle cx="9" cy="10" r="5" />
          <circle cx="15" cy="14" r="5" />
        </g>
      )}
      {kind === 2 && <path {...line} d="M4 18l5-6 4 3 7-9M15 6h5v5" />}
      {kind === 3 && (
        <path {...line} d="M12 3l7 3v5c0 4.5-3 8.5-7 10-4-1.5-7-5.5-7-10V6l7-3zM9 12l2 2 4-4" />
      )}
    </Svg>
  );
}

/** The hub's bottom items: products, automatic deposit, holdings. */
export function HubIcon({ kind }: { kind: 0 | 1 | 2 }) {
  return (
    <Svg size={22}>
      {kind === 0 && <path {...line} d="M4 7h16v12H4zM8 7V5h8v2M4 12h16" />}
      {kind === 1 && <path {...line} d="M12 4v10M8 10l4 4 4-4M5 19h14" />}
      {kind === 2 && <path {...line} d="M5 19V9M10 19V5M15 19v-7M20 19v-4" />}
    </Svg>
  );
}

/** The back arrow of the detail page. */
export function BackArrow() {
  return (
    <Svg size={22}>
      <path {...line} d="M15 5l-7 7 7 7" />
    </Svg>
  );
}
