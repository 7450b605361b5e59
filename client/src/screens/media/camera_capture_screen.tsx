/*
 * Shows the camera page and turns pointer events into calls on a CameraCaptureState, which owns
 * the phase, the controller and the captured file. The state object is created and started on
 * mount and disposed on unmount; until then each read falls back to a default. Its phase picks the
 * layout: live picture with shutter, or review with retake and confirm. Touches on the picture go
 * through usePictureGestures, touches on the shutter through press, both in page coordinates. The
 * page closes with the state's result, or with none from the close button.
 */
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { platform, type MediaEntry } from '../../platform';
import { localiseString } from '../../shared/config/language_util';
import { rootNavigator, showToast, useNavigator, useRoute } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { Icon } from '../widgets/icons/icons';
import { CameraCaptureState, type Captured } from './camera_capture_state';
import {
  cameraTheme,
  cameraThemeStyle,
  CircularProgressBar,
  ExposurePointWidget,
  pushSlidePage,
} from './camera_picker_views';
import { passToErrorGuard } from './error_guard';
import styles from './camera_capture.module.css';

export interface CameraCaptureScreenProps {
  /** A long press records a video (at most 10 s, at least 1 s); otherwise photos only. */
  allowVideo: boolean;
}

/** What was captured, shown before it is kept: the photo, or the video playing at once. */
function CapturePreview({ captured, state }: { captured: Captured; state: CameraCaptureState }) {
  const [url, setUrl] = useState<string | null>(null);
  // An object URL holds on to its file until it is revoked, so each one is released when the
  // capture changes or the preview unmounts.
  useEffect(() => {
    const u = URL.createObjectURL(captured.file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [captured]);
  // The URL is set by the effect, so the first render has nothing to load yet.
  if (!url) return null;
  return captured.kind === 'video' ? (
    <video
      className={styles.media}
      src={url}
      data-testid="capture-preview-video"
      autoPlay
      loop
      playsInline
      onError={() => state.previewLoadFailed()}
    />
  ) : (
    <img
      className={styles.media}
      src={url}
      alt=""
      data-testid="capture-preview-image"
      onError={() => state.previewLoadFailed()}
    />
  );
}

/**
 * Side of the square focus frame in pixels. Half of it is taken off each coordinate to centre the
 * frame: a tap at x = 100 puts its left edge at 70.
 */
const focusFrameSize = 60;

/**
 * The picture's gestures: two fingers pinch the zoom, a tap that did not pinch sets the exposure
 * and focus point. Positions are on the page.
 */
function usePictureGestures(
  state: CameraCaptureState | null,
  page: RefObject<HTMLDivElement | null>,
) {
  // Fingers now down, by pointer id, with their latest position. Kept in a ref because moves need
  // no redraw and must survive redraws in the middle of a gesture.
  const fingers = useRef(new Map<number, { x: number; y: number }>());
  // from is the distance between the fingers when the pinch began; pinched stays true after they
  // lift, so the click that may follow can be told from a tap.
  const pinch = useRef<{ from: number; pinched: boolean }>({ from: 0, pinched: false });
  // Turns window coordinates into page coordinates: with the page's left edge at 20, a clientX of
  // 120 becomes 100. An unmounted page counts as being at 0, 0.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = page.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // Distance between the first two fingers, or 0 with fewer than two. Points (0, 0) and (30, 40)
  // give 50.
  const spread = () => {
    const [a, b] = [...fingers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return {
    local,
    onPointerDown(e: ReactPointerEvent) {
      fingers.current.set(e.pointerId, local(e));
      // Only the first finger of a new gesture clears the flag. Clearing it on release would be
      // too early, as the click arrives after pointerup.
      if (fingers.current.size === 1) pinch.current.pinched = false;
      if (fingers.current.size === 2) {
        // The starting distance is taken once, when the second finger lands; later moves are
        // measured against it.
        pinch.current = { from: spread(), pinched: true };
        state?.pinchStart();
      }
    },
    onPointerMove(e: ReactPointerEvent) {
      // Skips pointers that are not pressed, such as a mouse hovering over the picture.
      if (!fingers.current.has(e.pointerId)) return;
      // The new position must be stored before the ratio is worked out below. Fingers that began
      // 100 apart and are now 150 apart report 1.5, relative to the start of the pinch and not to
      // the last move.
      fingers.current.set(e.pointerId, local(e));
      // only a two-finger pinch zooms
      if (fingers.current.size === 2 && pinch.current.from > 0)
        state?.pinchUpdate(spread() / pinch.current.from);
    },
    // Also used for pointercancel: a finger left in the map would make the next single touch count
    // as a second one.
    onPointerUp(e: ReactPointerEvent) {
      fingers.current.delete(e.pointerId);
    },
    onClick(e: ReactMouseEvent) {
      // the release of a pinch is no tap
      if (!state || pinch.current.pinched) return;
      const r = page.current?.getBoundingClientRect();
      // The page size goes along with the point so that the state can relate one to the other.
      state.focusAt(local(e), { width: r?.width ?? 0, height: r?.height ?? 0 });
    },
  };
}

/**
 * The client's own capture screen: the back camera's live picture, a tap on the shutter for a
 * photo and, where videos are accepted, a long press that records while the finger stays down;
 * then the preview with "确认", which keeps the capture in the photo library.
 */
export function CameraCaptureScreen({ allowVideo }: CameraCaptureScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const page = useRef<HTMLDivElement>(null);
  const preview = useRef<HTMLVideoElement>(null);
  // Null until the mount effect has run, hence the optional access and defaults throughout the
  // render.
  const [state, setState] = useState<CameraCaptureState | null>(null);
  const gestures = usePictureGestures(state, page);

  // Creating the object inside the effect pairs each start with a dispose; if the effect is run
  // again, a new object takes the place of the disposed one.
  useEffect(() => {
    const s = new CameraCaptureState({
      camera: platform.camera,
      lifecycle: platform.lifecycle,
      library: platform.mediaLibrary,
      allowVideo,
      close: (result) => {
        // Popping by route closes this page even if another lies above it; a plain pop is the
        // fallback when there is no route.
        if (route) nav.popRoute(route, result);
        else nav.pop(result);
      },
      toast: (t) => void showToast(t),
      reportError: passToErrorGuard,
    });
    s.start();
    setState(s);
    return () => s.dispose();
    // The page keeps the kinds it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The object is put into React state once and changes its own fields after that, so the page
  // relies on this subscription to redraw.
  useNotifier(state ?? undefined);

  const controller = state?.controller ?? null;
  const live = controller?.value.isInitialized ?? false;
  // The video element is rendered only while the camera is live, so attaching has to wait for an
  // effect after that render. The effect also runs again for a new controller.
  useEffect(() => {
    const v = preview.current;
    if (!controller || !live || !v) return;
    // What attachPreview returns serves as the cleanup, run before another attach and on unmount.
    // The phase is not a dependency, so the video is merely hidden during review: removing it
    // would leave a new element unattached after a retake.
    return controller.attachPreview(v);
  }, [controller, live]);

  const phase = state?.phase ?? 'initialising';
  const recording = phase === 'recording';
  // Saving counts as reviewing, so the captured picture stays up while it is stored. The gesture
  // layer and the shutter are gone in both phases.
  const reviewing = phase === 'preview' || phase === 'saving';
  // Leaves without a result, so the promise given out by capture resolves to undefined.
  const close = () => {
    if (route) nav.popRoute(route);
    else nav.pop();
  };
  // Passes the shutter's pointer events on. Whether a press means a photo or a recording is
  // settled in the state object, which is told only where and when the finger went down, moved and
  // left.
  const press = (e: ReactPointerEvent<HTMLButtonElement>, what: 'down' | 'up' | 'cancel') => {
    if (!state) return;
    if (what === 'down') {
      // Keeps the finger's events on the shutter while it slides a little during a recording.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // The point is in page coordinates, the same as those given to shutterMove, so the two can
      // be compared during a slide.
      state.shutterDown(gestures.local(e));
    } else if (what === 'up') state.shutterUp();
    else state.shutterCancel();
  };

  // The shutter is enabled in the ready phase and also while recording, since the release that
  // ends a recording has to reach it. The progress ring waits for recordingLive as well as the
  // phase. Confirm is disabled while saving and when the preview failed to load, retake only while
  // saving.
  return (
    <div
      ref={page}
      className={styles.page}
      style={cameraThemeStyle()}
      data-testid="camera-capture"
      data-state={phase}
      data-video={allowVideo}
      data-zoom={state?.currentZoom ?? 1}
      data-recording-since={
        recording && state?.recordingLive ? state.recordingStartTime : undefined
      }
      // a long press on the page opens no menu of the browser
      onContextMenu={(e) => e.preventDefault()}
    >
      {live && (
        <video
          ref={preview}
          className={styles.media}
          style={{ visibility: reviewing ? 'hidden' : 'visible' }}
          muted
          playsInline
          aria-hidden
        />
      )}
      {!reviewing && (
        <div
          className={styles.picture}
          data-testid="capture-picture"
          onPointerDown={gestures.onPointerDown}
          onPointerMove={gestures.onPointerMove}
          onPointerUp={gestures.onPointerUp}
          onPointerCancel={gestures.onPointerUp}
          onClick={gestures.onClick}
        />
      )}
      {!reviewing && state?.focusPoint && (
        <div
          className={styles.focusFrame}
          data-testid="capture-focus-point"
          style={{
            left: state.focusPoint.x - focusFrameSize / 2,
            top: state.focusPoint.y - focusFrameSize / 2,
          }}
        >
          <ExposurePointWidget
            // a new tap draws the frame afresh, with its appearing
            key={`${state.focusPoint.x},${state.focusPoint.y}`}
            size={focusFrameSize}
            color={cameraTheme.onSurface}
          />
        </div>
      )}
      {reviewing && state?.captured ? (
        <div className={styles.review} data-testid="capture-preview">
          <CapturePreview captured={state.captured} state={state} />
          {state.previewFailed && (
            <p className={styles.centreText} data-testid="capture-load-failed">
              {localiseString('加载失败')}
            </p>
          )}
          {phase === 'saving' && (
            <div className={styles.saving} data-testid="capture-saving">
              <span className={styles.spinner} aria-hidden />
              <p>{localiseString('保存中…')}</p>
            </div>
          )}
          <div className={styles.reviewActions}>
            <button
              type="button"
              className={styles.roundButton}
              data-testid="capture-retake"
              aria-label="back"
              disabled={phase === 'saving'}
              onClick={() => state.retake()}
            >
              <Icon name="returnArrow" size={20} />
            </button>
            <button
              type="button"
              className={styles.confirm}
              data-testid="capture-confirm"
              disabled={phase === 'saving' || state.previewFailed}
              onClick={() => void state.confirm()}
            >
              {localiseString('确认')}
            </button>
          </div>
        </div>
      ) : (
        <div className={styles.controls}>
          <div className={styles.spacer}>
            {phase === 'failed' && (
              <p className={styles.centreText} data-testid="capture-camera-failed">
                {localiseString('加载失败')}
              </p>
            )}
          </div>
          <p
            className={styles.tips}
            style={{ opacity: recording ? 0 : 1 }}
            data-testid="capture-tips"
          >
            {allowVideo ? localiseString('轻触拍照，长按摄像') : localiseString('轻触拍照')}
          </p>
          <div className={styles.actions}>
            <div className={styles.side}>
              {!recording && (
                <button
                  type="button"
                  className={styles.roundButton}
                  data-testid="capture-close"
                  aria-label="close"
                  onClick={close}
                >
                  <Icon name="down" size={22} />
                </button>
              )}
            </div>
            <div className={styles.shutterSlot}>
              <button
                type="button"
                className={`${styles.shutter} ${recording ? styles.enlarged : ''}`}
                data-testid="capture-shutter"
                aria-label={allowVideo ? 'take photo or record' : 'take photo'}
                disabled={phase !== 'ready' && !recording}
                onPointerDown={(e) => press(e, 'down')}
                onPointerUp={(e) => press(e, 'up')}
                onPointerMove={(e) =>
                  state?.shutterMove(
                    gestures.local(e),
                    page.current?.getBoundingClientRect().height ?? 0,
                  )
                }
                onPointerCancel={(e) => press(e, 'cancel')}
              >
                <span className={styles.dot} />
              </button>
              {recording && state?.recordingLive ? (
                <CircularProgressBar
                  radius={57.5}
                  ringWidth={2}
                  color={cameraTheme.indicator}
                  durationMs={state.maximumRecordingDuration}
                />
              ) : null}
            </div>
            <div className={styles.side} />
          </div>
        </div>
      )}
    </div>
  );
}

export const CameraCaptureRoute = 'CameraCaptureScreen';

/**
 * Opens the capture screen on the root navigator, rising from below; the photo-library entry
 * of the confirmed photo or video, or none when the user left without one.
 */
CameraCaptureScreen.capture = (allowVideo: boolean): Promise<MediaEntry | undefined> =>
  pushSlidePage<MediaEntry>(rootNavigator(), CameraCaptureRoute, () => (
    <CameraCaptureScreen allowVideo={allowVideo} />
  ));
