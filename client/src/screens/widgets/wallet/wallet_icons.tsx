/* The wallet's pictures, drawn as small vectors; `data-icon` names the picture they stand for. */
import type { ReactNode } from 'react';

/**
 * Shapes are laid out on the 24 by 24 grid of the `viewBox` in `WalletIcon` and inherit its stroke
 * and empty fill, so a new entry needs only geometry. Several shapes go in one fragment.
 * `filter_selected` repeats the outline of `filter` and sets its own fill, so the two swap without
 * shifting.
 */
const paths: Record<string, ReactNode> = {
  eye_open: (
    <>
      <path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eye_close: (
    <>
      <path d="M2 12s3.6 5 10 5 10-5 10-5" />
      <path d="M6 16l-2 2.5M12 17v3M18 16l2 2.5" />
    </>
  ),
  scan: (
    <>
      <path d="M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4" />
      <path d="M3 12h18" />
    </>
  ),
  ucenter: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </>
  ),
  receive: <path d="M12 3v13M6 10l6 6 6-6M4 21h16" />,
  send: <path d="M12 21V8M6 14l6-6 6 6M4 3h16" />,
  otc: (
    <>
      <path d="M4 8h13l-3-3M20 16H7l3 3" />
    </>
  ),
  filter: <path d="M4 5h16l-6 7v6l-4 2v-8z" />,
  filter_selected: <path d="M4 5h16l-6 7v6l-4 2v-8z" fill="currentColor" />,
  kingkong_spot: <path d="M4 17l5-5 4 4 7-8M15 8h5v5" />,
  kingkong_contract: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <path d="M8 9h8M8 13h8M8 17h5" />
    </>
  ),
  kingkong_margin: <path d="M4 20h16M7 16V10M12 16V6M17 16v-4" />,
  kingkong_cash_exchange: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M9 10h6l-2-2M15 14H9l2 2" />
    </>
  ),
  kingkong_finance: (
    <>
      <path d="M4 10l8-5 8 5M6 10v8M10 10v8M14 10v8M18 10v8M4 20h16" />
    </>
  ),
  kingkong_otc: (
    <>
      <path d="M4 8h13l-3-3M20 16H7l3 3" />
    </>
  ),
  // The assets tab's pictures.
  profit: <path d="M4 20V10M10 20V4M16 20v-7M22 20H2" />,
  autoin: (
    <>
      <path d="M12 3v10M8 9l4 4 4-4" />
      <path d="M5 15v4h14v-4" />
    </>
  ),
  hangqing: <path d="M3 17l5-6 4 4 8-9" />,
  jiaoyi: <path d="M4 8h14l-3-3M20 16H6l3 3" />,
  jiekuan: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  huankuan: (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M8 12h8" />
    </>
  ),
  wallet_balance: (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2" />
      <path d="M16 12.5h2M3 9h18" />
    </>
  ),
  mining: <path d="M14 4l6 6M4 20l9-9M11 6l7 7-3 1-5-5z" />,
  lend: (
    <>
      <path d="M4 12h4l3 3h5a2 2 0 0 0 0-4h-3" />
      <path d="M4 18h11l5-4" />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="6" />
      <path d="M20 20l-4.5-4.5" />
    </>
  ),
};

/**
 * Scales with `size`, line thickness included: 1.8 grid units come to 1.65 pixels at the default
 * 22 and 3.6 at 48.
 */
export function WalletIcon({
  name,
  size = 22,
  asset,
  color = 'currentColor',
}: {
  /**
   * Any string compiles, so a misspelt key gives no type error; it draws the fallback circle
   * below.
   */
  name: string;
  size?: number;
  /** The picture's asset path this vector stands for. */
  asset?: string;
  /**
   * Sets the stroke only. The default follows the CSS text colour around the icon, which is also
   * what the fill of `filter_selected` uses whatever is passed here.
   */
  color?: string;
}) {
  // The drawing is chosen by `name` alone; `asset` changes just the `data-icon` value. The svg is
  // hidden from assistive technology, so a button holding nothing else needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      data-icon={asset ?? name}
    >
      {paths[name] ?? <circle cx="12" cy="12" r="8" />}
    </svg>
  );
}
