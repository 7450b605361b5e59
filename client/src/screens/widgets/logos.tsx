import { useState } from 'react';
import { LanguageUtil } from '../../shared/config/language_util';
import { screenWidth } from '../../shared/screen_metrics';
import { BrandMark } from './icons/icons';

/** The brand's word beside its mark, in the wording of the language's picture code. */
function brandWord(): string {
  return LanguageUtil.getBrandStr('short') || 'Velmora';
}

/**
 * The brand logo of the login screens, `screenWidth` × 190/375 by 65/375; a given picture
 * address replaces the drawn logo.
 */
export function AppLogo({ imagePath = '' }: { imagePath?: string }) {
  const w = (screenWidth() * 190) / 375;
  const h = (screenWidth() * 65) / 375;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="app-logo">
      {imagePath ? (
        <img src={imagePath} alt="" width={w} height={h} style={{ objectFit: 'contain' }} />
      ) : (
        <svg
          viewBox="0 0 190 65"
          width={w}
          height={h}
          role="img"
          aria-label={brandWord()}
          // The word mark is Latin and laid out from the left: under a right-to-left page its
          // text would run leftwards from its x, over the mark.
          direction="ltr"
          data-lang-picture={LanguageUtil.getCurrentLangImageString()}
        >
          <BrandMark x={4} y={8.5} size={48} />
          <text
            x={64}
            y={44}
            fontSize={30}
            fontWeight={700}
            fill="var(--zt-textPrimary)"
            fontFamily="DINPro, Roboto, 'PingFang SC', sans-serif"
            textLength={brandWord().length > 9 ? 122 : undefined}
            lengthAdjust="spacingAndGlyphs"
          >
            {brandWord()}
          </text>
        </svg>
      )}
    </div>
  );
}

/** The welcome screen's square start logo, `screenWidth` × 175/375 on each side. */
export function AppStartLogo() {
  const side = (screenWidth() * 175) / 375;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="app-start-logo">
      <svg viewBox="0 0 175 175" width={side} height={side} role="img" aria-label={brandWord()}>
        <defs>
          <linearGradient id="start-logo-glow" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#F9BF32" />
            <stop offset="1" stopColor="#EBAC3D" />
          </linearGradient>
        </defs>
        <rect x="37.5" y="18" width="100" height="100" rx="26" fill="url(#start-logo-glow)" />
        <path
          d="M62 44l25.5 50L113 44"
          fill="none"
          stroke="#fff"
          strokeWidth="11"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <text
          x="87.5"
          y="154"
          textAnchor="middle"
          fontSize="24"
          fontWeight="700"
          fill="var(--zt-textPrimary)"
          fontFamily="DINPro, Roboto, 'PingFang SC', sans-serif"
        >
          {brandWord()}
        </text>
      </svg>
    </div>
  );
}

/** The Thai variant of a localised picture: "x.png" → "x_th.png"; other languages keep it. */
export function localImagePath(imagePath: string, langCode: string): string {
  if (langCode !== 'th') return imagePath;
  return imagePath.replace(/\.(png|svg|jpg|webp)$/i, (ext) => `_th${ext}`);
}

/** A localised asset picture; a missing Thai variant falls back to the common picture. */
export function LocalImage({
  imagePath,
  width,
  height,
}: {
  imagePath: string;
  width: number;
  height: number;
}) {
  const localised = localImagePath(imagePath, LanguageUtil.getCurrentLangString());
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={failed ? imagePath : localised}
      alt=""
      width={width}
      height={height}
      onError={() => setFailed(true)}
    />
  );
}
