/*
 * Runs the camera scanner page and draws the square that frames the code. On mount the dialog
 * creates one RScanCameraState and starts its camera; each notification of that state renders the
 * page again, and once the controller is initialised an effect attaches it to the video and begins
 * reading frames. A decoded frame goes through the state's onResult, which calls back into the
 * page's close function. An album picture skips onResult and closes the page directly, so it has
 * to clear canPop itself.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../platform';
import { clock } from '../../shared/clock';
import { localiseString } from '../../shared/config/language_util';
import { showToast, useNavigator, useRoute } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { ImageSelectUtils } from '../media/image_select_utils';
import { AppBar } from '../widgets/app_bar';
import { RScanCameraState } from './r_scan_camera_state';
import styles from './r_scan_camera_dialog.module.css';

// How often a camera frame is read while nothing was found yet.
const FRAME_MS = 250;
const PREVIEW_COVER_MS = 300;

/**
 * The framing square (left w/6, top h/4, side 2w/3) and its corner marks, drawn in white: the
 * outline at width 1, the marks, 10 long, at width 3.
 */
export function paintScanFrame(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  // The square is sized from the width alone; the height only moves it down. For 360 x 640 that
  // gives left 60, top 160, side 240, right 300 and bottom 400.
  const left = w / 6;
  const top = h / 4;
  const side = (2 * w) / 3;
  const right = left + side;
  const bottom = top + side;
  ctx.clearRect(0, 0, w, h);
  ctx.strokeStyle = '#fff';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 1;
  ctx.strokeRect(left, top, side, side);
  ctx.lineWidth = 3;
  // Each mark is one open path with the corner as its middle point, so the round join applies
  // there. Without beginPath every stroke would draw the earlier marks again.
  const mark = (x0: number, y0: number, x1: number, y1: number, x2: number, y2: number) => {
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  };
  // With left 60 and top 160 this runs from (60, 170) through (60, 160) to (70, 160).
  mark(left, top + 10, left, top, left + 10, top);
  mark(left, bottom - 10, left, bottom, left + 10, bottom);
  mark(right, bottom - 10, right, bottom, right - 10, bottom);
  mark(right, top + 10, right, top, right - 10, top);
}

/** The camera preview with the framing painter in front of it. */
export function ScanImageView({ children }: { children: ReactNode }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const w = c.clientWidth;
      const h = c.clientHeight;
      // Setting the canvas size clears it and resets its context, so the transform has to be set
      // again afterwards on every paint. At ratio 3 a width of 360 CSS pixels becomes 1080 canvas
      // pixels, while paintScanFrame keeps working in CSS pixels.
      c.width = Math.round(w * ratio);
      c.height = Math.round(h * ratio);
      const ctx = c.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintScanFrame(ctx, w, h);
    };
    paint();
    // Where ResizeObserver does not exist, the single paint above is all the canvas gets.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(paint) : null;
    ro?.observe(c);
    return () => ro?.disconnect();
  }, []);
  return (
    <div className={styles.scanView}>
      {children}
      <canvas ref={canvas} className={styles.painter} data-testid="qr-frame" aria-hidden />
    </div>
  );
}

/**
 * The full-screen QR scanner: the first camera of the shared list under the framing overlay;
 * the first text decoded closes the page with it, once. "相册" reads a code in an album picture.
 */
export function RScanCameraDialog() {
  const nav = useNavigator();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [settled, setSettled] = useState(false);
  const [state, setState] = useState<RScanCameraState | null>(null);

  const close = (text: string) => {
    if (route) nav.popRoute(route, text);
    else nav.pop(text);
  };
  // The mount effect runs once and would otherwise keep the navigator and route of the first
  // render; the ref hands it the latest close.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    const s = new RScanCameraState({
      camera: platform.camera,
      permissions: platform.permissions,
      pop: (t) => closeRef.current(t),
    });
    setState(s);
    void s.initCamera().finally(() => setSettled(true));
    // The translucent layer replaces the black cover 300 ms after the first frame.
    let cover: ReturnType<typeof clock.setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      // The delay runs from mount, not from the camera's start: a camera that needs longer than
      // 300 ms appears under the translucent layer straight away.
      cover = clock.setTimeout(() => s.showPreview(), PREVIEW_COVER_MS);
    });
    // Cancelling the frame keeps the timer from being armed, and clearing handles the case where
    // it already was. Both come before dispose, so showPreview cannot run on a disposed state.
    return () => {
      cancelAnimationFrame(frame);
      clock.clear(cover);
      s.dispose();
    };
  }, []);
  // The state object is changed in place, which React does not notice; the values below are read
  // afresh on each render its notifications cause.
  useNotifier(state ?? undefined);

  const controller = state?.controller ?? null;
  const initialised = state?.isInitialized ?? false;
  useEffect(() => {
    const el = video.current;
    if (!controller || !initialised || !el || !state) return;
    const detach = controller.attachPreview(el);
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    // A decode in progress is not cancelled by the cleanup, so this flag makes its late result be
    // dropped.
    let gone = false;
    const readFrame = async () => {
      if (gone || !state.canPop) return;
      // A failed decode counts as a frame without a code, so the loop carries on.
      const text = await platform.qrDecoder.decode(el).catch(() => null);
      if (gone) return;
      state.onResult(text);
      // The next read is scheduled only after this one ended, so reads never overlap. A decode of
      // 100 ms gives about one read every 350 ms.
      if (state.canPop) timer = clock.setTimeout(() => void readFrame(), FRAME_MS);
    };
    void readFrame();
    return () => {
      gone = true;
      clock.clear(timer);
      detach();
    };
  }, [controller, initialised, state]);

  const fromAlbum = async () => {
    const file = await ImageSelectUtils.imageFromGallery();
    if (!file) return;
    const text = await platform.qrDecoder.decodeFile(file).catch(() => null);
    if (!text) {
      showToast(localiseString('扫描失败'));
      return;
    }
    // Stops the frame loop and makes onResult ignore a camera text that arrives while the page is
    // closing.
    if (state) state.canPop = false;
    close(text);
  };

  const bar = (
    <AppBar
      title={localiseString('扫一扫')}
      backgroundColor="transparent"
      themeColor="#fff"
      actions={
        <button
          type="button"
          className={styles.album}
          data-testid="qr-album"
          onClick={() => void fromAlbum()}
        >
          {localiseString('相册')}
        </button>
      }
    />
  );

  const hasCamera = state?.hasCamera ?? false;
  // "off" needs both an empty camera list and a finished initCamera. A camera that was found but
  // failed to initialise stays at "starting".
  const cameraState = initialised ? 'on' : hasCamera || !settled ? 'starting' : 'off';
  return (
    <div className={styles.page} data-testid="qr-scanner" data-camera={cameraState}>
      {!hasCamera && (
        <div className={styles.layer}>
          {bar}
          <p className={styles.noCamera}>{localiseString('相机权限被拒绝，无法使用')}</p>
        </div>
      )}
      {hasCamera && (
        <>
          <div
            className={styles.scanView}
            style={{ visibility: initialised ? 'visible' : 'hidden' }}
          >
            <ScanImageView>
              <video ref={video} className={styles.video} muted playsInline aria-hidden />
            </ScanImageView>
          </div>
          {initialised && (
            <div
              className={styles.layer}
              data-testid="qr-cover"
              data-shown={state?.previewShown ?? false}
              style={{ background: state?.previewShown ? 'rgb(0 0 0 / 39.2%)' : '#000' }}
            >
              {bar}
            </div>
          )}
        </>
      )}
    </div>
  );
}
