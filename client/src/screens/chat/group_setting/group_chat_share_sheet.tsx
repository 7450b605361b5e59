import { localiseString } from '../../../shared/config/language_util';
import { pathOf, readAppInitialData } from '../../../shared/links/app_context';
import { SpreadCenterCommonInfoEntity } from '../../../shared/models/spread_center_common_info';
import { ShareUtils } from '../../share/share_utils';
import { useQrPicture } from '../../widgets/use_qr_picture';
import styles from './group_setting.module.css';

/**
 * A room's invitation link: the help address, "/#/joingroup/", the group code as "m" and the
 * sharing user's default invite code as "invite" (empty while the referral overview is not in).
 */
export function groupInviteLink(
  groupCode: string,
  helpUrl: string,
  inviteCode: string | null | undefined,
): string {
  const q = (v: string) => encodeURIComponent(v);
  return `${helpUrl}/#/joingroup/?m=${q(groupCode)}&invite=${q(inviteCode ?? '')}`;
}

function helpUrl(): string {
  const v = pathOf(readAppInitialData(), 'common_config', 'static_source_url_conf', 'help_url');
  return typeof v === 'string' ? v : '';
}

function GroupChatShareView({ link, roomName }: { link: string; roomName: string }) {
  const qr = useQrPicture(link, { margin: 2, width: 200 });
  return (
    <div className={styles.shareCard} data-testid="group-share-card">
      <div className={styles.shareTitle}>{localiseString('邀请好友，加入群聊')}</div>
      <div className={styles.shareRoom}>{roomName}</div>
      <div className={styles.shareQr} data-testid="group-share-qr" data-qr={link}>
        {qr && <img src={qr} alt="" width={200} height={200} />}
      </div>
      <div className={styles.shareHint}>{localiseString('使用__brand_short__ App扫码加群')}</div>
    </div>
  );
}

/** The group share window: the room's name and the QR code of its link, the link as text. */
export function showGroupChatShareBottomSheet(groupCode: string, roomName: string): void {
  const invite = SpreadCenterCommonInfoEntity.forSession()?.defaultInviteCode?.code;
  const link = groupInviteLink(groupCode, helpUrl(), invite);
  ShareUtils.shareWindow(() => <GroupChatShareView link={link} roomName={roomName} />, link, {
    type: 'group_chat',
  });
}
