/*
 * Builds the list of marquee notices for one screen position, with their texts in the language of
 * the request. The texts are constants holding one wording per offered language, and they are
 * gathered by position into a table that is built once, when the module loads. A request picks its
 * position's list, and each notice's timing word is then turned into start and end times counted
 * from the clock at that moment. Nothing is filtered by time: notices that have not begun or are
 * already over are returned too, told apart by their times alone.
 */
import { ownValue } from '../core/own';
import { fillTexts, inLanguage, type LocalTexts } from './local_texts';
import type { JsonObject } from './tables';

/**
 * Seconds in a day, not milliseconds: the times computed below are Unix seconds, so mixing in a
 * raw `Date.now()` value would put them off by a factor of a thousand.
 */
const DAY = 86400;
// Notices started a day before the seed's clock reading and run for a year.
function window(): { start: number; end: number } {
  // Milliseconds are cut down to whole seconds, so the times sent are integers. The clock is read
  // on each call rather than at load, which keeps a running notice running however long the server
  // stays up.
  const now = Math.floor(Date.now() / 1000);
  // With a reading of 1,000,000,000 this gives start 999,913,600 and end 1,031,536,000. The end is
  // counted from the reading, not from the start, so the whole span is 366 days. `marqueeNotices`
  // derives the later and past times from these two values and depends on both offsets.
  return { start: now - DAY, end: now + 365 * DAY };
}

// A notice runs from a day ago for a year, or is one that has not started or has ended.
type Timing = 'now' | 'later' | 'past';

/**
 * A notice as stored, before a language or a time is chosen. It holds no absolute times, so one
 * stored notice can serve every request while its dates move with the clock.
 */
interface Notice {
  /**
   * Kept in all languages until `inLanguage` picks one for the answer. For the trade tabs the same
   * object also fills the "@" of the upgrade and campaign templates.
   */
  title: LocalTexts;
  /**
   * Either a constant text or the result of `fillTexts`. Both have the same shape, so
   * `marqueeNotices` need not know which it has.
   */
  content: LocalTexts;
  /**
   * A word instead of dates; `marqueeNotices` maps it to times. A value added to `Timing` needs
   * its own case there, otherwise it falls into the last branch and is treated as running.
   */
  timing: Timing;
}

/**
 * Typed as `LocalTexts`, so dropping a language is a type error. A request without a "lang" gets
 * the `zh_CN` entry, and an unknown code gets `en`; those two wordings reach more readers than
 * their own.
 */
const newListing: LocalTexts = {
  zh_CN: '新币上线',
  zh_HK: '新幣上線',
  en: 'New listing',
  ko: '신규 상장',
  ja: '新規上場',
  ar: 'إدراج جديد',
  fr: 'Nouvelle cotation',
  es: 'Nuevo listado',
  ru: 'Новый листинг',
  de: 'Neues Listing',
  pt: 'Nova listagem',
  hi: 'नई लिस्टिंग',
  vi: 'Niêm yết mới',
  tl: 'Bagong listing',
  th: 'เหรียญใหม่',
  id: 'Listing baru',
  tr: 'Yeni listeleme',
  it: 'Nuovo listing',
};

/**
 * Goes to the answer through `inLanguage` alone, without `fillTexts`, so an "@" written in here
 * would be shown literally rather than replaced.
 */
const suiListed: LocalTexts = {
  zh_CN: 'SUI/USDT 现货与永续合约已上线，欢迎交易',
  zh_HK: 'SUI/USDT 現貨與永續合約已上線，歡迎交易',
  en: 'SUI/USDT spot and perpetual futures are live, happy trading',
  ko: 'SUI/USDT 현물 및 무기한 선물이 상장되었습니다. 지금 거래해 보세요',
  ja: 'SUI/USDTの現物と無期限先物の取引を開始しました',
  ar: 'أُدرج SUI/USDT في التداول الفوري والعقود الدائمة، تداول الآن',
  fr: 'SUI/USDT est disponible en spot et en contrat perpétuel, bon trading',
  es: 'SUI/USDT ya está disponible en spot y futuros perpetuos, ¡a operar!',
  ru: 'SUI/USDT уже доступен на споте и в бессрочных фьючерсах — торгуйте',
  de: 'SUI/USDT ist jetzt im Spot- und Perpetual-Handel verfügbar',
  pt: 'SUI/USDT já está disponível em spot e futuros perpétuos, bons negócios',
  hi: 'SUI/USDT स्पॉट और परपेचुअल फ़्यूचर्स अब लाइव हैं, ट्रेड करें',
  vi: 'SUI/USDT đã lên sàn giao ngay và hợp đồng vĩnh cửu, mời bạn giao dịch',
  tl: 'Live na ang SUI/USDT sa spot at perpetual futures, mag-trade na',
  th: 'SUI/USDT เปิดเทรดสปอตและสัญญาถาวรแล้ว เชิญเทรดได้เลย',
  id: 'SUI/USDT kini tersedia di spot dan futures perpetual, selamat trading',
  tr: 'SUI/USDT spot ve sürekli vadeli işlemlerde listelendi, iyi işlemler',
  it: 'SUI/USDT è disponibile su spot e futures perpetui, buon trading',
};

/**
 * Used only as the heading of the second notice of position "1". It is not inserted into any other
 * sentence, so its wording can change without touching the templates.
 */
const systemNotice: LocalTexts = {
  zh_CN: '系统公告',
  zh_HK: '系統公告',
  en: 'System notice',
  ko: '시스템 공지',
  ja: 'システムのお知らせ',
  ar: 'إشعار النظام',
  fr: 'Avis système',
  es: 'Aviso del sistema',
  ru: 'Системное уведомление',
  de: 'Systemhinweis',
  pt: 'Aviso do sistema',
  hi: 'सिस्टम सूचना',
  vi: 'Thông báo hệ thống',
  tl: 'Abiso ng system',
  th: 'ประกาศระบบ',
  id: 'Pengumuman sistem',
  tr: 'Sistem duyurusu',
  it: 'Avviso di sistema',
};

/**
 * Second in the list of position "1", which gives it the id 102. Placing another notice before it
 * would move it to 103.
 */
const securityAdvice: LocalTexts = {
  zh_CN: '为保障资产安全，请开启谷歌验证与资金密码',
  zh_HK: '為保障資產安全，請開啟谷歌驗證與資金密碼',
  en: 'To keep your assets safe, turn on Google Authenticator and a fund password',
  ko: '자산 보호를 위해 Google OTP와 자금 비밀번호를 설정하세요',
  ja: '資産を守るため、Google認証と資金パスワードを設定してください',
  ar: 'لحماية أصولك، فعّل Google Authenticator وكلمة مرور الأموال',
  fr: 'Pour protéger vos actifs, activez Google Authenticator et un mot de passe des fonds',
  es: 'Para proteger tus activos, activa Google Authenticator y una contraseña de fondos',
  ru: 'Для защиты активов включите Google Authenticator и пароль для средств',
  de: 'Aktivieren Sie zum Schutz Ihres Vermögens Google Authenticator und ein Fondspasswort',
  pt: 'Para proteger os seus ativos, ative o Google Authenticator e uma palavra-passe de fundos',
  hi: 'अपने एसेट सुरक्षित रखने के लिए Google Authenticator और फ़ंड पासवर्ड चालू करें',
  vi: 'Để bảo vệ tài sản, hãy bật Google Authenticator và mật khẩu quỹ',
  tl: 'Para ligtas ang iyong asset, i-on ang Google Authenticator at ang fund password',
  th: 'เพื่อความปลอดภัยของสินทรัพย์ โปรดเปิด Google Authenticator และรหัสผ่านกองทุน',
  id: 'Demi keamanan aset, aktifkan Google Authenticator dan kata sandi dana',
  tr: 'Varlıklarınızın güvenliği için Google Authenticator ve fon şifresini etkinleştirin',
  it: 'Per proteggere i tuoi asset, attiva Google Authenticator e una password dei fondi',
};

/**
 * Heads the single notice of position "2". That position is not built by `tradeTab`, so it has no
 * upcoming or ended companion.
 */
const usHoursTitle: LocalTexts = {
  zh_CN: '美股交易时间',
  zh_HK: '美股交易時間',
  en: 'US stock trading hours',
  ko: '미국 주식 거래 시간',
  ja: '米国株の取引時間',
  ar: 'ساعات تداول الأسهم الأمريكية',
  fr: 'Horaires de la bourse américaine',
  es: 'Horario de las acciones de EE. UU.',
  ru: 'Часы торгов акциями США',
  de: 'Handelszeiten für US-Aktien',
  pt: 'Horário das ações dos EUA',
  hi: 'अमेरिकी शेयर ट्रेडिंग का समय',
  vi: 'Giờ giao dịch cổ phiếu Mỹ',
  tl: 'Oras ng trading ng US stocks',
  th: 'เวลาซื้อขายหุ้นสหรัฐ',
  id: 'Jam trading saham AS',
  tr: 'ABD hisse senedi işlem saatleri',
  it: 'Orari di borsa USA',
};

/**
 * The hours are plain words; no code in this file reads them. A change of session times has to be
 * made in each of the eighteen strings, and each one holds three ranges: one for the US market and
 * two for Hong Kong, which are split by the midday break.
 */
const usHours: LocalTexts = {
  zh_CN: '美股常规交易时段为美东时间 09:30-16:00，港股为 09:30-12:00、13:00-16:00',
  zh_HK: '美股常規交易時段為美東時間 09:30-16:00，港股為 09:30-12:00、13:00-16:00',
  en: 'US stocks trade 09:30-16:00 US Eastern Time; Hong Kong stocks 09:30-12:00 and 13:00-16:00',
  ko: '미국 주식 정규장은 미 동부 시간 09:30-16:00, 홍콩 주식은 09:30-12:00, 13:00-16:00입니다',
  ja: '米国株の通常取引時間は米国東部時間09:30-16:00、香港株は09:30-12:00、13:00-16:00です',
  ar: 'تُتداول الأسهم الأمريكية من 09:30 إلى 16:00 بتوقيت شرق الولايات المتحدة، وأسهم هونغ كونغ من 09:30 إلى 12:00 ومن 13:00 إلى 16:00',
  fr: 'Les actions américaines se négocient de 09:30 à 16:00 (heure de New York), celles de Hong Kong de 09:30 à 12:00 et de 13:00 à 16:00',
  es: 'Las acciones de EE. UU. cotizan de 09:30 a 16:00 (hora del este de EE. UU.); las de Hong Kong de 09:30 a 12:00 y de 13:00 a 16:00',
  ru: 'Акции США торгуются с 09:30 до 16:00 по восточному времени США, акции Гонконга — с 09:30 до 12:00 и с 13:00 до 16:00',
  de: 'US-Aktien werden von 09:30 bis 16:00 Uhr US-Ostküstenzeit gehandelt, Hongkong-Aktien von 09:30 bis 12:00 und 13:00 bis 16:00 Uhr',
  pt: 'As ações dos EUA negoceiam das 09:30 às 16:00 (hora do leste dos EUA); as de Hong Kong das 09:30 às 12:00 e das 13:00 às 16:00',
  hi: 'अमेरिकी शेयरों का नियमित ट्रेडिंग समय US ईस्टर्न टाइम 09:30-16:00 है, हांगकांग शेयरों का 09:30-12:00 और 13:00-16:00',
  vi: 'Cổ phiếu Mỹ giao dịch 09:30-16:00 giờ miền Đông Hoa Kỳ; cổ phiếu Hồng Kông 09:30-12:00 và 13:00-16:00',
  tl: 'Ang US stocks ay nagte-trade nang 09:30-16:00 US Eastern Time; ang Hong Kong stocks nang 09:30-12:00 at 13:00-16:00',
  th: 'หุ้นสหรัฐซื้อขายปกติเวลา 09:30-16:00 ตามเวลาฝั่งตะวันออกของสหรัฐ หุ้นฮ่องกงเวลา 09:30-12:00 และ 13:00-16:00',
  id: 'Saham AS diperdagangkan pukul 09:30-16:00 waktu Timur AS; saham Hong Kong pukul 09:30-12:00 dan 13:00-16:00',
  tr: 'ABD hisseleri ABD Doğu saatiyle 09:30-16:00, Hong Kong hisseleri 09:30-12:00 ve 13:00-16:00 arasında işlem görür',
  it: 'Le azioni USA si scambiano dalle 09:30 alle 16:00 (ora della costa est), quelle di Hong Kong dalle 09:30 alle 12:00 e dalle 13:00 alle 16:00',
};

// The trade tab's strips: contract, spot, stock and margin.
const perpetualTitle: LocalTexts = {
  zh_CN: '永续合约',
  zh_HK: '永續合約',
  en: 'Perpetual futures',
  ko: '무기한 선물',
  ja: '無期限先物',
  ar: 'العقود الدائمة',
  fr: 'Contrats perpétuels',
  es: 'Futuros perpetuos',
  ru: 'Бессрочные фьючерсы',
  de: 'Perpetual Futures',
  pt: 'Futuros perpétuos',
  hi: 'परपेचुअल फ़्यूचर्स',
  vi: 'Hợp đồng vĩnh cửu',
  tl: 'Perpetual futures',
  th: 'สัญญาถาวร',
  id: 'Futures perpetual',
  tr: 'Sürekli vadeli işlemler',
  it: 'Futures perpetui',
};

/**
 * The interval is written into every string. Changing the number can also change the noun next to
 * it: Russian has "8 часов" but would need "часа" after 4.
 */
const fundingNotice: LocalTexts = {
  zh_CN: 'BTCUSDT 永续合约资金费率每 8 小时结算一次',
  zh_HK: 'BTCUSDT 永續合約資金費率每 8 小時結算一次',
  en: 'The BTCUSDT perpetual settles its funding rate every 8 hours',
  ko: 'BTCUSDT 무기한 선물의 펀딩비는 8시간마다 정산됩니다',
  ja: 'BTCUSDT無期限先物の資金調達率は8時間ごとに精算されます',
  ar: 'يُسوّى معدل التمويل لعقد BTCUSDT الدائم كل 8 ساعات',
  fr: 'Le taux de financement du perpétuel BTCUSDT est réglé toutes les 8 heures',
  es: 'La tasa de financiación del perpetuo BTCUSDT se liquida cada 8 horas',
  ru: 'Ставка финансирования бессрочного BTCUSDT рассчитывается каждые 8 часов',
  de: 'Die Finanzierungsrate des BTCUSDT-Perpetuals wird alle 8 Stunden abgerechnet',
  pt: 'A taxa de financiamento do perpétuo BTCUSDT é liquidada a cada 8 horas',
  hi: 'BTCUSDT परपेचुअल की फ़ंडिंग दर हर 8 घंटे में सेटल होती है',
  vi: 'Funding của hợp đồng vĩnh cửu BTCUSDT được thanh toán mỗi 8 giờ',
  tl: 'Sine-settle ang funding rate ng BTCUSDT perpetual kada 8 oras',
  th: 'อัตราฟันดิงของสัญญาถาวร BTCUSDT ชำระทุก 8 ชั่วโมง',
  id: 'Funding rate perpetual BTCUSDT diselesaikan setiap 8 jam',
  tr: 'BTCUSDT sürekli vadeli fonlama oranı her 8 saatte bir ödenir',
  it: 'Il tasso di finanziamento del perpetuo BTCUSDT viene regolato ogni 8 ore',
};

/**
 * Serves as a heading and as the word put into the templates, as in "Spot trading upgrade: service
 * paused tomorrow 02:00-04:00". A new wording has to read well in both places.
 */
const spotTitle: LocalTexts = {
  zh_CN: '币币交易',
  zh_HK: '幣幣交易',
  en: 'Spot trading',
  ko: '현물 거래',
  ja: '現物取引',
  ar: 'التداول الفوري',
  fr: 'Trading spot',
  es: 'Trading spot',
  ru: 'Спотовая торговля',
  de: 'Spot-Handel',
  pt: 'Negociação spot',
  hi: 'स्पॉट ट्रेडिंग',
  vi: 'Giao dịch giao ngay',
  tl: 'Spot trading',
  th: 'การเทรดสปอต',
  id: 'Trading spot',
  tr: 'Spot işlem',
  it: 'Trading spot',
};

/**
 * The rate is text, written by each language's habits: "0.1%" in English, "0,1 %" in French and
 * "%0,1" in Turkish. A search for one spelling therefore misses some entries when the figure
 * changes.
 */
const spotFees: LocalTexts = {
  zh_CN: '现货交易手续费 0.1%，挂单与吃单同价',
  zh_HK: '現貨交易手續費 0.1%，掛單與吃單同價',
  en: 'Spot trading fee 0.1%, the same for makers and takers',
  ko: '현물 거래 수수료 0.1%, 메이커와 테이커 동일',
  ja: '現物取引手数料は0.1%、メイカー・テイカー共通です',
  ar: 'رسوم التداول الفوري 0.1%، وهي نفسها للصانع والآخذ',
  fr: 'Frais de trading spot : 0,1 %, identiques pour maker et taker',
  es: 'Comisión de trading spot del 0,1 %, igual para maker y taker',
  ru: 'Комиссия спотовой торговли 0,1% — одинаковая для мейкеров и тейкеров',
  de: 'Spot-Handelsgebühr 0,1 %, gleich für Maker und Taker',
  pt: 'Comissão de negociação spot de 0,1%, igual para maker e taker',
  hi: 'स्पॉट ट्रेडिंग शुल्क 0.1%, मेकर और टेकर दोनों के लिए समान',
  vi: 'Phí giao dịch giao ngay 0,1%, như nhau cho maker và taker',
  tl: 'Bayad sa spot trading 0.1%, pareho para sa maker at taker',
  th: 'ค่าธรรมเนียมเทรดสปอต 0.1% เท่ากันทั้งเมกเกอร์และเทกเกอร์',
  id: 'Biaya trading spot 0,1%, sama untuk maker dan taker',
  tr: 'Spot işlem ücreti %0,1, yapıcı ve alıcı için aynı',
  it: 'Commissione di trading spot dello 0,1%, uguale per maker e taker',
};

/**
 * Both Chinese entries are the same because these characters do not differ between the two
 * scripts. Both must still be present, since the type asks for every offered code.
 */
const stockTitle: LocalTexts = {
  zh_CN: '股票交易',
  zh_HK: '股票交易',
  en: 'Stock trading',
  ko: '주식 거래',
  ja: '株式取引',
  ar: 'تداول الأسهم',
  fr: "Trading d'actions",
  es: 'Trading de acciones',
  ru: 'Торговля акциями',
  de: 'Aktienhandel',
  pt: 'Negociação de ações',
  hi: 'शेयर ट्रेडिंग',
  vi: 'Giao dịch cổ phiếu',
  tl: 'Stock trading',
  th: 'การซื้อขายหุ้น',
  id: 'Trading saham',
  tr: 'Hisse işlemleri',
  it: 'Trading di azioni',
};

/**
 * Informs the reader only; no order is checked in this file. The Italian entry is in double quotes
 * because its text contains apostrophes.
 */
const stockMarketOrders: LocalTexts = {
  zh_CN: '美股盘前盘后时段暂不支持市价委托',
  zh_HK: '美股盤前盤後時段暫不支持市價委託',
  en: 'Market orders are not yet available in US pre-market and after-hours sessions',
  ko: '미국 주식 프리마켓·애프터마켓에서는 아직 시장가 주문을 지원하지 않습니다',
  ja: '米国株のプレマーケット・アフターマーケットでは成行注文に対応していません',
  ar: 'أوامر السوق غير متاحة بعد في جلسات ما قبل افتتاح السوق الأمريكية وما بعد إغلاقها',
  fr: 'Les ordres au marché ne sont pas encore disponibles avant et après la séance américaine',
  es: 'Las órdenes de mercado aún no están disponibles en el preapertura y el after-hours de EE. UU.',
  ru: 'Рыночные ордера пока недоступны на премаркете и постмаркете США',
  de: 'Market-Orders sind im US-Vor- und Nachbörsenhandel noch nicht möglich',
  pt: 'As ordens de mercado ainda não estão disponíveis no pré-mercado e no after-hours dos EUA',
  hi: 'अमेरिकी प्री-मार्केट और आफ़्टर-आवर्स में अभी मार्केट ऑर्डर उपलब्ध नहीं हैं',
  vi: 'Lệnh thị trường chưa được hỗ trợ trong phiên trước và sau giờ của cổ phiếu Mỹ',
  tl: 'Hindi pa available ang market order sa pre-market at after-hours ng US stocks',
  th: 'ช่วงก่อนเปิดและหลังปิดตลาดหุ้นสหรัฐยังไม่รองรับคำสั่งราคาตลาด',
  id: 'Order pasar belum tersedia pada sesi pra-pasar dan setelah jam bursa AS',
  tr: 'ABD piyasa öncesi ve sonrası seanslarında piyasa emri henüz desteklenmiyor',
  it: "Gli ordini a mercato non sono ancora disponibili nel pre-market e nell'after-hours USA",
};

/**
 * Also inserted into the templates for position "21", where the English reads "The Margin trading
 * campaign has ended, thanks for taking part".
 */
const marginTitle: LocalTexts = {
  zh_CN: '杠杆交易',
  zh_HK: '槓桿交易',
  en: 'Margin trading',
  ko: '마진 거래',
  ja: '信用取引',
  ar: 'التداول بالهامش',
  fr: 'Trading sur marge',
  es: 'Trading con margen',
  ru: 'Маржинальная торговля',
  de: 'Margin-Handel',
  pt: 'Negociação com margem',
  hi: 'मार्जिन ट्रेडिंग',
  vi: 'Giao dịch ký quỹ',
  tl: 'Margin trading',
  th: 'การเทรดมาร์จิ้น',
  id: 'Trading margin',
  tr: 'Marjin işlemleri',
  it: 'Trading a margine',
};

/**
 * The threshold appears in every language and is not linked to any computed value here. In Turkish
 * the ending after the number follows how the number is spoken ("%110'un"), so another percentage
 * may need another ending.
 */
const marginRisk: LocalTexts = {
  zh_CN: '杠杆账户风险率低于 110% 时将触发强制平仓',
  zh_HK: '槓桿賬戶風險率低於 110% 時將觸發強制平倉',
  en: 'A margin account is liquidated when its risk ratio falls below 110%',
  ko: '마진 계정의 위험률이 110% 미만이 되면 강제 청산됩니다',
  ja: '信用口座のリスク率が110%を下回ると強制決済されます',
  ar: 'تُصفّى حسابات الهامش إجباريًا عندما تنخفض نسبة المخاطرة عن 110%',
  fr: 'Un compte sur marge est liquidé lorsque son ratio de risque passe sous 110 %',
  es: 'Una cuenta de margen se liquida cuando su ratio de riesgo baja del 110 %',
  ru: 'Маржинальный счёт ликвидируется, когда коэффициент риска опускается ниже 110%',
  de: 'Ein Margin-Konto wird liquidiert, wenn seine Risikoquote unter 110 % fällt',
  pt: 'Uma conta de margem é liquidada quando o rácio de risco desce abaixo de 110%',
  hi: 'मार्जिन खाते का जोखिम अनुपात 110% से नीचे जाने पर लिक्विडेशन हो जाता है',
  vi: 'Tài khoản ký quỹ sẽ bị thanh lý bắt buộc khi tỷ lệ rủi ro dưới 110%',
  tl: 'Sapilitang isinasara ang margin account kapag bumaba sa 110% ang risk ratio nito',
  th: 'บัญชีมาร์จิ้นจะถูกชำระบัญชีบังคับเมื่ออัตราความเสี่ยงต่ำกว่า 110%',
  id: 'Akun margin akan dilikuidasi saat rasio risikonya di bawah 110%',
  tr: "Marjin hesabının risk oranı %110'un altına düştüğünde tasfiye edilir",
  it: 'Un conto a margine viene liquidato quando il suo rapporto di rischio scende sotto il 110%',
};

// A tab's notice that has not started yet and one that has ended; "@" is the tab's title.
const upgradeComing: LocalTexts = {
  zh_CN: '@系统升级预告：明日 02:00-04:00 暂停服务',
  zh_HK: '@系統升級預告：明日 02:00-04:00 暫停服務',
  en: '@ upgrade: service paused tomorrow 02:00-04:00',
  ko: '@ 시스템 업그레이드 안내: 내일 02:00-04:00 서비스 중단',
  ja: '@システムメンテナンスのお知らせ：明日02:00-04:00はサービスを停止します',
  ar: 'ترقية @: تتوقف الخدمة غدًا من 02:00 إلى 04:00',
  fr: 'Mise à jour @ : service interrompu demain de 02:00 à 04:00',
  es: 'Actualización de @: servicio en pausa mañana de 02:00 a 04:00',
  ru: 'Обновление «@»: завтра с 02:00 до 04:00 сервис будет недоступен',
  de: '@-Upgrade: Dienst morgen von 02:00 bis 04:00 Uhr pausiert',
  pt: 'Atualização de @: serviço em pausa amanhã das 02:00 às 04:00',
  hi: '@ अपग्रेड: कल 02:00-04:00 सेवा बंद रहेगी',
  vi: 'Nâng cấp @: tạm dừng dịch vụ ngày mai 02:00-04:00',
  tl: 'Upgrade ng @: hihinto ang serbisyo bukas 02:00-04:00',
  th: 'อัปเกรด@: งดให้บริการพรุ่งนี้ 02:00-04:00',
  id: 'Pembaruan @: layanan dijeda besok pukul 02:00-04:00',
  tr: '@ güncellemesi: hizmet yarın 02:00-04:00 arasında duraklatılacak',
  it: 'Aggiornamento @: servizio sospeso domani dalle 02:00 alle 04:00',
};

/**
 * Has one "@" per language, matching the single argument `tradeTab` passes. A second "@" would
 * find no argument and be replaced by nothing.
 */
const campaignOver: LocalTexts = {
  zh_CN: '@活动已结束，感谢参与',
  zh_HK: '@活動已結束，感謝參與',
  en: 'The @ campaign has ended, thanks for taking part',
  ko: '@ 이벤트가 종료되었습니다. 참여해 주셔서 감사합니다',
  ja: '@キャンペーンは終了しました。ご参加ありがとうございました',
  ar: 'انتهت حملة @، شكرًا لمشاركتك',
  fr: "L'opération @ est terminée, merci de votre participation",
  es: 'La campaña de @ ha terminado, gracias por participar',
  ru: 'Акция «@» завершена, спасибо за участие',
  de: 'Die @-Aktion ist beendet, danke fürs Mitmachen',
  pt: 'A campanha de @ terminou, obrigado pela participação',
  hi: '@ अभियान समाप्त हो गया है, भाग लेने के लिए धन्यवाद',
  vi: 'Sự kiện @ đã kết thúc, cảm ơn bạn đã tham gia',
  tl: 'Tapos na ang campaign ng @, salamat sa paglahok',
  th: 'กิจกรรม@สิ้นสุดแล้ว ขอบคุณที่ร่วมสนุก',
  id: 'Kampanye @ telah berakhir, terima kasih telah berpartisipasi',
  tr: '@ kampanyası sona erdi, katıldığınız için teşekkürler',
  it: "L'iniziativa @ è terminata, grazie per aver partecipato",
};

/**
 * Keyed by the position's code as it arrives in the request. `tradeTab` is a function declaration
 * and may be called above its definition, but the text constants it reads must already be
 * initialised, so this table has to stay below `upgradeComing` and `campaignOver`. Each spread
 * adds one key; a code used twice would keep only the later list. The order within a list decides
 * the notice ids.
 */
const notices: Record<string, Notice[]> = {
  '1': [
    { title: newListing, content: suiListed, timing: 'now' },
    { title: systemNotice, content: securityAdvice, timing: 'now' },
  ],
  '2': [{ title: usHoursTitle, content: usHours, timing: 'now' }],
  ...tradeTab('35', perpetualTitle, fundingNotice),
  ...tradeTab('19', spotTitle, spotFees),
  ...tradeTab('37', stockTitle, stockMarketOrders),
  ...tradeTab('21', marginTitle, marginRisk),
};

/** One running notice of a tab, one that starts tomorrow and one that ended yesterday. */
function tradeTab(type: string, title: LocalTexts, content: LocalTexts): Record<string, Notice[]> {
  // The computed key makes the result ready to spread into `notices`. All three entries share the
  // title, and `fillTexts` puts each language's title into that same language's template, so the
  // Korean sentence gets the Korean title. The order is fixed: for "35" the running notice becomes
  // 3501, the coming one 3502 and the ended one 3503.
  return {
    [type]: [
      { title, content, timing: 'now' },
      { title, content: fillTexts(upgradeComing, title), timing: 'later' },
      { title, content: fillTexts(campaignOver, title), timing: 'past' },
    ],
  };
}

/** Notices of one marquee position ("type") in the request's "lang"; an unknown position has none. */
export function marqueeNotices(type: string, lang = ''): JsonObject[] {
  // Read once for the whole list, so all notices of one answer are measured from the same second.
  // Calling it for each notice could let their times drift apart.
  const { start, end } = window();
  // An unknown position ends here with an empty list, so the mapping below never runs and
  // `Number(type)` is never taken of a code that is not numeric.
  const list = ownValue(notices, type) ?? [];
  // The id is the position times 100 plus the place in the list, so position "2" starts at 201;
  // ids stay distinct between neighbouring positions while a list has fewer than 100 notices. A
  // later notice starts at end minus 364 days, which is one day after the clock reading, and keeps
  // the common end. A past one starts 31 days before the reading and ends where the running ones
  // start, one day before it.
  return list.map(({ title, content, timing }, i) => ({
    sn_id: Number(type) * 100 + i + 1,
    title: inLanguage(title, lang),
    content: inLanguage(content, lang),
    start_time: timing === 'later' ? end - 364 * DAY : timing === 'past' ? start - 30 * DAY : start,
    end_time: timing === 'past' ? start : end,
    stay_time: 5,
    url: '',
  }));
}
