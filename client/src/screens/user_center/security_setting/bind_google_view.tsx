import { platform } from '../../../platform';
import { localiseString } from '../../../shared/config/language_util';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { showToast } from '../../../shared/navigator';
import { googleAuthUri } from './bind_google_screen_bloc';
import styles from '../../login/login.module.css';
import { Icon } from '../../widgets/icons/icons';

/** The authenticator panel: download hints, the key URI as a QR code, and the secret to copy. */
export function BindGoogleView(props: { secret: string; account: string; brand?: string }) {
  const uri = googleAuthUri(props.account, props.brand ?? 'velmora', props.secret);
  const [qr, setQr] = useState('');
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(uri, { margin: 1, width: 270 })
      .then((u) => live && setQr(u))
      .catch(() => live && setQr(''));
    return () => {
      live = false;
    };
  }, [uri]);
  const copy = () => {
    void platform.clipboard
      .copy(props.secret)
      .then(() => showToast(localiseString('@\n已复制', [props.secret])))
      .catch(() => {});
  };
  return (
    <div className={styles.centre} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div>{localiseString('1.下载 Google Authenticator (谷歌验证器)')}</div>
      <div className={styles.row}>
        <a
          className={styles.link}
          href="https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2"
          target="_blank"
          rel="noreferrer"
        >
          Google Play
        </a>
        <a
          className={styles.link}
          href="/app/google_authenticator.apk"
          target="_blank"
          rel="noreferrer"
        >
          {localiseString('本地下载')}
        </a>
      </div>
      <div>{localiseString('2.打开谷歌验证器，扫描下方二维码或手动输入下述密钥添加验证令牌')}</div>
      <div className={styles.label}>
        {localiseString('密钥用于手机更换或遗失时找回谷歌验证器，绑定前请务必将下述密钥备份保存')}
      </div>
      {qr && <img className={styles.qr} src={qr} alt={localiseString('二维码')} />}
      <a className={styles.link} href={uri}>
        {localiseString('打开Google Authenticator进行添加')}
      </a>
      <div className={styles.secret} onClick={copy} data-testid="google-secret">
        <span>{props.secret}</span>
        <Icon name="copy" size={18} label={localiseString('复制')} />
      </div>
    </div>
  );
}
