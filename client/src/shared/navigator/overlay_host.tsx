import { useNotifier } from '../use_notifier';
import { appOverlay, type OverlayController, type OverlayEntry } from './overlay_controller';
import styles from './navigator.module.css';

/** Draws the overlay layer: dialogs, sheets, menus, the loading cover and toasts. */
export function OverlayHost({ controller = appOverlay }: { controller?: OverlayController }) {
  useNotifier(controller);
  return (
    <div className={styles.layer} data-testid="overlay-layer">
      {controller.entries.map((e) => (
        <OverlayEntryView key={e.handle.id} entry={e} />
      ))}
    </div>
  );
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  const { options, handle } = entry;
  const body = entry.build(handle);
  if (options.kind === 'toast') return <div className={styles.toast}>{body}</div>;
  const place =
    options.kind === 'sheet'
      ? styles.bottom
      : options.kind === 'menu'
        ? styles.free
        : styles.centre;
  return (
    <div
      className={styles.free}
      role={options.kind === 'dialog' ? 'dialog' : undefined}
      aria-modal={options.kind === 'dialog' || options.kind === 'sheet' ? true : undefined}
      data-overlay={options.kind}
    >
      <div
        className={styles.barrier}
        style={{ background: options.barrierColor }}
        data-testid="overlay-barrier"
        onClick={() => {
          if (options.barrierDismissible) handle.close();
        }}
      />
      <div className={place}>{body}</div>
    </div>
  );
}
