import { localiseString } from '../../../shared/config/language_util';
import { pathOf, readAppInitialData } from '../../../shared/links/app_context';
import { SpreadCenterCommonInfoEntity } from '../../../shared/models/spread_center_common_info';
import { ShareBottomView } from '../../share/share_bottom_view';
import { ShareUtils } from '../../share/share_utils';
import { useQrPicture } from '../../widgets/use_qr_picture';
import styles from './group_chat_share_sheet.module.css';

function helpUrl(): string {
  const v = pathOf(readAppInitialData(), 'common_config', 'static_source_url_conf', 'help_url');
  return typeof v === 'string' ? v : '';
}

/**
 * A group's join link: the help address, "/#/joingroup/", the group's join code as "m" and the
 * sharing user's default invite code as "invite" (empty without one). The values are escaped:
 * the QR dispatch and the join dialog read them back decoded, and a code holding "&" or "#"
 * would otherwise cut the link short.
 */
export function groupInviteLink(
  m: string,
  helpUrl: string,
  inviteCode: string | null | undefined,
): string {
  const q = (v: string) => encodeURIComponent(v);
  return `${helpUrl}/#/joingroup/?m=${q(m)}&invite=${q(inviteCode ?? '')}`;
}

/** The join link of a group as the signed-in user shares it now. */
export function getShareGroupUrl(m: string): string {
  const invite = SpreadCenterCommonInfoEntity.forSession()?.defaultInviteCode?.code;
  return groupInviteLink(m, helpUrl(), invite);
}

const bg = `${import.meta.env.BASE_URL}assets/images/share_bg/join_group_bg.svg`;

/** The picture shared for a group: the invitation card over the common share footer. */
export function ShareGroupChatView({ link, groupName }: { link: string; groupName: string }) {
  const qr = useQrPicture(link, { margin: 0, width: 228 });
  return (
    <div className={styles.view} data-testid="group-share-view">
      <div
        className={styles.card}
        data-testid="group-share-card"
        style={{ backgroundImage: `url("${bg}")` }}
      >
        <div className={styles.heading}>
          <div className={styles.title}>{localiseString('邀请好友，加入群聊')}</div>
          <div className={styles.subtitle}>{localiseString('使用__brand_short__ App扫码加群')}</div>
        </div>
        <div className={styles.qrColumn}>
          <div className={styles.qrBox} data-testid="group-share-qr" data-qr={link}>
            {qr && <img src={qr} alt="" />}
          </div>
          {groupName !== '' && (
            <div className={styles.name} data-testid="group-share-name">
              {groupName}
            </div>
          )}
        </div>
      </div>
      <ShareBottomView link={link} />
    </div>
  );
}

/**
 * Opens the share window for a group's join card. The card builds its link anew each time it
 * is drawn, so a referral overview that arrives meanwhile puts the invite code in; the share
 * text is the link as it stands now. Completes at once, not waiting for the window.
 */
export function showGroupChatShareBottomSheet(m: string, groupName: string): Promise<void> {
  const link = getShareGroupUrl(m);
  ShareUtils.shareWindow(
    () => <ShareGroupChatView link={getShareGroupUrl(m)} groupName={groupName} />,
    link,
    { type: 'group_chat' },
  );
  return Promise.resolve();
}
