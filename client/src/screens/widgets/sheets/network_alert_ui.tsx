import { showSimpleTitleAlert } from '../ui_utils';
import { showLoadingOverlay, showToast } from '../../../shared/navigator';
import type { NetworkAlertUi } from '../../../shared/services/backup/network_alert';
import styles from './network_alert_ui.module.css';

/** Loading cover with a text, as the network check shows it. */
export function showLoadingText(text: string): () => void {
  const h = showLoadingOverlay(<div className={styles.loading}>{text}</div>);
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
