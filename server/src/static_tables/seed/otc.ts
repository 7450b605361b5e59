/** Fiat currencies, OTC payment kinds and the OTC market's coins. */
import { Msg } from '../../core/messages';

export interface SeedCurrency {
  currencyId: string;
  code: string;
  name: string;
  nameZh: string;
  nameZhHk: string;
  mark: string;
  precision: number;
  /** Units of this currency per USDT, decimal text. */
  perUsdt: string;
}

const currencyRows: Array<[string, string, string, string, string, number, string]> = [
  ['USD', 'US Dollar', '美元', '美元', '$', 2, '1'],
  ['CNY', 'Chinese Yuan', '人民币', '人民幣', '¥', 2, '7.24'],
  ['HKD', 'Hong Kong Dollar', '港币', '港幣', 'HK$', 2, '7.81'],
  ['EUR', 'Euro', '欧元', '歐元', '€', 2, '0.921'],
  ['GBP', 'British Pound', '英镑', '英鎊', '£', 2, '0.786'],
  ['JPY', 'Japanese Yen', '日元', '日圓', '¥', 0, '151.3'],
  ['KRW', 'South Korean Won', '韩元', '韓元', '₩', 0, '1378'],
  ['TWD', 'New Taiwan Dollar', '新台币', '新台幣', 'NT$', 0, '32.1'],
  ['SGD', 'Singapore Dollar', '新加坡元', '新加坡元', 'S$', 2, '1.349'],
  ['VND', 'Vietnamese Dong', '越南盾', '越南盾', '₫', 0, '25380'],
  ['THB', 'Thai Baht', '泰铢', '泰銖', '฿', 2, '36.4'],
  ['PHP', 'Philippine Peso', '菲律宾比索', '菲律賓披索', '₱', 2, '57.9'],
  ['INR', 'Indian Rupee', '印度卢比', '印度盧比', '₹', 2, '83.4'],
  ['MYR', 'Malaysian Ringgit', '马来西亚林吉特', '馬來西亞令吉', 'RM', 2, '4.71'],
];

export const currencies: readonly SeedCurrency[] = currencyRows.map(
  ([code, name, nameZh, nameZhHk, mark, precision, perUsdt], i) => ({
    currencyId: String(i + 1),
    code,
    name,
    nameZh,
    nameZhHk,
    mark,
    precision,
    perUsdt,
  }),
);

export interface SeedPayment {
  paymentId: string;
  /** The brand's own name, shown as it is where the message table has no word for it. */
  name: string;
  /** The Chinese name; a message source where the name is a word to translate. */
  nameZh: string;
  color: string;
  /** Field key to label of a payment account; "qr_code_url" is a QR picture. */
  fields: Record<string, string>;
  voucher: boolean;
  /** Currency codes that accept this kind. */
  currencies: string[];
}

// Labels are message sources: the payment table answers them in every offered language.
const name = Msg.otcFieldName;
const bankFields = { name, bank_name: Msg.otcFieldBank, account: Msg.otcFieldCard };
const walletFields = { name, account: Msg.otcFieldAccount, qr_code_url: Msg.otcFieldQr };

export const payments: readonly SeedPayment[] = [
  [
    'Bank Transfer',
    Msg.otcPayBank,
    '#F0B90B',
    bankFields,
    true,
    'USD,CNY,HKD,EUR,GBP,JPY,KRW,TWD,SGD,VND,THB,PHP,INR,MYR',
  ],
  ['Alipay', Msg.otcPayAlipay, '#1677FF', walletFields, true, 'CNY,HKD'],
  ['WeChat Pay', Msg.otcPayWechat, '#07C160', walletFields, true, 'CNY'],
  ['FPS', Msg.otcPayFps, '#E60012', { name, account: 'FPS ID' }, true, 'HKD'],
  ['PayPal', 'PayPal', '#003087', { name, account: Msg.otcFieldEmail }, false, 'USD,EUR,GBP'],
  ['Wise', 'Wise', '#9FE870', { name, account: Msg.otcFieldAccount }, false, 'USD,EUR,GBP,SGD'],
  ['Revolut', 'Revolut', '#0666EB', { name, account: 'Revtag' }, false, 'EUR,GBP'],
  ['PayNow', 'PayNow', '#7B2C8C', walletFields, true, 'SGD'],
  ['GCash', 'GCash', '#007DFE', walletFields, true, 'PHP'],
  ['UPI', 'UPI', '#097939', { name, account: 'UPI ID' }, true, 'INR'],
  ['Momo', 'MoMo', '#A50064', walletFields, true, 'VND'],
  ['PromptPay', 'PromptPay', '#0E3C69', walletFields, true, 'THB'],
  ['LINE Pay', 'LINE Pay', '#06C755', walletFields, true, 'TWD,JPY,THB'],
  ['Touch n Go', 'Touch n Go', '#1B3D8F', walletFields, true, 'MYR'],
].map(([name, nameZh, color, fields, voucher, codes], i) => ({
  paymentId: String(i + 1),
  name: name as string,
  nameZh: nameZh as string,
  color: color as string,
  fields: fields as Record<string, string>,
  voucher: voucher as boolean,
  currencies: (codes as string).split(','),
}));

/** Coins offered on the OTC market. */
export const otcCoins = ['USDT', 'BTC', 'ETH', 'USDC'];

/** Outside coin-purchase services. */
export const thirdPayments = [
  'MoonPay',
  'Mercuryo',
  'Transak',
  'Onramper',
  'AdvCash',
  'Itez',
  'Paxful',
];

/** The page of each outside purchase service (by lower-case name), where its links lead. */
export const thirdPaymentLinks: Record<string, string> = {
  moonpay: 'https://buy.moonpay.com/',
  mercuryo: 'https://exchange.mercuryo.io/',
  transak: 'https://global.transak.com/',
  onramper: 'https://buy.onramper.com',
  advcash: 'https://advcash.com/en/',
  itez: 'https://buy.itez.com',
  paxful: 'https://paxful.com/roots/buy-bitcoin',
};
