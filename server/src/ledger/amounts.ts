/* The amounts a ledger step accepts. */
import { dec, type Dec, isPlainDecimal, LEDGER_TEXT, plainText } from '../core/decimal';
import { LedgerError, type PendingSpec, type TransferSpec } from './types';

/**
 * A positive plain decimal text, normalised as `txt` writes it ("012" is refused, "1.50" becomes
 * "1.5"). A step's amounts are only added, taken and compared as text, so it is not parsed into
 * the decimal type and printed back.
 */
export function amountText(amount: unknown): string {
  if (!isPlainDecimal(amount, LEDGER_TEXT)) {
    throw new LedgerError('invalid_amount', `amount must be plain decimal text: ${String(amount)}`);
  }
  const text = plainText(amount);
  if (text === '0') throw new LedgerError('invalid_amount', `amount must be above zero: ${amount}`);
  return text;
}

/** `amountText` as the decimal type. */
export function parseAmount(amount: unknown): Dec {
  return dec(amountText(amount));
}

/** The amount of a move: above zero, or zero too where the step allows it. */
export function amountTextOfMove(
  op: ({ op: 'transfer' } & TransferSpec) | ({ op: 'pending' } & PendingSpec),
): string {
  if (op.op === 'transfer' && op.mayBeZero === true && isPlainDecimal(op.amount, LEDGER_TEXT)) {
    const text = plainText(op.amount);
    if (text === '0') return text;
  }
  return amountText(op.amount);
}
