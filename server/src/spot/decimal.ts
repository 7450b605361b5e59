import Decimal from 'decimal.js';

/**
 * The spot engine's decimal: 64 significant digits, so products of the largest accepted prices
 * and quantities (15 integer digits each, the pair's decimals) are exact, whatever other modules
 * set for their own decimals.
 */
export const Dec = Decimal.clone({ precision: 64, rounding: Decimal.ROUND_DOWN });
export type Dec = InstanceType<typeof Dec>;
