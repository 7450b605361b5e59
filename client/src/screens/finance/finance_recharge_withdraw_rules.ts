/* The figures and checks of the wealth deposit and withdrawal screen, and its payment chain. */
import {
  addStr,
  cutDecimal,
  decimalMin,
  decimalToText,
  decimalTryParse,
  divideStr,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
} from '../../shared/utils/decimal_string';
import { sourceText } from '../../shared/config/language_util';
import { TradeItemEntity } from '../../shared/models/trade_item_entity';
import { runPaymentSteps, type PayWithAssetsOrder } from '../widgets/pay_with_assets';
import type { FinanceProductInfo } from './finance_product_info';

/** The voucher members this screen reads. */
export interface WealthVoucher {
  uvId?: string;
  itemId: string;
  amount: string;
  productName: string;
  validPeriod: string;
  relationId?: string;
  productType?: string;
}

const num = (t: string | null | undefined): string => {
  const s = (t ?? '').trim();
  return isDecimalText(s) ? s : '0';
};

/**
 * The amount as it goes out: the typed text read exactly and written plainly — never "100.0",
 * never "1e-7" — so what the server books is what the user typed.
 */
export function amountText(typed: string): string {
  return decimalToText(decimalTryParse(typed.trim()));
}

/** The typed amount plus the voucher's, exactly. */
export function previewAmount(typed: string, voucher: WealthVoucher | null | undefined): string {
  return addStr(num(typed), num(voucher?.amount));
}

/** The least of the balance, the quota left (never below 0) and the largest deposit. */
export function fillAllDeposit(p: FinanceProductInfo, balance: string): string {
  const max = decimalTryParse(num(p.max_amount));
  let cap = max;
  if (p.product_type === '1' && removeTrailingZero(num(p.amount)) !== '0') {
    const left = decimalTryParse(subtractStr(num(p.amount), num(p.total_amount)));
    cap = left.isNegative() ? decimalTryParse('0') : left;
  }
  return decimalToText(decimalMin(decimalMin(decimalTryParse(num(balance)), cap), max));
}

/** What a holding shows and can give: the holding less its voucher part, never below 0. */
export function shownHolding(holding: string | null, voucherAmount: string | null): string {
  const h = num(holding);
  const v = decimalTryParse(num(voucherAmount));
  if (!v.gt(0)) return h;
  const left = decimalTryParse(subtractStr(h, v.toFixed()));
  return left.gt(0) ? decimalToText(left) : '0';
}

/** The coin precision used for amounts of this product. */
export function precisionOf(
  p: FinanceProductInfo,
  precisionByItem: (id: string) => string,
): number {
  const id = (p.product_type === '4' ? p.to_item_id : p.item_id) ?? '';
  const n = Number.parseInt(precisionByItem(id), 10);
  return Number.isFinite(n) && n >= 0 ? n : 8;
}

export interface Previews {
  total: string;
  limits: string;
  daily: string | null;
  exchange: string | null;
  estimate: string | null;
}

/** The preview box's figures for a typed amount and a voucher. */
export function previews(
  p: FinanceProductInfo,
  typed: string,
  voucher: WealthVoucher | null | undefined,
  precision: number,
): Previews {
  const preview = previewAmount(typed, voucher);
  const positive = decimalTryParse(preview).gt(0);
  const rate = num(p.annual_rate);
  const type = p.product_type;
  let estimate: string | null = null;
  if (type === '1' || type === '3') {
    const base =
      type === '1'
        ? multiplyStr(multiplyStr(rate, preview), num(p.lock_period))
        : multiplyStr(
            multiplyStr(multiplyStr(rate, preview), num(p.user_profit)),
            num(p.quant_real_position_Lock_day),
          );
    estimate = positive ? removeTrailingZero(cutDecimal(divideStr(base, '365'), precision)) : '--';
  }
  return {
    total: preview,
    limits: `${removeTrailingZero(num(p.min_amount))} - ${removeTrailingZero(num(p.max_amount))}`,
    daily:
      type === '2'
        ? removeTrailingZero(cutDecimal(divideStr(multiplyStr(preview, rate), '365'), precision))
        : null,
    exchange:
      type === '4'
        ? removeTrailingZero(cutDecimal(divideStr(preview, num(p.to_item_id_price)), precision))
        : null,
    estimate,
  };
}

/** The maturity or delivery time (Unix seconds) of a deposit made now, or null. */
export function maturitySeconds(p: FinanceProductInfo): number | null {
  const t = p.product_type;
  if (t !== '1' && t !== '3' && t !== '4') return null;
  const stop = Number(num(p.stop_time));
  if (t === '3') return stop + Number(num(p.quant_real_position_Lock_day)) * 86400;
  if (p.period === '1') return stop + Number(num(p.lock_period)) * 86400;
  return Number(num(p.end_time));
}

/** The refusal of the confirm button, or null when the amount may go on. */
export function confirmRefusal(
  isDeposit: boolean,
  p: FinanceProductInfo,
  typed: string,
  voucher: WealthVoucher | null | undefined,
): string | null {
  const total = decimalTryParse(isDeposit ? previewAmount(typed, voucher) : num(typed));
  if (!total.gt(0)) return isDeposit ? sourceText('请输入存入金额') : sourceText('请输入取出金额');
  if (!isDeposit) return null;
  // A missing limit reads 0: a product without a largest deposit takes none.
  if (total.lt(decimalTryParse(num(p.min_amount))))
    return sourceText('存款总额不能小于最小单笔限额');
  if (total.gt(decimalTryParse(num(p.max_amount))))
    return sourceText('存款总额不能大于最大单笔限额');
  return null;
}

/** What pays, as the payment sheet hands it back. */
export interface PayingAsset {
  itemId?: string;
  needAmount?: string;
  ufpId?: string;
}

export interface ChainRequests {
  sell(ufpId: string, num: string): Promise<unknown>;
  swap(p: {
    from_item_id: string;
    to_item_id: string;
    from_number: string;
    to_number: string;
    tradePwd: string;
    withoutTradePwd: string;
  }): Promise<unknown>;
  buy(productId: string, num: string, uvId: string): Promise<unknown>;
  /** Fired after a holding was sold and after the purchase. */
  refreshPositions(): void;
}

/** The deposit as a purchase of the one payment sequence: its coin, amount and own request. */
export function depositPurchase(
  r: Pick<ChainRequests, 'buy' | 'refreshPositions'>,
  p: FinanceProductInfo,
  typed: string,
  voucher: WealthVoucher | null | undefined,
): Pick<PayWithAssetsOrder<unknown>, 'itemId' | 'amount' | 'final'> {
  const amount = amountText(typed);
  return {
    itemId: p.item_id ?? '',
    amount,
    final: async () => {
      const reply = await r.buy(p.product_id ?? '', amount, voucher?.uvId ?? '');
      r.refreshPositions();
      return reply;
    },
  };
}

/**
 * Sell the paying holding, swap into the product's coin, buy: the payment sequence's steps
 * after the password. A paying holding of another coin is sold by what the payment takes of
 * it ("need_amount"), which is in its own coin, not by the amount typed in the product's.
 */
export function runDepositChain(
  r: ChainRequests,
  p: FinanceProductInfo,
  typed: string,
  paying: PayingAsset,
  voucher: WealthVoucher | null | undefined,
  password: string,
  second: string,
): Promise<unknown> {
  return runPaymentSteps(
    depositPurchase(r, p, typed, voucher),
    Object.assign(new TradeItemEntity(), paying),
    { tradePwd: password, withoutTradePwd: second },
    {
      sell: r.sell,
      // The sequence always sends the six members of a swap.
      swap: (s) => r.swap(s as Parameters<ChainRequests['swap']>[0]),
      refreshFinance: r.refreshPositions,
    },
  );
}
