import type { RequestContext } from '../core/routes';
import { OFFERED_LANGUAGE_CODES } from './lang_tables';
import type { LocalTexts } from './local_texts';
import type { JsonObject } from './tables';

// Every brand text and the upgrade notes in each offered language: the client picks its own.
const notes: LocalTexts = {
  zh_CN: '1. 优化行情加载速度\n2. 修复已知问题',
  zh_HK: '1. 優化行情加載速度\n2. 修復已知問題',
  en: '1. Faster market loading\n2. Bug fixes',
  ko: '1. 시세 로딩 속도 개선\n2. 알려진 문제 수정',
  ja: '1. 相場の読み込みを高速化\n2. 既知の不具合を修正',
  ar: '1. تحميل أسرع للأسواق\n2. إصلاح مشكلات معروفة',
  fr: '1. Chargement des marchés plus rapide\n2. Corrections de bugs',
  es: '1. Carga de mercados más rápida\n2. Corrección de errores',
  ru: '1. Ускорена загрузка котировок\n2. Исправлены известные ошибки',
  de: '1. Schnelleres Laden der Märkte\n2. Fehlerbehebungen',
  pt: '1. Carregamento de mercados mais rápido\n2. Correções de erros',
  hi: '1. मार्केट अब तेज़ी से लोड होते हैं\n2. बग ठीक किए गए',
  vi: '1. Tải dữ liệu thị trường nhanh hơn\n2. Sửa các lỗi đã biết',
  tl: '1. Mas mabilis na pag-load ng market\n2. Mga pag-aayos ng bug',
  th: '1. โหลดข้อมูลตลาดเร็วขึ้น\n2. แก้ไขปัญหาที่พบ',
  id: '1. Pemuatan pasar lebih cepat\n2. Perbaikan bug',
  tr: '1. Daha hızlı piyasa yükleme\n2. Hata düzeltmeleri',
  it: '1. Caricamento dei mercati più veloce\n2. Correzioni di bug',
};

const brandShort = Object.fromEntries(
  OFFERED_LANGUAGE_CODES.map((code) => [code, 'Velmora']),
) as LocalTexts;

// The full name: the brand with the language's own word for an exchange where it has one.
const brandFull: LocalTexts = {
  zh_CN: 'Velmora 交易所',
  zh_HK: 'Velmora 交易所',
  en: 'Velmora Exchange',
  ko: 'Velmora 거래소',
  ja: 'Velmora 取引所',
  ar: 'منصة Velmora',
  fr: 'Velmora Exchange',
  es: 'Velmora Exchange',
  ru: 'Биржа Velmora',
  de: 'Velmora Exchange',
  pt: 'Velmora Exchange',
  hi: 'Velmora एक्सचेंज',
  vi: 'Sàn Velmora',
  tl: 'Velmora Exchange',
  th: 'Velmora Exchange',
  id: 'Velmora Exchange',
  tr: 'Velmora Borsası',
  it: 'Velmora Exchange',
};

const brandSlogan: LocalTexts = {
  zh_CN: '安全可信的数字资产平台',
  zh_HK: '安全可信的數字資產平台',
  en: 'Trade digital assets with confidence',
  ko: '안전하고 믿을 수 있는 디지털 자산 플랫폼',
  ja: '安全で信頼できるデジタル資産プラットフォーム',
  ar: 'تداول الأصول الرقمية بثقة',
  fr: 'Échangez vos actifs numériques en toute confiance',
  es: 'Opera con activos digitales con confianza',
  ru: 'Торгуйте цифровыми активами уверенно',
  de: 'Digitale Assets mit Vertrauen handeln',
  pt: 'Negocie ativos digitais com confiança',
  hi: 'डिजिटल एसेट का भरोसे के साथ ट्रेड करें',
  vi: 'Giao dịch tài sản số an toàn, tin cậy',
  tl: 'Mag-trade ng digital asset nang may tiwala',
  th: 'เทรดสินทรัพย์ดิจิทัลอย่างมั่นใจ',
  id: 'Trading aset digital dengan percaya diri',
  tr: 'Dijital varlıklarla güvenle işlem yapın',
  it: 'Fai trading di asset digitali in tutta sicurezza',
};

/** Switches a test can change: the newest client version, a forced update and the tabs. */
/** The USDT valuation above which an account cannot be deleted ("del_limit_amount"). */
export const DEL_LIMIT_AMOUNT = '10';

export interface AppInitialOverrides {
  latestVersion?: string;
  forceUpdate?: boolean;
  tabs?: string[];
  /** The captcha switch the client follows ("1": run the captcha before guarded requests). */
  captchaStatus?: '0' | '1';
  /** The OTC quick area: "2" matched quick orders, else the best merchant. */
  otcMode?: '1' | '2';
  /** Top-level text switches and links ("giveaways_open", "kyc_type", academy links …). */
  texts?: Record<string, string>;
  /** Members of "app_menu" ("gift_card" …). */
  appMenu?: Record<string, string>;
  /** Members of "static_source_url_conf" ("about_us", "tg_channel_url"). */
  sourceUrls?: Record<string, string>;
  /** The privacy link; null leaves it out. */
  privacyUrl?: string | null;
}

/** The app-initial-data record: feature switches, tabs, menus and the URLs of outside pages. */
export function appInitialData(origin: string, o: AppInitialOverrides): JsonObject {
  const data = baseAppInitialData(origin, o);
  const common = data.common_config as JsonObject;
  Object.assign(data, o.texts ?? {});
  Object.assign(data.app_menu as JsonObject, o.appMenu ?? {});
  Object.assign(common.static_source_url_conf as JsonObject, o.sourceUrls ?? {});
  if (o.privacyUrl === null) delete common.privacy_url;
  else if (o.privacyUrl !== undefined) common.privacy_url = o.privacyUrl;
  return data;
}

function baseAppInitialData(origin: string, o: AppInitialOverrides): JsonObject {
  const help = `${origin}/h5`;
  return {
    ios_appstore_version: '4.6.7',
    app_register_setting: { is_register: '1', is_mobile_bind: '1' },
    app_config: {
      hot_search: ['1', '2', '5', '1010', '102', '10002', '501', '509'],
      top_coin: ['10001', '10002', '10005'],
      service_url: `${help}/#/merchant-apply`,
      app_h5_url: help,
      open_multifactor_max: '5',
      ws_url: origin.replace(/^http/, 'ws') + '/ws',
      wsv2_url: origin.replace(/^http/, 'ws') + '/ws',
      open_multifactor_amount: '10000',
      // Each code's own "invite_url" brings the "?ref=" query; the page opens the app's sign-up
      // with the code in its invite field (`server/src/rebate/routes.ts`, `/h5/register`).
      invite_url: `${help}/register`,
      adjust_invite_url: null,
      group_chat_url: origin.replace(/^http/, 'ws') + '/ws/group',
      promotion_intro_url: `${help}/#/promotion-rules`,
      default_currency_id: '1',
      agent_customer_service: '',
      agent_customer_icon: '',
    },
    brand: {
      short: brandShort,
      full: brandFull,
      slogen: brandSlogan,
    },
    common_config: {
      min_ios_version: '4.0.0',
      min_version: '4.0.0',
      super_sign_url: '',
      enterprise_sign_url: '',
      android_url: `${origin}/download`,
      android_googleplay_url: '',
      service_url: '',
      appstore_url: '',
      official_avatar: `${origin}/static/icons/brand/official.svg`,
      privacy_url: `${help}/#/privacy-policy`,
      profit_open: '1',
      pay_password_num: { num: '5', times: '24' },
      update_version: { lastest_version: o.latestVersion ?? '4.6.7', content: notes },
      static_list: [],
      static_source_url_conf: {
        question_url: `${help}/#/faq`,
        wrong_chain_url: `${help}/#/wrong-chain`,
        tg_channel_url: 'https://t.me/velmora_official',
        suggest_url: `${help}/#/suggest`,
        qrcode_down_url: `${origin}/download`,
        help_url: help,
        // The stand-in game packaged with the client; its entry carries a query of its own, as
        // the client appends to it.
        game_entry_url: `${origin}/assets/web/game/index.html?from=app`,
        about_us: `${help}/#/about`,
      },
      captcha_conf: { url_self: '', url_google: '', status: o.captchaStatus ?? '0', type: '1' },
    },
    otc_mode: o.otcMode ?? '1',
    otc_default_link_tab: '1',
    custermer_mode: '1',
    custermer_services_url: '',
    app_menu: {
      stock_velmora: '1',
      game_qt: '0',
      otc: '1',
      cash_exchange: '1',
      debit_new1: '1',
      copy_trade: '1',
      finance: '1',
      mint: '1',
      gift_card: '1',
      chat: '1',
      open_limit_order: '1',
      open_full_position: '1',
      friend: '1',
      open_coinm: '1',
      open_margin: '1',
    },
    tabs: o.tabs ?? ['home', 'quotes', 'trade', 'finance', 'assets'],
    // Logs and the device report go to this server's own collect-log paths; "/" is the page's
    // own origin when no public origin is set.
    service_config: { collectlog: origin || '/' },
    is_update: o.forceUpdate ? '1' : '0',
    is_china: '0',
    msg: '',
    zendesk_url: `${help}/#/notice`,
    kyc_type: '1',
    kyc_hold_open: '0',
    giveaways_open: '1',
    bankcard_open: '1',
    abnormalfund_open: '1',
    edit_remark_open: '1',
    contract_bonus_open: '1',
    new_device_notify: '1',
    vip_info_url: `${help}/#/vip`,
    velmora_academy_en: `${help}/#/academy?lang=en`,
    velmora_academy_zhHK: `${help}/#/academy?lang=zh_HK`,
    velmora_academy_zh: `${help}/#/academy?lang=zh_CN`,
    velmora_academy_faq_en: `${help}/#/faq?lang=en`,
    velmora_academy_faq_zhHK: `${help}/#/faq?lang=zh_HK`,
    velmora_academy_faq_zh: `${help}/#/faq?lang=zh_CN`,
    user_del_config: { is_open: '1', del_limit_amount: DEL_LIMIT_AMOUNT },
    register_list: { email: '1', mobile: '1', account: '1' },
  };
}

type CaptchaSource = (ctx: RequestContext) => boolean;
let captchaOf: CaptchaSource = () => false;

/** The account area installs whether a caller is asked for the captcha. */
export function setCaptchaSource(source: CaptchaSource): void {
  captchaOf = source;
}

export function captchaSource(ctx: RequestContext): boolean {
  return captchaOf(ctx);
}
