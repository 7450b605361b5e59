/* The card face of the hall's strip, the full card information sheet and the introduction. */
import { LanguageUtil, localiseString, sourceText } from '../../shared/config/language_util';
import { showBottomSheet, showErrorToast, type OverlayHandle } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { divideStr, isDecimalText } from '../../shared/utils/decimal_string';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { AppBar } from '../widgets/app_bar';
import { Icon } from '../widgets/icons/icons';
import { verifyTradePwd, VerifyTradeType } from '../widgets/sheets/pay_pwd_alert_widget';
import { copyAndShowToast, showFullScreenLoading } from '../widgets/ui_utils';
import { cardOfProduct, type BankCardInfo, type MyBankCardEntity } from './bank_card_entities';
import {
  cardKindText,
  cardStateOf,
  getBankString,
  networkOf,
  SAMPLE_CARD_NUMBER,
} from './bank_card_rules';
import { cardCurrencyOf, limitText, openFeeText } from './bank_card_texts';
import styles from './bank_card.module.css';

/**
 * Keyed by the results of networkOf, so a network added there needs its word here before the
 * lookup type-checks.
 */
const NETWORK_WORD = { visa: 'VISA', mastercard: 'mastercard', yinlian: 'UnionPay' } as const;

/**
 * An unknown name still renders the span, empty and with an empty data-network, so the holder line
 * keeps its second element.
 */
export function NetworkLogo({ cardName }: { cardName: string | undefined }) {
  const n = networkOf(cardName);
  return (
    <span className={styles.network} data-testid="card-network" data-network={n ?? ''}>
      {n ? NETWORK_WORD[n] : ''}
    </span>
  );
}

/** The full information of an issued card, behind the payment password. */
export function openFullCardInfo(product: BankCardInfo, card: MyBankCardEntity | undefined): void {
  // Returns at once without waiting for the password. The callback receives the digest, which goes
  // along with the card request.
  void verifyTradePwd(
    (digest) => {
      void (async () => {
        // The overlay is closed on both paths, before the error toast or before the sheet, so
        // neither appears while loading is still shown.
        const overlay = showFullScreenLoading();
        let data: unknown;
        try {
          // A card without a uc_id sends an empty one, leaving the answer to the service; a
          // rejected request ends in the toast and opens no sheet.
          data = (await RequestServices.cardInfo({ uc_id: card?.uc_id ?? '', tradePwd: digest }))
            .jsonData;
        } catch (e) {
          overlay.close();
          showErrorToast(e);
          return;
        }
        overlay.close();
        // The reply lives only in the sheet: closing it drops the number and the code.
        const info = isJsonMap(data) ? data : {};
        // Each value passes through jsonText and falls back to an empty string, so a reply that is
        // not a map opens a sheet with blank rows instead of throwing.
        void showBottomSheet<void>((h) => (
          <FullInfoSheet
            h={h}
            cardName={product.card_name ?? ''}
            values={{
              account_name: jsonText(info.account_name) ?? '',
              card_number: jsonText(info.card_number) ?? '',
              expire: jsonText(info.expire) ?? '',
              cvv: jsonText(info.cvv) ?? '',
            }}
          />
        ));
      })();
    },
    { verifyTradeType: VerifyTradeType.Pwd },
  );
}

function FullInfoSheet({
  h,
  cardName,
  values,
}: {
  /**
   * The handle of the very sheet this is drawn in; the close button ends the sheet through it.
   */
  h: OverlayHandle<void>;
  cardName: string;
  values: Record<'account_name' | 'card_number' | 'expire' | 'cvv', string>;
}) {
  // Display order of the copyable rows. The keys are tied to the values type, and they also form
  // the test ids and decide which toast a copy shows. Labels stay source text here and are
  // translated when drawn.
  const rows: Array<[string, keyof typeof values]> = [
    [sourceText('持卡人姓名'), 'account_name'],
    [sourceText('卡号'), 'card_number'],
    [sourceText('有效期'), 'expire'],
    ['CVV', 'cvv'],
  ];
  // The values are shown in full, and each one is itself the copy button. The card organisation
  // row above them is plain text and cannot be copied.
  return (
    <div className={styles.sheet} data-testid="card-full-info">
      <div className={styles.sheetHead}>
        {localiseString('完整信息')}
        <button
          type="button"
          className={styles.sheetClose}
          aria-label={localiseString('关闭')}
          data-testid="card-full-info-close"
          onClick={() => h.close()}
        >
          <Icon name="close" size={18} />
        </button>
      </div>
      <div className={styles.row}>
        <span className={styles.rowLabel}>{localiseString('卡组织')}</span>
        <span className={styles.rowValue}>{cardName}</span>
      </div>
      {rows.map(([label, key]) => (
        <div className={styles.row} key={key}>
          <span className={styles.rowLabel}>{localiseString(label)}</span>
          <button
            type="button"
            className={styles.copy}
            data-testid={`card-full-${key}`}
            // The number and the code are secrets: the toast says copied without echoing them.
            onClick={() =>
              copyAndShowToast(
                values[key],
                key === 'cvv' || key === 'card_number'
                  ? { toastText: localiseString('已复制') }
                  : {},
              )
            }
          >
            <span>{values[key]}</span>
            <Icon name="copy" size={14} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** One product's card face with the state of the user's card of it. */
export function BankCardScreen({
  cardInfo,
  myBankCardList,
  width,
}: {
  cardInfo: BankCardInfo;
  /**
   * May hold cards of several products; the face looks up the one that belongs to cardInfo.
   */
  myBankCardList: readonly MyBankCardEntity[];
  width: number;
}) {
  // Undefined when the user has no card of this product, which cardStateOf reads as not applied
  // for.
  const card = cardOfProduct(myBankCardList, cardInfo);
  // The issued flag decides between the real number and the sample, between the expiry and "--",
  // and whether the full information button exists. The holder's name does not depend on it: a
  // pending card already shows its account name.
  const { text, issued } = cardStateOf(card);
  // The fallback also covers an empty brand string, not just a missing one.
  const brand = LanguageUtil.getBrandStr('short') || 'Velmora';
  // The height follows the width at 215 to 345, so a face 343 wide is about 213.8 high and keeps
  // its proportions at any strip width.
  return (
    <div
      className={styles.face}
      style={{ width, height: (width * 215) / 345 }}
      data-testid="bank-card-face"
      data-lang-picture={LanguageUtil.getCurrentLangImageString()}
    >
      <div className={styles.faceArt} />
      <div className={styles.faceLine}>
        <span className={styles.brand}>{brand}</span>
        <span className={styles.stateTag} data-testid="card-state">
          {localiseString(text)}
        </span>
      </div>
      <div className={styles.number} data-testid="card-number">
        {getBankString(issued ? (card?.card_number ?? '') : SAMPLE_CARD_NUMBER)}
      </div>
      <div className={styles.faceLine}>
        <span className={styles.valid}>
          VALID
          <br />
          THRU
        </span>
        <span aria-hidden>▸</span>
        <span className={styles.expire} data-testid="card-expire">
          {issued ? (card?.expire ?? '') : '--'}
        </span>
        {issued && (
          <button
            type="button"
            className={styles.fullInfo}
            data-testid="card-full-info-open"
            onClick={() => openFullCardInfo(cardInfo, card)}
          >
            {localiseString('完整信息>')}
          </button>
        )}
      </div>
      <div className={styles.faceLine}>
        <span className={styles.holder} data-testid="card-holder">
          {card?.account_name || localiseString('NAME')}
        </span>
        <NetworkLogo cardName={cardInfo.card_name} />
      </div>
    </div>
  );
}

/**
 * Held as source text at module level and passed through localiseString only on render, so the
 * translation is looked up when the page is drawn and not when the module loads.
 */
const INTRO = sourceText(
  '__brand_short__ Card是集跨境支付、消费、资产存储、快速兑换为一体的综合性消费卡。\n 通过将加密货币与法定货币连接起来，它可以在超过 176 个国家、全球超过 5000 万商户中使用。 __brand_short__ Card为您在全球的购物、娱乐、旅游等消费提供完美流畅的支付体验。\n __brand_short__ Card易于申请，免于卡冻结烦扰。 加密货币充值到__brand_short__ Card后可实时转换为法币，免去了繁琐的流程和支付现金的不便。支付安全得到保障，消费者隐私受到法律保护。 __brand_short__ Card开创了简单易用、便捷灵活、高度安全的金融支付新场景。',
);
/**
 * The four @ marks are filled by position: kind, currency, opening fee, daily limit. A reordered
 * text needs its argument list reordered too.
 */
const CARD_INTRO = sourceText('卡片类型：@\n币种：@\n开卡费：@\n消费上限：@\n预计交付时间：24h');
/**
 * One mark more than the plain text: the prepaid amount comes fourth, between the opening fee and
 * the daily limit, with USD written into the text itself.
 */
const CARD_INTRO_PREPAID = sourceText(
  '卡片类型：@\n币种：@\n开卡费：@(@USD预存至卡片内)\n消费上限：@\n预计交付时间：24h',
);
const APPLY_NOTES = sourceText(
  '1.可使用护照/驾照/居民ID申请\n2.年满18周岁以上可申请\n3.每种卡片，每个证件最多只能申请一张',
);
/**
 * Five marks take the yearly fee, card name, recharge rate, recharge limit and card kind, in that
 * order. The other charges, such as the 1% spending fee, are fixed wording and do not follow the
 * product's data.
 */
const USE_NOTES = sourceText(
  '年费：@\n余额上限：无限制\n卡种：@\nKYC审核费用：＄0\n充值手续费：@\n充值上限：@\n消费手续费：1%（最低 0.2 USD)\n取消交易手续费：＄0\n休眠账户管理费：＄0\n到期账户管理费：＄0\n注销卡账户费：＄0\n交易调杳手续费：＄0\n索取交易证明费用：＄0\n异常交易处理费：＄0\n余额查询 (APP/ATM): ＄0\n更换卡费用：15 USDT\n卡片类型：@\n部分支持平台：Google pav/amz/ ebay/paypal/apple 等',
);

/** "卡片介绍": what the product is, its terms and how it is used. */
export function BankCardInfoScreen({ cardInfo }: { cardInfo: BankCardInfo }) {
  // An unknown currency leaves the abbreviation and the symbol empty, so the page still renders
  // with bare amounts.
  const currency = cardCurrencyOf(cardInfo.currency_id);
  const kind = localiseString(cardKindText(cardInfo.pay_type));
  const abbr = currency?.abbreviation ?? '';
  const fee = openFeeText(cardInfo);
  const day = limitText(cardInfo.day_quota, currency);
  // Only the exact text "0" selects the wording without a prepaid amount. Any other value takes
  // the prepaid one, and a missing value shows there as "--".
  const intro =
    cardInfo.first_recharge === '0'
      ? localiseString(CARD_INTRO, [kind, abbr, fee, day])
      : localiseString(CARD_INTRO_PREPAID, [kind, abbr, fee, cardInfo.first_recharge ?? '--', day]);
  // The rate is in the same unit getFee divides by 10000: "100" costs 0.01 of the amount there and
  // reads as 1% here. Text that is not a decimal reads as 0%.
  const rate = `${divideRate(cardInfo.recharge_rate)}%`;
  // The order must match the marks in USE_NOTES; a swapped pair would put a value under the wrong
  // label without any type error, as all of them are strings.
  const notes = localiseString(USE_NOTES, [
    `${currency?.symbol ?? ''}${cardInfo.year_card_fee ?? ''}`,
    cardInfo.card_name ?? '',
    rate,
    limitText(cardInfo.recharge_day_quota, currency),
    kind,
  ]);
  // The headings stay untranslated here because they also serve as React keys, while the bodies
  // are already translated and filled in.
  const sections: Array<[string, string]> = [
    [sourceText('卡片介绍'), intro],
    [sourceText('申请说明'), localiseString(APPLY_NOTES)],
    [sourceText('使用说明'), notes],
  ];
  // The first heading and the introduction are the same for each product; what depends on cardInfo
  // appears in the sections below them.
  return (
    <div className={styles.page} data-testid="bank-card-info">
      <AppBar title={localiseString('卡片介绍')} />
      <div className={`${styles.scroll} ${styles.intro}`}>
        <div className={styles.introHeading}>{localiseString('了解__brand_short__Card')}</div>
        <div className={styles.introText}>{localiseString(INTRO)}</div>
        {sections.map(([head, body]) => (
          <div key={head}>
            <div className={styles.introHeading}>{localiseString(head)}</div>
            <div className={styles.introText} data-testid="bank-card-info-text">
              {body}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Basis points as a percentage: "100" → "1". */
export const divideRate = (r: string | undefined): string =>
  divideStr(isDecimalText(r) ? r! : '0', '100');
