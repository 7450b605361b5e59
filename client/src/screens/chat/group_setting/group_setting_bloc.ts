import { RetryFaildBloc, ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../../blocs/view/view_bloc';
import { ChatRoomDetailEntity, GroupJoinDetailEntity } from './group_room_records';

/** The requests of the settings page and the join dialog, each a reply's "data". */
export interface GroupRoomPorts {
  detail(chatId: string): Promise<unknown>;
  notice(close: boolean, chatId: string): Promise<unknown>;
  updateInfo(chatId: string, chatName: string, remark: string): Promise<unknown>;
  inviteCode(chatId: string): Promise<unknown>;
  exit(chatId: string): Promise<unknown>;
  preview(code: string): Promise<unknown>;
  join(code: string): Promise<unknown>;
  /** The session generation: a reply of an earlier session is dropped. */
  session(): number;
}

/** Thrown for a reply that belongs to a session that is over; its text is empty (no toast). */
export class StaleReply extends Error {
  constructor() {
    super('');
  }
}

/**
 * A detail load as both screens run it: busy and loading only while nothing is held, ready on
 * success, failed only while nothing is held; the failure goes on to the caller.
 */
abstract class DetailBloc<T> extends RetryFaildBloc {
  detail: T | null = null;
  constructor(protected readonly ports: GroupRoomPorts) {
    super();
  }

  protected abstract request(): Promise<unknown>;
  protected abstract parse(data: unknown): T;

  /** A request of this bloc: after a logout, or once the page is gone, its reply is dropped. */
  protected async guarded<R>(run: () => Promise<R>): Promise<R> {
    const session = this.ports.session();
    const r = await run();
    if (this.isDisposed || session !== this.ports.session()) throw new StaleReply();
    return r;
  }

  async fetchDetail(): Promise<void> {
    const first = this.detail === null;
    if (first) {
      this.setViewState(ViewState.Busy);
      this.setViewDataState(ViewDataState.loading);
    }
    let parsed: T;
    try {
      parsed = this.parse(await this.guarded(() => this.request()));
    } catch (e) {
      if (this.detail === null && !(e instanceof StaleReply)) {
        this.setViewState(ViewState.Idle);
        this.setViewDataState(ViewDataState.faild);
      }
      throw e;
    }
    if (first) this.setViewState(ViewState.Idle);
    this.viewDataState = ViewDataState.ready;
    this.detail = parsed;
    this.notifyListeners();
  }

  reloadData(): void {
    this.fetchDetail().catch(() => {
      // The retry view shows the failure.
    });
  }
}

/** The settings page's state: the room details of one chat id. */
export class GroupSettingBloc extends DetailBloc<ChatRoomDetailEntity> {
  constructor(
    readonly chatId: string,
    ports: GroupRoomPorts,
  ) {
    super(ports);
    this.reloadData();
  }

  protected request(): Promise<unknown> {
    return this.ports.detail(this.chatId);
  }
  protected parse(data: unknown): ChatRoomDetailEntity {
    return ChatRoomDetailEntity.fromJson(data);
  }

  get closeNotice(): boolean {
    return this.detail?.sub_info?.close_notice === '1';
  }

  /** Mutes or unmutes, then reloads: the switch follows the reloaded record. */
  async switchNotice(): Promise<void> {
    await this.guarded(() => this.ports.notice(!this.closeNotice, this.chatId));
    await this.fetchDetail();
  }

  /** True when the room was left; a failure's text is handed back instead. */
  async exitChat(): Promise<true | string> {
    try {
      await this.guarded(() => this.ports.exit(this.chatId));
      return true;
    } catch (e) {
      return e instanceof Error ? e.message : String(e ?? '');
    }
  }

  /** Sends both texts; on success the held room information takes them. */
  async updateGroupInfo(chatName: string, remark: string): Promise<void> {
    await this.guarded(() => this.ports.updateInfo(this.chatId, chatName, remark));
    const info = this.detail?.chat_info;
    if (info) {
      info.chat_name = chatName;
      info.remark = remark;
    }
    this.notifyListeners();
  }

  /** The room's invitation code, the empty text when the reply has none. */
  async inviteCode(): Promise<string> {
    const data = await this.guarded(() => this.ports.inviteCode(this.chatId));
    const m = data && typeof data === 'object' ? (data as Record<string, unknown>).m : undefined;
    return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : '';
  }
}

/** The join dialog's state: the preview of the room a group code names. */
export class ChatRoomJoinBloc extends DetailBloc<GroupJoinDetailEntity> {
  constructor(
    readonly code: string,
    ports: GroupRoomPorts,
  ) {
    super(ports);
  }

  protected request(): Promise<unknown> {
    return this.ports.preview(this.code);
  }
  protected parse(data: unknown): GroupJoinDetailEntity {
    return GroupJoinDetailEntity.fromJson(data);
  }

  /** Joins with the code the dialog was opened with, never the preview's chat id. */
  join(): Promise<unknown> {
    return this.guarded(() => this.ports.join(this.code));
  }
}
