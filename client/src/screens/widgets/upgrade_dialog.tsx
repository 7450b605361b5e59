import { localiseString } from '../../shared/config/language_util';
import { Global } from '../../blocs/global';
import { launchURL } from '../../shared/links/launch_url';
import { showDialog } from '../../shared/navigator';
import type { OverlayHandle } from '../../shared/navigator';
import { upgradeOffer, type UpgradeOffer } from '../../shared/models/version_upgrade';
import { CloseCircleButton } from './close_circle_button';
import styles from './upgrade_dialog.module.css';

function UpgradeDialog({ offer, handle }: { offer: UpgradeOffer; handle: OverlayHandle<void> }) {
  return (
    <div className={styles.dialog} data-testid="upgrade-dialog" data-forced={offer.forced}>
      <div className={styles.card}>
        <div className={styles.header}>{localiseString('发现新版本')}</div>
        <div className={styles.body}>
          <p className={styles.title}>{localiseString('更新内容')}</p>
          <p className={styles.notes}>{offer.notes ?? localiseString('修复BUG')}</p>
        </div>
        <button
          type="button"
          className={styles.upgrade}
          // the shared check: https, or http to the development host only
          onClick={() => void launchURL(offer.downloadUrl)}
        >
          {localiseString('立即升级')}
        </button>
      </div>
      {!offer.forced && (
        <CloseCircleButton
          className={styles.close}
          testId="upgrade-close"
          onTap={() => handle.close()}
        />
      )}
    </div>
  );
}

/**
 * Shows the upgrade dialog when a newer version exists, the server forces an update, or `show`
 * asks for it. A tap outside never closes it; a forced one has no close control at all.
 */
export async function showVersionUpgrade(show = false): Promise<void> {
  const offer = upgradeOffer(Global.staticTableBloc?.appInitialData, show);
  if (!offer) return;
  await showDialog<void>((handle) => <UpgradeDialog offer={offer} handle={handle} />, {
    barrierDismissible: false,
  });
}
