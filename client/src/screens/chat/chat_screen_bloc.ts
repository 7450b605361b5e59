/*
 * Runs one private chat over a shared socket: it asks the server to link, turns incoming frames
 * into a message list, and sends messages, read marks and burn settings. The first valid link
 * answer creates the conversation; later answers and pushes are merged into it. The list holds
 * messages newest first, and an index by id, shared with the base class, points at the same
 * objects, so both must change together. Listeners are notified only after state has changed.
 * Order chats add a burn sweep, revocation and a list of open orders that is reloaded by timer and
 * event.
 */
import { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { clock, type TimerHandle } from '../../shared/clock';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';
import { safeParesInt } from '../../shared/utils/number_parse';
import { SotcOrderListItemEntity } from '../otc/order_list/sotc_order_list_item_entity';
import {
  ChatConversation,
  type ChatSocketPort,
  type ConversationPort,
  type OwnMessageKind,
} from './chat_conversation';
import { chatEnv } from '../widgets/chat_records/chat_env';
import {
  ChatType,
  chatKindOf,
  chatNoOf,
  linkChatFrame,
  LinkChatStatus,
  markReadByOneFrame,
  markReadFrame,
  parseInFrame,
  sendMessageFrame,
  setBurnFrame,
  type ChatKind,
  type ChatSocketKind,
} from './chat_frames';
import {
  burnSettingFromJson,
  ChatMessageSendingStatus,
  ChatUserInfoEntity,
  leftInfoFromJson,
  SotcChatMessageEntity,
  SotcChatMessageReceipt,
  type SotcChatLinkChatEntity,
} from '../widgets/chat_records/chat_records';

export type { ChatSocketPort } from './chat_conversation';
export { SEND_TIMEOUT_MS, SWEEP_MS } from './chat_conversation';

/** What the bloc needs from the app; `main/` fills it, tests script it. */
export interface ChatBlocPorts {
  /**
   * Called once per bloc, while it is constructed; the answered socket is then kept for the bloc's
   * whole life.
   */
  socketFor(kind: ChatSocketKind): ChatSocketPort;
  /** Uploads a picture; answers the reply's data. */
  uploadPicture(file: Blob, onProgress: (sent: number, total: number) => void): Promise<unknown>;
  revoke(messageId: string): Promise<void>;
  /** One page of the open orders with the peer; answers the reply's data. */
  loadOrders(page: number, pageSize: number, targetUserId: string): Promise<unknown>;
  /** The order-changed event; returns the remover. */
  onOrderChanged(listener: () => void): () => void;
  fireOrderChanged(): void;
  /**
   * Handed to the base class. Tests supply a fixed sequence to get predictable message ids.
   */
  random?: () => number;
}

/**
 * The sweep is frequent but cheap for listeners, since they hear of it only when the number of
 * expired messages changes.
 */
export const BURN_SWEEP_MS = 100;
/**
 * A quiet period, not a fixed delay: each further read mark restarts it, so rows that appear
 * together share one frame.
 */
export const READ_MARK_DELAY_MS = 100;
export const ORDER_TIMER_MS = 10_000;
/**
 * Within this time after a reload, further order changes are gathered into one reload at its end.
 */
export const ORDER_EVENT_THROTTLE_MS = 1000;
export const ORDER_PAGE_SIZE = 50;

/** What the message list offers the bloc: scrolling a row into the middle. */
export interface ChatScrollController {
  scrollToIndex(index: number): void;
}

/** The one-to-one chat: link, conversation, sending, read marks, burn-after-read, open orders. */
export class ChatScreenBloc extends ChatConversation<SotcChatMessageEntity> {
  readonly kind: ChatKind;
  readonly socket: ChatSocketPort;
  /**
   * Incoming frames are matched against this number. It is computed from the two user ids, except
   * that a guest chat takes over the number in the link answer.
   */
  chatNo: string;
  /**
   * Null until the first valid link answer. Until then the list is empty and nothing can be
   * inserted.
   */
  private _linkChatEntity: SotcChatLinkChatEntity | null = null;
  /**
   * Zero means burn-after-read is off.
   */
  private _secondOfBurnAfterRead = 0;
  /**
   * Messages already marked read here whose ids have yet to be sent to the server.
   */
  pendingReadMessageIds = new Set<string>();
  burnTimeoutCount = 0;
  readonly listBloc: ListViewBloc<SotcOrderListItemEntity>;
  /**
   * Set from outside and possibly still null when a scroll is due, in which case only the
   * highlight happens.
   */
  scrollController: ChatScrollController | null = null;
  /** The row highlighted after a scroll to it. */
  highlightMessageId: string | null = null;
  private orderTimer: TimerHandle | null = null;
  private readTimer: TimerHandle | null = null;

  constructor(
    readonly chatType: ChatType,
    public payOrderId: string | null,
    readonly isBuy: boolean,
    readonly userId: string | null,
    private readonly ports: ChatBlocPorts,
  ) {
    // The port must be built before `this` exists, so the kind is worked out here and once more
    // for the field below.
    super(directPort(ports, chatKindOf(chatType, isBuy)));
    this.kind = chatKindOf(chatType, isBuy);
    this.socket = this.port.socket;
    // Paired with the `removeListener` in `dispose`; the two calls must stay balanced because the
    // socket is shared.
    this.socket.addListener();
    this.chatNo = chatNoOf(chatEnv.ownUserId() ?? '', userId);
    if (this.isOrderChat) {
      this.timers.push(clock.setInterval(() => this.burnSweep(), BURN_SWEEP_MS));
      // Lets the very first change reload at once, since the computed wait is then negative.
      let last = -Infinity;
      let trailing: TimerHandle | null = null;
      // Clearing `trailing` first allows the next change inside the new window to set a timer
      // again.
      const reload = () => {
        trailing = null;
        last = clock.now();
        this.initOrderListTimer();
      };
      // The second remover reads `trailing` when it runs, so it clears the timer pending at that
      // moment.
      this.removers.push(
        ports.onOrderChanged(() => {
          // With a reload at 0 ms, a change at 300 ms waits 700 ms. Another at 600 ms finds that
          // timer already set and adds nothing, so one reload follows at 1000 ms.
          const wait = last + ORDER_EVENT_THROTTLE_MS - clock.now();
          // A change inside the window loads at its end, so the order card and the order page
          // settle on the same, newest status.
          if (wait > 0) trailing ??= clock.setTimeout(reload, wait);
          else reload();
        }),
        () => clock.clear(trailing),
      );
    }
    this.listBloc = new ListViewBloc((page, size) => this.loadOrders(page, size), {
      pageSize: ORDER_PAGE_SIZE,
    });
    // The first tick refreshes `listBloc` immediately, so the list must have been created before
    // this call.
    this.initOrderListTimer();
    // Comes last because link requests and frame handlers use the kind, the chat number and the
    // other fields set above.
    this.listen();
  }

  /** The held messages by id, the client's until the receipt. */
  get messageIndex(): Map<string, SotcChatMessageEntity> {
    return this.index;
  }
  protected get linked(): boolean {
    return this._linkChatEntity !== null;
  }

  get isOrderChat(): boolean {
    return this.chatType === ChatType.otcOrder;
  }
  get linkChatEntity(): SotcChatLinkChatEntity | null {
    return this._linkChatEntity;
  }
  get secondOfBurnAfterRead(): number {
    return this._secondOfBurnAfterRead;
  }
  get isBurnAfterRead(): boolean {
    return this._secondOfBurnAfterRead >= 1;
  }
  /**
   * Before the link this is a fresh empty array on each read, so changes made to it would be lost.
   */
  get messageEntityList(): SotcChatMessageEntity[] {
    return this._linkChatEntity?.messageList ?? [];
  }

  /**
   * Used for a setting pushed by the server. The link answer writes the field directly, as it
   * notifies once for the whole conversation.
   */
  private setBurnSeconds(s: number): void {
    if (s === this._secondOfBurnAfterRead) return;
    this._secondOfBurnAfterRead = s;
    this.notify();
  }

  private send(text: string): Promise<void> {
    return this.sendFrame(text);
  }

  sendLinkChat(): void {
    // Once a conversation is held, a repeated request after a reconnect does not put the status
    // back to linking.
    if (!this._linkChatEntity) this.setStatus(LinkChatStatus.linkChat);
    void this.send(linkChatFrame(this.kind, this.userId)).catch(() => undefined);
  }
  sendLinkChatMessage(): void {
    this.sendLinkChat();
  }

  // ---- frames ----

  protected onFrame(text: string): void {
    // Frames can still arrive after the account that opened the chat is gone, and must not change
    // its state.
    if (this.sessionOver) return;
    const f = parseInFrame(this.kind, text);
    if (!f) return;
    try {
      switch (f.op) {
        case 'linkChat':
          return this.onLinkChat(f.data);
        // Plain and burn messages are confirmed by the same kind of receipt, so both share one
        // handler.
        case 'sendMessage':
        case 'sendBurnAfterReading':
          return this.onReceipt(SotcChatMessageReceipt.fromJson(f.data));
        case 'getMessageList':
          return this.onMessageList(f.data);
        case 'revokeMessageList':
          return this.onRevokeList(f.data);
        case 'setBurnAfterReading': {
          const s = burnSettingFromJson(f.data);
          if (s.chat_no !== this.chatNo) return;
          // Status 1 switches the setting on with the given seconds; any other status counts as 0.
          this.setBurnSeconds(s.status === '1' ? safeParesInt(s.expire_time) : 0);
          return;
        }
      }
    } catch {
      // A malformed frame is dropped; what it changed before the fault stays.
    }
  }

  /**
   * A missing list counts as empty, but one malformed entry throws and rejects the batch. Callers
   * convert before they touch the message list, so a bad batch is not half merged.
   */
  private messagesOf(data: JsonMap): SotcChatMessageEntity[] {
    const list = data.messageList;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('messageList is not a list');
    return list.map((j) => {
      if (!isJsonMap(j)) throw new TypeError('message is not an object');
      return SotcChatMessageEntity.fromJson(j);
    });
  }

  private onLinkChat(data: JsonMap): void {
    if (!isJsonMap(data.leftInfo)) return;
    const left = leftInfoFromJson(data.leftInfo);
    // A visitor may start as "_1" and learn from the server that the chat is "1_vx". This must
    // precede the comparison below, which would otherwise reject the answer.
    if (this.chatType === ChatType.guestService && left.chat_no) this.chatNo = left.chat_no;
    if (left.chat_no !== this.chatNo) return;
    const messages = this.messagesOf(data);
    if (!this._linkChatEntity) {
      const users = isJsonMap(data.userMap) ? data.userMap : {};
      const peer = ChatUserInfoEntity.fromJson(users[left.third_user_id ?? '']);
      const official = chatEnv.officialAvatar();
      if (official && peer.avatar === official) peer.avatar = '';
      const own = ChatUserInfoEntity.fromJson(users[left.user_id ?? '']);
      if (this.isOrderChat && isJsonMap(data.chatBurnAfterRead)) {
        const b = data.chatBurnAfterRead[left.user_id ?? ''];
        if (isJsonMap(b)) {
          const s = burnSettingFromJson(b);
          if (s.status === '1') this._secondOfBurnAfterRead = safeParesInt(s.expire_time);
        }
      }
      // The server's order is kept as it is. A message without an id stays visible but cannot be
      // found by later receipts, pushes or revocations.
      for (const m of messages) {
        this.addAttachInfo(m);
        if (m.message_id) this.index.set(m.message_id, m);
      }
      // The entity is stored before the status changes, so whoever reacts to the ready status
      // already finds the conversation linked.
      this._linkChatEntity = { peerUser: peer, ownUser: own, messageList: messages };
      this.markStatus(LinkChatStatus.ready);
      this.notify();
    } else {
      let changed = false;
      // Runs from oldest to newest because each new message is put at the front. Merging [4, 3, 2]
      // into [2, 1] adds 3, then 4, and gives [4, 3, 2, 1].
      for (let i = messages.length - 1; i >= 0; i--) {
        this.addAttachInfo(messages[i]);
        if (this.insertOrReplace(messages[i])) changed = true;
      }
      if (changed) this.notify();
    }
    this.scrollToOrderMessage();
    void this.send(markReadFrame(this.kind, this.chatNo)).catch(() => undefined);
  }

  private scrollToOrderMessage(): void {
    const id = this.payOrderId;
    if (!id) return;
    const list = this.messageEntityList;
    const index = list.findIndex((m) => {
      const info = m.orderInfo;
      return (
        info !== null && jsonText(info.pay_order_id) === id && m.contentMap?.order_status === '1'
      );
    });
    // The wanted id is kept when nothing matches, so the next link answer tries again. A match
    // clears it, which makes the scroll happen once.
    if (index < 0) return;
    this.payOrderId = null;
    const target = list[index];
    // This timer is not cancelled by `dispose`, hence the check for an ended bloc. The highlight
    // then lasts 800 ms, until 1300 ms after the match.
    clock.setTimeout(() => {
      if (this.ended) return;
      this.scrollController?.scrollToIndex(index);
      this.highlightMessageId = target.message_id;
      this.notify();
      clock.setTimeout(() => {
        this.highlightMessageId = null;
        this.notify();
      }, 800);
    }, 500);
  }

  /**
   * Moves a message from its client id to the server's id, in the object and in the index
   * together. A repeated receipt finds no client id any more and is ignored. The earlier status is
   * not checked, so a message already marked failed still becomes successful.
   */
  private onReceipt(r: SotcChatMessageReceipt): void {
    const m = r.msg_id ? this.index.get(r.msg_id) : undefined;
    if (!m || !r.message_id) return;
    this.index.delete(r.msg_id!);
    m.message_id = r.message_id;
    m.sendingStatus = ChatMessageSendingStatus.success;
    this.index.set(r.message_id, m);
    this.notify();
  }

  private onMessageList(data: JsonMap): void {
    const messages = this.messagesOf(data);
    let grew = false;
    let changed = false;
    for (const m of messages) {
      // Fired before the chat number is compared, so an order message from another chat also
      // announces the change.
      if (m.type === '8') this.ports.fireOrderChanged();
      if (m.chat_no !== this.chatNo || !this._linkChatEntity) continue;
      // Must be read before the insertion, which puts the id into the index. New messages lead to
      // a read mark for the chat; changes to known ones only to a redraw.
      const known = m.message_id !== null && this.index.has(m.message_id);
      if (this.insertOrReplace(m)) {
        if (known) changed = true;
        else grew = true;
      }
    }
    if (grew) void this.send(markReadFrame(this.kind, this.chatNo)).catch(() => undefined);
    if (grew || changed) this.notify();
  }

  private onRevokeList(data: JsonMap): void {
    let found = false;
    for (const m of this.messagesOf(data)) {
      const held = m.message_id ? this.index.get(m.message_id) : undefined;
      if (held) {
        held.isRevoked = true;
        found = true;
      }
    }
    if (found) this.notify();
  }

  /** Adds a message at the newest place, or takes its read and burn state; true when it changed. */
  private insertOrReplace(m: SotcChatMessageEntity): boolean {
    const list = this._linkChatEntity?.messageList;
    // Does nothing before the link or for a message without an id.
    if (!list || !m.message_id) return false;
    const held = this.index.get(m.message_id);
    if (!held) {
      list.unshift(m);
      this.index.set(m.message_id, m);
      return true;
    }
    // A plain message pushed again with the same operation type brings nothing new. Burn messages
    // go on to the field comparison, as their read time can change while the type stays.
    if (!m.isBurnAfterReadMessage && m.message_op_type === held.message_op_type) return false;
    if (
      m.getIsRead === held.getIsRead &&
      m.read_time === held.read_time &&
      m.message_op_type === held.message_op_type &&
      m.expire_time === held.expire_time
    ) {
      return false;
    }
    // The held object is updated in place, so rows and callbacks that refer to it stay valid. Its
    // content and sending status are left alone.
    held.is_read = m.is_read;
    held.read_time = m.read_time;
    held.message_op_type = m.message_op_type;
    held.expire_time = m.expire_time;
    return true;
  }

  protected revocable(m: SotcChatMessageEntity): boolean {
    return this.isOrderChat && m.isSelf;
  }

  // ---- sending ----

  protected draft(kind: OwnMessageKind, unixSeconds: number): SotcChatMessageEntity {
    const m = new SotcChatMessageEntity();
    m.type = kind;
    m.chat_no = this.chatNo;
    m.user_id = this._linkChatEntity?.ownUser.user_id ?? null;
    m.create_time = String(unixSeconds);
    return m;
  }

  protected placeNew(m: SotcChatMessageEntity): void {
    this.insertOrReplace(m);
  }

  /**
   * The list entry is found by object identity and the index entry by id, so the replacement can
   * go in under its own id.
   */
  protected removeForResend(m: SotcChatMessageEntity): void {
    const list = this._linkChatEntity?.messageList;
    if (!list) return;
    const i = list.indexOf(m);
    if (i >= 0) list.splice(i, 1);
    if (m.message_id) this.index.delete(m.message_id);
  }

  protected sendMessageFrame(m: SotcChatMessageEntity, chatType: 1 | 2): Promise<void> {
    // The bare name is the imported frame builder, not this method. The burn seconds are read now,
    // so a message follows the setting in force when it is sent.
    return this.send(
      sendMessageFrame(this.kind, {
        chatType,
        chatNo: this.chatNo,
        content: m.content ?? '',
        msgId: m.message_id ?? '',
        burnSeconds: this._secondOfBurnAfterRead,
      }),
    );
  }

  // ---- read marks and burn-after-read ----

  markOneMessageDidRead(m: SotcChatMessageEntity): void {
    // Only the peer's unread burn messages count. The message is marked locally at once, so a row
    // reporting itself again stops here and does not restart its countdown.
    if (m.isSelf || !m.isBurnAfterReadMessage || m.getIsRead || !m.message_id) return;
    // Whole seconds of the server's clock: 1700000000900 ms becomes "1700000000".
    m.read_time = String(Math.floor(chatEnv.serverNowMs() / 1000));
    m.is_read = '1';
    this.pendingReadMessageIds.add(m.message_id);
    clock.clear(this.readTimer);
    this.readTimer = clock.setTimeout(() => {
      if (this.pendingReadMessageIds.size === 0) return;
      const ids = [...this.pendingReadMessageIds];
      // Marks made from here on go into a new set and so into the next frame.
      this.pendingReadMessageIds = new Set();
      void this.send(markReadByOneFrame(this.kind, this.chatNo, ids)).catch(() => undefined);
    }, READ_MARK_DELAY_MS);
  }

  /**
   * Leaves the local seconds as they are; they change when the server's own setting frame arrives.
   */
  sendBurnAfterReadSetting(seconds: number): void {
    void this.send(setBurnFrame(this.kind, this.chatNo, seconds)).catch(() => undefined);
  }

  private burnSweep(): void {
    let n = 0;
    // Counts afresh each time. Three messages expiring in the same sweep take the count from 0 to
    // 3 and cause one notification.
    for (const m of this.messageEntityList) if (m.isBurnAfterReadMessageTimeout) n++;
    if (n === this.burnTimeoutCount) return;
    this.burnTimeoutCount = n;
    this.notify();
  }

  // ---- open orders ----

  private async loadOrders(page: number, size: number): Promise<SotcOrderListItemEntity[]> {
    // Other chats share the list and its timer, but answer it with nothing and make no request.
    if (!this.isOrderChat) return [];
    const data = await this.ports.loadOrders(page, size, this.userId ?? '');
    if (!Array.isArray(data)) throw new Error('error:data is not a list');
    return data.map((j) => SotcOrderListItemEntity.fromJson(j));
  }

  /**
   * Loads at once and starts the interval anew. A restart 4 s into an interval moves the next
   * regular load to 14 s, so a forced reload is not followed closely by a timed one. A failed load
   * is dropped and the next tick tries again.
   */
  initOrderListTimer(): void {
    clock.clear(this.orderTimer);
    const tick = () => {
      if (!this.ended) void this.listBloc.refresh().catch(() => undefined);
    };
    this.orderTimer = clock.setInterval(tick, ORDER_TIMER_MS);
    tick();
  }

  override dispose(): void {
    // Keeps a second call from removing the socket listener twice for a single `addListener`.
    if (this.ended) return;
    this.socket.removeListener();
    this.listBloc.dispose();
    clock.clear(this.orderTimer);
    super.dispose();
  }
}

/** The one-to-one conversation's port: the socket of its kind, the upload and the revoke. */
function directPort(ports: ChatBlocPorts, kind: ChatKind): ConversationPort {
  return {
    socket: ports.socketFor(kind.socket),
    uploadPicture: (file, onProgress) => ports.uploadPicture(file, onProgress),
    revoke: (id) => ports.revoke(id),
    random: ports.random,
  };
}
