import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { showMenuOverlay } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { SotcOrderListCell } from '../otc/order_list/sotc_order_list_cell';
import { pushLinkPage } from '../widgets/links/link_pages';
import { AppBar, KeyboardDissmissable } from '../widgets/app_bar';
import { BaseLoadingView } from '../widgets/base_loading_view';
import { NavigationBarBadgeNumberButton } from '../widgets/buttons_widget';
import { Icon } from '../widgets/icons/icons';
import { MeasureSize } from '../widgets/measure_size';
import { ChatMessageCell } from './chat_cells';
import { ChatType, LinkChatStatus } from './chat_frames';
import { ChatInputRow, useChatComposer } from './chat_input_row';
import { ChatMessageList, type ChatListController } from './chat_message_list';
import { appChatPorts } from './chat_ports';
import { BURN_AFTER_READ_CONFIGS } from './chat_records';
import { ChatScreenBloc, type ChatBlocPorts } from './chat_screen_bloc';
import styles from './chat.module.css';

const T = {
  service: sourceText('客服'),
  official: sourceText('官方客服'),
};

export const LINK_MARKS: Record<LinkChatStatus, string> = {
  [LinkChatStatus.connecting]: '(····)',
  [LinkChatStatus.linkChat]: '(···)',
  [LinkChatStatus.ready]: '',
  [LinkChatStatus.closed]: '(·····)',
};

/** The title of a chat: the nickname (or "客服"), "官方客服" for support, then the link mark. */
export function chatTitle(type: ChatType, nickname: string, status: LinkChatStatus): string {
  const name =
    type === ChatType.otcOrder ? nickname || localiseString(T.service) : localiseString(T.official);
  return `${name}${LINK_MARKS[status]}`;
}

const PANEL_START = 163;
const PANEL_MANY = 240;

/** The order list's side from the chat: a merchant looks from the other side. */
export const orderListSide = (isBuy: boolean, isMerchant: boolean): boolean =>
  isMerchant ? !isBuy : isBuy;

export interface ChatScreenProps {
  userId: string;
  fakeUserId?: string | null;
  isBuy: boolean;
  nickname: string;
  payOrderId?: string | null;
  chatType: ChatType;
  ports?: ChatBlocPorts;
}

export function ChatScreen({
  userId,
  isBuy,
  nickname,
  payOrderId,
  chatType,
  ports,
}: ChatScreenProps) {
  const bloc = useMemo(
    () => new ChatScreenBloc(chatType, payOrderId ?? null, isBuy, userId, ports ?? appChatPorts),
    // One bloc for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  useNotifier(bloc.listBloc);
  const orderChat = chatType === ChatType.otcOrder;
  const orders = bloc.listBloc.dataSource;

  const composer = useChatComposer();
  const [panelHeight, setPanelHeight] = useState(PANEL_START);
  const [ordersHeight, setOrdersHeight] = useState(0);
  const cardHeights = useRef(new Map<string, number>());
  const drag = useRef<{ start: number; y: number } | null>(null);
  const listRef = useRef<ChatListController | null>(null);

  useEffect(() => {
    bloc.scrollController = { scrollToIndex: (i) => listRef.current?.scrollToIndex(i) };
    return () => void (bloc.scrollController = null);
  }, [bloc]);

  const onOrdersMeasured = (h: number) => {
    if (h === ordersHeight || orders.length === 0) return;
    setOrdersHeight(h);
    if (orders.length === 1) setPanelHeight(h);
    else if (panelHeight > h) setPanelHeight(PANEL_MANY);
  };

  const firstCard = cardHeights.current.get(orders[0]?.pay_order_id ?? '') ?? PANEL_START;
  const onDragMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const next = d.start + (e.clientY - d.y);
    const max = Math.min(ordersHeight, Math.max(firstCard, window.innerHeight / 2));
    if (next > firstCard && next < max) setPanelHeight(next);
  };

  const { focused, unfocus } = composer;
  const openBurnPicker = (anchor: HTMLElement) => {
    const r = anchor.getBoundingClientRect();
    showMenuOverlay<void>((h) => (
      <div
        className={styles.burnCard}
        style={{ bottom: window.innerHeight - r.top + 15 }}
        data-testid="chat-burn-picker"
      >
        {BURN_AFTER_READ_CONFIGS.map((c) => (
          <button
            type="button"
            key={c.seconds}
            className={
              c.seconds === bloc.secondOfBurnAfterRead ? styles.burnChosen : styles.burnChoice
            }
            data-testid={`chat-burn-${c.seconds}`}
            onClick={() => {
              bloc.sendBurnAfterReadSetting(c.seconds);
              h.close();
            }}
          >
            {localiseString(c.title)}
          </button>
        ))}
      </div>
    ));
  };

  const entity = bloc.linkChatEntity;
  const messages = bloc.messageEntityList;
  // Every held message counts as shown, drawn or not, as the conversation reads them all.
  if (entity) for (const m of messages) bloc.markOneMessageDidRead(m);
  const burnTitle =
    bloc.secondOfBurnAfterRead === 0
      ? null
      : localiseString(
          BURN_AFTER_READ_CONFIGS.find((c) => c.seconds === bloc.secondOfBurnAfterRead)?.title ??
            '',
        );

  return (
    <BaseLoadingView bloc={bloc}>
      <KeyboardDissmissable className={styles.page}>
        <AppBar
          titleChild={
            <span className={styles.title} data-testid="chat-title">
              {chatTitle(chatType, nickname, bloc.linkChatStatus)}
            </span>
          }
          actions={
            orderChat && (
              <NavigationBarBadgeNumberButton
                number={orders.length}
                icon="orderHistory"
                label="orders"
                onTap={() =>
                  void pushLinkPage(
                    linkPage('SotcOrderListScreen', {
                      userId,
                      nickName: nickname,
                      isBuy: orderListSide(isBuy, Global.loginBloc?.isMerchant ?? false),
                    }),
                  )
                }
              />
            )
          }
        />
        {orderChat && orders.length > 0 && (
          <div className={styles.panel} style={{ height: panelHeight }} data-testid="chat-orders">
            <MeasureSize onChange={(s) => onOrdersMeasured(s.height)}>
              <div className={styles.panelColumn}>
                {orders.map((o) => (
                  <MeasureSize
                    key={o.pay_order_id}
                    onChange={(s) => cardHeights.current.set(o.pay_order_id ?? '', s.height)}
                  >
                    <SotcOrderListCell order={o} />
                  </MeasureSize>
                ))}
              </div>
            </MeasureSize>
          </div>
        )}
        <div className={styles.messagesWrap}>
          {orderChat && orders.length >= 2 && (
            <div
              className={styles.dragHandle}
              style={{ top: -15 }}
              data-testid="chat-drag"
              onPointerDown={(e) => {
                (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
                drag.current = { start: panelHeight, y: e.clientY };
              }}
              onPointerMove={onDragMove}
              onPointerUp={() => (drag.current = null)}
            >
              <Icon name="down" size={18} />
            </div>
          )}
          <ChatMessageList
            items={entity ? messages : []}
            controller={listRef}
            onClick={unfocus}
            rowKey={(m, i) => m.message_id ?? i}
            rowClassName={(m) =>
              m.message_id === bloc.highlightMessageId ? styles.highlight : undefined
            }
            row={(m) =>
              entity && (
                <ChatMessageCell
                  message={m}
                  user={m.user_id === entity.ownUser.user_id ? entity.ownUser : entity.peerUser}
                />
              )
            }
          />
        </div>
        <ChatInputRow
          bloc={bloc}
          composer={composer}
          inBox={
            orderChat && (
              <button
                type="button"
                className={styles.burn}
                data-testid="chat-burn"
                onClick={(e) => {
                  if (focused) unfocus();
                  else openBurnPicker(e.currentTarget);
                }}
              >
                {burnTitle ?? <Icon name="lockClosed" size={20} />}
              </button>
            )
          }
        />
      </KeyboardDissmissable>
    </BaseLoadingView>
  );
}
