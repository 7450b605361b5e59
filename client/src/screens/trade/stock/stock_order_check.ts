/**
 * The order check of the stock form: the checks in order, the estimated fee and total, the
 * confirmation rows and warning, the fields sent, and the reading of a market-closed reply.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StockType } from '../../../shared/models/static_table/contract_symbols';
import type { StaticTableStockConfigEntity } from '../../../shared/models/static_table/contract_symbols';
import {
  decimalMax,
  decimalTryParse,
  type ExactDecimal,
} from '../../../shared/utils/decimal_string';

export const BUY_COLOR = '#28BA98';
export const SELL_COLOR = '#F04A5A';

/** Envelope statuses of an order refused by the market's hours; "msg" holds the seconds. */
export const MARKET_CLOSED_STATUSES = [500203002, 500203003];

export interface CheckRow {
  symbolId: string;
  ask?: string;
  bid?: string;
  stockName: string;
  stockCode: string;
  stockType?: StockType;
}

export interface CheckInput {
  marketMode: boolean;
  isBuy: boolean;
  /**
   * Counted in lots: the check multiplies it by the configuration's `perMinnum` to get shares.
   */
  volumeText: string;
  priceText: string;
  /**
   * When undefined the order is refused with "暂无数据", but after the volume, price and limit checks,
   * whose texts come first.
   */
  row: CheckRow | undefined;
  config: StaticTableStockConfigEntity | undefined;
  pricePrecision: number;
  isDayOrder: boolean;
  extendedHours: boolean;
}

export interface ConfirmRow {
  label: string;
  value: string;
  color?: string;
  /** The row carries the fee notes button. */
  info?: boolean;
}

export interface Confirmation {
  rows: ConfirmRow[];
  warning?: string;
  fields: {
    symbol_id: string;
    order_type: string;
    order_side: string;
    volume: string;
    price: string;
    o_tif: string;
    /**
     * Set for limit orders; a market order is sent without it.
     */
    trade_limit?: string;
  };
}

export type CheckResult = { toast: string } | { confirm: Confirmation };

const num = (t: string | undefined | null): ExactDecimal => decimalTryParse(t?.trim() ?? '');
/** A configuration text read as a number; `missing` when the row or the value is absent. */
const cfg = (t: string | undefined, missing: string): ExactDecimal =>
  t === undefined ? num(missing) : num(t);

/**
 * Returns the first refusal met, or a confirmation holding both what the user is shown and what is
 * to be sent. It sends nothing itself. Amounts stay `ExactDecimal` values and become text where
 * the rows and fields are written.
 */
export function checkStockOrder(i: CheckInput): CheckResult {
  const units = num(i.volumeText);
  if (i.volumeText.trim() === '' || units.isZero()) {
    return {
      toast: localiseString(i.isBuy ? sourceText('请输入买入数量') : sourceText('请输入卖出数量')),
    };
  }
  if (!i.marketMode && (i.priceText.trim() === '' || num(i.priceText).isZero())) {
    return { toast: localiseString('请输入价格') };
  }
  const unit = cfg(i.config?.perMinnum, '1');
  const shares = units.mul(unit);
  // Half a lot of 100 gives 50 shares, which is under the unit of 100, so the order is refused and
  // the text names 100.
  if (unit.gt(shares)) return { toast: localiseString('最少交易数量为@股', [unit.toFixed(0)]) };
  const maxShares = cfg(i.config?.perMaxnum, '999999');
  if (maxShares.lt(shares)) {
    return { toast: localiseString('最大交易数量为@股', [maxShares.toFixed(0)]) };
  }
  if (!i.row) return { toast: localiseString('暂无数据') };
  // A market order is estimated at the opposite side of the book: a buy at the ask, a sell at the
  // bid.
  const price = i.marketMode ? num(i.isBuy ? i.row.ask : i.row.bid) : num(i.priceText);
  const marketBuy = i.marketMode && i.isBuy;
  // The multiple is in ten thousandths on top of one, so 3000 gives 1.3. It applies to market buys
  // alone and raises the amount, and with it the fee computed from that amount.
  const k = marketBuy ? num(i.config?.marketPriceMultiple).div(10000).add(1) : num('1');
  const amount = price.mul(shares).mul(k);
  // The rate is per ten thousand with `minFee` as the floor. At rate 10 and a minimum of 1, an
  // amount of 1300 costs 1.30, while 500 would come to 0.50 and is charged 1.
  const fee = decimalMax(
    amount.mul(num(i.config?.feeRate)).div(10000),
    num(String(i.config?.minFee ?? 0)),
  );
  // A buyer pays the fee on top and a seller gets the amount less the fee. `amonutMultiple` is a
  // plain fraction added to one: 0 leaves the amount as it is, 0.1 would add a tenth.
  const total = i.isBuy
    ? fee.add(amount.mul(num(i.config?.amonutMultiple).add(1)))
    : amount.sub(fee);
  // A stock of any other type, or of none, is written in USD and treated as having extended hours.
  const hk = i.row.stockType === StockType.HK;
  const currency = hk ? 'HKD' : 'USD';
  const pp = i.pricePrecision;
  const rows: ConfirmRow[] = [
    { label: localiseString('名称'), value: i.row.stockName },
    { label: localiseString('代码'), value: i.row.stockCode },
    {
      label: localiseString('方向'),
      value: localiseString(i.isBuy ? sourceText('买入') : sourceText('卖出')),
      color: i.isBuy ? BUY_COLOR : SELL_COLOR,
    },
    {
      label: localiseString('订单类型'),
      value: localiseString(i.marketMode ? sourceText('市价') : sourceText('限价')),
    },
  ];
  // The typed text is shown unrounded, and the same text is sent as the price below.
  if (!i.marketMode) {
    rows.push({ label: localiseString('限价'), value: `${i.priceText}  ${currency}` });
  }
  rows.push(
    { label: localiseString('数量'), value: shares.toFixed(0) },
    { label: localiseString('手续费预估'), value: `${fee.toFixed(pp)} ${currency}`, info: true },
    { label: localiseString('总价估值'), value: `${total.toFixed(pp)} ${currency}` },
  );
  if (!i.marketMode && !hk) {
    rows.push({
      label: localiseString('盘前盘后'),
      value: localiseString(i.extendedHours ? sourceText('允许') : sourceText('不允许')),
    });
  }
  // A market order counts as a day order whatever `isDayOrder` says. The row and `o_tif` both read
  // this flag, so what the user confirms matches what is sent.
  const dayOrder = i.marketMode || i.isDayOrder;
  rows.push({
    label: localiseString('有效期'),
    value: localiseString(dayOrder ? sourceText('当日有效') : sourceText('撤销前有效')),
  });
  const perMaxAmount = num(String(i.config?.perMaxAmount ?? 0));
  const avgVolume = num(String(i.config?.avgVolume ?? 0));
  let warning: string | undefined;
  // The second test means a total of at least a tenth of `avgVolume`: for 100000000 it starts at
  // 10000000. A missing limit counts as 0, so a total of zero or more then warns. The block-trade
  // text takes precedence over the market-buy one.
  if (total.gte(perMaxAmount) || total.mul(10).gte(avgVolume)) {
    warning = localiseString(sourceText('此订单为大宗交易订单,请确认股数与金额是否正确'));
  } else if (marketBuy) {
    warning = localiseString(
      sourceText('股票市价单价格浮动大，挂单保证金预设为1.3倍，依实际交易金额归还保证金 '),
    );
  }
  // The volume is in shares, not in the lots the user typed, and a market order has "0" in place
  // of a price.
  const fields: Confirmation['fields'] = {
    symbol_id: i.row.symbolId,
    order_type: i.marketMode ? '1' : '2',
    order_side: i.isBuy ? '1' : '2',
    volume: shares.toFixed(0),
    price: i.marketMode ? '0' : i.priceText,
    o_tif: dayOrder ? '1' : '2',
  };
  // Hong Kong has no extended hours (the row is hidden there): never send a flag left from a
  // United States stock.
  if (!i.marketMode) fields.trade_limit = !hk && i.extendedHours ? '1' : '0';
  return { confirm: { rows, warning, fields } };
}

/** The seconds of a market-closed reply, or null for any other reply. */
export function marketClosedSeconds(envelope: { status?: unknown; msg?: unknown }): number | null {
  // `includes` compares strictly, so despite the cast a status given as text does not match and
  // yields null.
  if (!MARKET_CLOSED_STATUSES.includes(envelope.status as number)) return null;
  const text = typeof envelope.msg === 'string' ? envelope.msg : String(envelope.msg ?? '');
  // Callers must keep 0 apart from null: 0 is a market-closed reply whose text is no whole number,
  // null some other reply. A negative count is returned as it is.
  return /^-?\d+$/.test(text.trim()) ? parseInt(text.trim(), 10) : 0;
}

/** Hours (not wrapped at 24), minutes and seconds, each at least two digits. */
export function countdownText(seconds: number): string {
  // Negative seconds count as zero and fractions are dropped.
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  // 3725 gives 1 hour, 2 minutes and 5 seconds, "01:02:05"; 360000 gives "100:00:00".
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
