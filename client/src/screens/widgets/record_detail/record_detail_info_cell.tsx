import { localiseString } from '../../../shared/config/language_util';
import { Icon } from '../icons/icons';
import { copyAndShowToast } from '../ui_utils';
import type { InfoRow } from './record_detail_section';
import styles from './record_detail_info_cell.module.css';

/** The row's classes, for the sections that draw a title or content of their own. */
export { styles as infoCellStyles };

/** A row's tap: the content when there is one, else the copy content; nothing when not copyable. */
export function copyTextOf(row: InfoRow): string | undefined {
  if (!row.copyable) return undefined;
  if (row.content) return row.content;
  return row.copyContent || undefined;
}

/**
 * One labelled row of a record's detail, copying its text on a tap. The bill's look ("bill")
 * copies on a tap anywhere on the row and draws the sections' own title and content views; the
 * spot order's ("order") copies a non-empty content only on a tap outside its two texts, in the
 * row's colour.
 */
export function AssetsRecordDetailInfoCell({
  row,
  look = 'bill',
}: {
  row: InfoRow;
  look?: 'bill' | 'order';
}) {
  if (look === 'order') return <OrderInfoCell row={row} />;
  const copy = copyTextOf(row);
  return (
    <div
      className={styles.infoCell}
      data-testid={row.testId ?? 'record-row'}
      data-title={row.title}
      onClick={copy ? () => copyAndShowToast(copy) : undefined}
    >
      {row.titleWidget ?? <span className={styles.infoTitle}>{row.title}</span>}
      {row.contentWidget ?? <span className={styles.infoContent}>{row.content || '--'}</span>}
      {copy && <Icon name="copy" size={18} />}
    </div>
  );
}

function OrderInfoCell({ row }: { row: InfoRow }) {
  const content = row.content;
  return (
    <div
      className={styles.orderRow}
      data-testid="detail-row"
      onClick={(e) => {
        if ((e.target as HTMLElement).closest('[data-text]')) return;
        if (content) copyAndShowToast(content);
      }}
    >
      <span className={styles.orderTitle} data-text>
        {row.title}
      </span>
      <span className={styles.orderFill}>
        <span className={styles.orderContent} style={{ color: row.color }} data-text>
          {content || '--'}
        </span>
      </span>
      {content && (
        <span className={styles.orderCopy} aria-label={localiseString('复制')} role="button">
          <Icon name="copy" size={18} />
        </span>
      )}
    </div>
  );
}
