import { useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { appOverlay, showBottomSheet, showDialog } from '../../shared/navigator';
import { PrimaryButton } from '../widgets/buttons_widget';
import { Icon, type IconName } from '../widgets/icons/icons';
import { PageDots, SwipePageView } from '../widgets/lists/swipe_page_view';
import { screenWidth } from '../../shared/screen_metrics';
import styles from './first_use_prompts.module.css';

/** The pictures of the six tip pages, in page order. */
const tipIcons: ReadonlyArray<IconName> = ['quotes', 'trade', 'finance', 'assets', 'my', 'home'];

/**
 * The home tips sheet of the first launch: six pages of a title and a text, from the language
 * tables' entries "home_tip_up" and "home_tip_down" with the page number (the key itself shows
 * without an entry). The arrow closes it at any page, "立即体验" on the last.
 */
export function HomeTipWidget({ onClose }: { onClose: () => void }) {
  const [page, setPage] = useState(0);
  const side = Math.max(0, screenWidth() - 50);
  return (
    <div className={styles.sheet} data-testid="home-tips" data-page={page}>
      <div className={styles.tipTop}>
        <button
          type="button"
          className={styles.tipArrow}
          aria-label={localiseString('关闭')}
          data-testid="home-tips-close"
          onClick={onClose}
        >
          <Icon name="back" size={24} />
        </button>
      </div>
      <div className={styles.tipCarousel} style={{ width: side }}>
        <SwipePageView index={page} count={tipIcons.length} onIndexChanged={setPage}>
          {tipIcons.map((icon, i) => (
            <div key={icon} className={styles.tipPage}>
              <div className={styles.tipPicture} style={{ width: side, height: side }}>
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
        </SwipePageView>
        <div className={styles.tipDots}>
          <PageDots count={tipIcons.length} index={page} />
        </div>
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

const guidePages: ReadonlyArray<[IconName, string, string]> = [
  ['home', sourceText('首页'), sourceText('公告、活动和常用功能都在首页')],
  ['scan', sourceText('扫一扫'), sourceText('扫码登录网页版、添加好友或向地址付款')],
  ['my', sourceText('我的'), sourceText('在“我的”中设置安全验证与解锁方式')],
];

/** The first-use guide pages of the home screen; swiped or stepped through, closed by `onClose`. */
export function HomeGuideDialog({ onClose }: { onClose: () => void }) {
  const [page, setPage] = useState(0);
  const last = page === guidePages.length - 1;
  return (
    <div className={styles.guide} data-testid="home-guide" role="dialog" aria-modal>
      <SwipePageView index={page} count={guidePages.length} onIndexChanged={setPage}>
        {guidePages.map(([icon, title, text]) => (
          <div key={title} className={styles.guidePage}>
            <span className={styles.guideIcon}>
              <Icon name={icon} size={44} />
            </span>
            <p className={styles.guideTitle}>{localiseString(title)}</p>
            <p className={styles.guideText}>{localiseString(text)}</p>
          </div>
        ))}
      </SwipePageView>
      <PageDots count={guidePages.length} index={page} />
      <div className={styles.guideButtons}>
        <PrimaryButton
          title={last ? localiseString('我知道了') : localiseString('下一步')}
          height={40}
          onTap={() => (last ? onClose() : setPage(page + 1))}
        />
        <button
          type="button"
          className={styles.skip}
          onClick={onClose}
          data-testid="home-guide-skip"
        >
          {localiseString('跳过')}
        </button>
      </div>
    </div>
  );
}

/** The home guide on a transparent surface; a tap outside does not close it. */
export async function showHomeGuideDialog(): Promise<void> {
  await showDialog<void>((h) => <HomeGuideDialog onClose={() => h.close()} />, {
    barrierDismissible: false,
  });
}
