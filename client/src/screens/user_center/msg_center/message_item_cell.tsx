/* One message row: the unread dot, the text, the time and "了解详情 >" for a message with a link. */
import { localiseString } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { formatDateMs } from '../../../shared/utils/time_utils';
import type { MessageItemCellState } from './msg_center_record_list_screen_bloc';
import styles from './msg_center.module.css';

/**
 * Draws whatever the state object holds and passes taps back to it; the row keeps no state of its
 * own.
 */
export function MessageItemCell({ state }: { state: MessageItemCellState }) {
  // The state is an object that changes in place, which React cannot notice by itself. Without
  // this subscription a row marked read by a tap would keep its dot.
  useNotifier(state);
  // The status is taken from the state, not from the item. Values other than '1' and '2' get no
  // top strip at all and the read text style.
  const { item, status } = state;
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="message-item"
      data-status={status ?? ''}
      onClick={() => void state.tap()}
    >
      {status === '1' && (
        <div className={styles.top}>
          <span className={styles.dot} data-testid="message-unread-dot" />
        </div>
      )}
      {status === '2' && <div className={styles.top} />}
      <div className={`${styles.content} ${status === '1' ? styles.unread : styles.read}`}>
        {item.content ?? ''}
      </div>
      <div className={styles.bottom}>
        <span>{formatDateMs(item.createTimeMs, 'yyyy-MM-dd HH:mm:ss')}</span>
        {item.link && (
          <span className={styles.more} data-testid="message-more">
            {localiseString('了解详情 >')}
          </span>
        )}
      </div>
    </button>
  );
}
