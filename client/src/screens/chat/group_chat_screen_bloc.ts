/*
 * Keeps the state of one group room on top of ChatConversation. Frames from the shared socket
 * enter through onFrame, which sorts them by action into link, receipt, push, revoke and red
 * packet handling. These work on one newest-first list, held by the link entity, and on the
 * inherited index by message id, so a change to the one usually needs a change to the other.
 * Nothing can be listed before the first link frame has set _link; own messages go in under a
 * client id, which the receipt swaps for the server's.
 */
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';
import { safeParesInt } from '../../shared/utils/number_parse';
import { ChatConversation, type ChatSocketPort, type OwnMessageKind } from './chat_conversation';
import { chatEnv } from '../widgets/chat_records/chat_env';
import { LinkChatStatus } from './chat_frames';
import {
  ChatMessageSendingStatus,
  type ChatUserInfoEntity,
} from '../widgets/chat_records/chat_records';
import {
  GroupChatLinkChatEntity,
  GroupChatMessageEntity,
  GroupChatMessageReceiptEntity,
  GroupChatTimeMessageEntity,
  RedBagOnclickRecieptEntity,
} from '../widgets/chat_records/group_chat_records';

const ACTION = '/GroupChat/Chat/';
export {
  SEND_TIMEOUT_MS as GROUP_SEND_TIMEOUT_MS,
  SWEEP_MS as GROUP_SWEEP_MS,
} from './chat_conversation';
/** The gap, in seconds, after which a message starts a new time separator. */
export const timeMessageInteval = 300;

/** What the group chat bloc needs from the app; `main/` fills it, tests script it. */
export interface GroupChatBlocPorts {
  /** The shared group socket; the screen holds its listener, not the bloc. */
  socket: ChatSocketPort;
  /** One page of older messages; answers the reply's data. */
  loadMessages(chatId: string, messageDom: string): Promise<unknown>;
  /**
   * Besides being used here, the whole ports object goes to the base class through super(ports).
   * This class itself calls only loadMessages and toast.
   */
  revoke(messageId: string): Promise<void>;
  uploadPicture(file: Blob, onProgress: (sent: number, total: number) => void): Promise<unknown>;
  toast(text: string): void;
  random?: () => number;
}

/**
 * Starts as idle and changes only when a loadmore call ends, in one of the other three states;
 * dispose sets it back.
 */
export enum PagingState {
  idle = 'idle',
  loadComplete = 'loadComplete',
  noMoreData = 'noMoreData',
  loadFailed = 'loadFailed',
}

/**
 * A separator carries its time in content, an ordinary message in send_time. Both are compared as
 * whole seconds.
 */
const timeOf = (m: GroupChatMessageEntity): number =>
  safeParesInt(m instanceof GroupChatTimeMessageEntity ? m.content : m.send_time);

/** One open group room: link, messages with time separators, paging, sending, pushes. */
export class GroupChatScreenBloc extends ChatConversation<GroupChatMessageEntity> {
  private _link: GroupChatLinkChatEntity | null = null;
  pagingState = PagingState.idle;

  constructor(
    readonly chatId: string,
    private readonly ports: GroupChatBlocPorts,
  ) {
    // Listening starts only after super() has returned, because chatId, ports and the field
    // initialisers are set at that point and onFrame relies on them.
    super(ports);
    this.listen();
  }

  /** The held messages by id, the client's until the receipt. */
  get byId(): Map<string, GroupChatMessageEntity> {
    return this.index;
  }
  protected get linked(): boolean {
    return this._link !== null;
  }
  get linkChatEntity(): GroupChatLinkChatEntity | null {
    return this._link;
  }
  /** Newest first; empty and keeping nothing until the room is linked. */
  get messageEntityList(): GroupChatMessageEntity[] {
    return this._link?.messageList ?? [];
  }
  /** Members of the room as the link told, 0 before it. */
  get peopleNum(): number {
    return safeParesInt(this._link?.chatInfo?.people_num);
  }

  private sendJson(frame: JsonMap): Promise<void> {
    return this.sendFrame(JSON.stringify(frame));
  }

  sendLinkChat(): void {
    // Asking again for a room that is already linked leaves the status alone, so a relink does not
    // put the room back into its waiting state.
    if (!this._link) this.setStatus(LinkChatStatus.linkChat);
    void this.sendJson({ m: `${ACTION}linkChat`, p: { chat_id: this.chatId } }).catch(
      () => undefined,
    );
  }
  private sendReadMark(): void {
    void this.sendJson({ m: `${ACTION}markRead`, p: { chat_id: this.chatId } }).catch(
      () => undefined,
    );
  }

  // ---- frames ----

  protected onFrame(text: string): void {
    if (this.sessionOver) return;
    try {
      const f: unknown = JSON.parse(text);
      if (!isJsonMap(f)) return;
      // Only a frame that carries a status other than 200 is an error. A frame with no status at
      // all goes on to the switch.
      if ('status' in f && f.status !== 200) {
        this.ports.toast(jsonText(f.msg) ?? jsonText(f.status) ?? '');
        return;
      }
      // Throwing here ends in the catch below, so a known action with a missing payload is dropped
      // before any state is touched.
      const data = (k: 'data' | 'info'): JsonMap => {
        const d = f[k];
        if (!isJsonMap(d)) throw new TypeError(`${k} is not an object`);
        return d;
      };
      switch (f.action) {
        case `${ACTION}linkChat`:
          return this.onLink(GroupChatLinkChatEntity.fromJson(data('data')));
        case `${ACTION}sendMessage`:
          return this.onReceipt(GroupChatMessageReceiptEntity.fromJson(data('data')));
        case `${ACTION}pushMessage`:
          return this.onPush(GroupChatMessageEntity.fromJson(data('info')));
        case `${ACTION}revokeMessage`: {
          const m = GroupChatMessageEntity.fromJson(data('info'));
          // A held message only takes over the new message_op_type. One that is not held yet is
          // inserted like a new message, if it is displayable.
          if (m.chat_id === this.chatId && this.insert(m, false)) this.notify();
          return;
        }
        case `${ACTION}openRedPacket`: {
          const r = RedBagOnclickRecieptEntity.fromJson(data('data'));
          // The held entity is changed in place, so the list and the index both show the new
          // state. A packet whose message is not held is ignored.
          const held = r.message_id ? this.index.get(r.message_id) : undefined;
          if (r.chat_id !== this.chatId || !held) return;
          held.is_grab = r.is_grab;
          held.finish_type = r.finish_type;
          this.notify();
          return;
        }
      }
    } catch {
      // An undecodable or ill-formed frame is dropped.
    }
  }

  private onLink(link: GroupChatLinkChatEntity): void {
    if (link.chatInfo?.chat_id !== this.chatId) return;
    // The first link builds the list from nothing. Send times 1400, 1250, 1000 are walked from
    // 1000 on: 1000 gets a separator, 1250 does not (1000 < 950 fails), 1400 does (1000 < 1100).
    // The result is 1400, separator, 1250, 1000, separator, each separator following its message
    // in newest-first order.
    if (!this._link) {
      const list: GroupChatMessageEntity[] = [];
      let lastSeparator = 0;
      // The server sends newest first; the list is built from the oldest on.
      for (let i = link.messageList.length - 1; i >= 0; i--) {
        const m = link.messageList[i];
        if (!m.shouldDisplay) continue;
        const time = timeOf(m);
        if (lastSeparator < time - timeMessageInteval) {
          list.unshift(GroupChatTimeMessageEntity.of(m));
          lastSeparator = time;
        }
        this.addAttachInfo(m);
        list.unshift(m);
        if (m.message_id) this.index.set(m.message_id, m);
      }
      // The finished list replaces the raw one before _link is set, so listeners and insert never
      // see the server's list without separators.
      link.messageList = list;
      this._link = link;
      this.notify();
      this.markStatus(LinkChatStatus.ready);
      this.notify();
    } else {
      // A later link merges into the existing list and keeps the held messageDom, so older pages
      // already loaded stay and paging goes on from the same cursor.
      this._link.chatInfo = link.chatInfo;
      let changes = 0;
      // Insert puts each message at the front, so the walk must run from oldest to newest to keep
      // the order.
      for (let i = link.messageList.length - 1; i >= 0; i--) {
        const m = link.messageList[i];
        this.addAttachInfo(m);
        if (this.insert(m, false)) changes++;
      }
      if (changes > 0) this.notify();
    }
    this.sendReadMark();
  }

  private onReceipt(r: GroupChatMessageReceiptEntity): void {
    if (r.chat_id !== this.chatId) return;
    // Here msg_id is the client's id and message_id the server's. Both are looked up before the
    // client's id leaves the index. With "c1" answered as "900", the local message moves from key
    // "c1" to "900", unless "900" is already held through a push.
    const local = r.msg_id ? this.index.get(r.msg_id) : undefined;
    const pushed = r.message_id ? this.index.get(r.message_id) : undefined;
    if (r.msg_id) this.index.delete(r.msg_id);
    if (!local) return;
    if (!pushed && r.message_id) {
      local.message_id = r.message_id;
      local.sendingStatus = ChatMessageSendingStatus.success;
      this.index.set(r.message_id, local);
    } else {
      // The push of the same message came first: it stays, the local copy goes.
      this.removeFromList(local);
    }
    this.notify();
  }

  private onPush(m: GroupChatMessageEntity): void {
    if (m.chat_id !== this.chatId || !this._link) return;
    // Insert also returns true when only message_op_type changed. Comparing lengths tells the two
    // apart, so the read mark goes out for an added message but not for a changed one.
    const before = this.messageEntityList.length;
    const changed = this.insert(m, false);
    const grew = this.messageEntityList.length > before;
    if (grew) this.sendReadMark();
    if (grew || changed) this.notify();
  }

  /** Puts a message on the newer (or, paging, the older) side; true when anything changed. */
  private insert(m: GroupChatMessageEntity, isAdd: boolean): boolean {
    const list = this._link?.messageList;
    if (!list || !m.shouldDisplay) return false;
    // A known id never makes a second row, which is what makes repeated pushes and overlapping
    // pages harmless.
    const held = m.message_id ? this.index.get(m.message_id) : undefined;
    if (held) {
      if (held.message_op_type === m.message_op_type) return false;
      held.message_op_type = m.message_op_type;
      return true;
    }
    const time = timeOf(m);
    if (isAdd) {
      list.push(m);
      let oldest: GroupChatMessageEntity | undefined;
      // Searching from the end finds the oldest separator. If it stands at 1000, a message of 700
      // gets its own separator (1000 >= 1000) and one of 750 does not (1000 >= 1050 fails).
      for (let i = list.length - 1; i >= 0 && !oldest; i--) {
        if (list[i] instanceof GroupChatTimeMessageEntity) oldest = list[i];
      }
      if (!oldest || timeOf(oldest) >= time + timeMessageInteval) {
        list.push(GroupChatTimeMessageEntity.of(m));
      }
    } else {
      // The list is newest first, so the first separator found is the newest. With it at 1000, a
      // message of 1300 adds none and one of 1301 does. The separator goes in before the message
      // so that it ends up behind it.
      const newest = list.find((x) => x instanceof GroupChatTimeMessageEntity);
      if (!newest || timeOf(newest) < time - timeMessageInteval) {
        list.unshift(GroupChatTimeMessageEntity.of(m));
      }
      list.unshift(m);
    }
    if (m.message_id) this.index.set(m.message_id, m);
    return true;
  }

  private removeFromList(m: GroupChatMessageEntity): void {
    const list = this._link?.messageList;
    const i = list ? list.indexOf(m) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  // ---- own messages ----

  protected revocable(m: GroupChatMessageEntity): boolean {
    // While the own user id is not known, no message counts as revocable.
    const own = chatEnv.ownUserId();
    return !!own && m.user_id === own;
  }

  /**
   * Fills in sender, room, kind and time only. The content and the client's message_id must be set
   * before sendMessageFrame reads them.
   */
  protected draft(kind: OwnMessageKind, unixSeconds: number): GroupChatMessageEntity {
    const m = new GroupChatMessageEntity();
    m.chat_id = this.chatId;
    const names = chatEnv.ownNames();
    m.nick_name = names.nickName ?? null;
    const profile = chatEnv.ownProfile();
    m.avatar = profile.avatar ?? null;
    m.intro = profile.intro ?? null;
    m.user_id = chatEnv.ownUserId() ?? '';
    m.message_type = kind;
    m.send_time = String(unixSeconds);
    return m;
  }

  protected placeNew(m: GroupChatMessageEntity): void {
    this.insert(m, false);
  }

  protected removeForResend(m: GroupChatMessageEntity): void {
    this.removeFromList(m);
  }

  /**
   * The message_id sent as msg_id is the key under which onReceipt later finds this message.
   */
  protected sendMessageFrame(m: GroupChatMessageEntity, kind: 1 | 2): Promise<void> {
    const p = {
      chat_id: this.chatId,
      message_type: kind,
      content: m.content,
      msg_id: m.message_id,
    };
    return this.sendJson({ p, m: `${ACTION}sendMessage` });
  }

  // ---- paging ----

  /** Loads the page of older messages before the held cursor. */
  async loadmore(): Promise<void> {
    try {
      const link = this._link;
      if (!link) throw new Error('error:not linked');
      const data = await this.ports.loadMessages(this.chatId, link.messageDom ?? '');
      // The bloc may have been disposed during the request; the reply is then discarded without
      // touching list or cursor.
      if (this.ended) return;
      const reply = isJsonMap(data) ? data : {};
      const raw = reply.messageList;
      // The cursor moves only with a page that reads as a list: a failed page skips nothing.
      if (!Array.isArray(raw)) throw new Error('error:data is not a list');
      // The whole page is decoded before the cursor moves, so one malformed message fails the page
      // and the next call asks for it again.
      const page = raw.map((j) => {
        if (!isJsonMap(j)) throw new TypeError('message is not an object');
        return GroupChatMessageEntity.fromJson(j);
      });
      link.messageDom = jsonText(reply.messageDom) ?? null;
      if (page.length === 0) {
        this.pagingState = PagingState.noMoreData;
        this.notify();
        return;
      }
      let any = false;
      // Each message is pushed at the old end, so the page has to arrive newest first.
      for (const m of page) {
        if (this.insert(m, true)) any = true;
        if (any) this.notify();
      }
      this.pagingState = PagingState.loadComplete;
      this.notify();
    } catch (e) {
      this.pagingState = PagingState.loadFailed;
      this.notify();
      throw e;
    }
  }

  // ---- mentions ----

  /** Long press on an avatar: "@name " is appended, or every copy of it taken out; not for oneself. */
  onAtUser(user: ChatUserInfoEntity): void {
    if (user.isSelf) return;
    const mention = `@${user.nick_name ?? ''} `;
    this.inputText = this.inputText.includes(mention)
      ? this.inputText.split(mention).join('')
      : `${this.inputText}${mention}`;
    this.notify();
  }

  override dispose(): void {
    if (this.ended) return;
    this.pagingState = PagingState.idle;
    this.inputText = '';
    super.dispose();
  }
}
