import { Global } from '../../blocs/global';
import { ListViewBloc, type PageFetch } from '../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../blocs/view/view_bloc';
import { sourceText } from '../../shared/config/language_util';
import { CountdownTicker } from '../../shared/countdown_ticker';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';

const textOf = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : (jsonText(v) ?? String(v));

const LAST_KEYS = [
  'chat_no',
  'app_id',
  'message_id',
  'user_id',
  'type',
  'content',
  'create_time',
] as const;
const ITEM_KEYS = [
  'user_id',
  'room_chat_type',
  'chat_no',
  'nick_name',
  'avatar',
  'intro',
  'last_message',
  'succ_num',
  'ing_num',
  'no_read',
  'is_online',
  'side',
] as const;

export class ChatHistoryListItemEntityLastMessage {
  fields: Partial<Record<(typeof LAST_KEYS)[number], string>> = {};
  static fromJson(j: JsonMap): ChatHistoryListItemEntityLastMessage {
    const m = new ChatHistoryListItemEntityLastMessage();
    for (const k of LAST_KEYS) {
      const v = textOf(j[k]);
      if (v !== undefined) m.fields[k] = v;
    }
    return m;
  }
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of LAST_KEYS) out[k] = this.fields[k] ?? null;
    return out;
  }
}

type ItemKey = Exclude<(typeof ITEM_KEYS)[number], 'last_message'>;

/** One conversation of the history: the counterpart, the last message and the counters. */
export class ChatHistoryListItemEntity {
  fields: Partial<Record<ItemKey, string>> = {};
  last_message?: ChatHistoryListItemEntityLastMessage;

  static fromJson(j: JsonMap): ChatHistoryListItemEntity {
    const e = new ChatHistoryListItemEntity();
    for (const k of ITEM_KEYS) {
      if (k === 'last_message') {
        if (isJsonMap(j.last_message)) {
          e.last_message = ChatHistoryListItemEntityLastMessage.fromJson(j.last_message);
        }
        continue;
      }
      // An order card's content is an object: the text form keeps it readable as JSON.
      const v = textOf(j[k]);
      if (v !== undefined) e.fields[k] = v;
    }
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of ITEM_KEYS) {
      if (k === 'last_message') {
        if (this.last_message) out.last_message = this.last_message.toJson();
      } else out[k] = this.fields[k] ?? null;
    }
    return out;
  }
}

/** The preview of the last message: a source text to localise, or the content itself. */
export function lastMessagePreviewOf(
  m: ChatHistoryListItemEntityLastMessage | undefined,
): { source: string } | { text: string } {
  const content = m?.fields.content;
  if (!m || content === undefined) return { text: '' };
  if (m.fields.type === '2') return { source: sourceText('[图片]') };
  if (m.fields.type === '3' || m.fields.type === '8') return { source: sourceText('[系统消息]') };
  return { text: content };
}

const count = (v: string | undefined): number => {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The order counters: a whole sentence with its figures ("买过 5 笔，2 笔进行中"), so a
 * language can count and order them; `orange` is the mark of the in-progress count.
 */
export function orderCountersOf(item: ChatHistoryListItemEntity): {
  ongoing: boolean;
  source: string;
  args: string[];
  orange: number | null;
} {
  const ing = count(item.fields.ing_num);
  const succ = item.fields.succ_num ?? '';
  if (ing === 0) {
    return { ongoing: false, source: sourceText('买过 @ 笔'), args: [succ], orange: null };
  }
  return {
    ongoing: true,
    source: sourceText('买过 @ 笔，@ 笔进行中'),
    args: [succ, String(ing)],
    orange: 1,
  };
}

export const unreadOf = (item: ChatHistoryListItemEntity): number => count(item.fields.no_read);

export type ChatListRequest = (page: number, pageSize: number, side: string) => Promise<unknown>;

const requestList: ChatListRequest = async (page, pageSize, side) =>
  (
    await RequestServices.getSecretOtcChatList({
      page: String(page),
      page_size: String(pageSize),
      side,
    })
  ).jsonData;

export const HISTORY_REFRESH_MS = 10_000;

/**
 * The two chat lists (bought, sold), refreshed together every 10 s while somebody is logged in;
 * stopped while a chat is open and run at once on the way back.
 */
export class ChatHistoryListScreenBloc extends ViewBloc {
  private buy: ListViewBloc<ChatHistoryListItemEntity> | null = null;
  private sell: ListViewBloc<ChatHistoryListItemEntity> | null = null;
  private readonly refreshTimer = new CountdownTicker({
    periodMs: HISTORY_REFRESH_MS,
    onTick: () => void this.refreshBoth(),
  });

  constructor(
    private readonly request: ChatListRequest = requestList,
    private readonly loggedIn: () => boolean = () => Global.loginBloc?.isLoggedIn ?? false,
  ) {
    super();
    this.startRefreshTimer({ immediately: false });
  }

  get buyOrderListBloc(): ListViewBloc<ChatHistoryListItemEntity> {
    return (this.buy ??= new ListViewBloc(this.makeListFetcher(true), { initialRefresh: true }));
  }
  get sellOrderListBloc(): ListViewBloc<ChatHistoryListItemEntity> {
    return (this.sell ??= new ListViewBloc(this.makeListFetcher(false), { initialRefresh: true }));
  }

  private makeListFetcher(isBuy: boolean): PageFetch<ChatHistoryListItemEntity> {
    const side = isBuy ? '1' : '2';
    return async (page, pageSize) => {
      // A reply that comes back after a logout belongs to nobody on this screen any more.
      if (!this.loggedIn()) return [];
      const data = await this.request(page, pageSize, side);
      if (!this.loggedIn()) return [];
      if (!Array.isArray(data)) throw new Error('error:data is not a list');
      return data.map((x) => {
        const e = ChatHistoryListItemEntity.fromJson(isJsonMap(x) ? x : {});
        e.fields.side = side;
        return e;
      });
    };
  }

  startRefreshTimer({ immediately = true }: { immediately?: boolean } = {}): void {
    this.refreshTimer.start({ tickNow: immediately });
  }

  stopTimer(): void {
    this.refreshTimer.stop();
  }

  private async refreshBoth(): Promise<void> {
    if (!this.loggedIn() || this.isDisposed) return;
    // A list made here loads its first page by itself: refreshing it too would load it twice.
    const made = [this.sell !== null, this.buy !== null];
    const lists = [this.sellOrderListBloc, this.buyOrderListBloc];
    await Promise.all(
      lists.map((l, i) => (made[i] ? l.refresh().catch(() => false) : Promise.resolve(false))),
    );
  }

  override dispose(): void {
    this.stopTimer();
    this.sell?.dispose();
    this.buy?.dispose();
    super.dispose();
  }
}
