import { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { Global } from '../../blocs/global';
import { ViewBloc } from '../../blocs/view/view_bloc';
import {
  RequestServices,
  type RequestMap,
} from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { MerchantListItemEntity } from './merchant_list_item_entity';

export type AdListFetch = (args: {
  map: RequestMap<'secretOtcAdList'>;
  page: string;
  side: string;
  item_id: string;
}) => Promise<unknown>;

/** Whose session a reply belongs to: a reply sent under another one is dropped. */
const sessionOf = (): string => Global.loginBloc?.loginInfo?.token ?? '';

const fetchAdList: AdListFetch = async (args) =>
  (await RequestServices.secretOtcAdList(args)).jsonData;

export const NOT_A_LIST = 'error:data is not a list';

/** Online adverts followed by offline ones, each in the condition's currency. */
export function readAdReply(
  data: unknown,
  currencyId: string | undefined,
): { online: MerchantListItemEntity[]; offline: MerchantListItemEntity[] } {
  const m = isJsonMap(data) ? data : {};
  const on = m.online_List;
  const off = m.offline_list;
  if (!Array.isArray(on) || !Array.isArray(off)) throw new Error(NOT_A_LIST);
  const read = (rows: unknown[]) =>
    rows.map((r) => {
      const e = MerchantListItemEntity.fromJson(r);
      e.currencyId = currencyId;
      return e;
    });
  return { online: read(on), offline: read(off) };
}

/** A reply overtaken by a newer load or by a logout; never shown. */
export class StaleReply extends Error {
  constructor() {
    super('');
  }
}

/** The adverts of one coin and one side, in one request of up to 10,000 rows. */
export class MerchantListViewBloc extends ViewBloc {
  readonly listBloc: ListViewBloc<MerchantListItemEntity>;
  onlineList: MerchantListItemEntity[] | null = null;
  offlineList: MerchantListItemEntity[] | null = null;

  constructor(
    private readonly condition: () => Record<string, string>,
    readonly isBuy: boolean,
    readonly itemId: string,
    private readonly fetch: AdListFetch = fetchAdList,
    private readonly session: () => string = sessionOf,
  ) {
    super();
    this.listBloc = new ListViewBloc((page) => this.loaddata(page), { pageSize: 10000 });
  }

  // Only the newest load may land: an older reply (another filter, coin or currency) arriving
  // late is dropped, and so is one sent under a session that has ended since.
  private seq = 0;

  private async loaddata(page: number): Promise<MerchantListItemEntity[]> {
    const seq = ++this.seq;
    const session = this.session();
    const condition = this.condition();
    const data = await this.fetch({
      map: { ...condition },
      page: String(page),
      side: this.isBuy ? '2' : '1',
      item_id: this.itemId,
    });
    if (seq !== this.seq || session !== this.session()) throw new StaleReply();
    const { online, offline } = readAdReply(data, condition.currency_id);
    this.onlineList = online;
    this.offlineList = offline;
    return [...online, ...offline];
  }

  override dispose(): void {
    this.listBloc.dispose();
    super.dispose();
  }
}
