import { ViewBloc } from '../../blocs/view/view_bloc';
import { clock, type TimerHandle } from '../../shared/clock';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { chatEnv } from '../widgets/chat_records/chat_env';
import { LinkChatStatus } from './chat_frames';
import {
  ChatMessageBaseEntity,
  ChatMessageSendingStatus,
  clientMessageId,
} from '../widgets/chat_records/chat_records';

/** A chat socket as a conversation uses it; the socket services fill it. */
export interface ChatSocketPort {
  addListener(): void;
  removeListener(): void;
  send(text: string): Promise<void>;
  /** Connection states: 0 opening, 1 open, 3 failed or closed. Returns the remover. */
  onState(listener: (state: number) => void): () => void;
  /** Frame texts. Returns the remover. */
  onFrame(listener: (text: string) => void): () => void;
}

/** What a conversation sends through, whether it talks to one peer or to a room. */
export interface ConversationPort {
  socket: ChatSocketPort;
  /** Uploads a picture; answers the reply's data. */
  uploadPicture(file: Blob, onProgress: (sent: number, total: number) => void): Promise<unknown>;
  revoke(messageId: string): Promise<void>;
  random?: () => number;
}

/** How long a sent frame may stay unanswered by the socket before its message fails. */
export const SEND_TIMEOUT_MS = 10_000;
/** How often the messages still pending are looked at. */
export const SWEEP_MS = 10_000;

/** Message kinds this client writes: "1" text, "2" picture. */
export type OwnMessageKind = '1' | '2';

/**
 * One conversation, one-to-one or a room: its link state over the socket, and the life of each
 * message this client writes — pending until the server's receipt makes it sent, failed when the
 * socket refuses it or nothing came back in time, and from failed sent again by a tap. What
 * differs between the two kinds (the frames, the list's order and separators, the receipts) is
 * left to the kind.
 */
export abstract class ChatConversation<M extends ChatMessageBaseEntity> extends ViewBloc {
  /** The held messages by id: the client's id until the receipt, the server's after it. */
  protected readonly index = new Map<string, M>();
  /** The input's text. */
  inputText = '';
  protected readonly removers: Array<() => void> = [];
  protected readonly timers: TimerHandle[] = [];
  protected ended = false;
  private _linkChatStatus = LinkChatStatus.closed;
  /** Who was logged in when the conversation opened; what arrives for another session is dropped. */
  private readonly sessionUser: string | null;

  protected constructor(protected readonly port: ConversationPort) {
    super();
    this.sessionUser = chatEnv.ownUserId();
  }

  /** Follows the socket: its state moves the link mark, an opened socket links again. */
  protected listen(): void {
    const s = this.port.socket;
    this.removers.push(
      s.onState((state) => {
        if (state === 0) this.setStatus(LinkChatStatus.connecting);
        else if (state === 1) {
          this.setStatus(LinkChatStatus.ready);
          this.sendLinkChat();
        } else if (state === 3) this.setStatus(LinkChatStatus.closed);
      }),
      s.onFrame((text) => this.onFrame(text)),
    );
    this.sendLinkChat();
    this.timers.push(clock.setInterval(() => this.sweepPending(), SWEEP_MS));
  }

  // ---- what the kind gives ----

  /** Whether the first link answer came; before it nothing is held or sent. */
  protected abstract get linked(): boolean;
  /** Newest first. */
  abstract get messageEntityList(): M[];
  abstract sendLinkChat(): void;
  protected abstract onFrame(text: string): void;
  /** A new message of the kind, with the ids and names of its side filled. */
  protected abstract draft(kind: OwnMessageKind, unixSeconds: number): M;
  /** Puts a message this client wrote at the newest place. */
  protected abstract placeNew(m: M): void;
  /** Takes a failed message out before it is written again. */
  protected abstract removeForResend(m: M): void;
  /** Whether the user may take a message back from this conversation. */
  protected abstract revocable(m: M): boolean;
  /** Sends a message's frame; answers when the socket took it. */
  protected abstract sendMessageFrame(m: M, kind: 1 | 2): Promise<void>;

  // ---- state ----

  get linkChatStatus(): LinkChatStatus {
    return this._linkChatStatus;
  }

  protected notify(): void {
    if (!this.ended) this.notifyListeners();
  }

  protected setStatus(s: LinkChatStatus): void {
    if (s === this._linkChatStatus) return;
    this._linkChatStatus = s;
    this.notify();
  }

  /** Marks the link state without a redraw, for a change the caller draws itself. */
  protected markStatus(s: LinkChatStatus): void {
    this._linkChatStatus = s;
  }

  /** The conversation's session is over (a logout, or another user logged in). */
  protected get sessionOver(): boolean {
    return this.ended || chatEnv.ownUserId() !== this.sessionUser;
  }

  protected sendFrame(text: string): Promise<void> {
    return this.port.socket.send(text);
  }

  /** Gives a message its revoke tap where the user may take it back. */
  protected addAttachInfo(m: M): void {
    if (!this.revocable(m)) return;
    m.onclickRevoke = async () => {
      await this.port.revoke(m.message_id ?? '');
      if (this.sessionOver) return;
      m.isRevoked = true;
      this.notify();
    };
  }

  // ---- a message's life ----

  private createNewMessage(kind: OwnMessageKind): M {
    const now = new Date(clock.now());
    const secs = Math.floor(now.getTime() / 1000);
    const m = this.draft(kind, secs);
    m.sendingStatus = ChatMessageSendingStatus.pending;
    m.sendingTime = now;
    m.message_id = clientMessageId(secs, this.port.random);
    this.addAttachInfo(m);
    return m;
  }

  /** Sends the given text or the input's; spaces only send nothing. */
  sendTextMessage(text?: string): void {
    const body = (text ?? this.inputText).trim();
    if (body === '') return;
    if (!this.linked) {
      this.sendLinkChat();
      return;
    }
    const m = this.createNewMessage('1');
    m.content = body;
    m.onclickResendMessage = () => {
      this.removeForResend(m);
      this.sendTextMessage(body);
    };
    this.placeNew(m);
    this.inputText = '';
    this.notify();
    this.commonSend(m, 1);
  }

  /** Sends the frame; the message fails when the socket refuses it or does not take it in time. */
  private commonSend(m: M, kind: 1 | 2): void {
    const clientId = m.message_id ?? '';
    const fail = () => {
      const held = this.index.get(clientId);
      if (held && held.sendingStatus === ChatMessageSendingStatus.pending) {
        held.sendingStatus = ChatMessageSendingStatus.faild;
        this.notify();
      }
    };
    let done = false;
    const timer = clock.setTimeout(() => {
      if (!done) fail();
    }, SEND_TIMEOUT_MS);
    this.sendMessageFrame(m, kind).then(
      () => {
        done = true;
        clock.clear(timer);
      },
      () => {
        done = true;
        clock.clear(timer);
        fail();
      },
    );
  }

  /** Sends a newly picked picture, or an existing picture message again. */
  sendPictureMessage(arg: { file?: Blob; message?: M }): void {
    if (!this.linked) return;
    try {
      if (arg.file) {
        const m = this.createNewMessage('2');
        m.imageFile = arg.file;
        m.onclickResendImageMessage = () => this.sendPictureMessage({ message: m });
        m.onclickReUploadImage = () => void this.uploadStep(m);
        this.placeNew(m);
        this.notify();
        void this.uploadStep(m);
        return;
      }
      const m = arg.message;
      if (!m) return;
      m.sendingStatus = ChatMessageSendingStatus.pending;
      this.notify();
      // An uploaded picture goes again as its address; one whose upload failed uploads again.
      if (m.content) this.commonSend(m, 2);
      else void this.uploadStep(m);
    } catch {
      // A picture that cannot be sent stays as it is; the sweep fails it.
    }
  }

  private async uploadStep(m: M): Promise<void> {
    m.imageUploadFailed = false;
    m.imageSendingProgress = 0;
    this.notify();
    try {
      if (!m.imageFile) throw new Error(localiseString(sourceText('图片上传出错')));
      const data = await this.port.uploadPicture(m.imageFile, (sent, total) => {
        m.imageSendingProgress = Math.min(0.99, total > 0 ? sent / total : 0);
        this.notify();
      });
      if (this.sessionOver) return;
      const url = isJsonMap(data) ? jsonText(data.url) : undefined;
      if (!url) throw new Error(localiseString(sourceText('图片上传出错')));
      m.content = url;
      m.imageSendingProgress = 1;
      this.notify();
      this.sendPictureMessage({ message: m });
    } catch {
      m.imageUploadFailed = true;
      this.notify();
    }
  }

  private sweepPending(): void {
    if (!this.linked) return;
    const now = clock.now();
    let any = false;
    for (const m of this.messageEntityList) {
      if (
        m.sendingTime &&
        m.sendingStatus === ChatMessageSendingStatus.pending &&
        // Whole seconds: a message fails between 11 and 21 s after it was made.
        Math.floor((now - m.sendingTime.getTime()) / 1000) > SEND_TIMEOUT_MS / 1000
      ) {
        m.sendingStatus = ChatMessageSendingStatus.faild;
        any = true;
      }
    }
    if (any) this.notify();
  }

  override dispose(): void {
    if (this.ended) return;
    for (const r of this.removers.splice(0)) r();
    for (const t of this.timers.splice(0)) clock.clear(t);
    this.ended = true;
    super.dispose();
  }
}
