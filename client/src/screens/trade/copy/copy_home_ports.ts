/*
 * Connects the follower and trader pages to the request services through a small interface that
 * tests can replace. Calls pass through two helpers, one formatting the paging and one unwrapping
 * the reply.
 */
import { Global } from '../../../blocs/global';
import { RequestServices } from '../../../shared/services/request_services/request_services';

/** The requests of the follower's copies and the trader's profit pages; replies are "data". */
export interface CopyHomePorts {
  myOrders(): Promise<unknown>;
  myHistory(page: number, pageSize: number): Promise<unknown>;
  myTraders(page: number, pageSize: number): Promise<unknown>;
  rebateTotals(): Promise<unknown>;
  rebateRecords(page: number, pageSize: number): Promise<unknown>;
  rebateDaily(page: number, pageSize: number): Promise<unknown>;
  isLoggedIn(): boolean;
  sessionGeneration(): number;
}

/**
 * Only jsonData is passed on, unchecked, as unknown; a failed request rejects through to the
 * caller.
 */
const data = async (p: Promise<{ jsonData: unknown }>) => (await p).jsonData;
const paged = (page: number, pageSize: number) => ({
  page: String(page),
  page_size: String(pageSize),
});

export const copyHomePorts: CopyHomePorts = {
  myOrders: () => data(RequestServices.userOrderList({})),
  myHistory: (p, s) => data(RequestServices.userOrderHisList(paged(p, s))),
  myTraders: (p, s) => data(RequestServices.myCopyTrader(paged(p, s))),
  rebateTotals: () => data(RequestServices.traderRebateTotalStats({})),
  rebateRecords: (p, s) => data(RequestServices.traderRebateRecord(paged(p, s))),
  rebateDaily: (p, s) => data(RequestServices.traderDailyStats(paged(p, s))),
  // The loose comparison also covers undefined, so a missing login bloc counts as logged out.
  isLoggedIn: () => Global.loginBloc?.loginInfo != null,
  // Falls back to 0 while there is no login bloc.
  sessionGeneration: () => Global.loginBloc?.sessionGeneration ?? 0,
};
