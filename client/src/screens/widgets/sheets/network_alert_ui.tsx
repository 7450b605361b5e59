import { showSimpleTitleAlert } from '../ui_utils';
import { showLoadingOverlay, showToast } from '../../../shared/navigator';
import { drawnText, useTextsRedraw, type DrawnText } from '../../../shared/config/texts_redraw';
import type { NetworkAlertUi } from '../../../shared/services/backup/network_alert';
import styles from './network_alert_ui.module.css';

// The cover's element is made once: it reads the frame's texts key to be drawn again.
function LoadingText({ text }: { text: DrawnText }) {
  useTextsRedraw();
  return <div className={styles.loading}>{drawnText(text)}</div>;
}

/** Loading cover with a text, as the network check shows it. */
export function showLoadingText(text: DrawnText): () => void {
  const h = showLoadingOverlay(<LoadingText text={text} />);
  return () => h.close();
}

/** The network alert's screen pieces on the app's dialog and toast layer. */
export const networkAlertUi: NetworkAlertUi = {
  async showAlert(text, button, closeOn) {
    const r = await showSimpleTitleAlert(text, {
      barrierDismissible: false,
      closeOn,
      confirmOnly: true,
      confirmTitle: button,
    });
    return r === true;
  },
  showLoading: showLoadingText,
  toast: (text) => void showToast(text),
};
