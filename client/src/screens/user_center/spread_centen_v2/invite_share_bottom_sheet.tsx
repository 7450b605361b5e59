/*
 * Shows one invite code's posters and lets the user save, share, send or copy from them. The
 * selected index is the sheet's only state: it marks a cell in the strip and decides which poster
 * is rendered in an unseen block, the element that saving captures. Sharing gives ShareUtils a
 * builder for a separate poster, because its rebate text follows another rule. The Telegram and
 * copy actions use the link without a picture. Posters are read from
 * SpreadCenterCommonInfoEntity.current at each render, and the opening function supplies the
 * sheet's close action.
 */
import { useRef, useState, type ReactNode } from 'react';
import { LanguageUtil, localiseString } from '../../../shared/config/language_util';
import { launchURL } from '../../../shared/links/launch_url';
import { saveImage } from '../../../shared/links/save_image';
import {
  SpreadCenterCommonInfoEntity,
  type MyInviteCodeListItemEntity,
} from '../../../shared/models/spread_center_common_info';
import { showBottomSheet, showErrorToast, showToast } from '../../../shared/navigator';
import { shareCapture } from '../../share/share_capture';
import { ShareBottomView } from '../../share/share_bottom_view';
import { ShareUtils } from '../../share/share_utils';
import { KeyboardDissmissable } from '../../widgets/app_bar';
import { Icon, type IconName } from '../../widgets/icons/icons';
import { copyAndShowToast, showFullScreenLoading } from '../../widgets/ui_utils';
import { savedFriendText, sharedFriendText, telegramShareUrl } from './invite_share_rules';
import styles from './invite_share.module.css';

/** The picture that is saved or shared: the poster above the share footer with its QR code. */
function InvitePoster(p: { imgUrl: string; code: string; link: string; friendText: string }) {
  // The image is requested with CORS because a browser taints a canvas that draws a cross-origin
  // picture without it, and the pixels can then not be read out. The strip's cells are outside the
  // captured element, so they load the same address plainly.
  return (
    <div className={styles.poster} data-testid="invite-poster">
      <img src={p.imgUrl} alt="" crossOrigin="anonymous" />
      <ShareBottomView link={p.link} inviteCode={p.code} rebateRate={p.friendText} />
    </div>
  );
}

/**
 * Holds no selection of its own: the sheet passes `selected` in and changes it through `onTap`.
 * The chosen cell gets the mark, the others a veil, and `index` serves just the test id.
 */
function InvitePosterCell(p: {
  imgUrl: string;
  selected: boolean;
  onTap: () => void;
  index: number;
}) {
  return (
    <button
      type="button"
      className={styles.posterCell}
      aria-pressed={p.selected}
      data-testid={`invite-poster-cell-${p.index}`}
      onClick={p.onTap}
    >
      <img src={p.imgUrl} alt="" />
      {p.selected ? (
        <span className={styles.selectedMark} data-asset="assets/images/spread/selected.png">
          <Icon name="done" size={16} />
        </span>
      ) : (
        <span className={styles.veil} />
      )}
    </button>
  );
}

/**
 * The drawn icon comes from `icon`; `iconPath` is only written to the data-asset attribute and
 * loads nothing here.
 */
export function ShareFunctionButton(p: {
  label: string;
  icon: IconName;
  iconPath: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.shareButton} data-testid={p.testId} onClick={p.onTap}>
      <span className={styles.shareIcon} data-asset={p.iconPath}>
        <Icon name={p.icon} size={24} />
      </span>
      <span>{p.label}</span>
    </button>
  );
}

/** The invite share sheet for one code: pick a poster, then save, share, send or copy. */
export function InviteShareBottomSheet({
  inviteCode,
  close,
}: {
  inviteCode: MyInviteCodeListItemEntity;
  close: () => void;
}) {
  // Index into `posters`, starting at the first. With an empty list, index 0 finds nothing, so no
  // poster is marked or rendered for capture.
  const [selected, setSelected] = useState(0);
  // Points at the wrapper around `captured` in the unseen block; null while the sheet is not
  // mounted, which onTapSave turns into an error.
  const boundary = useRef<HTMLDivElement>(null);
  // A missing entity or missing poster list reads as an empty list, which shows the "暂无数据" text in
  // place of the strip.
  const posters = SpreadCenterCommonInfoEntity.current?.posterConf ?? [];
  // Recomputed at each use: the link follows the app-initial data of the moment.
  const link = () => inviteCode.fullInviteUrl();
  const code = inviteCode.code ?? '';
  // An index beyond the list, or a poster without an address, gives an empty string instead of
  // throwing.
  const posterUrl = (i: number) => posters[i]?.img_url ?? '';

  // The cover goes up before the capture starts and comes down on both paths before a toast is
  // shown. A missing node, a failed capture and a failed save all end in the same catch, so the
  // success toast appears only after saveImage has completed.
  const onTapSave = async () => {
    const cover = showFullScreenLoading();
    try {
      const node = boundary.current;
      if (!node) throw new Error(localiseString('保存失败'));
      // The screen's pixel ratio is passed along with the node; a ratio of 0 or undefined falls
      // back to 1.
      const bytes = await shareCapture()(node, window.devicePixelRatio || 1);
      await saveImage(bytes);
      cover.close();
      showToast(localiseString('保存成功，快分享给好友吧'));
    } catch (e) {
      cover.close();
      showErrorToast(e);
    }
  };
  // The poster is passed as a function, so it is built when ShareUtils calls it. Its friend text
  // shows the rate in every rebate mode, while the saved poster shows it only in mode "2": a code
  // in another mode with rate "10" shares "10" but saves an empty text.
  const systemShare = () =>
    ShareUtils.shareWindow(
      () => (
        <InvitePoster
          imgUrl={posterUrl(selected)}
          code={code}
          link={link()}
          friendText={sharedFriendText(inviteCode)}
        />
      ),
      link(),
      { type: 'invite' },
    );
  // Link and text go in unencoded because telegramShareUrl encodes both. Encoding here as well
  // would turn a link's "&" into "%2526" rather than "%26".
  const telegram = () =>
    void launchURL(telegramShareUrl(link(), localiseString('高收益，上__brand_short__')));
  const copy = () =>
    copyAndShowToast(link(), { toastText: localiseString('复制成功，快分享给好友吧') });

  // Each entry is label, icon, asset path, action and test id, unpacked by position in the map
  // below, so the order within an entry matters. The test id is also the React key and must stay
  // unique; the order of entries is the order on screen.
  const buttons: Array<[string, IconName, string, () => void, string]> = [
    [
      localiseString('更多分享'),
      'returnArrow',
      'assets/images/spread/system_share.png',
      systemShare,
      'invite-share-more',
    ],
    // The same name in every language.
    ['Telegram', 'forward', 'assets/images/spread/telegram.png', telegram, 'invite-share-telegram'],
    [
      localiseString('保存图片'),
      'album',
      'assets/images/spread/save.png',
      () => void onTapSave(),
      'invite-share-save',
    ],
    [
      localiseString('复制链接'),
      'copy',
      'assets/images/spread/link.png',
      copy,
      'invite-share-copy',
    ],
  ];

  // Follows the selection: tapping the third cell sets `selected` to 2, and the next render puts
  // posters[2] into the element that saving captures. Without a poster at that index the wrapper
  // stays empty.
  let captured: ReactNode = null;
  if (posters[selected]) {
    captured = (
      <InvitePoster
        imgUrl={posterUrl(selected)}
        code={code}
        link={link()}
        friendText={savedFriendText(inviteCode)}
      />
    );
  }
  // The capture element is kept in the DOM, since saving needs a rendered node, and is hidden from
  // assistive technology so the poster is not read out twice. Cell keys join index and address,
  // which keeps two posters with the same picture apart.
  return (
    <KeyboardDissmissable>
      <div
        className={styles.sheet}
        data-testid="invite-share-sheet"
        dir={LanguageUtil.textDirection}
      >
        <div className={styles.unseen} aria-hidden>
          <div className={styles.unseenScroll}>
            <div ref={boundary} data-testid="invite-capture">
              {captured}
            </div>
          </div>
        </div>
        <div className={styles.title}>{localiseString('选择海报')}</div>
        {posters.length === 0 ? (
          <div className={styles.empty}>{localiseString('暂无数据')}</div>
        ) : (
          <div className={styles.posters}>
            {posters.map((p, i) => (
              <InvitePosterCell
                key={`${i}-${p.img_url ?? ''}`}
                index={i}
                imgUrl={p.img_url ?? ''}
                selected={i === selected}
                onTap={() => setSelected(i)}
              />
            ))}
          </div>
        )}
        <div className={styles.shareTitle}>{localiseString('分享到')}</div>
        <div className={styles.buttons}>
          {buttons.map(([label, icon, path, onTap, testId]) => (
            <ShareFunctionButton
              key={testId}
              label={label}
              icon={icon}
              iconPath={path}
              onTap={onTap}
              testId={testId}
            />
          ))}
        </div>
        <button
          type="button"
          className={styles.cancel}
          data-testid="invite-share-cancel"
          onClick={close}
        >
          {localiseString('取消')}
        </button>
      </div>
    </KeyboardDissmissable>
  );
}

/** Opens the invite share sheet for `inviteCode`; completes when it closes. */
export async function showInviteShareBottomSheet(
  inviteCode: MyInviteCodeListItemEntity,
): Promise<void> {
  // The handle's close is wrapped so that the cancel button's click event is not passed on to it
  // as an argument.
  await showBottomSheet<void>((h) => (
    <InviteShareBottomSheet inviteCode={inviteCode} close={() => h.close()} />
  ));
}
