/* The camera page's sections: the exposure group, the settings row, the shooting actions and the preview's gestures. */
import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { Icon } from '../widgets/icons/icons';
import type { CameraPickerState, Point } from './camera_picker_state';
import { CircularProgressBar, ExposurePointWidget, cameraTheme } from './camera_picker_views';
import styles from './camera_picker.module.css';

/** Where the exposure group stands: centred on the point, kept inside the page. */
export function focusingAreaLayout(point: Point, width: number, height: number) {
  // On a page 375 wide the frame is 75, the group 97 wide (frame, a gap of 2, a column of 20) and
  // 225 high.
  const frame = width / 5;
  const groupWidth = frame + 2 + 20;
  const groupHeight = frame * 3;
  // The outer pair of limits keeps the group on the page: for a point at x 100 the left edge is
  // 100 - 48.5 = 51.5, and at x 10 it is held at 0. The inner maximum stops the upper limit from
  // going negative when the page is smaller than the group.
  const left = Math.min(Math.max(0, point.x - groupWidth / 2), Math.max(0, width - groupWidth));
  const top = Math.min(Math.max(0, point.y - groupHeight / 2), Math.max(0, height - groupHeight));
  // In the right quarter the column goes to the left of the frame.
  return { frame, left, top, groupHeight, reversed: point.x > (width * 3) / 4 };
}

/** The place of the sun icon from the top of the slider area, for an offset `value`. */
export function sunOffset(value: number, min: number, max: number, columnHeight: number): number {
  // The sun is 20 high, and the slider area is already 40 shorter than the column, so 60 comes
  // off. A column of 225 leaves a travel of 165.
  const travel = columnHeight - 3 * 20;
  // Both ends are 0 until the camera reports its range, and the division below would then give
  // NaN. The sun rests in the middle instead.
  if (max === min) return travel / 2;
  // A larger offset moves the sun up. With a range of -2 to 2 and a travel of 165, an offset of 2
  // gives 0, 0 gives 82.5 and -2 gives 165.
  return ((Math.abs(min) - value) * travel) / (max - min);
}

/**
 * Draws the focus frame with the lock and the exposure slider beside it. Clicks inside the group
 * stop here, so using the lock or the slider does not reach a click handler further up the page.
 */
export function FocusingArea({
  state,
  width,
  height,
}: {
  state: CameraPickerState;
  width: number;
  height: number;
}) {
  // Render this component only while a point is set. The assertion checks nothing at run time, and
  // a null point would throw in the layout below.
  const point = state.lastExposurePoint!;
  const { frame, left, top, groupHeight, reversed } = focusingAreaLayout(point, width, height);
  const locked = state.exposureMode === 'locked';
  const colour = locked ? cameraTheme.locked : cameraTheme.icon;
  // Leaves 20 for the lock icon above the slider and 20 for the empty span below it.
  const sliderHeight = groupHeight - 40;
  // Changes nothing but the opacity of the lock and the line. The range input stays mounted, so a
  // first drag can still reach updateExposureOffset, which is what turns the controls on.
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

/**
 * Any mode other than off and auto, so both always and torch, shows the plain flash icon.
 */
function flashIcon(mode: string) {
  if (mode === 'off') return 'flashOff' as const;
  if (mode === 'auto') return 'flashAuto' as const;
  return 'flashOn' as const;
}

/** Taps, pinches and drags on the preview, in the page's own coordinates. */
export function usePreviewGestures(
  state: CameraPickerState | null,
  page: RefObject<HTMLDivElement | null>,
) {
  // The pressed pointers by id, in the order they went down. Being refs, they change on each move
  // without a render.
  const pointers = useRef(new Map<number, Point>());
  // The finger distance that counts as scale 1, and whether a second finger took part. The flag
  // stays true after the fingers lift, until the next gesture begins, so the caller can still read
  // it in a click that follows a pinch.
  const pinch = useRef<{ distance: number; multi: boolean }>({ distance: 0, multi: false });
  const size = () => ({
    width: page.current?.clientWidth ?? window.innerWidth,
    height: page.current?.clientHeight ?? window.innerHeight,
  });
  // Takes the page's own corner off the window coordinates: a press at clientX 150 on a page
  // starting at 30 gives x 120.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = page.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // Measures between the two pointers that have been down longest. With fewer than two the result
  // is 0, which the move handler takes as no pinch.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  // The state keeps its own pointer count, so each pointer added here needs one pointerDown there,
  // and each one removed needs one pointerUp.
  const onPreviewDown = (e: ReactPointerEvent) => {
    if (!state) return;
    pointers.current.set(e.pointerId, local(e));
    state.pointerDown();
    if (pointers.current.size === 1) pinch.current.multi = false;
    // A third finger takes a new reference as well, although the state ignores scale updates
    // unless exactly two pointers are down.
    if (pointers.current.size >= 2) {
      pinch.current = { distance: distance(), multi: true };
      state.handleScaleStart();
    }
  };
  const onPreviewMove = (e: ReactPointerEvent) => {
    // A mouse also sends moves with no button pressed. Only pointers that went down on the preview
    // count.
    if (!state || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    // The scale is relative to the start of the pinch: fingers 100 apart that move to 150 give
    // 1.5. The check for a positive distance avoids dividing by zero.
    if (pointers.current.size >= 2 && pinch.current.distance > 0)
      state.handleScaleUpdate(distance() / pinch.current.distance);
  };
  const onPreviewUp = (e: ReactPointerEvent) => {
    // The delete returns false for an unknown id, so a second end event for the same pointer
    // cannot lower the state's count twice.
    if (!state || !pointers.current.delete(e.pointerId)) return;
    state.pointerUp();
    // When three fingers become two, the measured pair may have changed. A new distance and a new
    // base zoom keep the picture from jumping on the next move.
    if (pointers.current.size >= 2) {
      pinch.current.distance = distance();
      state.handleScaleStart();
    }
  };
  return { size, local, pinch, onPreviewDown, onPreviewMove, onPreviewUp };
}

/**
 * The row is hidden rather than removed, so it keeps its space while recording. The switch button
 * needs a second camera and a ready one; otherwise an empty span holds its place and the flash
 * stays the second child.
 */
export function CameraSettingsRow({
  state,
  recording,
  initialised,
}: {
  state: CameraPickerState | null;
  recording: boolean;
  initialised: boolean;
}) {
  return (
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
  );
}

/**
 * The same button starts and stops a recording, since onTap in the state decides which. The
 * progress ring is mounted with the recording, and the empty slot at the end balances the back
 * button's slot, which stays in place when the button goes.
 */
export function CameraShootingActions(props: {
  state: CameraPickerState | null;
  recording: boolean;
  enlarged: boolean;
  /**
   * Milliseconds for the ring's animation. It should equal the duration given to the state, whose
   * own timer does the actual stopping.
   */
  maximumRecordingDuration: number;
  onBack: () => void;
  onMove: (e: ReactPointerEvent) => void;
}) {
  const { state, recording, enlarged, maximumRecordingDuration, onBack, onMove } = props;
  return (
    <div className={styles.shootingActions}>
      <div className={styles.backSlot}>
        {!recording && (
          <button
            type="button"
            className={styles.backButton}
            data-testid="camera-back"
            aria-label="close"
            onClick={onBack}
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
          onPointerMove={onMove}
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
  );
}
