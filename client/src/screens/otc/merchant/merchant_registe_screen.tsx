import { Global } from '../../../blocs/global';
import { LanguageUtil, localiseString, sourceText } from '../../../shared/config/language_util';
import { launchURL } from '../../../shared/links/launch_url';
import { screenWidth } from '../../../shared/screen_metrics';
import { AppBar } from '../../widgets/app_bar';
import { chatWithServices } from '../../widgets/pickers/sotc_pickers';
import styles from './merchant.module.css';

const IMAGES = 'assets/images/otc';

const ADVANTAGES = [
  [sourceText('匿名交易'), sourceText('交易双方无需暴露实名信息，安全放心')],
  [
    sourceText('资金安全'),
    sourceText(
      '您可以控制用户买到的数字资产在订单成交后的锁定时间， 在此期间如果您收到的资金发生问题可立即申诉，规避资金风险',
    ),
  ],
  [
    sourceText('完善的商家后台'),
    sourceText(
      '单笔限额、指定可见用户、指定不可见用户、浮动价格、固定价格、导出回单等等功能满足您的需求',
    ),
  ],
  [sourceText('7*24客服'), sourceText('一对一的7*24客服，随时待命')],
] as const;

/** The gaps of the page for a portrait width: compact up to 375 logical pixels. */
export function merchantPageGaps(width: number): { bottom: number; between: number; top: number } {
  const narrow = width <= 375;
  return { bottom: narrow ? 10 : 25, between: narrow ? 10 : 18, top: (width * 116) / 375 };
}

/** The title picture in the language's variant (Chinese, Hong Kong Chinese, else English). */
export const merchantTitlePicture = (): string =>
  `${IMAGES}/merchantRegiste_title_${LanguageUtil.getCurrentLangImageString()}.svg`;

/** The invitation to become an OTC merchant: two ways to apply, both outside the page. */
export function MerchantRegisteScreen() {
  const gaps = merchantPageGaps(screenWidth());
  const serviceUrl = Global.staticTableBloc?.appInitialData?.appConfig?.serviceUrl ?? '';
  return (
    <div
      className={styles.page}
      data-testid="merchant-apply"
      style={{ backgroundImage: `url(${IMAGES}/merchantRegiste.svg)` }}
    >
      <AppBar
        title={localiseString('申请OTC商家')}
        themeColor="#fff"
        backgroundColor="transparent"
      />
      {/* The picture draws its words in three languages only; its name reads in every one. */}
      <img
        className={styles.titlePicture}
        data-testid="merchant-title"
        src={merchantTitlePicture()}
        alt={localiseString('申请成为OTC商家')}
      />
      <div style={{ height: gaps.top, flex: 'none' }} />
      <div className={styles.card} style={{ paddingBottom: gaps.bottom }}>
        {/* Focusable, so the advantages can be scrolled from the keyboard too. */}
        <div
          className={styles.list}
          role="region"
          aria-label={localiseString('申请OTC商家')}
          tabIndex={0}
        >
          {ADVANTAGES.map(([title, text], i) => (
            <div key={title} className={styles.advantage}>
              <img src={`${IMAGES}/merchantRegiste_icon${i + 1}.svg`} alt="" />
              <div>
                <strong>{localiseString(title)}</strong>
                <p>{localiseString(text)}</p>
              </div>
            </div>
          ))}
        </div>
        <button
          type="button"
          className={styles.apply}
          data-testid="merchant-apply-chat"
          style={{ marginTop: 12 }}
          onClick={() => void chatWithServices()}
        >
          {localiseString('立即申请OTC商家')}
        </button>
        <button
          type="button"
          className={styles.link}
          data-testid="merchant-apply-link"
          style={{ marginTop: gaps.between }}
          onClick={() => {
            if (serviceUrl) void launchURL(serviceUrl);
          }}
        >
          {localiseString('您也可以添加商务telegram')}
        </button>
      </div>
    </div>
  );
}
