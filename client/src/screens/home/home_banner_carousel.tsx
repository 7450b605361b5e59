import { useState } from 'react';
import { Global } from '../../blocs/global';
import { LanguageUtil, localiseString } from '../../shared/config/language_util';
import { launchURL } from '../../shared/links/launch_url';
import { checkInAppUrl } from '../../shared/links/url_check';
import { pushLinkPage } from '../widgets/links/link_pages';
import { linkPage } from '../../shared/links/link_page';
import { AutoplaySwiper, type SwiperPaginationBuilder } from '../widgets/lists/swipe_page_view';
import type { HomeDataEntityBanner } from './models/home_data_entity';
import { BannerPlaceholder } from './home_banner_placeholder';
import styles from './home_screen.module.css';

// The banners' carousel and where a banner leads: banners come with the home record, after
// the grid, so this code comes with the page's sections rather than with the page.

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

/** Two or more banners turn every 3 s and loop; one is still. Drawn in the banner's box. */
export function HomeBannerCarousel({
  list,
  large,
  linkDeps,
}: {
  list: HomeDataEntityBanner[];
  large: boolean;
  linkDeps?: BannerLinkDeps;
}) {
  const radius = large ? 12 : 6;
  const many = list.length > 1;
  return (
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
        <BannerPicture key={i} banner={b} radius={radius} onTap={() => followBanner(b, linkDeps)} />
      ))}
    </AutoplaySwiper>
  );
}
