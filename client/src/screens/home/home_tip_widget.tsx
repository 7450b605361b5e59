import { localiseString } from '../../shared/config/language_util';
import { appOverlay, showBottomSheet } from '../../shared/navigator';
import { screenWidth } from '../../shared/screen_metrics';
import { Icon, type IconName } from '../widgets/icons/icons';
import { AutoplaySwiper } from '../widgets/lists/swipe_page_view';
import { CustomRectSwiperPaginationBuilder } from './home_banner_carousel';
import styles from './home_first_use.module.css';

/** What each page's picture stands for; the pictures are drawn in place. */
const tipIcons: ReadonlyArray<IconName> = ['quotes', 'trade', 'finance', 'assets', 'my', 'home'];

const tipMarks = new CustomRectSwiperPaginationBuilder(
  'var(--zt-textPrimary)',
  'var(--zt-textTertiary)',
);

/**
 * The home tips sheet: six looping pages of a picture, the language tables' "home_tip_up" and
 * "home_tip_down" with the page number (the key itself shows without an entry). The arrow closes
 * it at any page, "立即体验" on the last.
 */
export function HomeTipWidget({ onClose }: { onClose: () => void }) {
  const side = Math.max(0, screenWidth() - 50);
  return (
    <div className={styles.sheet} data-testid="home-tips">
      <div className={styles.tipTop}>
        <button
          type="button"
          className={styles.tipArrow}
          aria-label={localiseString('关闭')}
          data-testid="home-tips-close"
          data-icon="assets/images/home/tip_arrow3.png"
          onClick={onClose}
        >
          <Icon name="back" size={24} />
        </button>
      </div>
      <div className={styles.tipCarousel} style={{ width: side, height: side + 200 }}>
        <AutoplaySwiper
          autoplay={false}
          loop
          pagination={tipMarks}
          paginationStyle={{ left: 10, right: 10, bottom: 10 }}
          testId="home-tips-swiper"
        >
          {tipIcons.map((icon, i) => (
            <div key={icon} className={styles.tipPage} data-testid={`home-tip-page-${i + 1}`}>
              <div
                className={styles.tipPicture}
                style={{ width: side, height: side }}
                data-picture={`assets/images/home/flowP0${i + 1}.png`}
              >
                <span className={styles.tipPictureIcon}>
                  <Icon name={icon} size={Math.round(side / 3)} />
                </span>
              </div>
              <div className={styles.tipBlock}>
                <p className={styles.tipTitle}>{localiseString(`home_tip_up${i + 1}`)}</p>
                <p className={styles.tipBody}>{localiseString(`home_tip_down${i + 1}`)}</p>
                {i === tipIcons.length - 1 && (
                  <button
                    type="button"
                    className={styles.tipTry}
                    data-testid="home-tips-try"
                    onClick={onClose}
                  >
                    {localiseString('立即体验')}
                  </button>
                )}
              </div>
            </div>
          ))}
        </AutoplaySwiper>
      </div>
    </div>
  );
}

/**
 * Shows the home tips sheet; completes when it closes, by the arrow, "立即体验" or otherwise.
 * A dialog already open (the upgrade offer of the same start) is answered first: the sheet opens
 * once it has closed, rather than over its buttons.
 */
export async function showHomeTipWidget(): Promise<void> {
  await appOverlay.whenNoneOpen('dialog');
  await showBottomSheet<void>((h) => <HomeTipWidget onClose={() => h.close()} />);
}
