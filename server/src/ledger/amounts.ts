/* The amounts a ledger step accepts. */
import { dec, type Dec, isPlainDecimal, LEDGER_TEXT } from '../core/decimal';
import { LedgerError, type PendingSpec, type TransferSpec } from './types';

/** A positive plain decimal text, normalised ("012" is refused, "1.50" becomes "1.5"). */
export function parseAmount(amount: unknown): Dec {
  if (!isPlainDecimal(amount, LEDGER_TEXT)) {
    throw new LedgerError('invalid_amount', `amount must be plain decimal text: ${String(amount)}`);
  }
  const d = dec(amount);
  if (d.lte(0)) throw new LedgerError('invalid_amount', `amount must be above zero: ${amount}`);
  return d;
}

/** The amount of a move: above zero, or zero too where the step allows it. */
export function amountOfMove(
  op: ({ op: 'transfer' } & TransferSpec) | ({ op: 'pending' } & PendingSpec),
): Dec {
  if (op.op === 'transfer' && op.mayBeZero === true && isPlainDecimal(op.amount, LEDGER_TEXT)) {
    const d = dec(op.amount);
    if (d.isZero()) return d;
  }
  return parseAmount(op.amount);
}
