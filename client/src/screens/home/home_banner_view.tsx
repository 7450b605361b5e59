import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { BannerPlaceholder } from './home_banner_placeholder';
import type { HomeDataEntityBanner } from './models/home_data_entity';
import type { BannerLinkDeps } from './home_banner_carousel';
import styles from './home_screen.module.css';

const STYLES = {
  large: { ratio: 375 / 120, radius: 12, placeholder: '/fbanner_placeholder.png' },
  small: { ratio: 375 / 105, radius: 6, placeholder: '/banner_placeholder.png' },
} as const;

// The carousel comes with the page's sections (`warmBannerCarousel`, asked for with their code),
// before the home record that brings the banners; until then the box keeps its room.
const BannerCarousel = lazyLinkPage(
  async () => (await import('./home_banner_carousel')).HomeBannerCarousel,
  null,
);

/** Fetches the carousel's code ahead of the first banners. */
export const warmBannerCarousel = (): Promise<void> => BannerCarousel.preload();

/** The home banners: the style's placeholder without any, else their carousel. */
export function HomeBannerView({
  large,
  banners,
  linkDeps,
}: {
  large: boolean;
  banners?: HomeDataEntityBanner[] | null;
  linkDeps?: BannerLinkDeps;
}) {
  const s = large ? STYLES.large : STYLES.small;
  const list = banners ?? [];
  const box = { aspectRatio: String(s.ratio) };
  if (list.length === 0) {
    return (
      <div className={styles.banner} style={box} data-testid="home-banner" data-count={0}>
        <BannerPlaceholder file={s.placeholder.slice(1)} radius={s.radius} />
      </div>
    );
  }
  return (
    <div className={styles.banner} style={box} data-testid="home-banner" data-count={list.length}>
      <BannerCarousel list={list} large={large} linkDeps={linkDeps} />
    </div>
  );
}
