import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { platform, type MediaEntry } from '../../platform';
import { rootNavigator, showToast, useNavigator, useRoute } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { CameraPickerState, type Point } from './camera_picker_state';
import { Constants, type CameraPickerTextDelegate } from './camera_picker_texts';
import { CameraPickerViewer } from './camera_picker_viewer';
import {
  CircularProgressBar,
  ExposurePointWidget,
  cameraTheme,
  cameraThemeStyle,
  pushSlidePage,
} from './camera_picker_views';
import { passToErrorGuard } from './error_guard';
import { Icon } from '../widgets/icons/icons';
import styles from './camera_picker.module.css';

export interface CameraPickerProps {
  /** Milliseconds. */
  maximumRecordingDuration: number;
  textDelegate: CameraPickerTextDelegate;
}

/** Where the exposure group stands: centred on the point, kept inside the page. */
export function focusingAreaLayout(point: Point, width: number, height: number) {
  const frame = width / 5;
  const groupWidth = frame + 2 + 20;
  const groupHeight = frame * 3;
  const left = Math.min(Math.max(0, point.x - groupWidth / 2), Math.max(0, width - groupWidth));
  const top = Math.min(Math.max(0, point.y - groupHeight / 2), Math.max(0, height - groupHeight));
  // In the right quarter the column goes to the left of the frame.
  return { frame, left, top, groupHeight, reversed: point.x > (width * 3) / 4 };
}

/** The place of the sun icon from the top of the slider area, for an offset `value`. */
export function sunOffset(value: number, min: number, max: number, columnHeight: number): number {
  const travel = columnHeight - 3 * 20;
  if (max === min) return travel / 2;
  return ((Math.abs(min) - value) * travel) / (max - min);
}

function FocusingArea({
  state,
  width,
  height,
}: {
  state: CameraPickerState;
  width: number;
  height: number;
}) {
  const point = state.lastExposurePoint!;
  const { frame, left, top, groupHeight, reversed } = focusingAreaLayout(point, width, height);
  const locked = state.exposureMode === 'locked';
  const colour = locked ? cameraTheme.locked : cameraTheme.icon;
  const sliderHeight = groupHeight - 40;
  const shown = state.exposureControlsShown;
  return (
    <div
      className={styles.focusGroup}
      style={{ left, top, height: groupHeight, flexDirection: reversed ? 'row-reverse' : 'row' }}
      data-testid="camera-focus-group"
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.focusFrame} style={{ width: frame, height: frame }}>
        {/* a new key per drawing: the appearing animation runs for every new point */}
        <ExposurePointWidget key={`${point.x},${point.y}`} size={frame} color={cameraTheme.icon} />
      </div>
      <div className={styles.focusColumn} style={{ height: groupHeight }}>
        <button
          type="button"
          className={styles.lock}
          style={{ opacity: shown ? 1 : 0, color: locked ? cameraTheme.locked : cameraTheme.icon }}
          data-testid="camera-exposure-lock"
          data-mode={state.exposureMode}
          aria-label="exposure lock"
          onClick={() => state.switchExposureMode()}
        >
          <Icon name={locked ? 'lockClosed' : 'lockOpen'} size={20} />
        </button>
        <div className={styles.slider} style={{ height: sliderHeight }}>
          <span
            className={styles.sliderLine}
            style={{ opacity: shown ? 1 : 0, background: colour }}
          />
          <span
            className={styles.sun}
            style={{
              top: sunOffset(
                state.exposureOffset,
                state.minExposureOffset,
                state.maxExposureOffset,
                groupHeight,
              ),
              transform: `rotate(${state.exposureOffset}rad)`,
              color: colour,
            }}
          >
            <Icon name="sun" size={20} />
          </span>
          <input
            type="range"
            className={styles.sliderInput}
            min={state.minExposureOffset}
            max={state.maxExposureOffset}
            step={0.1}
            value={state.exposureOffset}
            aria-label="exposure"
            data-testid="camera-exposure-slider"
            onChange={(e) => state.updateExposureOffset(Number(e.currentTarget.value))}
          />
        </div>
        <span style={{ width: 20, height: 20 }} />
      </div>
    </div>
  );
}

function flashIcon(mode: string) {
  if (mode === 'off') return 'flashOff' as const;
  if (mode === 'auto') return 'flashAuto' as const;
  return 'flashOn' as const;
}

/**
 * The client's own camera page for one short video: tap to start and stop, at most
 * `maximumRecordingDuration`, six recordings per opening, each reviewed in the viewer.
 */
export function CameraPicker({ maximumRecordingDuration, textDelegate }: CameraPickerProps) {
  const nav = useNavigator();
  const route = useRoute();
  const page = useRef<HTMLDivElement>(null);
  const preview = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<CameraPickerState | null>(null);
  // Building the page puts its texts in force for the page and its viewer.
  useState(() => {
    Constants.textDelegate = textDelegate;
  });
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ distance: number; multi: boolean }>({ distance: 0, multi: false });

  useEffect(() => {
    const s = new CameraPickerState({
      camera: platform.camera,
      lifecycle: platform.lifecycle,
      maximumRecordingDuration,
      pushViewer: (file) => CameraPickerViewer.pushToViewer(nav, file, cameraTheme),
      close: (result) => {
        if (route) nav.popRoute(route, result);
        else nav.pop(result);
      },
      toast: (t) => void showToast(t),
      reportError: passToErrorGuard,
    });
    s.start();
    setState(s);
    return () => s.dispose();
    // The page keeps the settings it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useNotifier(state ?? undefined);

  const controller = state?.controller ?? null;
  const initialised = state?.isInitialized ?? false;
  useEffect(() => {
    const v = preview.current;
    if (!controller || !initialised || !v) return;
    return controller.attachPreview(v);
  }, [controller, initialised]);

  const recording = state?.isRecording ?? false;
  const phase = !state
    ? 'initialising'
    : state.stopping
      ? 'stopping'
      : recording
        ? 'recording'
        : initialised && state.ready
          ? 'ready'
          : 'initialising';

  const size = () => ({
    width: page.current?.clientWidth ?? window.innerWidth,
    height: page.current?.clientHeight ?? window.innerHeight,
  });
  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = page.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPreviewDown = (e: ReactPointerEvent) => {
    if (!state) return;
    pointers.current.set(e.pointerId, local(e));
    state.pointerDown();
    if (pointers.current.size === 1) pinch.current.multi = false;
    if (pointers.current.size >= 2) {
      pinch.current = { distance: distance(), multi: true };
      state.handleScaleStart();
    }
  };
  const onPreviewMove = (e: ReactPointerEvent) => {
    if (!state || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size >= 2 && pinch.current.distance > 0)
      state.handleScaleUpdate(distance() / pinch.current.distance);
  };
  const onPreviewUp = (e: ReactPointerEvent) => {
    if (!state || !pointers.current.delete(e.pointerId)) return;
    state.pointerUp();
    if (pointers.current.size >= 2) {
      pinch.current.distance = distance();
      state.handleScaleStart();
    }
  };

  const { width, height } = size();
  const showPoint = !!state?.lastExposurePoint && initialised;
  const enlarged = state?.shootingButtonEnlarged ?? false;

  return (
    <div
      ref={page}
      className={styles.page}
      style={cameraThemeStyle()}
      data-testid="camera-picker"
      data-state={phase}
      data-recordings={state?.recordingsStarted ?? 0}
      data-recording-since={recording ? state?.recordingStartTime : undefined}
      data-zoom={state?.currentZoom ?? 1}
    >
      {initialised && (
        <video ref={preview} className={styles.preview} muted playsInline aria-hidden />
      )}
      <div
        className={styles.tapArea}
        data-testid="camera-tap-area"
        onPointerDown={onPreviewDown}
        onPointerMove={onPreviewMove}
        onPointerUp={onPreviewUp}
        onPointerCancel={onPreviewUp}
        onClick={(e) => {
          // the release of a pinch is no tap
          if (!state || pinch.current.multi || !state.isInitialized) return;
          void state.setExposureAndFocusPoint(local(e), size());
        }}
      />
      {showPoint && state && <FocusingArea state={state} width={width} height={height} />}
      <div className={styles.controls}>
        <div
          className={styles.settings}
          style={{ visibility: recording || !initialised ? 'hidden' : 'visible' }}
        >
          {state && state.cameras.length > 1 && state.ready ? (
            <button
              type="button"
              className={styles.iconButton}
              data-testid="camera-switch"
              aria-label="switch camera"
              onClick={() => state.switchCameras()}
            >
              <Icon name="flipCamera" size={28} />
            </button>
          ) : (
            <span />
          )}
          <button
            type="button"
            className={styles.iconButton}
            data-testid="camera-flash"
            data-mode={state?.flashMode ?? 'off'}
            aria-label="flash"
            onClick={() => state?.switchFlashesMode()}
          >
            <Icon name={flashIcon(state?.flashMode ?? 'off')} size={28} />
          </button>
        </div>
        <div className={styles.spacer} />
        <p className={styles.tips} style={{ opacity: recording ? 0 : 1 }} data-testid="camera-tips">
          {textDelegate.shootingTips}
        </p>
        <div className={styles.shootingActions}>
          <div className={styles.backSlot}>
            {!recording && (
              <button
                type="button"
                className={styles.backButton}
                data-testid="camera-back"
                aria-label="close"
                onClick={() => {
                  if (route) nav.popRoute(route);
                  else nav.pop();
                }}
              >
                <Icon name="down" size={22} />
              </button>
            )}
          </div>
          <div className={styles.shootSlot}>
            <button
              type="button"
              className={`${styles.shootingButton} ${enlarged ? styles.enlarged : ''}`}
              data-testid="camera-shoot"
              aria-label="record"
              onClick={() => state?.onTap()}
              onPointerMove={(e) => state?.onShootingButtonMove(local(e), size().height)}
            >
              <span className={styles.shootingDot} />
            </button>
            {recording && (
              <CircularProgressBar
                radius={57.5}
                ringWidth={2}
                color={cameraTheme.indicator}
                durationMs={maximumRecordingDuration}
              />
            )}
          </div>
          <div className={styles.backSlot} />
        </div>
      </div>
    </div>
  );
}

export const CameraPickerRoute = 'CameraPicker';

/**
 * Opens the camera page on the root navigator, rising from below; the photo-library entry of
 * the confirmed video, or none when the user left or the recording limit closed the page.
 */
async function pickFromCamera(
  maximumRecordingDuration: number,
  textDelegate: CameraPickerTextDelegate,
): Promise<MediaEntry | undefined> {
  return pushSlidePage<MediaEntry>(rootNavigator(), CameraPickerRoute, () => (
    <CameraPicker maximumRecordingDuration={maximumRecordingDuration} textDelegate={textDelegate} />
  ));
}

CameraPicker.pickFromCamera = pickFromCamera;
