/*
 * Shows the fixed points rules as titled sections below an app bar, in the light or dark page
 * style. The texts are built once, when the module loads, and are put into the current language
 * during rendering. No request is made and no state of its own is kept, so the page works without
 * a bloc or arguments.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { AppBar } from '../../widgets/app_bar';
import { useIsDark } from '../../widgets/use_is_dark';
import styles from './giveaways.module.css';

/**
 * Pairs of heading and body, in display order. The heading also serves as the React key, so two
 * sections must not share one.
 */
const SECTIONS = [
  [
    sourceText('积分获取'),
    sourceText(
      '1.用户可通过完成任务，手动点击领取，获取积分。领取成功即获得积分。\n2.积分获取仅限奖励为积分的任务，具体详见任务奖励详情。\n3.目前，每个用户的积分获取没有上限，未领取的积分不会失效（限时任务的积分奖励除外）。',
    ),
  ],
  [
    sourceText('积分兑换及用途'),
    sourceText(
      '1.积分可以在商城兑换产品权益、卡券及返现等奖励。\n2.特定活动参与门槛将通过积分值制定，具体规则待相关活动发起后，在活动详情查看。\n3.平台会不定期对积分持有用户进行权益奖励。',
    ),
  ],
  [
    sourceText('其他说明'),
    sourceText(
      '1.如用户存在违规刷积分行为（包括不限于虚假交易、套现等），平台有权取消用户获取积分的资格，已领取的积分将被收回。\n2.为了进一步改善用户体验，平台将不定期更新积分服务内容，积分规则也会随之更新，您可以随时在本页面查阅积分规则的最新版本。\n3.积分相关最终解释权归平台所有。',
    ),
  ],
] as const;

/** The points rules. */
export function GiveawaysInfoScreen() {
  const dark = useIsDark();
  return (
    <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid="giveaways-rules">
      <AppBar title={localiseString('福利介绍')} themeColor="#fff" backgroundColor="transparent" />
      {/* The rules scroll on their own: a keyboard reaches them to scroll too. */}
      <div
        className={styles.info}
        tabIndex={0}
        role="region"
        aria-label={localiseString('福利介绍')}
      >
        {SECTIONS.map(([head, text]) => (
          <section key={head}>
            <div className={styles.infoHead}>{localiseString(head)}</div>
            <div className={styles.infoText}>{localiseString(text)}</div>
          </section>
        ))}
      </div>
    </div>
  );
}
