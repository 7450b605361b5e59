import { useState } from 'react';
import { Global } from '../../blocs/global';
import { LanguageUtil, localiseString } from '../../shared/config/language_util';
import { launchURL } from '../../shared/links/launch_url';
import { checkInAppUrl } from '../../shared/links/url_check';
import { brandIconPath } from '../widgets/wallet/wallet_views';
import { pushLinkPage } from '../widgets/links/link_pages';
import { BrandMark } from '../widgets/icons/icons';
import { linkPage } from '../../shared/links/link_page';
import { AutoplaySwiper, type SwiperPaginationBuilder } from '../widgets/lists/swipe_page_view';
import type { HomeDataEntityBanner } from './models/home_data_entity';
import styles from './home_screen.module.css';

/** Page marks as dots, the current one a 16-wide pill (or a circle); the row ends at the end. */
export class CustomDotSwiperPaginationBuilder implements SwiperPaginationBuilder {
  constructor(
    readonly activeColor: string,
    readonly color: string,
    readonly activeSize: number,
    readonly size: number,
    readonly space: number,
    readonly circle: boolean,
  ) {}

  build(index: number, count: number) {
    const marks = Array.from({ length: count }, (_, i) => {
      const on = i === index;
      return (
        <span
          key={`pagination_${i}`}
          data-mark={on ? 'on' : 'off'}
          style={{
            margin: 3,
            borderRadius: this.circle ? this.size : 5,
            width: on ? (this.circle ? this.size : 16) : this.size,
            height: on ? this.activeSize : this.size,
            background: on ? this.activeColor : this.color,
            flex: '0 0 auto',
          }}
        />
      );
    });
    return <div className={styles.marksEnd}>{marks}</div>;
  }
}

/** Page marks as 35 × 5 bars, centred. */
export class CustomRectSwiperPaginationBuilder implements SwiperPaginationBuilder {
  constructor(
    readonly activeColor: string,
    readonly color: string,
    readonly space = 0,
    readonly flag = false,
  ) {}

  build(index: number, count: number) {
    return (
      <div className={styles.marksCentre}>
        {Array.from({ length: count }, (_, i) => (
          <span
            key={`pagination_${i}`}
            data-mark={i === index ? 'on' : 'off'}
            style={{
              width: 35,
              height: 5,
              borderRadius: 5,
              margin: 3,
              background: i === index ? this.activeColor : this.color,
            }}
          />
        ))}
      </div>
    );
  }
}

/**
 * The brand's banner placeholder, drawn in place (the brand folder ships no picture for it);
 * `data-picture` names the picture it stands for.
 */
function BannerPlaceholder({ file, radius }: { file: string; radius: number }) {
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

const STYLES = {
  large: { ratio: 375 / 120, radius: 12, placeholder: '/fbanner_placeholder.png' },
  small: { ratio: 375 / 105, radius: 6, placeholder: '/banner_placeholder.png' },
} as const;

const bannerMarks = new CustomDotSwiperPaginationBuilder(
  '#ffffff',
  'rgba(255,255,255,0.4)',
  7,
  7,
  0,
  false,
);

/** Where a banner tap leads; links reach only the router's targets and checked addresses. */
export interface BannerLinkDeps {
  openWebPage(url: string): void;
  openOutside(url: string): void;
  handleMessage(param: Record<string, unknown>): void;
}

const appBannerDeps: BannerLinkDeps = {
  openWebPage: (url) => void pushLinkPage(linkPage('WebViewPage', { url, title: '' })),
  openOutside: (url) => void launchURL(url),
  handleMessage: (p) => Global.pushBloc?.handleMessage(p),
};

/** A home link by its kind: "1" the in-app web page, "2" outside, "3" an in-app target. */
export function followHomeLink(
  urlType: string | null,
  url: string,
  param: unknown,
  d: BannerLinkDeps = appBannerDeps,
): void {
  if (urlType === '1') {
    // Only an address the in-app web page may show; anything else is dropped.
    const checked = checkInAppUrl(url);
    if (checked) d.openWebPage(checked);
  } else if (urlType === '2') {
    d.openOutside(url);
  } else if (
    urlType === '3' &&
    param !== null &&
    typeof param === 'object' &&
    !Array.isArray(param) &&
    'msgType' in param
  ) {
    d.handleMessage(param as Record<string, unknown>);
  }
}

export function followBanner(b: HomeDataEntityBanner, d: BannerLinkDeps = appBannerDeps): void {
  followHomeLink(b.urlType ?? null, b.url() ?? '', b.param, d);
}

function BannerPicture({
  banner,
  radius,
  onTap,
}: {
  banner: HomeDataEntityBanner;
  radius: number;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const src = banner.imgUrl(LanguageUtil.getCurrentLangString());
  return (
    <button
      type="button"
      className={styles.bannerPage}
      onClick={onTap}
      aria-label={localiseString('活动横幅')}
      data-testid="home-banner-page"
    >
      {src && failed ? (
        // A failed picture gives the small placeholder in both styles.
        <BannerPlaceholder file="banner_placeholder.png" radius={radius} />
      ) : src ? (
        <img
          className={styles.bannerImage}
          style={{ borderRadius: radius }}
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
        />
      ) : (
        <span className={styles.bannerImage} style={{ borderRadius: radius }} data-failed="none" />
      )}
    </button>
  );
}

/** The home banners as a carousel: one is still, two or more turn every 3 s and loop. */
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
  const many = list.length > 1;
  return (
    <div className={styles.banner} style={box} data-testid="home-banner" data-count={list.length}>
      <AutoplaySwiper
        autoplay={many}
        swipeable={many}
        pagination={many ? bannerMarks : null}
        paginationStyle={
          large ? { left: 33, right: 33, bottom: 8 } : { right: 33, bottom: 8, left: 33 }
        }
        testId="home-banner-swiper"
      >
        {list.map((b, i) => (
          <BannerPicture
            key={i}
            banner={b}
            radius={s.radius}
            onTap={() => followBanner(b, linkDeps)}
          />
        ))}
      </AutoplaySwiper>
    </div>
  );
}
