/*
 * The client's one set of pictures: line icons on a 24 grid drawn in `currentColor` (so they
 * follow the theme), and a few larger illustrations in the brand colours. Every screen takes
 * its icons from here instead of text glyphs.
 */
import type { CSSProperties, ReactNode } from 'react';

/**
 * Shared line look, spread into a single path or into a group whose children inherit it. Without
 * `fill: 'none'` SVG would fill the closed shapes black. `as const` keeps 'round' a literal type,
 * which the SVG props require. Spread it before an icon's own attributes, as `done` does, so that
 * a different `strokeWidth` wins.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Elements are built once at load and shared by the icons drawn from them; coordinates run from 0
 * to 24. `satisfies` checks the values yet keeps the exact keys, where a `Record<string,
 * ReactNode>` annotation would let any string pass as a name. Tiny strokes such as `v.01` appear
 * as dots because the caps are round. The spinner's eight spokes fade clockwise by 0.12 each, from
 * 1 to 0.16, so a turning class makes it read as motion. `redBag` has fixed colours and ignores
 * the text colour.
 */
const paths = {
  back: <path {...stroke} d="M15 5l-7 7 7 7" />,
  forward: <path {...stroke} d="M9 5l7 7-7 7" />,
  close: <path {...stroke} d="M6 6l12 12M18 6L6 18" />,
  edit: <path {...stroke} d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />,
  trash: <path {...stroke} d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />,
  pinTop: <path {...stroke} d="M5 4h14M12 20V8M7 13l5-5 5 5" />,
  eyeOpen: (
    <g {...stroke}>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </g>
  ),
  eyeClose: (
    <g {...stroke}>
      <path d="M3 10c2 2.6 5 4.5 9 4.5s7-1.9 9-4.5" />
      <path d="M7 13.5L5.5 16M12 14.5V17.5M17 13.5l1.5 2.5" />
    </g>
  ),
  copy: (
    <g {...stroke}>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 00-2-2H6a2 2 0 00-2 2v8a2 2 0 002 2h2" />
    </g>
  ),
  add: <path {...stroke} d="M12 5v14M5 12h14" />,
  globe: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
    </g>
  ),
  downArrow: <path {...stroke} d="M7 10l5 5 5-5" />,
  sun: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </g>
  ),
  moon: <path {...stroke} d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" />,
  done: <path {...stroke} strokeWidth={2.2} d="M5 12.5l4.5 4.5L19 7.5" />,
  info: (
    <g {...stroke}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.01" />
    </g>
  ),
  warning: (
    <g {...stroke}>
      <path d="M12 3.5L21.5 20h-19z" />
      <path d="M12 10v4.5M12 17.2v.1" />
    </g>
  ),
  spinner: (
    <g {...stroke} strokeWidth={2.4}>
      <path d="M12 3v3" opacity="1" />
      <path d="M18.4 5.6l-2.1 2.1" opacity=".88" />
      <path d="M21 12h-3" opacity=".76" />
      <path d="M18.4 18.4l-2.1-2.1" opacity=".64" />
      <path d="M12 21v-3" opacity=".52" />
      <path d="M5.6 18.4l2.1-2.1" opacity=".4" />
      <path d="M3 12h3" opacity=".28" />
      <path d="M5.6 5.6l2.1 2.1" opacity=".16" />
    </g>
  ),
  scan: (
    <g {...stroke}>
      <path d="M4 8V5a1 1 0 011-1h3M16 4h3a1 1 0 011 1v3M20 16v3a1 1 0 01-1 1h-3M8 20H5a1 1 0 01-1-1v-3" />
      <path d="M4 12h16" />
    </g>
  ),
  album: (
    <g {...stroke}>
      <rect x="3" y="4.5" width="18" height="15" rx="2" />
      <circle cx="8.5" cy="9.5" r="1.6" />
      <path d="M21 16l-5-5-8 8.5" />
    </g>
  ),
  redBag: (
    <g>
      <rect x="4" y="2.5" width="16" height="19" rx="2.5" fill="#f04a5a" />
      <path d="M4 8.5q8 5 16 0" fill="none" stroke="#c9283a" strokeWidth="1.4" />
      <circle cx="12" cy="11" r="2.6" fill="#f7c64a" />
    </g>
  ),
  menu: (
    <g {...stroke}>
      <circle cx="5" cy="12" r="1.2" />
      <circle cx="12" cy="12" r="1.2" />
      <circle cx="19" cy="12" r="1.2" />
    </g>
  ),
  sort: (
    <g fill="currentColor" opacity=".45">
      <path d="M12 4l4 5H8zM12 20l-4-5h8z" />
    </g>
  ),
  sortUp: (
    <g fill="currentColor">
      <path d="M12 4l4 5H8z" />
      <path d="M12 20l-4-5h8z" opacity=".3" />
    </g>
  ),
  sortDown: (
    <g fill="currentColor">
      <path d="M12 4l4 5H8z" opacity=".3" />
      <path d="M12 20l-4-5h8z" />
    </g>
  ),
  orderHistory: (
    <g {...stroke}>
      <rect x="5" y="3.5" width="14" height="17" rx="2" />
      <path d="M8.5 8h7M8.5 12h7M8.5 16h4" />
    </g>
  ),
  filter: <path {...stroke} d="M4 5h16l-6 7.5V19l-4-2v-4.5z" />,
  message: (
    <g {...stroke}>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M8 10.5h.1M12 10.5h.1M16 10.5h.1" />
    </g>
  ),
  // Tab bar
  home: (
    <g {...stroke}>
      <path d="M3.5 11L12 4l8.5 7" />
      <path d="M6 9.5V20h12V9.5M10 20v-5h4v5" />
    </g>
  ),
  quotes: (
    <g {...stroke}>
      <path d="M4 19.5h16" />
      <path d="M5 15l4.5-4.5 3.5 3 6-6.5" />
      <path d="M15 7h4v4" />
    </g>
  ),
  trade: (
    <g {...stroke}>
      <path d="M5 8h13l-3.5-3.5M19 16H6l3.5 3.5" />
    </g>
  ),
  finance: (
    <g {...stroke}>
      <ellipse cx="12" cy="6.5" rx="7" ry="2.8" />
      <path d="M5 6.5v5c0 1.5 3.1 2.8 7 2.8s7-1.3 7-2.8v-5M5 11.5v5.5c0 1.5 3.1 2.8 7 2.8s7-1.3 7-2.8v-5.5" />
    </g>
  ),
  assets: (
    <g {...stroke}>
      <rect x="3.5" y="6" width="17" height="13" rx="2" />
      <path d="M3.5 10h17M15.5 14.5h2" />
      <path d="M7 6l8-3 1.2 3" />
    </g>
  ),
  wallet: (
    <g {...stroke}>
      <path d="M4 7.5A2.5 2.5 0 016.5 5H18v3" />
      <rect x="4" y="8" width="16" height="11" rx="2" />
      <path d="M16 13.5h.1" strokeWidth={2.6} />
    </g>
  ),
  cashEx: (
    <g {...stroke}>
      <circle cx="9" cy="9" r="5" />
      <circle cx="15" cy="15" r="5" />
    </g>
  ),
  otc: (
    <g {...stroke}>
      <circle cx="8.5" cy="8" r="3" />
      <circle cx="16.5" cy="9" r="2.3" />
      <path d="M3 19c.6-3.3 2.8-5 5.5-5s4.9 1.7 5.5 5M14.5 14.2c.6-.2 1.3-.3 2-.3 2.3 0 4 1.4 4.5 4.1" />
    </g>
  ),
  my: (
    <g {...stroke}>
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4.5 20c1-3.8 3.9-6 7.5-6s6.5 2.2 7.5 6" />
    </g>
  ),
  follow: (
    <g {...stroke}>
      <path d="M12 20s-7.5-4.4-7.5-10A4.2 4.2 0 0112 7.4 4.2 4.2 0 0119.5 10c0 5.6-7.5 10-7.5 10z" />
    </g>
  ),
  // Camera page and viewers
  flashOff: (
    <g {...stroke}>
      <path d="M13 3L6 13h5l-1 8 7-10h-5l1-8z" />
      <path d="M4 4l16 16" />
    </g>
  ),
  flashAuto: (
    <g {...stroke}>
      <path d="M11 3L4 13h5l-1 8 7-10h-5l1-8z" />
      <path d="M16 21l2.5-7 2.5 7M17 18.8h3" />
    </g>
  ),
  flashOn: <path {...stroke} d="M13 3L6 13h5l-1 8 7-10h-5l1-8z" />,
  flipCamera: (
    <g {...stroke}>
      <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
      <path d="M9 13a3 3 0 015.2-2M15 13a3 3 0 01-5.2 2M14.5 9.5V11h-1.5M9.5 16.5V15H11" />
    </g>
  ),
  lockOpen: (
    <g {...stroke}>
      <rect x="5" y="11" width="14" height="9" rx="2" />
      <path d="M8 11V8a4 4 0 017.7-1.5" />
    </g>
  ),
  lockClosed: (
    <g {...stroke}>
      <rect x="5" y="11" width="14" height="9" rx="2" />
      <path d="M8 11V8a4 4 0 018 0v3" />
    </g>
  ),
  down: <path {...stroke} d="M6 9l6 6 6-6" />,
  play: (
    <path
      fill="currentColor"
      d="M8 5.5v13a1 1 0 001.5.9l10.5-6.5a1 1 0 000-1.8L9.5 4.6A1 1 0 008 5.5z"
    />
  ),
  returnArrow: <path {...stroke} d="M9 7L4 12l5 5M4 12h11a5 5 0 010 10h-2" />,
} satisfies Record<string, ReactNode>;

/**
 * Derived from the keys above, so adding a picture extends the type and removing one makes code
 * that still names it fail to compile.
 */
export type IconName = keyof typeof paths;

/**
 * `Object.keys` is typed as plain strings, hence the cast; it holds as long as nothing is added to
 * `paths` at run time. The names come in the order written above.
 */
export const iconNames = Object.keys(paths) as IconName[];

/**
 * Narrows a plain string, so that after a true result it can be passed to `Icon` without a cast.
 * The match is exact and case-sensitive, and an empty string gives false.
 */
export function isIconName(name: string): name is IconName {
  // An `in` test would also accept inherited names such as 'constructor', and `paths` would then
  // hand React a function instead of a picture.
  return Object.hasOwn(paths, name);
}

/** A line icon in the text colour around it (or `color`). */
export function Icon({
  name,
  size = 22,
  color,
  style,
  className,
  label,
}: {
  name: IconName;
  /**
   * Width and height in pixels. The line weight scales along: 1.8 on the 24 grid is 1.65 pixels at
   * size 22.
   */
  size?: number;
  /**
   * Set as the CSS text colour, which `currentColor` resolves to; left out, the colour is
   * inherited.
   */
  color?: string;
  /**
   * Spread last, so it can override the layout defaults and even `color`.
   */
  style?: CSSProperties;
  className?: string;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
}) {
  // An empty label counts as none: the role is dropped and the icon is hidden from screen readers.
  // `flex: 'none'` keeps a crowded flex row from squeezing the icon.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ color, flex: 'none', display: 'inline-block', verticalAlign: 'middle', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
    >
      {paths[name]}
    </svg>
  );
}

/**
 * A name added here must also get a drawing in `body`, whose `Record` type demands an entry for
 * each name.
 */
export type IllustrationName = 'emptyData' | 'networkError' | 'placeholder' | 'addFavourite';

/**
 * The empty-state and placeholder pictures. `dark` picks the variant for the dark colour set:
 * softer shapes on the navy page instead of the pale grey ones.
 */
export function Illustration({
  name,
  size = 200,
  dark = false,
  roomForText = false,
}: {
  name: IllustrationName;
  /**
   * Side of the square in pixels; the drawings themselves use a 200 by 200 grid.
   */
  size?: number;
  /**
   * Decided by the caller, as this component does not look up the theme itself; `ErrorPicture`
   * passes the result of `useIsDark`.
   */
  dark?: boolean;
  /** Leaves the lower third free for a text laid over the picture (`UnusualStatusView`). */
  roomForText?: boolean;
}) {
  // `base` fills the large shapes and `line` draws their outlines. Only these two change with
  // `dark`; the gold and the white strokes are the same in both sets.
  const base = dark ? '#1B3550' : '#EEF1F6';
  const line = dark ? '#2E4C6B' : '#D5DBE5';
  const gold = '#F7B239';
  // Built inside the component because the drawings depend on the colours chosen above. All the
  // entries are created on each render and one is used.
  const body: Record<IllustrationName, ReactNode> = {
    emptyData: (
      <>
        <ellipse cx="100" cy="150" rx="62" ry="9" fill={base} />
        <path d="M52 84l20-26h56l20 26v52a6 6 0 01-6 6H58a6 6 0 01-6-6z" fill={base} />
        <path d="M52 84h30l6 12h24l6-12h30" fill="none" stroke={line} strokeWidth="4" />
        <path
          d="M72 58h56l20 26v52a6 6 0 01-6 6H58a6 6 0 01-6-6V84z"
          fill="none"
          stroke={line}
          strokeWidth="4"
          strokeLinejoin="round"
        />
        <circle cx="142" cy="46" r="7" fill={gold} opacity=".85" />
        <circle cx="60" cy="42" r="4" fill={gold} opacity=".5" />
      </>
    ),
    networkError: (
      <>
        <ellipse cx="100" cy="150" rx="62" ry="9" fill={base} />
        <g fill="none" stroke={line} strokeWidth="6" strokeLinecap="round">
          <path d="M50 78a72 72 0 01100 0" />
          <path d="M66 96a48 48 0 0168 0" />
          <path d="M82 114a24 24 0 0136 0" />
        </g>
        <circle cx="100" cy="130" r="7" fill={line} />
        <circle cx="140" cy="112" r="16" fill={gold} />
        <path d="M140 103v10M140 119v.5" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
      </>
    ),
    placeholder: (
      <>
        <rect x="20" y="20" width="160" height="160" rx="24" fill={base} />
        <BrandMark x={60} y={60} size={80} color={line} />
      </>
    ),
    addFavourite: (
      <>
        <circle cx="100" cy="100" r="70" fill={base} />
        <path
          d="M100 62l11 23 25 3-18 17 5 25-23-12-23 12 5-25-18-17 25-3z"
          fill="none"
          stroke={gold}
          strokeWidth="6"
          strokeLinejoin="round"
        />
      </>
    ),
  };
  // For `roomForText` the scale applies first and the shift second: 200 becomes 150 wide, and 25
  // on the left centres it. The lowest edge of `emptyData`, 150 + 9 = 159, lands at 159 × 0.75 - 2
  // = 117.25, so text can sit below that.
  return (
    <svg
      viewBox="0 0 200 200"
      width={size}
      height={size}
      aria-hidden
      data-illustration={name}
      style={{ display: 'block', flex: 'none' }}
    >
      {roomForText ? <g transform="translate(25 -2) scale(0.75)">{body[name]}</g> : body[name]}
    </svg>
  );
}

/** The brand's mark: a gold "V" cut from a rounded square. */
export function BrandMark({
  x = 0,
  y = 0,
  size = 48,
  color = '#F7B239',
}: {
  /**
   * Left edge in the units of the surrounding SVG, not in pixels.
   */
  x?: number;
  y?: number;
  /**
   * Side in the same units as `x` and `y`, so the size on screen also depends on the outer SVG's
   * scale.
   */
  size?: number;
  /**
   * Fills the square only; the "V" stays white. The placeholder picture passes its outline colour
   * to get a muted mark.
   */
  color?: string;
}) {
  // The mark is drawn on a 48 grid, so size 80 gives about 1.67, and the corner radius grows from
  // 12 to 20.
  const s = size / 48;
  // Returns a group, so it must be placed inside an `<svg>`. Translating outside the scale keeps
  // `x` and `y` unscaled: 60 with size 80 spans 60 to 140, centred in the 200 grid.
  return (
    <g transform={`translate(${x} ${y}) scale(${s})`}>
      <rect width="48" height="48" rx="12" fill={color} />
      <path
        d="M12 13l12 24 12-24"
        fill="none"
        stroke="#fff"
        strokeWidth="5.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </g>
  );
}
