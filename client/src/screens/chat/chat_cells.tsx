/*
 * Draws one row of a one-to-one or group chat. The row component works out which user to show,
 * asks cellKindOf for the kind of cell, and renders a plain line, a bubble or nothing. Bubbles
 * share one frame for avatar, header, sending mark and corner shape, and each cell supplies the
 * body, with a popup menu around text and pictures. Sending status, upload progress and the resend
 * and revoke actions live on the message object, so the cells mostly read it and call its
 * callbacks. The only state kept here is the long-press timer and a cache of picture URLs.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { clock, type TimerHandle } from '../../shared/clock';
import { LanguageUtil, localiseString, sourceText } from '../../shared/config/language_util';
import { rootNavigator, showErrorToast } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { formatChatTime } from '../../shared/utils/time_utils';
import { linkPage } from '../../shared/links/link_page';
import { buildLinkPage } from '../widgets/links/link_pages';
import { fileImage, networkImage, type PictureSource } from '../media/media_rules';
import { LoadingAlertView } from '../widgets/base_loading_view';
import { AvatarWidget } from '../widgets/decorations';
import { Icon } from '../widgets/icons/icons';
import { FitWordsText } from '../widgets/fit_words_text';
import { PopupMenuView, type PopupMenuViewData } from '../widgets/popup_menu_widget';
import { NetworkPicture } from '../widgets/session_picture';
import { copyAndShowToast, showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import {
  cellKindOf,
  shownUser,
  squareCorner,
  type ChatCellMessage,
  type Corner,
} from './chat_cells_logic';
import {
  ChatMessageSendingStatus,
  OFFICIAL_USER_ID,
  SotcChatMessageEntity,
  type ChatUserInfoEntity,
} from '../widgets/chat_records/chat_records';
import { RedBagMessageCellView, RedBagNoticeCell } from '../red_bag/red_bag_cells';
import { GroupChatMessageEntity } from '../widgets/chat_records/group_chat_records';
import { SotcOrderStatusMessageCellView } from './sotc_order_status_message_cell';
import styles from './chat.module.css';

/**
 * Source texts only: each is passed to localiseString where it is drawn, because this table is
 * built once at load and the app language can change afterwards.
 */
const T = {
  selfRevoked: sourceText('你撤回一条消息'),
  peerRevoked: sourceText('对方撤回一条消息'),
  unknown: sourceText('未知消息,该版本暂不支持'),
  copy: sourceText('复制'),
  revoke: sourceText('撤回'),
  askRevoke: sourceText('确定撤回这条消息吗?'),
  revoking: sourceText('正在撤回消息'),
  uploadFailed: sourceText('上传失败\n重新上传'),
  official: sourceText('官方消息'),
};

/**
 * A picture still held as a local file is opened without a url; one from the network passes its
 * address as well as the image.
 */
function openPicture(image: PictureSource, url?: string): void {
  const page = linkPage('PhotoViewSimpleScreen', { url, image });
  void rootNavigator().push(() => buildLinkPage(page), {
    transition: 'fade',
    name: 'PhotoViewSimpleScreen',
  });
}

/** Asks, covers the screen while the revoke runs, and shows a failure as a toast. */
async function revokeMessage(m: ChatCellMessage): Promise<void> {
  // Takes focus off whatever holds it, such as a text input, before the dialog opens.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const ok = await showSimpleTitleAlert(localiseString(T.askRevoke));
  // Only an explicit true goes ahead, so a dialog closed without an answer counts as a refusal.
  if (ok !== true) return;
  const cover = showFullScreenLoading(<LoadingAlertView text={localiseString(T.revoking)} />);
  try {
    await m.onclickRevoke?.();
  } catch (e) {
    showErrorToast(e);
  } finally {
    cover.close();
  }
}

/** The mention of the group chat above a cell; none in a one-to-one chat. */
export const AtUserContext = createContext<((user: ChatUserInfoEntity) => void) | null>(null);

/** A long press on an avatar mentions its user in a group chat; a tap still opens the picture. */
function useAvatarPress(onLong: () => void) {
  // Refs rather than state, because a press changes nothing on screen and the click handler needs
  // the value straight away, without waiting for a render.
  const timer = useRef<TimerHandle | null>(null);
  const long = useRef(false);
  // A row can be removed while it is being pressed; clearing the timer keeps the mention from
  // firing afterwards.
  useEffect(() => () => clock.clear(timer.current), []);
  const stop = () => clock.clear(timer.current);
  const handlers = {
    // Clearing the flag at the start of each press keeps an earlier long press from swallowing the
    // next tap. Released after 300 ms, the timer is cancelled and the click opens the picture;
    // held for 600 ms, the mention has already run and the click is ignored.
    onPointerDown: () => {
      long.current = false;
      stop();
      timer.current = clock.setTimeout(() => {
        long.current = true;
        onLong();
      }, 500);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    // On touch screens a long press also asks for the browser's own context menu, which would
    // cover the result of the mention.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
  // A function, so that the click reads the flag as it is at that moment and not as it was when
  // the row rendered.
  return { handlers, wasLong: () => long.current };
}

const RADIUS = 12;
/**
 * The corner given gets a radius of 2 and the other three get 12. For topRight the result is 12,
 * 2, 12, 12 in the order listed below.
 */
function bubbleRadius(square: Corner): CSSProperties {
  const r = (c: Corner) => (c === square ? 2 : RADIUS);
  return {
    borderTopLeftRadius: r('topLeft'),
    borderTopRightRadius: r('topRight'),
    borderBottomLeftRadius: r('bottomLeft'),
    borderBottomRightRadius: r('bottomRight'),
  };
}

/**
 * Pending shows progress and failed shows a button that resends. Any other status leaves an empty
 * span in the mark's place.
 */
function SendingMark({ m, onResend }: { m: ChatCellMessage; onResend: () => void }) {
  if (m.sendingStatus === ChatMessageSendingStatus.pending) {
    return <span className={styles.mark} role="progressbar" data-testid="chat-sending" />;
  }
  if (m.sendingStatus === ChatMessageSendingStatus.faild) {
    return (
      <button type="button" className={styles.retry} data-testid="chat-resend" onClick={onResend}>
        !
      </button>
    );
  }
  return <span className={styles.markSpace} />;
}

/** The frame of a user's message: avatar, header, bubble with its mark, the official badge. */
function MessageContainer({
  m,
  user,
  body,
  showMark,
  onResend,
}: {
  m: ChatCellMessage;
  user: ChatUserInfoEntity;
  body: ReactNode;
  showMark: boolean;
  onResend: () => void;
}) {
  const onAtUser = useContext(AtUserContext);
  // Without a mention handler a long press does nothing, and the click that follows it is still
  // ignored.
  const press = useAvatarPress(() => onAtUser?.(user));
  const self = m.isSelf;
  // The official user is drawn in the one-to-one style even inside a group: time in the header,
  // square corner at the bottom.
  const group = user.isGroupUser && user.user_id !== OFFICIAL_USER_ID;
  const rtl = LanguageUtil.textDirection === 'rtl';
  // An own group message in a left-to-right language gives topRight. An own one-to-one message in
  // a right-to-left language gives bottomLeft.
  const square = squareCorner(self, group, rtl);
  const header = group ? (user.displayName ?? '') : formatChatTime(m.create_time ?? '');
  const avatar = (
    <button
      type="button"
      className={styles.avatar}
      data-testid="chat-avatar"
      {...press.handlers}
      onClick={() => {
        // The browser sends a click after the release of a long press too, so it has to be dropped
        // here or the picture would open on top of the mention.
        if (press.wasLong()) return;
        if (user.avatar) openPicture(networkImage(user.avatar), user.avatar);
      }}
    >
      <AvatarWidget
        nickName={user.nick_name ?? user.user_id ?? ''}
        avatarUrl={user.avatar ?? ''}
        size={36}
      />
    </button>
  );
  return (
    <div className={styles.messageBlock} data-self={self ? '1' : '0'}>
      <div className={self ? styles.rowSelf : styles.row} data-group={group ? '1' : '0'}>
        {avatar}
        <div className={self ? styles.columnSelf : styles.column}>
          <span className={styles.header}>{header}</span>
          <div className={self ? styles.bubbleRowSelf : styles.bubbleRow}>
            {showMark ? (
              <SendingMark m={m} onResend={onResend} />
            ) : (
              <span className={styles.markSpace} />
            )}
            <div
              className={self ? styles.bubbleSelf : styles.bubble}
              style={bubbleRadius(square)}
              data-corner={square}
            >
              {body}
            </div>
          </div>
        </div>
      </div>
      {user.user_id === OFFICIAL_USER_ID && (
        <span className={self ? styles.badgeSelf : styles.badge}>{localiseString(T.official)}</span>
      )}
    </div>
  );
}

function UserTextMessageCellView({ m, user }: { m: ChatCellMessage; user: ChatUserInfoEntity }) {
  // Only absent content gets the placeholder; empty text stays empty. The copy entry uses the
  // content itself, so the placeholder is never copied.
  const text = m.content ?? localiseString(T.unknown);
  const items: PopupMenuViewData[] = [
    { title: localiseString(T.copy), onTap: () => copyAndShowToast(m.content ?? '') },
  ];
  if (m.canRevoke)
    items.push({ title: localiseString(T.revoke), onTap: () => void revokeMessage(m) });
  return (
    <MessageContainer
      m={m}
      user={user}
      showMark
      onResend={() => m.onclickResendMessage?.()}
      body={
        <PopupMenuView items={items}>
          <span className={styles.text} data-testid="chat-text">
            {text}
          </span>
        </PopupMenuView>
      }
    />
  );
}

function UserImageMessageCellView({ m, user }: { m: ChatCellMessage; user: ChatUserInfoEntity }) {
  // While the message holds a local file, that file is shown in place of the network picture, so
  // the sender sees the image before it has an address.
  const file = m.imageFile;
  const items: PopupMenuViewData[] = m.canRevoke
    ? [{ title: localiseString(T.revoke), onTap: () => void revokeMessage(m) }]
    : [];
  // A plain Blob is displayed but does not open on tap, since the full-screen page is given only a
  // File.
  const picture = file ? (
    <LocalPicture file={file} onTap={() => file instanceof File && openPicture(fileImage(file))} />
  ) : (
    <button
      type="button"
      className={styles.pictureButton}
      onClick={() => m.content && openPicture(networkImage(m.content), m.content)}
    >
      <NetworkPicture url={m.content} className={styles.picture} testId="chat-picture" />
    </button>
  );
  // The sending mark waits until the message has content; before that, the veil over the local
  // picture reports the upload. The two veils exclude each other: a failed upload offers a retry,
  // otherwise progress below 1 is shown as a percentage, so 0.456 reads 46% and 1 removes the
  // veil.
  return (
    <MessageContainer
      m={m}
      user={user}
      showMark={!!m.content}
      onResend={() => m.onclickResendImageMessage?.()}
      body={
        <PopupMenuView items={items}>
          <div className={styles.pictureBox}>
            {picture}
            {file && m.imageUploadFailed && (
              <button
                type="button"
                className={styles.veil}
                onClick={() => m.onclickReUploadImage?.()}
              >
                {localiseString(T.uploadFailed)}
              </button>
            )}
            {file && !m.imageUploadFailed && m.imageSendingProgress < 1 && (
              <div
                className={styles.veil}
                role="progressbar"
                aria-valuenow={Math.round(m.imageSendingProgress * 100)}
              >
                {Math.round(m.imageSendingProgress * 100)}%
              </div>
            )}
          </div>
        </PopupMenuView>
      }
    />
  );
}

/**
 * One URL per file object, shared across renders and remounts. Creating it during each render
 * would give the img a new src every time and make it load again.
 */
const objectUrls = new WeakMap<Blob, string>();
function LocalPicture({ file, onTap }: { file: Blob; onTap: () => void }) {
  let url = objectUrls.get(file);
  if (!url) {
    url = URL.createObjectURL(file);
    objectUrls.set(file, url);
  }
  return (
    <button type="button" className={styles.pictureButton} onClick={onTap}>
      <img src={url} alt="" className={styles.picture} data-testid="chat-picture" />
    </button>
  );
}

export function TextSystemMessageCellView({ text }: { text: string | null }) {
  return (
    <div className={styles.system} data-testid="chat-system">
      {text ?? ''}
    </div>
  );
}

export function TimeMessageCellView({ text }: { text: string }) {
  return (
    <div className={styles.time} data-testid="chat-time">
      {text}
    </div>
  );
}

/** One row of the chat: the cell its message's kind and state choose. */
export function ChatMessageCell({
  message,
  user,
}: {
  message: ChatCellMessage;
  user: ChatUserInfoEntity;
}) {
  // Resolved before the kind, because the revoke and arrival lines in a group take their name from
  // the shown user.
  const shown = shownUser(message, user);
  const c = cellKindOf(message, shown);
  switch (c.kind) {
    case 'time':
      return <TimeMessageCellView text={c.text} />;
    case 'system':
      // Null text skips translation and reaches the cell as null, which draws an empty line. The
      // args carry the name for texts containing @.
      return <TextSystemMessageCellView text={c.text && localiseString(c.text, c.args)} />;
    case 'systemTag':
      // Own messages are looked up under a prefixed tag: content "x" is searched as "self_x". When
      // the table has no such entry, the raw content "x" is shown.
      return (
        <TextSystemMessageCellView
          text={StaticTableSerivices.getSystemChatMessageByTag(c.tag) ?? c.content}
        />
      );
    case 'none':
      return <div className={styles.nothing} />;
    case 'image':
      return <UserImageMessageCellView m={message} user={shown} />;
    case 'order':
      // Order cards belong to an order's own chat; elsewhere the text bubble shows the message.
      if (!(message instanceof SotcChatMessageEntity))
        return <UserTextMessageCellView m={message} user={shown} />;
      // The card shows no sending mark, so the resend callback has no button to call it and is
      // empty.
      return (
        <MessageContainer
          m={message}
          user={shown}
          showMark={false}
          onResend={() => undefined}
          body={<SotcOrderStatusMessageCellView message={message} />}
        />
      );
    case 'redBag':
      // cellKindOf gives this kind to group messages alone; the check narrows the type for the
      // cell below.
      if (!(message instanceof GroupChatMessageEntity)) return null;
      return (
        <MessageContainer
          m={message}
          user={shown}
          showMark={false}
          onResend={() => undefined}
          body={<RedBagMessageCellView message={message} />}
        />
      );
    case 'redBagNotice':
      if (!(message instanceof GroupChatMessageEntity)) return null;
      return <RedBagNoticeCell message={message} />;
    // Besides ordinary text, this takes the message types cellKindOf does not recognise, which it
    // reports as text.
    default:
      return <UserTextMessageCellView m={message} user={shown} />;
  }
}

/** A tile of the picture menu: the icon over its title, one tap target. */
export function MenuFunctionButton({
  icon,
  title,
  onTap,
  testId,
}: {
  icon: 'album' | 'scan' | 'redBag';
  title: string;
  keepIconColours?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.menuButton} onClick={onTap} data-testid={testId}>
      <Icon name={icon} size={30} />
      <FitWordsText className={styles.menuTitle} text={title} />
    </button>
  );
}
