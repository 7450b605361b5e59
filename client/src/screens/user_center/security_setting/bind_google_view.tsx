/*
 * Shows what a user needs to add an account to an authenticator app. Account, brand and secret are
 * joined into one key URI, which feeds the QR image, the button that opens an installed app and
 * the data-uri attribute. The image is drawn asynchronously and kept in state, while the secret is
 * shown directly as text that copies itself when clicked.
 */
import { platform } from '../../../platform';
import { localiseString } from '../../../shared/config/language_util';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { launchURL } from '../../../shared/links/launch_url';
import { showToast } from '../../../shared/navigator';
import { googleAuthUri } from './bind_google_screen_bloc';
import styles from '../../widgets/session/session.module.css';
import { Icon } from '../../widgets/icons/icons';

const PLAY_URL =
  'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2';

/**
 * Where "本地下载" takes the user: the build's setting, empty unless the brand hosts the
 * package on its static file server (then the button is not shown).
 */
export const authenticatorPackageUrl = (): string =>
  import.meta.env.VITE_AUTHENTICATOR_APK_URL ?? '';

/** The authenticator panel: download hints, the key URI as a QR code, and the secret to copy. */
export function BindGoogleView(props: {
  secret: string;
  account: string;
  brand?: string;
  packageUrl?: string;
}) {
  const uri = googleAuthUri(props.account, props.brand ?? 'velmora', props.secret);
  // Only undefined or null falls back to the build's setting: an explicit empty string stays empty
  // and hides the local download button.
  const packageUrl = props.packageUrl ?? authenticatorPackageUrl();
  const [qr, setQr] = useState('');
  useEffect(() => {
    // Each run of the effect owns its flag. Cleanup clears it when the URI changes or the panel
    // unmounts, so a slow drawing of an old URI cannot replace the newer image.
    let live = true;
    // A failed drawing empties the state, which drops the image from the panel; the secret below
    // can still be typed in by hand.
    QRCode.toDataURL(uri, { margin: 1, width: 270 })
      .then((u) => live && setQr(u))
      .catch(() => live && setQr(''));
    return () => {
      live = false;
    };
  }, [uri]);
  // The toast waits for the copy to succeed, so it is not shown when the clipboard refuses.
  const copy = () => {
    void platform.clipboard
      .copy(props.secret)
      .then(() => showToast(localiseString('@\n已复制', [props.secret])))
      .catch(() => {});
  };
  const openAuthenticator = async () => {
    // A rejection becomes false, so an error and a plain refusal end in the same hint to install
    // or open the app by hand.
    const opened = await platform.urls.open(uri, 'external').catch(() => false);
    if (!opened) {
      showToast(
        localiseString('无法打开谷歌身份验证器，可能是未安装或系统不允许，请先安装或手动打开'),
      );
    }
  };
  return (
    <div
      className={styles.centre}
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
      data-testid="bind-google-view"
      data-uri={uri}
    >
      <div>{localiseString('1.下载 Google Authenticator (谷歌验证器)')}</div>
      <div className={styles.row}>
        <button type="button" className={styles.link} onClick={() => void launchURL(PLAY_URL)}>
          Google Play
        </button>
        {packageUrl && (
          <button type="button" className={styles.link} onClick={() => void launchURL(packageUrl)}>
            {localiseString('本地下载')}
          </button>
        )}
      </div>
      <div>{localiseString('2.打开谷歌验证器，扫描下方二维码或手动输入下述密钥添加验证令牌')}</div>
      <div className={styles.label}>
        {localiseString('密钥用于手机更换或遗失时找回谷歌验证器，绑定前请务必将下述密钥备份保存')}
      </div>
      {qr && <img className={styles.qr} src={qr} alt={localiseString('二维码')} />}
      <button type="button" className={styles.link} onClick={() => void openAuthenticator()}>
        {localiseString('打开Google Authenticator进行添加')}
      </button>
      <div className={styles.secret} onClick={copy} data-testid="google-secret">
        <span>{props.secret}</span>
        <Icon name="copy" size={18} label={localiseString('复制')} />
      </div>
    </div>
  );
}
