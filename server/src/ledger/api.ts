/**
 * The ledger's public surface: import from here ("../ledger/api"). The contract is written out
 * in docs/ledger.md.
 */
import { Status } from '../core/envelope';
import { ApiError } from '../core/routes';
import { LedgerError } from './types';
import { Msg } from '../core/messages';

export { Ledger, type LedgerOptions } from './ledger';
export { ledgerForDb, ledgerOf } from './ledger_of';
export { LOG_TYPES, LOG_STATUS, DIRECTION } from './log_types';
export { parseAmount } from './amounts';
export {
  assetsTree,
  registerAssetsSection,
  ASSETS_SECTIONS,
  type AssetsSectionContext,
  type AssetsSectionName,
  type AssetsSectionProvider,
} from './assets_tree';
export {
  registerLockedOrders,
  type LockedOrderGroup,
  type LockedOrdersProvider,
} from './locked_orders';
export { priceBookOf, PriceBook, ITEMS, seedItem, usdtText, type Valuation } from './prices';
export { pushAssetsOf } from './push';
export * from './types';

/** A ledger refusal because a balance would fall below zero; nothing of the batch was applied. */
export function isShortfall(e: unknown): e is LedgerError {
  return e instanceof LedgerError && e.code === 'insufficient_funds';
}

/** Runs `fn`; a shortfall inside comes out as the caller's own refusal, anything else unchanged. */
export function onShortfall<T>(fn: () => T, refusal: (e: LedgerError) => Error): T {
  try {
    return fn();
  } catch (e) {
    throw isShortfall(e) ? refusal(e) : e;
  }
}

/**
 * The one insufficient-funds mapping of a funds port: every ledger call it wraps turns a
 * shortfall into the refusal the port's engine raises (a spot engine error, a request failure).
 */
export function shortfallAs(refusal: (e: LedgerError) => Error): <T>(fn: () => T) => T {
  return (fn) => onShortfall(fn, refusal);
}

/**
 * The envelope failure for a ledger refusal inside a request: a shortfall reads "可用余额不足";
 * anything else is a request the server cannot carry out.
 */
export function asApiError(e: unknown): unknown {
  if (!(e instanceof LedgerError)) return e;
  if (isShortfall(e)) return new ApiError(Status.badRequest, Msg.availableShort);
  return new ApiError(Status.badRequest, Msg.requestInvalid);
}
