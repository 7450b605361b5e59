/* The send form's rules: methods, chain patterns, permission texts, input checks, fee and notes. */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { wordSpace } from '../../../shared/config/punctuation';
import type { CoinClassEntity } from '../../../shared/models/coin_classes';
import type { StaticTableCoinsChainEntity } from '../../../shared/models/static_table/coin_tables';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import {
  decimalTryParse,
  decimalToText,
  removeTrailingZero,
  Rounding,
  type ExactDecimal,
} from '../../../shared/utils/decimal_string';
import { safeParesInt, safeParseDouble } from '../../../shared/utils/number_parse';
import { chainDisplayName } from '../coin_in_address';

/** How a send leaves: on a chain, or inside the platform to a user id, phone or e-mail. */
export enum AssetsTransferMethod {
  chain = 'chain',
  uid = 'uid',
  phone = 'phone',
  email = 'email',
}

const TRANSFER_TYPES: Record<AssetsTransferMethod, string> = {
  [AssetsTransferMethod.chain]: '1',
  [AssetsTransferMethod.uid]: '2',
  [AssetsTransferMethod.phone]: '3',
  [AssetsTransferMethod.email]: '4',
};

/** The method's "transfer_type" of the requests. */
export function transferTypeOf(m: AssetsTransferMethod): string {
  return TRANSFER_TYPES[m];
}

/** The coin's item name in upper case ("" without one). */
export function coinName(coin: CoinClassEntity | null | undefined): string {
  return (coin?.itemName ?? '').toUpperCase();
}

/** A chain coin moves on chains: its detail names a default chain. */
export function isChainCoin(coin: CoinClassEntity | null | undefined): boolean {
  return !!coin?.itemDetail?.defaultChain;
}

/**
 * The pattern of a chain's "regx": used only in its "/…/" form longer than two characters;
 * anything else, or a pattern that does not compile, is no pattern.
 */
export function chainPattern(regx: string | null | undefined): RegExp | null {
  if (!regx || regx.length <= 2 || !regx.startsWith('/') || !regx.endsWith('/')) return null;
  try {
    return new RegExp(regx.slice(1, -1));
  } catch {
    return null;
  }
}

/** The address fits the chain's pattern, found anywhere in it; false without a pattern. */
export function fitsChain(chain: StaticTableCoinsChainEntity, address: string): boolean {
  const re = chainPattern(chain.regx);
  return re !== null && re.test(address);
}

/** The joined coin-chain row of a coin under a tag, ignoring case (two absent tags are equal). */
export function coinChainRow(
  itemId: string,
  tag: string | null | undefined,
): StaticTableCoinsChainEntity | undefined {
  const wanted = (tag ?? '').toLowerCase();
  for (const c of StaticTableSerivices.getCoinsChains().items.values()) {
    if (c.itemId === itemId && (c.chainTag ?? '').toLowerCase() === wanted) return c;
  }
  return undefined;
}

/** The chain to start on: the asked tag, else the default, else any open one, else the first. */
export function initialChain(
  chains: readonly StaticTableCoinsChainEntity[],
  initialTag: string | null | undefined,
): StaticTableCoinsChainEntity | null {
  const open = chains.filter((c) => c.isAvaliable);
  if (initialTag) {
    const t = initialTag.toLowerCase();
    const hit = open.find((c) => (c.chainTag ?? '').toLowerCase() === t);
    if (hit) return hit;
  }
  return open.find((c) => c.isDefault === '1') ?? open[0] ?? chains[0] ?? null;
}

export function maintenanceMessage(chain: StaticTableCoinsChainEntity | null | undefined): string {
  return localiseString(sourceText('尊敬的用户，@链维护中，给您带来的不便，敬请谅解'), [
    chainDisplayName(chain?.chainTag),
  ]);
}

/** "" when the coin may be sent; else why not. */
export function coinPermissionMessage(
  coin: CoinClassEntity,
  selectedChain: StaticTableCoinsChainEntity | null,
): string {
  const p = coin.coinPermission;
  const name = coinName(coin);
  const reason = p?.reason ?? '';
  if (isChainCoin(coin)) {
    if (!selectedChain || !selectedChain.isAvaliable) return maintenanceMessage(selectedChain);
    const s = p?.outStatus;
    if (s === '1') return '';
    if (reason) return reason;
    if (s === '-1') return localiseString(sourceText('@暂时无法转账到收款地址'), [name]);
    if (s === '-2') return localiseString(sourceText('您暂时无法转账到收款地址'));
    if (s === '-3') return localiseString(sourceText('您暂时无法将@转账到收款地址'), [name]);
    return localiseString(sourceText('@暂时无法操作'), [name]);
  }
  const s = p?.transferOut;
  if (s === '1') return '';
  if (reason) return reason;
  if (s === '-1')
    return localiseString(sourceText('@暂时无法转账到其他__brand_short__账号'), [name]);
  if (s === '-2') return localiseString(sourceText('您暂时无法转账到其他__brand_short__账号'));
  if (s === '-3') {
    return localiseString(sourceText('您暂时无法将@转账到其他__brand_short__账号'), [name]);
  }
  return localiseString(sourceText('@暂时无法操作'), [name]);
}

/** The smallest amount: the chain's "minout", or the lower "coin_limit" of a known platform address. */
export function minTransAmountOf(
  selectedChain: StaticTableCoinsChainEntity | null,
  cachedCoinLimit: string | null | undefined,
  cached: boolean,
): ExactDecimal {
  const m = decimalTryParse(selectedChain?.minout);
  if (!cached) return m;
  const limit = decimalTryParse(cachedCoinLimit);
  return limit.lt(m) ? limit : m;
}

export const REMARK_RE = /^[\u4e00-\u9fa5a-zA-Z0-9 ]{0,50}$/;
const EMAIL_RE = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MOBILE_RE = /^[\d]{5,20}$/;

/** The empty-address text of each method. */
export const EMPTY_ADDRESS: Record<AssetsTransferMethod, string> = {
  [AssetsTransferMethod.chain]: sourceText('请输入收款地址'),
  [AssetsTransferMethod.uid]: sourceText('请输入账户UID'),
  [AssetsTransferMethod.phone]: sourceText('请输入手机号'),
  [AssetsTransferMethod.email]: sourceText('请输入邮箱'),
};

export interface SendCheckInput {
  coin: CoinClassEntity;
  method: AssetsTransferMethod;
  selectedChain: StaticTableCoinsChainEntity | null;
  address: string;
  amount: string;
  remark: string;
  /** What remains of the 24-hour limit, in the coin (absent: nothing). */
  coinOutSingleFoldedNum: string | null | undefined;
  minimum: ExactDecimal;
  permissionMessage: string;
}

/** Returns when the form may be sent; else throws the text of the first failed check. */
export function inputCheck(i: SendCheckInput): void {
  const name = coinName(i.coin);
  const address = i.address.trim();
  const amount = decimalTryParse(i.amount.trim());
  if (i.permissionMessage) throw new Error(i.permissionMessage);
  const folded = decimalTryParse(i.coinOutSingleFoldedNum);
  const remaining = folded.isNegative() ? decimalTryParse('0') : folded;
  if (amount.gt(remaining)) {
    throw new Error(
      localiseString(sourceText('24小时转账剩余额度不足,剩余额度为@ @'), [
        decimalToText(remaining),
        name,
      ]),
    );
  }
  if (!address) throw new Error(localiseString(EMPTY_ADDRESS[i.method]));
  if (isChainCoin(i.coin) && i.method === AssetsTransferMethod.chain) {
    const row = coinChainRow(i.coin.itemId, i.selectedChain?.chainTag);
    const re = chainPattern(row?.regx);
    if (re && !re.test(address)) throw new Error(localiseString('地址格式有误，请检查后重试'));
  }
  if (i.method === AssetsTransferMethod.uid && safeParesInt(address) < 10000) {
    throw new Error(localiseString('输入的账户格式有误，请重新输入！'));
  }
  if (i.method === AssetsTransferMethod.email && !EMAIL_RE.test(address)) {
    throw new Error(localiseString('输入的邮箱格式有误，请重新输入！'));
  }
  if (i.method === AssetsTransferMethod.phone && !MOBILE_RE.test(address)) {
    throw new Error(localiseString('输入的手机格式有误，请重新输入！'));
  }
  if (safeParseDouble(i.amount) === 0) throw new Error(localiseString('请输入转账数量'));
  if (i.minimum.gt(0) && amount.lt(i.minimum)) {
    throw new Error(
      localiseString(sourceText('单笔最少转账数量为@ @'), [decimalToText(i.minimum), name]),
    );
  }
  if (i.remark.length > 50) throw new Error(localiseString('备注过长'));
  if (!REMARK_RE.test(i.remark)) throw new Error(localiseString('备注只能输入中英文或数字'));
}

/** The shortest decimal text of a float, as the fee rate is shown. */
function floatText(x: number): string {
  return removeTrailingZero(String(x));
}

/** The chain whose fee the form shows: the selected one, else the coin's own chain. */
function feeChain(
  coin: CoinClassEntity,
  selectedChain: StaticTableCoinsChainEntity | null,
): StaticTableCoinsChainEntity | undefined {
  return selectedChain ?? StaticTableSerivices.getChain(coin.chainTag, coin.itemId);
}

/** The rate text of a chain with fee_type "2" ("0.1%"), else null. */
export function rateText(selectedChain: StaticTableCoinsChainEntity | null): string | null {
  if (selectedChain?.feeType !== '2') return null;
  return `${floatText(safeParseDouble(selectedChain.feeRate) * 100)}%`;
}

/** The fixed fee of the fee note: the chain's rate_out, trailing zeros removed ("" without a chain). */
export function rateOutText(
  coin: CoinClassEntity,
  selectedChain: StaticTableCoinsChainEntity | null,
): string {
  const c = feeChain(coin, selectedChain);
  return c ? removeTrailingZero(c.rateOut ?? '') : '';
}

/** The fee row's fee: "0" to a platform address, the rate, or the fixed fee. */
export function feeText(
  coin: CoinClassEntity,
  selectedChain: StaticTableCoinsChainEntity | null,
  isInnerAddress: boolean | null,
): string {
  if (isInnerAddress === true) return '0';
  return rateText(selectedChain) ?? rateOutText(coin, selectedChain);
}

/** Rounds half away from zero at `places` decimals. */
function roundAway(d: ExactDecimal, places: number): string {
  // decimal.js's ROUND_HALF_UP rounds a tie away from zero on either side.
  return removeTrailingZero(d.toDecimalPlaces(places, Rounding.halfUp).toFixed(places));
}

/** The left side of the fee row: what arrives, "低于最小转账数量", or nothing (""). */
export function receivedText(
  coin: CoinClassEntity,
  selectedChain: StaticTableCoinsChainEntity | null,
  amount: string,
  fee: string,
): string {
  const a = decimalTryParse(amount);
  if (a.isZero() || selectedChain?.feeType === '2') return '';
  const received = a.minus(decimalTryParse(fee));
  if (received.isNegative()) return localiseString('低于最小转账数量');
  const places = safeParesInt(coin.itemDetail?.numPrecision);
  return `${localiseString('实际到账 ')}${roundAway(received, places)} ${coinName(coin)}`;
}

export interface NotesInput {
  coin: CoinClassEntity;
  method: AssetsTransferMethod;
  selectedChain: StaticTableCoinsChainEntity | null;
  usdtCoinOutNum?: string | null;
  usdtLimitNum?: string | null;
  usdtAuditNum?: string | null;
}

/** "转账说明" and its numbered notes, one a line. */
export function notesText(n: NotesInput): string {
  const z = (v: string | null | undefined) => v || '0';
  const name = coinName(n.coin);
  const notes = [
    localiseString(sourceText('24小时转账额度：@/@ @（累计超 @ @，转账需等待系统审核）。'), [
      z(n.usdtCoinOutNum),
      z(n.usdtLimitNum),
      'USDT',
      z(n.usdtAuditNum),
      'USDT',
    ]),
  ];
  if (n.method === AssetsTransferMethod.chain) {
    if (n.selectedChain) {
      notes.push(
        localiseString(sourceText('当前选择链为@，收款地址必须为此链上地址。'), [
          chainDisplayName(n.selectedChain.chainTag),
        ]),
      );
    }
    const rate = rateText(n.selectedChain);
    notes.push(
      rate !== null
        ? localiseString(sourceText('单笔转账手续费 @。若收款地址为平台内部地址，转账免手续费。'), [
            rate,
          ])
        : localiseString(
            sourceText('单笔转账手续费 @ @。若收款地址为平台内部地址，转账免手续费。'),
            [rateOutText(n.coin, n.selectedChain), name],
          ),
    );
    notes.push(localiseString(sourceText('请勿向非@地址转账，否则无法到账，且不可找回。'), [name]));
  } else {
    notes.push(
      localiseString(
        sourceText(
          '通过电话号码、电子邮件或__brand_short__账号UID发送至__brand_short__账户。实时到账，不支持退款。',
        ),
      ),
    );
  }
  return [localiseString('转账说明'), ...notes.map((t, i) => `${i + 1}.${wordSpace()}${t}`)].join(
    '\n',
  );
}
