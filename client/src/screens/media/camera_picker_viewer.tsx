/*
 * Plays a freshly recorded video on its own route and lets the user discard it or save it. The
 * component owns the `<video>` element and an object URL for the recorded file and hands both to a
 * CameraPickerViewerState, which handles loading, playing, saving and closing; the component
 * redraws when that state notifies. Callers enter through pushToViewer, whose promise settles with
 * what the state passes to `pop`. The state is built in an effect, because the element exists only
 * after the first commit, so the first render shows the loading phase.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { platform, type MediaEntry, type RecordedFile } from '../../platform';
import { localiseString } from '../../shared/config/language_util';
import type { NavigatorState } from '../../shared/navigator';
import { useNavigator, useRoute } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { useNotifier } from '../../shared/use_notifier';
import { Constants } from './camera_picker_texts';
import { CameraPickerViewerState, ElementVideoPlayer } from './camera_picker_viewer_state';
import {
  cameraTheme,
  cameraThemeStyle,
  useSafeSetState,
  type CameraTheme,
} from './camera_picker_views';
import { passToErrorGuard } from './error_guard';
import { Icon } from '../widgets/icons/icons';
import styles from './camera_picker.module.css';

export type CameraPickerViewType = 'image' | 'video';

export interface CameraPickerViewerProps {
  pickerType: CameraPickerViewType;
  previewXFile: RecordedFile;
  theme: CameraTheme;
}

/** The video just recorded: play it, then retake (back) or confirm it into the photo library. */
export function CameraPickerViewer({ previewXFile, theme }: CameraPickerViewerProps) {
  const nav = useNavigator();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  // Memoised so that redraws keep one URL per recorded file; creating it in the render body would
  // register a new one with the browser on each redraw.
  const url = useMemo(() => URL.createObjectURL(previewXFile.file), [previewXFile]);
  const [state, setState] = useState<CameraPickerViewerState | null>(null);
  // Width over height of the loaded video: 1280 by 720 gives about 1.78. Writing a ref does not
  // redraw, so the value reaches the style through the redraw that safeSetState makes afterwards.
  const aspect = useRef<number | null>(null);
  const safeSetState = useSafeSetState();

  useEffect(() => {
    // Non-null because effects run after mounting and the `<video>` is rendered in every phase,
    // merely hidden until it has loaded. Rendering it conditionally would break this.
    const el = video.current!;
    const s = new CameraPickerViewerState({
      file: previewXFile,
      player: new ElementVideoPlayer(el, url),
      library: platform.mediaLibrary,
      pop: (entry?: MediaEntry) => {
        // Saving is asynchronous, so the viewer names its own route when it has one instead of
        // relying on what is on top of the stack by then.
        if (route) nav.popRoute(route, entry);
        else nav.pop(entry);
      },
      // The recording is an in-memory File, so dropping it means revoking the URL that would
      // otherwise keep its data alive in the browser.
      deleteFile: () => URL.revokeObjectURL(url),
      uploadLog: (t) => void RequestServices.uploadLog(t),
      reportError: passToErrorGuard,
    });
    setState(s);
    void safeSetState(async () => {
      await s.initializeVideoPlayerController();
      // The initialiser catches load failures itself, so this line runs after a failure too. The
      // check skips a zero size, which would give NaN or a useless ratio, and leaves `aspect`
      // null.
      if (el.videoWidth && el.videoHeight) aspect.current = el.videoWidth / el.videoHeight;
    });
    // Unmounting pauses the player and removes its listeners. If loading is still pending, the
    // initialiser finds the state disposed once it finishes and returns without subscribing.
    return () => s.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useNotifier(state ?? undefined);

  const texts = Constants.textDelegate;
  // With neither flag set the video is still loading; the retry button and the play controls each
  // appear only in their own phase.
  const phase = !state
    ? 'loading'
    : state.loadFailed
      ? 'failed'
      : state.hasLoaded
        ? 'loaded'
        : 'loading';
  const playing = state?.isPlaying ?? false;

  return (
    <div
      className={styles.viewer}
      style={cameraThemeStyle(theme)}
      data-testid="camera-viewer"
      data-state={phase}
      data-playing={playing}
    >
      <video
        ref={video}
        className={styles.viewerVideo}
        style={{
          visibility: phase === 'loaded' ? 'visible' : 'hidden',
          aspectRatio: aspect.current ?? undefined,
        }}
        playsInline
        preload="auto"
      />
      {phase === 'failed' && (
        <div className={styles.viewerFailed}>
          <p>{texts.loadFailed}</p>
          <button
            type="button"
            className={styles.retry}
            data-testid="camera-viewer-retry"
            onClick={() => state?.retry()}
          >
            {localiseString('重试')}
          </button>
        </div>
      )}
      {phase === 'loaded' && state && (
        <>
          <div
            className={styles.playLayer}
            // while playing a tap anywhere pauses; while paused only the centre icon plays
            onClick={() => playing && void state.playButtonCallback()}
          >
            <button
              type="button"
              className={styles.playButton}
              style={{ opacity: playing ? 0 : 1 }}
              data-testid="camera-viewer-play"
              aria-label="play"
              onClick={(e) => {
                // The button lies inside the tap layer. If the click bubbled while the video was
                // playing, the layer's handler would run the callback a second time for the same
                // tap.
                e.stopPropagation();
                void state.playButtonCallback();
              }}
            >
              <Icon name="play" size={56} />
            </button>
          </div>
          <div className={styles.viewerActions}>
            <button
              type="button"
              className={styles.previewBack}
              data-testid="camera-viewer-back"
              aria-label="back"
              onClick={() => state.back()}
            >
              <Icon name="returnArrow" size={20} />
            </button>
            <button
              type="button"
              className={styles.previewConfirm}
              data-testid="camera-viewer-confirm"
              onClick={() => void state.createAssetEntityAndPop()}
            >
              {texts.confirm}
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/** Fades the viewer in on `nav`; the saved entry, or none (back, retry, a failed confirm). */
CameraPickerViewer.pushToViewer = (
  nav: NavigatorState,
  file: RecordedFile,
  theme: CameraTheme = cameraTheme,
): Promise<MediaEntry | undefined> =>
  nav.push<MediaEntry>(
    () => <CameraPickerViewer pickerType="video" previewXFile={file} theme={theme} />,
    { name: 'CameraPickerViewer', transition: 'fade', fullscreenDialog: true },
  );
