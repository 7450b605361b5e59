import { Global } from '../../../blocs/global';
import {
  RequestServices,
  type RequestArgs,
} from '../../../shared/services/request_services/request_services';

/** The copy-trading requests and session facts, replaceable in tests. Replies are "data". */
export interface CopyTradePorts {
  traderList(rankType: string, page: number, pageSize: number): Promise<unknown>;
  traderInfo(traderId: string): Promise<unknown>;
  curOrders(traderId: string): Promise<unknown>;
  hisOrders(traderId: string, page: number, pageSize: number): Promise<unknown>;
  followers(traderId: string, page: number): Promise<unknown>;
  copyTrader(params: RequestArgs<'copytrading'>): Promise<unknown>;
  revoke(traderId: string): Promise<unknown>;
  myDetail(): Promise<unknown>;
  /** Counts logins and logouts: a reply sent under an older count belongs to another session. */
  sessionGeneration(): number;
  isLoggedIn(): boolean;
  userId(): string | undefined;
}

const data = async (p: Promise<{ jsonData: unknown }>) => (await p).jsonData;

export const copyTradePorts: CopyTradePorts = {
  traderList: (rankType, page, pageSize) =>
    data(
      RequestServices.copytraderList({
        rank_type: rankType,
        page: String(page),
        page_size: String(pageSize),
      }),
    ),
  traderInfo: (traderId) => data(RequestServices.copytraderDetail({ trader_id: traderId })),
  curOrders: (traderId) => data(RequestServices.copytraderCurFollowList({ trader_id: traderId })),
  hisOrders: (traderId, page, pageSize) =>
    data(
      RequestServices.copytraderHisFollowList({
        trader_id: traderId,
        page: String(page),
        page_size: String(pageSize),
      }),
    ),
  followers: (traderId, page) =>
    data(RequestServices.copytraderFollowerList({ trader_id: traderId, page: String(page) })),
  copyTrader: (params) => data(RequestServices.copytrading(params)),
  revoke: (traderId) => data(RequestServices.revokeCopyTrader({ trader_id: traderId })),
  myDetail: () => data(RequestServices.copytraderMyDetail({})),
  sessionGeneration: () => Global.loginBloc?.sessionGeneration ?? 0,
  isLoggedIn: () => Global.loginBloc?.loginInfo != null,
  userId: () => Global.loginBloc?.loginInfo?.userId,
};

/** A reply that arrived for a session that has ended since it was sent. */
export class StaleSessionReply extends Error {}

/** Runs `load`; a reply landing after a login or logout is refused as stale. */
export async function inSession<T>(
  ports: Pick<CopyTradePorts, 'sessionGeneration'>,
  load: () => Promise<T>,
): Promise<T> {
  const gen = ports.sessionGeneration();
  const out = await load();
  if (ports.sessionGeneration() !== gen) throw new StaleSessionReply();
  return out;
}

/** The "list" member of a reply's data, or null when it is not a list. */
export function listOf(data: unknown): unknown[] | null {
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list : null;
}
