import { BrandMark } from '../widgets/icons/icons';
import { brandIconPath } from '../widgets/wallet/wallet_views';
import styles from './home_screen.module.css';

/**
 * The brand's banner placeholder, drawn in place (the brand folder ships no picture for it);
 * `data-picture` names the picture it stands for.
 */
export function BannerPlaceholder({ file, radius }: { file: string; radius: number }) {
  return (
    <span
      className={`${styles.bannerImage} ${styles.bannerPlaceholder}`}
      style={{ borderRadius: radius }}
      data-picture={brandIconPath(file)}
      data-testid="home-banner-placeholder"
    >
      <svg viewBox="0 0 48 48" width={36} height={36} aria-hidden>
        <BrandMark size={48} />
      </svg>
    </span>
  );
}
