/**
 * The messages the areas leave a user when something happens to their money or their requests:
 * one table from what happened to the message's title, text and link. Each area calls
 * `leaveNotice` inside the transaction that made the change (or right after its commit), so a
 * message never tells of a move that did not happen; this file imports no area.
 */
import type { App } from '../core/app_context';
import { dec, isPlainDecimal } from '../core/decimal';
import { fillText, localMessage, Msg, withCounts } from '../core/messages';
import { coins, fiatItems } from '../static_tables/seed/coins';
import { userLanguage } from './languages';
import { postMessage } from './store';

/** What happened, with what its message names. Amounts are decimal texts. */
export type Notice =
  | { kind: 'depositCredited'; itemId: string; amount: string }
  | { kind: 'depositHeld'; itemId: string; amount: string }
  | { kind: 'withdrawalDone'; itemId: string; amount: string }
  | { kind: 'withdrawalFailed'; itemId: string; amount: string; reason: string }
  | { kind: 'kycDecided'; approved: boolean; reason: string }
  | { kind: 'otcOrderStep'; payOrderId: number; status: string; isBuy: boolean }
  | {
      kind: 'redPacketReturned';
      chatId: string;
      packetId: number;
      itemId: string;
      amount: string;
    }
  | { kind: 'cardDecided'; approved: boolean; reason: string };

/** One message as it is stored: texts in the source language with their values, and the link. */
interface Written {
  title: string;
  text: string;
  values: string[];
  /** Whether the values are texts of their own (a reviewer's reason), read in the language too. */
  valuesAreTexts?: boolean;
  param: Record<string, string>;
}

const symbolOf = new Map([...coins, ...fiatItems].map((c) => [c.itemId, c.symbol]));
const coinName = (itemId: string) => symbolOf.get(itemId) ?? itemId;
const amountText = (a: string) => (isPlainDecimal(a) ? dec(a).toFixed() : a);

// The OTC order's status ("1" placed … "7" cancelled by the system) to its step's text.
const OTC_STEPS: Readonly<Record<string, string>> = {
  '1': Msg.noticeOtcPlaced,
  '2': Msg.noticeOtcAccepted,
  '3': Msg.noticeOtcPaid,
  '4': Msg.noticeOtcReleased,
  '5': Msg.noticeOtcCancelled,
  '6': Msg.noticeOtcCancelled,
  '7': Msg.noticeOtcCancelled,
};

/** The message of a notice; null for a step that leaves none. */
export function noticeMessage(n: Notice): Written | null {
  switch (n.kind) {
    case 'depositCredited':
    case 'withdrawalDone':
      return {
        title: n.kind === 'depositCredited' ? Msg.noticeDepositTitle : Msg.noticeWithdrawTitle,
        text: n.kind === 'depositCredited' ? Msg.noticeDepositText : Msg.noticeWithdrawText,
        values: [amountText(n.amount), coinName(n.itemId)],
        // The coin's page, where the record of the move is listed.
        param: { msgType: 'coin_detail', item_id: n.itemId },
      };
    case 'depositHeld':
      return {
        title: Msg.noticeDepositHeldTitle,
        text: Msg.noticeDepositHeldText,
        values: [amountText(n.amount), coinName(n.itemId)],
        // Held as controlled funds: their list is where the review goes on.
        param: { msgType: 'freeze_asset' },
      };
    case 'withdrawalFailed':
      return {
        title: Msg.noticeWithdrawFailedTitle,
        text: Msg.noticeWithdrawFailedText,
        values: [amountText(n.amount), coinName(n.itemId), n.reason],
        valuesAreTexts: true,
        param: { msgType: 'coin_detail', item_id: n.itemId },
      };
    case 'kycDecided':
      return {
        title: n.approved ? Msg.noticeKycPassedTitle : Msg.noticeKycRefusedTitle,
        text: n.approved
          ? Msg.noticeKycPassedText
          : n.reason
            ? Msg.noticeKycRefusedWhy
            : Msg.noticeKycRefusedText,
        values: n.approved || !n.reason ? [] : [n.reason],
        valuesAreTexts: true,
        param: { msgType: 'kyc' },
      };
    case 'otcOrderStep': {
      const text = OTC_STEPS[n.status];
      if (text === undefined) return null;
      return {
        title: Msg.noticeOtcTitle,
        text,
        values: [String(n.payOrderId)],
        param: {
          msgType: 'otc_order',
          pay_order_id: String(n.payOrderId),
          is_buy: n.isBuy ? '1' : '0',
        },
      };
    }
    case 'redPacketReturned':
      return {
        title: Msg.noticeRedPacketTitle,
        text: Msg.noticeRedPacketText,
        values: [amountText(n.amount), coinName(n.itemId)],
        param: { msgType: 'red_packet', chat_id: n.chatId, packet_id: String(n.packetId) },
      };
    case 'cardDecided':
      return {
        title: n.approved ? Msg.noticeCardIssuedTitle : Msg.noticeCardRefusedTitle,
        text: n.approved ? Msg.noticeCardIssuedText : Msg.noticeCardRefusedWhy,
        values: n.approved ? [] : [n.reason || Msg.cardReviewRefused],
        valuesAreTexts: true,
        param: { msgType: 'bank_card' },
      };
  }
}

/** A table text in `lang` with its values filled in. */
function inLanguage(source: string, values: string[], lang: string, readValues = false): string {
  const shown = readValues ? values.map((v) => localMessage(v, lang)) : values;
  return withCounts(fillText(localMessage(source, lang), ...shown), lang);
}

/**
 * Leaves the user the message of what happened, in the language their app last asked in.
 * Answers the message's id, or null when the step leaves none.
 */
export function leaveNotice(app: App, userId: number, n: Notice): number | null {
  const m = noticeMessage(n);
  if (m === null) return null;
  const lang = userLanguage(app, userId);
  return postMessage(app, userId, inLanguage(m.text, m.values, lang, m.valuesAreTexts), m.param, {
    title: inLanguage(m.title, [], lang),
  });
}
