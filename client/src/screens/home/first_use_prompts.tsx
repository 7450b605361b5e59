import { useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showBottomSheet, showDialog } from '../../shared/navigator';
import { PrimaryButton } from '../widgets/buttons_widget';
import { Icon, type IconName } from '../widgets/icons/icons';
import { PageDots, SwipePageView } from '../widgets/swipe_page_view';
import styles from './first_use_prompts.module.css';

const tips: ReadonlyArray<[IconName, string, string]> = [
  ['quotes', sourceText('行情'), sourceText('实时查看全部币种的价格与涨跌')],
  ['trade', sourceText('交易'), sourceText('现货、合约一键下单')],
  ['assets', sourceText('资产'), sourceText('充值、提现与划转都在这里')],
];

/** The home tips sheet of the first launch. */
export function HomeTipWidget({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.sheet} data-testid="home-tips">
      <div className={styles.handle} />
      <p className={styles.sheetTitle}>{localiseString('欢迎使用__brand_short__')}</p>
      {tips.map(([icon, title, text]) => (
        <div key={title} className={styles.tip}>
          <span className={styles.tipIcon}>
            <Icon name={icon} size={22} />
          </span>
          <span className={styles.tipText}>
            <b>{localiseString(title)}</b>
            <span>{localiseString(text)}</span>
          </span>
        </div>
      ))}
      <PrimaryButton title={localiseString('我知道了')} height={44} fontSize={16} onTap={onClose} />
    </div>
  );
}

/** Shows the home tips sheet; completes when it closes. */
export async function showHomeTipWidget(): Promise<void> {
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
