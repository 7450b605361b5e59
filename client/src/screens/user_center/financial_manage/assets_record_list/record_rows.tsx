/* Building blocks the record sections share: item names, times and the row forms. */
import { localiseString } from '../../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { safeParesInt } from '../../../../shared/utils/number_parse';
import { formatDateMs } from '../../../../shared/utils/time_utils';
import { SubmitButton } from '../../../widgets/buttons_widget';
import { FALL_COLOR, RISE_COLOR } from './assets_record_list_cell_widget';
import type { InfoRow } from '../../../widgets/record_detail/record_detail_section';
import { infoCellStyles } from '../../../widgets/record_detail/record_detail_info_cell';
import styles from './assets_records.module.css';

/** The item's name in upper case, `missing` when the table has none. */
export function itemNameOf(itemId: string | undefined, missing = ''): string {
  const name = StaticTableSerivices.getItems()?.items.get(itemId ?? '')?.itemName;
  return name ? name.toUpperCase() : missing;
}

export const FULL_TIME = 'yyyy-MM-dd HH:mm:ss';

/** Unix seconds as local time; a missing or unreadable value is the epoch. */
export function secondsTime(v: string | undefined, pattern = FULL_TIME): string {
  return formatDateMs(safeParesInt(v) * 1000, pattern);
}

/** Epoch milliseconds as local time. */
export function millisTime(v: string | undefined, pattern = FULL_TIME): string {
  return formatDateMs(safeParesInt(v), pattern);
}

/** A number and its unit joined by one blank. */
export const withUnit = (v: string | undefined, unit: string) => `${v ?? ''} ${unit}`;

/** A row titled with the localised `title`; copyable unless told otherwise. */
export function textRow(title: string, content: string | undefined, copyable = true): InfoRow {
  return { title: localiseString(title), content: content ?? '', copyable };
}

/** A row whose content is drawn in a colour (long/short, buy/sell). */
export function colouredRow(title: string, text: string, rise: boolean): InfoRow {
  return {
    title: localiseString(title),
    content: text,
    copyable: true,
    contentWidget: (
      <span
        className={infoCellStyles.infoContent}
        style={{ color: rise ? RISE_COLOR : FALL_COLOR }}
      >
        {text}
      </span>
    ),
  };
}

/** The full-width 44-high button of a record's bottom area. */
export function recordBar(title: string, onPressed: () => void, testId: string, outlined = false) {
  return (
    <div className={styles.bar} data-testid={testId}>
      <SubmitButton
        title={localiseString(title)}
        height={44}
        onPressed={onPressed}
        {...(outlined
          ? {
              color: '#fff',
              showBorder: true,
              borderColor: '#C2C7D0',
              // The face stays white in both themes, so its title keeps the light theme's ink.
              titleColor: '#1E2329',
            }
          : {})}
      />
    </div>
  );
}
