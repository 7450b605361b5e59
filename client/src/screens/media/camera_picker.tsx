/*
 * Renders the camera page over a CameraPickerState, which is created once the page has mounted and
 * disposed of when it unmounts. The page repaints on the state's notifications, connects the
 * current controller to the video element, and passes taps, pinches and shooting-button moves back
 * to the state. pickFromCamera pushes the page and gives its caller the result it closes with: the
 * state's close callback pops with a result, the back button without one.
 */
import { useEffect, useRef, useState } from 'react';
import { platform, type MediaEntry } from '../../platform';
import { rootNavigator, showToast, useNavigator, useRoute } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { CameraPickerState } from './camera_picker_state';
import { Constants, type CameraPickerTextDelegate } from './camera_picker_texts';
import { CameraPickerViewer } from './camera_picker_viewer';
import { cameraTheme, cameraThemeStyle, pushSlidePage } from './camera_picker_views';
import { passToErrorGuard } from './error_guard';
import {
  CameraSettingsRow,
  CameraShootingActions,
  FocusingArea,
  usePreviewGestures,
} from './camera_picker_sections';
import styles from './camera_picker.module.css';

export { focusingAreaLayout, sunOffset } from './camera_picker_sections';

export interface CameraPickerProps {
  /** Milliseconds. */
  maximumRecordingDuration: number;
  textDelegate: CameraPickerTextDelegate;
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
  // Null until the effect below has run, so the first render falls back to defaults such as zoom 1
  // and phase 'initialising'.
  const [state, setState] = useState<CameraPickerState | null>(null);
  // Building the page puts its texts in force for the page and its viewer.
  useState(() => {
    // A state initialiser runs during the first render, before the children render, so they
    // already find these texts; an effect would set them too late.
    Constants.textDelegate = textDelegate;
  });

  useEffect(() => {
    const s = new CameraPickerState({
      camera: platform.camera,
      lifecycle: platform.lifecycle,
      maximumRecordingDuration,
      pushViewer: (file) => CameraPickerViewer.pushToViewer(nav, file, cameraTheme),
      close: (result) => {
        // Names this page's own route, since the viewer is pushed on the same navigator; a bare
        // pop serves only when there is no route.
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
  // The state object is changed in place and keeps its identity, so React needs this subscription
  // to render again; the values below are read afresh each time.
  useNotifier(state ?? undefined);

  const controller = state?.controller ?? null;
  const initialised = state?.isInitialized ?? false;
  // The video element is rendered only once the camera is initialised, so the effect depends on
  // that flag as well as on the controller. What attachPreview returns becomes the cleanup, run
  // before another controller is attached and on unmount.
  useEffect(() => {
    const v = preview.current;
    if (!controller || !initialised || !v) return;
    return controller.attachPreview(v);
  }, [controller, initialised]);

  const recording = state?.isRecording ?? false;
  // The order decides: stopping wins over recording, and a camera that is initialised but not
  // ready still counts as 'initialising'.
  const phase = !state
    ? 'initialising'
    : state.stopping
      ? 'stopping'
      : recording
        ? 'recording'
        : initialised && state.ready
          ? 'ready'
          : 'initialising';

  const { size, local, pinch, onPreviewDown, onPreviewMove, onPreviewUp } = usePreviewGestures(
    state,
    page,
  );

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
          // Size is measured again at the tap, so the point is not paired with dimensions from an
          // earlier render.
          void state.setExposureAndFocusPoint(local(e), size());
        }}
      />
      {showPoint && state && <FocusingArea state={state} width={width} height={height} />}
      <div className={styles.controls}>
        <CameraSettingsRow state={state} recording={recording} initialised={initialised} />
        <div className={styles.spacer} />
        <p className={styles.tips} style={{ opacity: recording ? 0 : 1 }} data-testid="camera-tips">
          {textDelegate.shootingTips}
        </p>
        <CameraShootingActions
          state={state}
          recording={recording}
          enlarged={enlarged}
          maximumRecordingDuration={maximumRecordingDuration}
          onBack={() => {
            // Leaves without a result, so the caller of pickFromCamera gets undefined.
            if (route) nav.popRoute(route);
            else nav.pop();
          }}
          onMove={(e) => state?.onShootingButtonMove(local(e), size().height)}
        />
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
  // The navigator comes from a plain function and not a hook, so the picker can be opened from
  // outside a component.
  return pushSlidePage<MediaEntry>(rootNavigator(), CameraPickerRoute, () => (
    <CameraPicker maximumRecordingDuration={maximumRecordingDuration} textDelegate={textDelegate} />
  ));
}

// The function is not exported itself; callers reach it through the component.
CameraPicker.pickFromCamera = pickFromCamera;
