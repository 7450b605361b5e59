import { Msg } from '../core/messages';
import type { LogSpec } from './types';
/**
 * Record type codes of the asset log ("assets_type") and their default "show_name". The client
 * opens a record's detail by these codes, so each kind of movement must use its own.
 */
export const LOG_TYPES: Readonly<Record<string, string>> = {
  '1': Msg.logReceive,
  '2': Msg.logTransfer,
  '3': Msg.logDistribute,
  '4': Msg.logExchange,
  '5': Msg.logOtcBuy,
  '6': Msg.logOtcSell,
  '7': Msg.logCashPaid,
  '8': Msg.logDeposit,
  '9': Msg.logWithdraw,
  '10': Msg.logMoveOut,
  '11': Msg.logMoveIn,
  '12': Msg.logCashGot,
  '13': Msg.logFlexibleEarning,
  '14': Msg.logFixedEarning,
  '15': Msg.logFlexibleIn,
  '16': Msg.logFixedIn,
  '17': Msg.logFlexibleOut,
  '18': Msg.logFixedBack,
  '19': Msg.logSpotTrade,
  '20': Msg.logSpotTrade,
  '21': Msg.logOpen,
  '22': Msg.logClose,
  '23': Msg.logOpen,
  '24': Msg.logSpotTrade,
  '25': Msg.logSpotTrade,
  '26': Msg.logLessCollateral,
  '27': Msg.logMoreCollateral,
  '28': Msg.logRepaidAll,
  '29': Msg.logCollateralBack,
  '30': Msg.logRepaidPart,
  '31': Msg.logForcedSettle,
  '32': Msg.logManualSettle,
  '33': Msg.logCollateralTaken,
  '34': Msg.logLoanIn,
  '35': Msg.logOpen,
  '36': Msg.logClose,
  '37': Msg.logStock,
  '38': Msg.logStock,
  '39': Msg.logStock,
  '40': Msg.logGame,
  '41': Msg.logGame,
  '42': Msg.logFlexibleIn,
  '43': Msg.logFixedIn,
  '44': Msg.logFlexibleOut,
  '45': Msg.logFixedBackAlt,
  '46': Msg.logFlexibleEarning,
  '47': Msg.logFixedEarning,
  '48': Msg.logTokenBuy,
  '49': Msg.logHashrateBuy,
  '50': Msg.logEarningPaid,
  '52': Msg.logVoucherUsed,
  '53': Msg.logOpen,
  '54': Msg.logClose,
  // The follower's row hands the share over (it names the trader), the trader's receives it.
  '55': Msg.logSharePaid,
  '56': Msg.logShareGot,
  '57': Msg.logPacketSent,
  '58': Msg.logPacketGot,
  '59': Msg.logPacketBack,
  '63': Msg.logFriendPaid,
  '64': Msg.logFriendGot,
  '65': Msg.logThirdPartyPay,
  '66': Msg.logThirdPartyPay,
  '69': Msg.logOtcOrderMove,
  '74': Msg.logCardOpen,
  '75': Msg.logCardTopUp,
  '76': Msg.logRebate,
};

/**
 * The kinds whose "client_remark" is a person's own words: a send's remark, on the sender's line
 * and on the receiver's (on chain or inside, "1"/"2" and "10"/"11") and on a controlled payout's
 * ("9"). Every other kind's remark is the system's.
 */
const PERSONS_REMARK_TYPES: ReadonlySet<string> = new Set(['1', '2', '9', '10', '11']);

export function remarkIsPersons(type: string): boolean {
  return PERSONS_REMARK_TYPES.has(type);
}

/** "complete_status" of a log row. */
export const LOG_STATUS = { inProgress: '1', done: '2', cancelled: '3' } as const;

/** "op_direction": money came in ("1") or went out ("2"). */
export const DIRECTION = { in: '1', out: '2' } as const;

export function defaultShowName(type: string): string {
  return Object.prototype.hasOwnProperty.call(LOG_TYPES, type) ? LOG_TYPES[type] : '';
}

/** Texts of records handed over through `toJSON`, by the record it gave. */
const recordTexts = new WeakMap<object, string>();

/**
 * The stored text of an order record. One given through `toJSON` stands for its order as the
 * batch ends and is built anew whenever the order changes, so the several rows of a batch that
 * carry it write it once.
 */
export function infoText(info: unknown): string {
  // A record that writes its own text, the same `JSON.stringify` gives, is asked for it.
  const own = (info as { jsonText?: () => string }).jsonText;
  if (typeof own === 'function') return own.call(info);
  const live = (info as { toJSON?: () => unknown }).toJSON;
  if (typeof live !== 'function') return JSON.stringify(info);
  const record = live.call(info);
  if (record === null || typeof record !== 'object') return JSON.stringify(record);
  let text = recordTexts.get(record);
  if (text === undefined) recordTexts.set(record, (text = JSON.stringify(record)));
  return text;
}

/** The stored "order_info" of one side's row: the credited user's own record when given. */
export function orderInfoText(log: LogSpec, side: 'debit' | 'credit'): string | null {
  const info = side === 'credit' ? (log.creditOrderInfo ?? log.orderInfo) : log.orderInfo;
  return info ? infoText(info) : null;
}
