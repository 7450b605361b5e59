/*
 * Draws one row of the asset record list from the record's raw text members. The sign, time and
 * state are derived here, and each has a fallback, so a record with missing members still renders.
 */
import { localiseString } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { formatDateMs } from '../../../shared/utils/time_utils';
import type { AssetsRecordListItemEntity } from './assets_record_list_screen_bloc';
import styles from './coin_detail.module.css';

/**
 * Only '1' and '3' have their own wording; every other value, a missing one included, reads as
 * completed.
 */
function statusText(status: string | undefined): string {
  if (status === '1') return localiseString('处理中');
  if (status === '3') return localiseString('已取消');
  return localiseString('已完成');
}

/** One asset record: what it was, when, the signed amount and its state. */
export function AssetsRecordListCell({ item }: { item: AssetsRecordListItemEntity }) {
  const v = item.values;
  // Only direction '2' is an outflow. The sign also picks the colour, so '2' with '5' shows -5 in
  // the fall style.
  const sign = v.op_direction === '2' ? '-' : '+';
  // The time is in seconds, hence the factor of 1000 below. A missing time becomes 0 and
  // non-numeric text becomes NaN; both leave the date blank.
  const seconds = Number(v.create_time ?? '');
  const coin = StaticTableSerivices.getCoinNameByItemId(v.item_id).toUpperCase();
  return (
    <div className={styles.record} data-testid="asset-record">
      <span className={styles.recordLine}>
        <span>{v.show_name ?? ''}</span>
        <span className={sign === '+' ? styles.rise : styles.fall} dir="ltr">
          {sign}
          {v.item_number ?? '0'} {coin}
        </span>
      </span>
      <span className={styles.recordLine}>
        <span className={styles.tileSub}>
          {Number.isFinite(seconds) && seconds > 0
            ? formatDateMs(seconds * 1000, 'yyyy-MM-dd HH:mm:ss')
            : ''}
        </span>
        <span className={styles.tileSub}>{statusText(v.complete_status)}</span>
      </span>
    </div>
  );
}
