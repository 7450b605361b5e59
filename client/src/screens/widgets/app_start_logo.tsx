import { LanguageUtil } from '../../shared/config/language_util';

/** The brand mark: a rising "V" of two strokes in the brand colours. */
export function BrandMark({ size = 64 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden focusable="false">
      <defs>
        <linearGradient id="velmora-mark" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#4f8cff" />
          <stop offset="1" stopColor="#2354d6" />
        </linearGradient>
      </defs>
      <rect width="64" height="64" rx="16" fill="url(#velmora-mark)" />
      <path
        d="M16 20 L30 46 L36 34"
        stroke="#fff"
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M36 34 L48 18" stroke="#f0b90b" strokeWidth="6" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The start logo of the welcome screen: the mark over the brand's full name. */
export function AppStartLogo({ height = 175 }: { height?: number }) {
  const name = LanguageUtil.getBrandStr('full') || LanguageUtil.getBrandStr('short') || 'Velmora';
  return (
    <div
      data-testid="app-start-logo"
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        color: '#fff',
      }}
    >
      <BrandMark size={Math.round(height * 0.46)} />
      <div style={{ fontSize: 30, fontWeight: 700, letterSpacing: 1 }}>{name}</div>
    </div>
  );
}

/** The brand logo of the session screens: the mark beside the short name. */
export function AppLogo({ height = 44 }: { height?: number }) {
  const name = LanguageUtil.getBrandStr('short') || 'Velmora';
  return (
    <div
      data-testid="app-logo"
      style={{ height, display: 'flex', alignItems: 'center', gap: 10, color: '#fff' }}
    >
      <BrandMark size={Math.min(height, 56)} />
      <span style={{ fontSize: Math.min(30, Math.round(height * 0.55)), fontWeight: 700 }}>
        {name}
      </span>
    </div>
  );
}
