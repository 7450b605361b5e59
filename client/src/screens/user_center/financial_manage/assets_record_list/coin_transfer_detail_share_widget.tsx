/* The picture a sender shares with the payee: the brand's logo (the English one in every
   language), the transfer rows and the app's download QR code. */
import type { ReactNode } from 'react';
import { Global } from '../../../../blocs/global';
import { LanguageUtil, localiseString } from '../../../../shared/config/language_util';
import { wideLogoPath } from '../../../share/share_bottom_view';
import { useQrPicture } from '../../../widgets/use_qr_picture';
import styles from './assets_records.module.css';

export function CoinTransferDetailShareWidget({ rows }: { rows: ReactNode[] }) {
  const data = Global.staticTableBloc?.appInitialData;
  const qr = useQrPicture(data?.commonConfig?.staticSourceUrlConf?.qrcodeDownUrl ?? '', {
    width: 120,
  });
  return (
    <div className={styles.share} data-testid="transfer-share">
      <img className={styles.shareLogo} src={wideLogoPath()} alt="" />
      <div className={styles.shareCard}>{rows}</div>
      <div className={styles.shareFooter}>
        <div>
          <div className={styles.shareApp}>{localiseString('__brand_short__ App 下载')}</div>
          <div className={styles.shareSlogan}>{LanguageUtil.getBrandStr('slogen')}</div>
        </div>
        {qr && <img className={styles.shareQr} src={qr} alt="" />}
      </div>
    </div>
  );
}
