/** The contract markets a chart or pair picker covers. */
export enum ContractType {
  All = 'All',
  UBase = 'UBase',
  CoinBase = 'CoinBase',
}

/** "ContractType.UBase", … */
export function contractTypeText(t: ContractType): string {
  return `ContractType.${t}`;
}

/** The trade area of the contract market list a type keeps; none for every area. */
export function contractTypeArea(t: ContractType): string | undefined {
  return t === ContractType.UBase ? '1' : t === ContractType.CoinBase ? '2' : undefined;
}
