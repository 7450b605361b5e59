/* A record detail's parts: the header with coin, amount and status, and the editable remark row. */
import { localiseString } from '../../../../shared/config/language_util';
import { showDialog } from '../../../../shared/navigator';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { WrapperImage } from '../../../widgets/decorations';
import { Icon } from '../../../widgets/icons/icons';
import { SECONDARY } from './assets_record_list_cell_widget';
import type { AssetsRecordListStatusData } from '../../../../shared/models/assets_record_list_item_entity';
import type { AssetsRecordListItemEntity } from '../../../../shared/models/assets_record_list_item_entity';
import { EditRemarkDialog } from './edit_remark_dialog';
import type { InfoRow } from '../../../widgets/record_detail/record_detail_section';
import { infoCellStyles } from '../../../widgets/record_detail/record_detail_info_cell';
import styles from './assets_records.module.css';

/** The user's remark on the record, with its edit button; none for a record without an id. */
export function remarkRowOf(
  r: AssetsRecordListItemEntity,
  title: string,
  onSaved: () => void,
): InfoRow | null {
  // An empty id counts as missing too. The dialog is given this id to tell which record it edits,
  // so without one there is nothing to offer.
  if (!r.aorId) return null;
  // The remark is read when the button is pressed, so a second edit starts from the text saved by
  // the first.
  const edit = async () => {
    await showDialog<void>((h) => (
      <EditRemarkDialog
        remark={r.userRemark ?? ''}
        aorId={r.aorId ?? ''}
        assetsType={r.assetsType ?? ''}
        close={() => h.close()}
        onSaved={(text) => {
          // The record is changed in place before `onSaved` runs, so whatever the caller redraws
          // already reads the new text. Anyone else holding the same record object sees the change
          // as well.
          r.userRemark = text;
          onSaved();
        }}
      />
    ));
  };
  // An empty remark shows as "--" here, while the dialog starts from the empty text itself, so the
  // dashes never become part of the remark.
  return {
    title,
    testId: 'record-remark-row',
    contentWidget: (
      <span className={`${infoCellStyles.infoContent} ${styles.remark}`}>
        <span data-testid="record-user-remark">{r.userRemark || '--'}</span>
        <button
          type="button"
          data-testid="record-remark-edit"
          aria-label={localiseString('编辑备注')}
          style={{ border: 0, background: 'none', padding: 0 }}
          onClick={() => void edit()}
        >
          <Icon name="edit" size={18} />
        </button>
      </span>
    ),
  };
}

/** The coin icon, the signed amount and the status over the record's rows. */
export function RecordDetailHeader({
  record,
  status,
  coinName,
  color,
}: {
  record: AssetsRecordListItemEntity;
  /**
   * May be missing; title and colour then fall back separately, to 未知 and the secondary colour.
   */
  status: AssetsRecordListStatusData | null | undefined;
  coinName: string;
  /**
   * Chosen by the caller and applied to the amount only; the sign is worked out here from
   * `isIncome`.
   */
  color: string;
}) {
  // The sign is put in front of the number as given: an income of "2" in BTC reads "+ 2 BTC". The
  // amount is forced left to right, so a right-to-left page cannot move the sign behind the
  // number.
  return (
    <div className={styles.header}>
      <span className={styles.headerIcon}>
        <WrapperImage
          avatar={StaticTableSerivices.getCoinIconUrlByItemId(record.itemId)}
          width={48}
          height={48}
        />
      </span>
      <div>
        <div
          className={styles.headerAmount}
          dir="ltr"
          style={{ color }}
          data-testid="record-detail-amount"
        >
          {`${record.isIncome ? '+' : '-'} ${record.itemNumber ?? ''} ${coinName}`}
        </div>
        <div
          className={styles.headerStatus}
          style={{ color: status?.color ?? SECONDARY }}
          data-testid="record-detail-status"
        >
          {status?.title ?? localiseString('未知')}
        </div>
      </div>
    </div>
  );
}
