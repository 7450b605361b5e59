import { localiseString, sourceText } from '../../../shared/config/language_util';
import { UnusualStatusView } from '../base_loading_view';
import styles from './empty_positions.module.css';

/** "暂无持仓" (or another caption) on the shared empty view. */
export function EmptyPositions({ text = sourceText('暂无持仓') }: { text?: string }) {
  return (
    <div className={styles.empty}>
      <UnusualStatusView kind="empty" text={localiseString(text)} />
    </div>
  );
}
