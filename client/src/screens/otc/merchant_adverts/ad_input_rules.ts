import { InputFormatters, type InputFormatter } from '../../widgets/inputs/input_formatters';

/** The edit rules of the advert's amount fields; quantity decimals follow the coin. */
export function adInputFormatters(numPrecision: string | undefined): {
  quantity: InputFormatter[];
  price: InputFormatter[];
  limit: InputFormatter[];
} {
  const p = Number.parseInt(numPrecision ?? '', 10);
  return {
    quantity: InputFormatters.amountInputFormatorWithFractionBigDigits(Number.isNaN(p) ? 8 : p),
    price: InputFormatters.amountInputFormatorWithFractionDigits(2),
    limit: InputFormatters.amountInputFormator,
  };
}
