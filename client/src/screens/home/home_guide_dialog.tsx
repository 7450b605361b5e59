import { LanguageUtil, localiseString } from '../../shared/config/language_util';
import { showDialog } from '../../shared/navigator';
import { brandIconPath } from '../widgets/wallet/wallet_views';
import { BrandMark, Icon } from '../widgets/icons/icons';
import { AutoplaySwiper } from '../widgets/lists/swipe_page_view';
import { CustomDotSwiperPaginationBuilder } from './home_banner_carousel';
import styles from './home_first_use.module.css';

const guideMarks = new CustomDotSwiperPaginationBuilder(
  '#F7B239',
  'rgba(255,255,255,0.4)',
  10,
  10,
  0,
  true,
);

/** The pictures come in Simplified and Traditional Chinese and in English for every other language. */
function guidePictureLanguage(imageLang: string): 'zh_CN' | 'zh_HK' | 'en' {
  return imageLang === 'zh_CN' || imageLang === 'zh_HK' ? imageLang : 'en';
}

/** The brand's picture of guide page `n` (1 to 6) in the current language. */
export function guidePicture(n: number): string {
  const lang = guidePictureLanguage(LanguageUtil.getCurrentLangImageString());
  return brandIconPath(`home_guide_${n}_${lang}.png`);
}

const pages = [1, 2, 3, 4, 5, 6];

/**
 * The first-run guide: six brand pictures that stop at the last, closed only by the cross and
 * "SKIP >". The brand folder ships no such pictures, so each is drawn in place and names the
 * picture it stands for.
 */
export function HomeGuideDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.guide} data-testid="home-guide" role="dialog" aria-modal>
      <div className={styles.guideTop}>
        <button
          type="button"
          className={styles.guideClose}
          aria-label={localiseString('关闭')}
          data-testid="home-guide-close"
          data-icon="assets/images/common/close1.png"
          onClick={onClose}
        >
          <Icon name="close" size={24} />
        </button>
      </div>
      <div className={styles.guideCarousel}>
        <AutoplaySwiper
          autoplay={false}
          pagination={guideMarks}
          paginationStyle={{ left: 33, right: 33, bottom: -34 }}
          testId="home-guide-swiper"
        >
          {pages.map((n) => (
            <div key={n} className={styles.guidePage}>
              <div className={styles.guidePicture} data-picture={guidePicture(n)}>
                <svg viewBox="0 0 48 48" width={56} height={56} aria-hidden>
                  <BrandMark size={48} />
                </svg>
                <span className={styles.guideNumber}>{n} / 6</span>
              </div>
            </div>
          ))}
        </AutoplaySwiper>
      </div>
      <button type="button" className={styles.skip} onClick={onClose} data-testid="home-guide-skip">
        SKIP &gt;
      </button>
    </div>
  );
}

/** The home guide on a transparent surface over a dark barrier that a tap does not dismiss. */
export async function showHomeGuideDialog(): Promise<void> {
  await showDialog<void>((h) => <HomeGuideDialog onClose={() => h.close()} />, {
    barrierDismissible: false,
    barrierColor: '#010308AA',
  });
}
