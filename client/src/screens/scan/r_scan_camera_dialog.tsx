import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { clock } from '../../shared/clock';
import { localiseString } from '../../shared/config/language_util';
import { showToast, useNavigator, useRoute } from '../../shared/navigator';
import { Icon } from '../widgets/icons/icons';
import styles from './r_scan_camera_dialog.module.css';

// How often a camera frame is read while nothing was found yet.
const FRAME_MS = 250;

type CameraState = 'starting' | 'on' | 'off';

/**
 * The full-screen QR scanner: reads codes from the camera, or from a picture of the album, and
 * pops with the first text read; closed without a code it pops with nothing.
 */
export function RScanCameraDialog() {
  const nav = useNavigator();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const done = useRef(false);
  const [camera, setCamera] = useState<CameraState>('starting');

  const finish = (text?: string) => {
    if (done.current) return;
    done.current = true;
    if (route) nav.popRoute(route, text);
    else nav.pop(text);
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let stop: (() => void) | null = null;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    let gone = false;
    const readFrame = async () => {
      if (gone || done.current) return;
      const text = await platform.qrScanner.decode(el).catch(() => null);
      if (gone) return;
      if (text) finishRef.current(text);
      else timer = clock.setTimeout(() => void readFrame(), FRAME_MS);
    };
    platform.qrScanner.startCamera(el).then(
      (s) => {
        if (gone) return s();
        stop = s;
        setCamera('on');
        void readFrame();
      },
      () => !gone && setCamera('off'),
    );
    return () => {
      gone = true;
      clock.clear(timer);
      stop?.();
    };
  }, []);

  const fromAlbum = async (file: File | undefined) => {
    if (!file) return;
    const text = await platform.qrScanner.decodeFile(file).catch(() => null);
    if (text) finish(text);
    else showToast(localiseString('扫描失败'));
  };

  return (
    <div className={styles.page} data-testid="qr-scanner" data-camera={camera}>
      <video ref={video} className={styles.video} muted playsInline aria-hidden />
      <div className={styles.shade}>
        <div className={styles.frame}>
          <span className={styles.corners} />
          {camera === 'on' && <span className={styles.line} />}
          {camera === 'off' && (
            <span className={styles.noCamera}>{localiseString('无法打开相机')}</span>
          )}
        </div>
        <p className={styles.hint}>{localiseString('将二维码放入框内，即可自动扫描')}</p>
      </div>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={localiseString('关闭')}
          onClick={() => finish()}
        >
          <Icon name="close" size={24} />
        </button>
        <span className={styles.title}>{localiseString('扫一扫')}</span>
        <label className={styles.barButton} data-testid="qr-album">
          <Icon name="album" size={24} />
          <span className={styles.albumText}>{localiseString('相册')}</span>
          <input
            type="file"
            accept="image/*"
            className={styles.file}
            data-testid="qr-album-input"
            onChange={(e) => {
              const f = e.currentTarget.files?.[0];
              e.currentTarget.value = '';
              void fromAlbum(f);
            }}
          />
        </label>
      </header>
    </div>
  );
}
