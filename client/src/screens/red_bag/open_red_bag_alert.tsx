/* The dialog in which a member opens a red packet: closed with its spinning button, or opened. */
import { useEffect, useRef, useState } from 'react';
import { localiseString, LanguageUtil, sourceText } from '../../shared/config/language_util';
import { pushPageAboveSheets, showDialog, showErrorToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { isJsonMap } from '../../shared/utils/json_util';
import { linkPage } from '../../shared/links/link_page';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import {
  RedBagDetailEntity,
  redBagStatusOf,
  RedBagStatus,
} from '../widgets/chat_records/group_chat_records';
import { AvatarWidget } from '../widgets/decorations';
import styles from './red_bag.module.css';
import { VerticalMirrorView } from '../widgets/app_bar';

/**
 * Kept as source strings and translated at render; the "from" text also takes the sender's name as
 * an argument.
 */
const T = {
  sent: sourceText('给你发了一个红包'),
  from: sourceText('来自 @'),
  stored: sourceText('已存入余额'),
  over24: sourceText('该红包已经超过24小时'),
  noMore: sourceText('无法再领取'),
  finished: sourceText('该红包已被领取完'),
  early: sourceText('下次早点哦～'),
  detail: sourceText('查看领取详情'),
};

/** The open button's picture: the Chinese one for "zh_CN" and "zh_HK", else the English one. */
export function openButtonPicture(languageKey: string): string {
  // The match is exact: another key, even a Chinese one such as "zh_TW", gets the English picture.
  return languageKey === 'zh_CN' || languageKey === 'zh_HK'
    ? 'assets/images/im/red_bag_bg_open_button.png'
    : 'assets/images/im/red_bag_bg_open_button_en.png';
}

/** The grab of one dialog: ignores taps while one runs; drops a reply once the dialog is gone. */
export class GrabGuard {
  /**
   * True from the accepted tap until the request ends. It lives in the object and not in React
   * state, so a second tap before the next render already sees it.
   */
  running = false;
  /**
   * Switched by the dialog's effect, true on mount and false on unmount; the guard itself only
   * reads it.
   */
  shown = true;
  constructor(
    private readonly grab: () => Promise<unknown>,
    private readonly onDetail: (d: RedBagDetailEntity) => void,
    private readonly onSpin: (spinning: boolean) => void,
    private readonly onError: (e: unknown) => void,
  ) {}

  /**
   * Runs one grab and reports through the callbacks. A failure goes to onError instead of
   * rejecting, which is why the button's handler can drop the promise.
   */
  async tap(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.onSpin(true);
    try {
      const data = await this.grab();
      // A reply that is no JSON object takes the same way as a failed request: the catch below
      // hands the error to onError.
      if (!isJsonMap(data)) throw new TypeError('data is not an object');
      // Checked after the await, because the dialog can close while the request runs. The finally
      // block still runs after this return.
      if (!this.shown) return;
      this.onDetail(RedBagDetailEntity.fromJson(data));
    } catch (e) {
      if (this.shown) this.onError(e);
      else return;
    } finally {
      // Reached after success, failure and both early returns, so an error leaves the button ready
      // for another try. The spin is reported only while there is a dialog to draw it.
      this.running = false;
      if (this.shown) this.onSpin(false);
    }
  }
}

/**
 * Draws one of two faces by the packet's status: canGrab gives the greeting and the open button,
 * other statuses give the opened face with lines for a grabbed, expired or emptied packet. A
 * successful grab replaces the detail in state, and that alone switches the face. The default grab
 * sends an empty string for a missing id and passes on the reply's jsonData.
 */
export function OpenRedBagAlertView({
  detail,
  onClose,
  grab = async (d) =>
    (await RequestServices.grabRedBag({ chat_id: d.chat_id ?? '', packet_id: d.packet_id ?? '' }))
      .jsonData,
}: {
  detail: RedBagDetailEntity;
  onClose: () => void;
  grab?: (d: RedBagDetailEntity) => Promise<unknown>;
}) {
  // The prop gives only the first value; after a grab the state holds the detail built from the
  // reply.
  const [bag, setBag] = useState(detail);
  const [spinning, setSpinning] = useState(false);
  const guard = useRef<GrabGuard | null>(null);
  // Made on the first render and kept in the ref, so its running flag survives later renders. Its
  // closure holds the first render's bag, so the request uses the ids the dialog was opened with.
  guard.current ??= new GrabGuard(() => grab(bag), setBag, setSpinning, showErrorToast);
  useEffect(() => {
    const g = guard.current!;
    // React's strict mode runs an effect, its cleanup and the effect again in development while
    // keeping the ref. Without this line the guard would then stay marked as gone and drop each
    // reply.
    g.shown = true;
    return () => void (g.shown = false);
  }, []);
  // Derived at each render, so no second state has to be kept in step with the packet.
  const status = redBagStatusOf(bag);
  const name = bag.nick_name ?? '';
  const avatar = <AvatarWidget nickName={name} avatarUrl={bag.avatar ?? ''} size={48} />;
  // The record opens above the dialog, which waits under it for the user's way back.
  const openRecord = () => {
    // The ids come from the detail the dialog was opened with, so the link does not depend on the
    // grab's reply repeating them.
    const page = linkPage('RedBagRecordScreen', {
      chatId: detail.chat_id ?? '',
      packetId: detail.packet_id ?? '',
    });
    // The content and the route are built from the same page value, so they carry the same ids.
    void pushPageAboveSheets(() => buildLinkPage(page), linkPageRoute(page));
  };
  // The English picture ends in "button_en.png", so this ending matches only the Chinese one.
  // Renaming either file can change which class the button gets.
  const zh = openButtonPicture(LanguageUtil.getCurrentLangString()).endsWith('button.png');
  return (
    <div
      className={
        status === RedBagStatus.canGrab ? styles.alert : `${styles.alert} ${styles.opened}`
      }
      data-testid="open-red-bag"
      data-status={status}
      data-icon={
        status === RedBagStatus.canGrab
          ? 'assets/images/im/red_bag_bg.png'
          : 'assets/images/im/red_bag_bg_opened.png'
      }
    >
      <button
        type="button"
        className={styles.alertClose}
        data-testid="open-red-bag-close"
        data-icon="assets/images/common/close4.png"
        onClick={onClose}
      >
        ✕
      </button>
      {status === RedBagStatus.canGrab ? (
        <>
          <div className={styles.alertAvatar} style={{ marginTop: 40 }}>
            {avatar}
          </div>
          <div className={styles.alertName}>{name}</div>
          <div className={styles.alertSmall}>{localiseString(T.sent)}</div>
          <div className={styles.alertGreeting}>{bag.content ?? ''}</div>
          <button
            type="button"
            className={spinning ? `${styles.openButton} ${styles.spin}` : styles.openButton}
            data-testid="open-red-bag-button"
            data-icon={openButtonPicture(LanguageUtil.getCurrentLangString())}
            data-spinning={spinning ? '1' : '0'}
            onClick={() => void guard.current!.tap()}
          >
            <span aria-hidden className={zh ? styles.openZh : styles.openEn} />
          </button>
        </>
      ) : (
        <>
          <div className={styles.alertRing} style={{ marginTop: 68 }}>
            {avatar}
          </div>
          <div className={styles.alertFrom}>{localiseString(T.from, [name])}</div>
          {status === RedBagStatus.didGrab && (
            <>
              <div className={styles.alertGreetingSmall}>{bag.content ?? ''}</div>
              <div className={styles.alertAmountLine}>
                <span className={styles.alertAmount} data-testid="open-red-bag-amount">
                  {bag.queue_amount ?? ''}
                </span>
                <span className={styles.alertCoin}>
                  {StaticTableSerivices.getCoinNameByItemId(
                    bag.settlement_item_id ?? '',
                  ).toUpperCase()}
                </span>
              </div>
              <div className={styles.alertFaded}>{localiseString(T.stored)}</div>
            </>
          )}
          {status === RedBagStatus.timeOut && (
            <>
              <div className={styles.alertBig}>{localiseString(T.over24)}</div>
              <div className={`${styles.alertBig} ${styles.alertFaded}`}>
                {localiseString(T.noMore)}
              </div>
            </>
          )}
          {status === RedBagStatus.finished && (
            <>
              <div className={styles.alertBig}>{localiseString(T.finished)}</div>
              <div className={`${styles.alertBig} ${styles.alertFaded}`}>
                {localiseString(T.early)}
              </div>
            </>
          )}
          <button
            type="button"
            className={styles.alertDetail}
            data-testid="open-red-bag-detail"
            onClick={openRecord}
          >
            {localiseString(T.detail)}
            <span data-icon="assets/images/im/right_arrow_gold.png">
              {' '}
              <VerticalMirrorView>›</VerticalMirrorView>
            </span>
          </button>
        </>
      )}
    </div>
  );
}

/** Shows the dialog for a packet's detail; a tap outside closes it. */
export function grabRedBag(detail: RedBagDetailEntity): Promise<unknown> {
  // Closing passes no value, so the caller cannot learn from the result whether the packet was
  // grabbed.
  return showDialog<void>((h) => <OpenRedBagAlertView detail={detail} onClose={() => h.close()} />);
}
