/* The red packet card of a room and the two one-line notices of its openings. */
import {
  localisedPieces,
  localiseInContext,
  localiseString,
  sourceText,
} from '../../shared/config/language_util';
import { rootNavigator, showErrorToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { chatEnv } from '../widgets/chat_records/chat_env';
import {
  RedBagDetailEntity,
  RedBagStatus,
  type GroupChatMessageEntity,
} from '../widgets/chat_records/group_chat_records';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { grabRedBag } from './open_red_bag_alert';
import {
  noticeLead,
  RedBagMessageEntity,
  redBagNoticeOf,
  redBagStatusOfMessage,
  STATUS_TEXTS,
} from './red_bag_logic';
import styles from './red_bag.module.css';

/**
 * Held as source texts and localised at each render, not once when the module loads.
 */
const T = {
  unknown: sourceText('未知消息,该版本暂不支持'),
  brand: sourceText('__brand_short__红包'),
  // Inside the notice's sentence: "… claimed your red packet", not a title's "Red packet".
  link: sourceText('红包领取通知|红包'),
  emptied: sourceText('，你的红包已被领取完'),
};

/** Loads the packet's detail under the overlay, then opens the dialog for it. */
export async function openRedBagMessage(chatId: string, packetId: string): Promise<void> {
  // The overlay goes up before the request and is closed on both ways out, before the toast or the
  // dialog appears.
  const overlay = showFullScreenLoading();
  let data: unknown;
  try {
    data = (await RequestServices.redBagDetail({ chat_id: chatId, packet_id: packetId })).jsonData;
    // Thrown inside the try so that a reply of the wrong shape ends in the same toast as a failed
    // request, and `fromJson` below gets only an object.
    if (!isJsonMap(data)) throw new TypeError('data is not an object');
  } catch (e) {
    overlay.close();
    showErrorToast(e);
    return;
  }
  overlay.close();
  // Not awaited: the returned promise settles without waiting for the dialog's own work.
  void grabRedBag(RedBagDetailEntity.fromJson(data));
}

/** The body of a packet's bubble. */
export function RedBagMessageCellView({ message }: { message: GroupChatMessageEntity }) {
  // Without a content object there are no packet fields to read, so the bubble says that the
  // message type is unknown, styled by which side sent it.
  if (!message.contentMap) {
    return (
      <div className={message.isSelf ? styles.unknownSelf : styles.unknown}>
        {localiseString(T.unknown)}
      </div>
    );
  }
  const bag = RedBagMessageEntity.fromJson(message.contentMap);
  // This status comes from the flags stored with the message and only sets text and colour. The
  // card can be tapped in every status, since the tap loads the packet's current detail.
  const status = redBagStatusOfMessage(message);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="red-bag-card"
      data-status={status}
      onClick={() => void openRedBagMessage(message.chat_id ?? '', bag.packet_id ?? '')}
    >
      <span
        className={styles.cardTop}
        style={{ background: status === RedBagStatus.canGrab ? '#F34253' : '#F9A0A9' }}
      >
        <span className={styles.cardPicture} data-icon="assets/images/im/red_bag_message.png" />
        <span className={styles.cardTexts}>
          <span className={styles.cardLine}>{bag.content ?? ''}</span>
          <span className={styles.cardLine} data-testid="red-bag-card-status">
            {localiseString(STATUS_TEXTS[status])}
          </span>
        </span>
      </span>
      <span className={styles.cardBottom}>{localiseString(T.brand)}</span>
    </button>
  );
}

/** The notice of a "13" or "14" message for this viewer; nothing for a bystander. */
export function RedBagNoticeCell({ message }: { message: GroupChatMessageEntity }) {
  const n = redBagNoticeOf(message, chatEnv.ownUserId());
  // An empty element stands in for the notice when the viewer is neither the author nor the
  // receiver.
  if (!n) return <div className={styles.nothing} />;
  const lead = noticeLead(n);
  // False for the receiver's own notice, which React renders as nothing; only the sender's side
  // gets a link to the packet's records. The key is needed because the link is placed inside a
  // mapped array.
  const link = n.kind === 'receipt' && (
    <span
      key="link"
      role="link"
      className={styles.noticeLink}
      data-testid="red-bag-notice-link"
      onClick={() =>
        void pushScreen(rootNavigator(), 'RedBagRecordScreen', {
          chatId: n.chatId,
          packetId: n.packetId,
        })
      }
    >
      {localiseInContext(T.link)}
    </span>
  );
  // The sentence comes as literal strings and argument indexes. With "@ 领取了你的 @" and link 1, index
  // 0 prints the nickname and index 1 becomes the link, whose own argument is only an empty
  // placeholder. With link null no index matches, so each one prints its value.
  return (
    <div className={styles.noticeRow}>
      <span className={styles.notice} data-testid="red-bag-notice">
        {localisedPieces(lead.text, lead.args).map((p) =>
          typeof p === 'string' ? p : p === lead.link ? link : lead.args[p],
        )}
        {n.kind === 'receipt' && n.emptied && localiseString(T.emptied)}
      </span>
    </div>
  );
}
