/* The data of the red packet records screen and of one packet's detail page. */
import { Global } from '../../blocs/global';
import { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { RetryFaildBloc, ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { ViewBloc, ViewState } from '../../blocs/view/view_bloc';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import {
  RedBagDetailEntity,
  type RedBagReceiverRecordList,
  type RedBagSendRecordList,
} from '../widgets/chat_records/group_chat_records';
import {
  readReceiverRecord,
  readReceivers,
  readSendRecord,
  type RedBagInfoEntity,
  type RedBagReceiverRecord,
  type RedBagSendRecord,
  type RedBagUserInfo,
} from './red_bag_logic';

/** The requests of the two screens, as reply data; the app's own by default. */
export interface RedBagPorts {
  /**
   * Every request resolves to the reply's data as it came, still untyped; the read functions check
   * its shape and throw on a wrong one.
   */
  sentPage(page: number, size: number): Promise<unknown>;
  receivedPage(page: number, size: number): Promise<unknown>;
  detail(chatId: string, packetId: string): Promise<unknown>;
  receivers(chatId: string, packetId: string, page: number, size: number): Promise<unknown>;
  /** Changes with every login and logout: a reply of an earlier session is dropped. */
  session(): number;
}

/**
 * Each request unwraps `jsonData`, and page numbers go out as text, so page 2 of 20 is sent as "2"
 * and "20".
 */
export const appRedBagPorts: RedBagPorts = {
  sentPage: async (page, size) =>
    (await RequestServices.redBagSendRecordList({ page: String(page), page_size: String(size) }))
      .jsonData,
  receivedPage: async (page, size) =>
    (
      await RequestServices.redBagReceiverRecordList({
        page: String(page),
        page_size: String(size),
      })
    ).jsonData,
  detail: async (chat_id, packet_id) =>
    (await RequestServices.redBagDetail({ chat_id, packet_id })).jsonData,
  receivers: async (chat_id, packet_id, page, size) =>
    (
      await RequestServices.redBagRecordList({
        chat_id,
        packet_id,
        page: String(page),
        page_size: String(size),
      })
    ).jsonData,
  // Without a login bloc the session counts as 0, so two reads taken without one compare equal and
  // the reply is kept.
  session: () => Global.loginBloc?.sessionGeneration ?? 0,
};

/**
 * Thrown in place of a stale reply, so that it takes the same path as a failed request and no
 * caller needs a separate check.
 */
class SessionOver extends Error {
  constructor() {
    super('');
  }
}

/** Runs a request and drops its reply when the session changed meanwhile. */
async function inSession<T>(ports: RedBagPorts, run: () => Promise<T>): Promise<T> {
  // The session must be read before the request starts: with 1 here and 2 on arrival the reply is
  // dropped. A request that rejects passes its own error on, and the sessions are not compared.
  const s = ports.session();
  const r = await run();
  if (ports.session() !== s) throw new SessionOver();
  return r;
}

/**
 * The two lists are separate, but both loaders write `userInfo`, so the page that loaded last
 * decides it.
 */
export class RedBagRecordListBloc extends ViewBloc {
  userInfo: RedBagUserInfo | null = null;
  grabInfo: RedBagReceiverRecord['grabInfo'] = null;
  packetInfo: RedBagSendRecord['packetInfo'] = null;
  private receivers: ListViewBloc<RedBagReceiverRecordList> | null = null;
  private sends: ListViewBloc<RedBagSendRecordList> | null = null;

  constructor(private readonly ports: RedBagPorts = appRedBagPorts) {
    super();
  }

  get receiverListBloc(): ListViewBloc<RedBagReceiverRecordList> {
    // Built on the first read and kept from then on, so repeated reads return the same list with
    // its loaded rows.
    this.receivers ??= new ListViewBloc(
      async (page, size) => {
        // A stale, failed or malformed page throws here, before any field is assigned, so the
        // header keeps its previous values.
        const r = readReceiverRecord(
          await inSession(this.ports, () => this.ports.receivedPage(page, size)),
        );
        // Every page replaces the header, not only the first; a reply without `grab_info` sets it
        // to null. Listeners are told before the rows are handed to the list.
        this.grabInfo = r.grabInfo;
        this.userInfo = r.userInfo;
        this.notifyListeners();
        return r.list;
      },
      { initialRefresh: true, uniqueKeyGenerator: (r) => String(r.packet_id) },
    );
    return this.receivers;
  }

  get sendListBloc(): ListViewBloc<RedBagSendRecordList> {
    this.sends ??= new ListViewBloc(
      async (page, size) => {
        const r = readSendRecord(
          await inSession(this.ports, () => this.ports.sentPage(page, size)),
        );
        // Same order as in the receiver list: the reply is read completely first, then the header
        // changes, then the rows are returned.
        this.packetInfo = r.packetInfo;
        this.userInfo = r.userInfo;
        this.notifyListeners();
        return r.list;
      },
      { initialRefresh: true, uniqueKeyGenerator: (r) => String(r.packet_id) },
    );
    return this.sends;
  }
}

export class RedBagDetailBloc extends RetryFaildBloc {
  detail: RedBagDetailEntity | null = null;
  readonly listBloc: ListViewBloc<RedBagInfoEntity>;

  constructor(
    readonly chatId: string,
    readonly packetId: string,
    private readonly ports: RedBagPorts = appRedBagPorts,
  ) {
    super();
    // Unlike the record lists this one does not ask for an initial refresh, because `fetchDetail`
    // starts it through `init`. Rows are keyed by receiver, so one user is listed once.
    this.listBloc = new ListViewBloc(
      async (page, size) =>
        readReceivers(
          await inSession(this.ports, () => this.ports.receivers(chatId, packetId, page, size)),
        ),
      { uniqueKeyGenerator: (r) => String(r.receive_user_id) },
    );
    // The first load starts with the bloc itself. `fetchDetail` rethrows after setting the failed
    // view, and with nobody awaiting this call the rejection has to be swallowed here.
    void this.fetchDetail().catch(() => undefined);
  }

  reloadData(): Promise<void> {
    return this.fetchDetail();
  }

  async fetchDetail(): Promise<void> {
    // Only a load without a detail shows the busy state; a reload leaves the present detail on
    // screen while it runs.
    const first = this.detail === null;
    if (first) {
      this.setViewState(ViewState.Busy);
      this.viewDataState = ViewDataState.loading;
    }
    try {
      const data = await inSession(this.ports, () => this.ports.detail(this.chatId, this.packetId));
      // The receivers are awaited before the detail is published, so the ready state is set only
      // after `init` has finished; a rejection from it ends in the catch below.
      await this.listBloc.init();
      if (!isJsonMap(data)) throw new TypeError('data is not an object');
      if (first) this.viewState = ViewState.Idle;
      this.viewDataState = ViewDataState.ready;
      this.detail = RedBagDetailEntity.fromJson(data);
      this.notifyListeners();
    } catch (e) {
      // Reads the field again instead of using `first`: the constructor's load and a reload can
      // overlap, and a failure must not hide a detail that the other one has stored meanwhile.
      if (this.detail === null) {
        this.viewState = ViewState.Idle;
        this.setViewDataState(ViewDataState.faild);
      }
      // Passed on even when the old detail stays visible, so that whoever called `reloadData`
      // learns of the failure.
      throw e;
    }
  }

  /** The viewer's own share among the loaded receivers. */
  mine(ownUserId: string): RedBagInfoEntity | undefined {
    // Ids of the rows are integers and the viewer's id is text, so both are compared as text: 3
    // matches "3". A share on a page not loaded yet is not found.
    return this.listBloc.dataSource.find((r) => String(r.receive_user_id) === ownUserId);
  }
}
