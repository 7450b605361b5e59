/**
 * The members of a contract position (`ContractOrderEntity` of the contract screens) that its
 * share card reads. The card takes anything with these members, so the contract record is
 * passed as it is.
 */
export interface ShareContractPosition {
  readonly symbolId?: string;
  readonly openItemId?: string;
  readonly settlementItemId?: string;
  readonly openSide?: string;
  readonly openLeverage?: string;
  readonly openPrice?: string;
  readonly closePrice?: string;
  readonly profitLossRatio?: string;
}
