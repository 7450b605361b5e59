import { localiseString } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { socketOutage } from '../../../shared/services/websocket/socket_outage';
import styles from './stale_line.module.css';

/**
 * The line over a page of live figures while the sockets that keep them live are down: the
 * figures on screen are the last ones received. It goes with the next frame of data.
 */
export function StaleLine() {
  useNotifier(socketOutage);
  if (!socketOutage.stale) return null;
  return (
    <div className={styles.line} role="status" data-testid="stale-line">
      {localiseString('您的网络链接异常，请稍后再试')}
    </div>
  );
}
