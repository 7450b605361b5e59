import { useEffect, useSyncExternalStore } from 'react';
import { Global } from '../../blocs/global';
import { appView } from '../../shared/app_view';
import { CustomizableApp } from '../../shared/config/customizable_app';
import { localiseString } from '../../shared/config/language_util';
import { SpreadCenterCommonInfoEntity } from '../../shared/models/spread_center_common_info';
import { useNotifier } from '../../shared/use_notifier';
import { useQrPicture } from '../widgets/use_qr_picture';
import { footerLines } from './share_footer_rules';
import styles from './share_cards.module.css';

export interface ShareBottomViewProps {
  /** What the QR code encodes (a group-join link, a poster's link). */
  link?: string;
  inviteCode?: string;
  rebateRate?: string;
}

function brandFolder(): string {
  try {
    return CustomizableApp.currentConfig.brandKey;
  } catch {
    return 'velmora';
  }
}

/** The brand's wide logo; the English one in every language. */
export function wideLogoPath(): string {
  return `${import.meta.env.BASE_URL}assets/images/app_icon/${brandFolder()}/logo4_en.svg`;
}

function useCommonInfo(): SpreadCenterCommonInfoEntity | null {
  return useSyncExternalStore(SpreadCenterCommonInfoEntity.listen, () =>
    SpreadCenterCommonInfoEntity.forSession(),
  );
}

/**
 * The white strip under a share card: the brand's logo, the user's invitation code, the
 * friend's rebate and a QR code of the invitation link.
 */
export function ShareBottomView({ link, inviteCode, rebateRate }: ShareBottomViewProps) {
  useNotifier(Global.loginBloc);
  const info = useCommonInfo();
  // Once per dialog: a footer rebuilt while the card is laid out must not ask again.
  useEffect(() => {
    SpreadCenterCommonInfoEntity.fetchCommonInfo().catch(() => {
      // Without the overview the footer falls back to the given texts and "invite_url".
    });
  }, []);
  const lines = footerLines({
    loggedIn: Global.loginBloc?.isLoggedIn ?? false,
    defaultCode: info?.defaultInviteCode ?? null,
    config: appView.tables?.appInitialData?.appConfig ?? {},
    link,
    inviteCode,
    rebateRate,
  });
  const qr = useQrPicture(lines.qr);
  return (
    <div className={styles.footer} data-testid="share-footer">
      <div className={styles.footerColumn}>
        <img className={styles.wideLogo} src={wideLogoPath()} alt="" width={144} height={34} />
        {lines.code !== null && (
          <div className={styles.footerCode} data-testid="share-invite-code">
            {`${localiseString('注册邀请码:')} ${lines.code}`}
          </div>
        )}
        {lines.rebateRate !== null && (
          <div className={styles.footerRebate}>
            <span
              className={styles.footerRebateLabel}
            >{`${localiseString('好友实际返利')}: `}</span>
            <span className={styles.footerRebateRate}>{lines.rebateRate}</span>
          </div>
        )}
      </div>
      <div className={styles.qrBox} data-testid="share-qr" data-qr={lines.qr}>
        {qr && <img src={qr} alt="" width={56} height={56} />}
      </div>
    </div>
  );
}
