/* The session screens' larger pictures; their line icons come from the shared set (`Icon`). */

export function ServiceIcon({ size = 47 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false">
      <circle cx="24" cy="24" r="23" fill="var(--zt-primary, #2354d6)" />
      <g fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round">
        <path d="M14 26v-3a10 10 0 0 1 20 0v3" />
        <rect x="12" y="25" width="5" height="8" rx="2" fill="#fff" />
        <rect x="31" y="25" width="5" height="8" rx="2" fill="#fff" />
        <path d="M34 33c0 3-3 4-7 4" />
      </g>
    </svg>
  );
}

export function FaceIcon({ size = 78, color = '#fff' }: { size?: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      fill="none"
      stroke={color}
      strokeWidth="2.2"
      strokeLinecap="round"
      aria-hidden
      focusable="false"
    >
      <path d="M6 15V9a3 3 0 0 1 3-3h6M33 6h6a3 3 0 0 1 3 3v6M42 33v6a3 3 0 0 1-3 3h-6M15 42H9a3 3 0 0 1-3-3v-6" />
      <path d="M17 18v3M31 18v3M24 19v8h-2M18 32c3.5 3 8.5 3 12 0" />
    </svg>
  );
}

export function FingerIcon({ size = 78, color = '#fff' }: { size?: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      fill="none"
      stroke={color}
      strokeWidth="2.2"
      strokeLinecap="round"
      aria-hidden
      focusable="false"
    >
      <path d="M12 20a12 12 0 0 1 24 0v4" />
      <path d="M17 21a7 7 0 0 1 14 0v6c0 5-1.5 9-4 12" />
      <path d="M24 21v7c0 5-1.4 9.4-4.6 13" />
      <path d="M12 26v2c0 4-1 7-2.6 9.5M36 29c0 4-.8 7.5-2.2 10.5" />
    </svg>
  );
}

/** The pattern pad in small: nine dots, four of them joined. */
export function GestureIcon({ size = 62, color = '#fff' }: { size?: number; color?: string }) {
  const at = [10, 24, 38];
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden focusable="false">
      <path
        d="M10 10L24 10L24 24L38 38"
        fill="none"
        stroke={color}
        strokeOpacity={0.5}
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {at.flatMap((y) =>
        at.map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r="3.5" fill={color} />),
      )}
    </svg>
  );
}
