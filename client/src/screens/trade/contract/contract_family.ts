/*
 * What tells one contract family's trading page from another's: its reads, the market list's
 * trade area its pair drawer shows, the chart and position-mode kinds, and how its leverage is
 * settled. One record per family; the page and its state object take it and do the rest.
 */
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { ucenterEndpoints as U } from '../../../shared/services/request_services/endpoints_ucenter';
import { PositionModeType } from '../common/position_mode_type';
import { ContractType } from './contract_type';

/** A read that takes the symbol as "symbol_id". */
type SymbolRead =
  | typeof E.contractGetFundingRate
  | typeof E.futureGetFundingRate
  | typeof U.contractGetFundingRateFake;
/** A page of the user's open positions. */
type PositionsRead =
  | typeof E.contractOpenPositionList
  | typeof E.openPositionListCoinBase
  | typeof U.contractOpenPositionListFake;
/** A page of the user's plan orders. */
type PlansRead =
  | typeof E.contractPlanOrderList
  | typeof E.futuresPlanOrderList
  | typeof U.contractPlanOrderListFake;
/** The merged read of funding rate, positions and plan orders. */
type MergeRead = typeof E.uContractMerge | typeof E.uFuturestMerge;
type ModesRead =
  | typeof E.contractCrossModeList
  | typeof E.futureCrossModeList
  | typeof U.contractCrossModeListFake;

/** The reads and orders of a USDT-settled family beyond what every family has. */
export interface LinearOrderRoutes {
  limitOrders: typeof E.contractLimitOrderList | typeof U.contractLimitOrderListFake;
  stopOrders: typeof E.contractStopOrderList | typeof U.contractStopOrderListFake;
  openPosition: typeof E.contractOpenPositionNew | typeof U.contractOpenPositionFake;
  limitOrder: typeof E.contractOpenLimitOrder | typeof U.contractOpenLimitOrderFake;
  planOrder: typeof E.contractStopPlanOrder | typeof U.contractStopPlanOrderFake;
  /** Families without vouchers leave both out. */
  voucherList?: typeof E.contractVoucherList;
  voucherOpenPosition?: typeof E.contractVoucherOpenPosition;
}

export interface ContractFamily {
  /** Names the family in test ids and log lines ("contract", "future"). */
  readonly key: string;
  readonly defaultSymbol: string;
  /** The contract market list's trade area the pair drawer offers. */
  readonly tradeArea: string;
  readonly contractType: ContractType;
  readonly positionModeType: PositionModeType;
  /** Without a merged read, the funding rate and the lists are read one after the other. */
  readonly merge?: MergeRead;
  readonly fundingRate: SymbolRead;
  readonly modes: ModesRead;
  readonly openPositions: PositionsRead;
  readonly planOrders: PlansRead;
  /** The pull-down asks for the position modes logged out too (the server answers none). */
  readonly modesWhenLoggedOut: boolean;
  /** The leverage button's text ("" or "--" while unknown). */
  leverageText(leverage: string | undefined): string;
  /**
   * Whether only the user's own held position fixes the leverage: a family that lists copied
   * positions beside the user's must not take a followed trader's leverage.
   */
  readonly ownPositionsFixLeverage: boolean;
  /** Practice trading: the practice balances and symbols, and practice money only. */
  readonly isSim: boolean;
}

export type LinearFamily = ContractFamily & { readonly orders: LinearOrderRoutes };

export const U_MARGINED: LinearFamily = {
  key: 'contract',
  defaultSymbol: '1010',
  tradeArea: '1',
  contractType: ContractType.UBase,
  positionModeType: PositionModeType.Ubase,
  merge: E.uContractMerge,
  fundingRate: E.contractGetFundingRate,
  modes: E.contractCrossModeList,
  openPositions: E.contractOpenPositionList,
  planOrders: E.contractPlanOrderList,
  modesWhenLoggedOut: true,
  leverageText: (l) => `${l ?? ''}X`,
  ownPositionsFixLeverage: true,
  isSim: false,
  orders: {
    limitOrders: E.contractLimitOrderList,
    stopOrders: E.contractStopOrderList,
    openPosition: E.contractOpenPositionNew,
    limitOrder: E.contractOpenLimitOrder,
    planOrder: E.contractStopPlanOrder,
    voucherList: E.contractVoucherList,
    voucherOpenPosition: E.contractVoucherOpenPosition,
  },
};

/** Practice trading of USDT-margined contracts on the practice balance. */
export const PRACTICE: LinearFamily = {
  key: 'contract_sim',
  defaultSymbol: '1010',
  tradeArea: '1',
  contractType: ContractType.UBase,
  positionModeType: PositionModeType.Fake,
  fundingRate: U.contractGetFundingRateFake,
  modes: U.contractCrossModeListFake,
  openPositions: U.contractOpenPositionListFake,
  planOrders: U.contractPlanOrderListFake,
  modesWhenLoggedOut: false,
  leverageText: (l) => `${l ?? ''}X`,
  ownPositionsFixLeverage: true,
  isSim: true,
  orders: {
    limitOrders: U.contractLimitOrderListFake,
    stopOrders: U.contractStopOrderListFake,
    openPosition: U.contractOpenPositionFake,
    limitOrder: U.contractOpenLimitOrderFake,
    planOrder: U.contractStopPlanOrderFake,
  },
};

export const COIN_MARGINED: ContractFamily = {
  key: 'future',
  defaultSymbol: '10002',
  tradeArea: '2',
  contractType: ContractType.CoinBase,
  positionModeType: PositionModeType.Future,
  merge: E.uFuturestMerge,
  fundingRate: E.futureGetFundingRate,
  modes: E.futureCrossModeList,
  openPositions: E.openPositionListCoinBase,
  planOrders: E.futuresPlanOrderList,
  modesWhenLoggedOut: false,
  leverageText: (l) => `${l ?? '--'} X`,
  ownPositionsFixLeverage: false,
  isSim: false,
};
