/* The message centre's bloc: the paged list, one row's read mark and "全部已读". */
import { Global } from '../../../blocs/global';
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { PeriodicRefreshConfigType } from '../../../blocs/app/periodic_refresh_bloc';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { clock } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import { showSimpleTitleAlert } from '../../widgets/ui_utils';
import { MessageItemEntity } from './message_item_entity';

/** Everything the message centre acts through; tests fake it. */
export interface MsgCenterPorts {
  /** The reply's data member of "/App/Common/getMessageList". */
  getMessageList(params: { page: string; pageSize: string }): Promise<unknown>;
  readMessage(messageId: string): Promise<unknown>;
  /** Reloads the user's counters, whose badges other screens show. */
  refreshRightInfo(): void;
  /** Hands a link payload to the in-app link router. */
  handleMessage(payload: JsonMap): void;
  /** Asks a yes-or-no question, given as its source text. */
  confirm(title: string): Promise<boolean | undefined>;
  now(): number;
}

export const appMsgCenterPorts: MsgCenterPorts = {
  getMessageList: async (params) => (await RequestServices.getMessageList(params)).jsonData,
  readMessage: (message_id) => RequestServices.readMessage({ message_id }),
  refreshRightInfo: () =>
    void Global.periodicRefreshBloc?.forceRefresh({
      moduleTypes: [PeriodicRefreshConfigType.rightInfo],
    }),
  handleMessage: (p) => Global.pushBloc?.handleMessage(p),
  confirm: (title) => showSimpleTitleAlert(localiseString(title)),
  now: () => clock.now(),
};

/** A second tap within this time of the last handled one is ignored (inclusive). */
export const TAP_GUARD_MS = 1000;

const READ_ALL_QUESTION = sourceText('是否确定全部标记为已读？');

export class MsgCenterRecordListScreenBloc extends ViewBloc {
  private list?: ListViewBloc<MessageItemEntity>;
  // A row's state lives as long as its record is in the list, so a row scrolled out of the
  // virtualised list and back keeps its read mark and its tap guard.
  private readonly cells = new WeakMap<MessageItemEntity, MessageItemCellState>();

  constructor(readonly ports: MsgCenterPorts = appMsgCenterPorts) {
    super();
  }

  /** Created at first use, loading page 1 at once. */
  get listBloc(): ListViewBloc<MessageItemEntity> {
    this.list ??= new ListViewBloc((page, size) => this.loadData(page, size), {
      initialRefresh: true,
    });
    return this.list;
  }

  cellState(item: MessageItemEntity): MessageItemCellState {
    let state = this.cells.get(item);
    if (!state) {
      state = new MessageItemCellState(item, this.ports);
      this.cells.set(item, state);
    }
    return state;
  }

  async loadData(page: number, pageSize: number): Promise<MessageItemEntity[]> {
    const data = await this.ports.getMessageList({
      page: String(page),
      pageSize: String(pageSize),
    });
    const list = isJsonMap(data) ? data.list : undefined;
    if (!Array.isArray(list)) throw new Error('error:data is not a list');
    return list.map((j) => MessageItemEntity.fromJson(j));
  }

  /** "全部已读": after the user agrees, every message read, the counters and page 1 reloaded. */
  async readAll(): Promise<void> {
    if ((await this.ports.confirm(READ_ALL_QUESTION)) !== true) return;
    try {
      await this.ports.readMessage('-1');
    } catch {
      return; // nothing changed; the rows stay as they are
    }
    this.ports.refreshRightInfo();
    await this.listBloc.reload();
  }

  override dispose(): void {
    this.list?.dispose();
    super.dispose();
  }
}

/**
 * One row's state: its own copy of the read status (the record in the list is left as it is)
 * and the time of the last tap it handled.
 */
export class MessageItemCellState extends ChangeNotifier {
  status: string | undefined;
  private lastTap: number | null = null;

  constructor(
    readonly item: MessageItemEntity,
    private readonly ports: MsgCenterPorts,
  ) {
    super();
    this.status = item.status;
  }

  async tap(): Promise<void> {
    const now = this.ports.now();
    if (this.lastTap !== null && now - this.lastTap <= TAP_GUARD_MS) return;
    this.lastTap = now;
    if (this.status === '1') {
      try {
        await this.ports.readMessage(this.item.message_id ?? '');
        this.status = '2';
        this.notifyListeners();
        this.ports.refreshRightInfo();
      } catch {
        // stays unread; the link is still followed
      }
    }
    const link = this.item.link;
    if (link) this.ports.handleMessage(link);
  }
}
