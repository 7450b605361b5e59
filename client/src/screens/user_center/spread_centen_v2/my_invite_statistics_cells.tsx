/*
 * Turns one untyped JSON row into label and value lines and draws them as a card. The row type
 * picks the set of lines, and small helpers turn each field into text so that odd data never
 * breaks the layout. Rebate and coin names are looked up in the static tables on every call.
 * Labels stay as source text until the card renders, where they are localised; values are shown
 * exactly as built.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { formatDateMs } from '../../../shared/utils/time_utils';
import type { MyInveteListCellType, StatisticsRow } from './my_invite_statistics_screen_bloc';
import styles from './spread_center.module.css';

/** One line of a cell: source-text label, the value, and whether the value is accented. */
export type InfoLine = readonly [label: string, value: string, highlighted: boolean];

/**
 * Objects, booleans, null and missing fields all become '', so a gap in the data shows as a blank
 * value and not as "undefined".
 */
const text = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : '';

/**
 * Takes whole seconds as a number or a digit string and scales them to milliseconds: "1700000000"
 * becomes 1700000000000. Text that is not a whole number, such as '' or "12.5", counts as 0
 * seconds.
 */
function timeText(v: unknown): string {
  const s = text(v);
  const secs = /^-?\d+$/.test(s) ? Number(s) : 0;
  return formatDateMs(secs * 1000, 'yyyy-MM-dd HH:mm:ss');
}

/** An amount and its unit; nothing at all when the amount is missing (no lone unit). */
const amountText = (amount: string, unit: string): string =>
  amount === '' ? '' : `${amount} ${unit}`;

/** The lines of one cell, label first. */
export function infoLines(type: MyInveteListCellType, row: StatisticsRow): InfoLine[] {
  if (type === 'headCount') {
    return [
      [sourceText('被邀请人ID'), text(row.user_id), false],
      [sourceText('邀请码'), text(row.invite_code), false],
      [sourceText('注册时间'), timeText(row.register_time), false],
      [sourceText('团队人数'), text(row.team_user_num), false],
      [sourceText('已交易人数'), text(row.team_trade_num), true],
      [sourceText('获得返利收入'), amountText(text(row.total_rebate_amount), 'USDT'), true],
    ];
  }
  // The id is turned into text before the lookup, so 3 and "3" find the same entry. With no table
  // or an unknown id, the type line stays but its value is blank.
  const kind = StaticTableSerivices.getRebateTypes()?.items.get(text(row.src_id));
  return [
    [sourceText('返利时间'), timeText(row.create_time), false],
    [
      text(row.rebate_type) === '1' ? sourceText('被邀请人ID') : sourceText('邀请人ID'),
      text(row.target_user_id),
      false,
    ],
    [sourceText('返利类型'), kind?.clientRemarkText ?? '', false],
    [
      sourceText('返利数量'),
      amountText(
        text(row.rebate_number),
        StaticTableSerivices.getCoinNameByItemId(text(row.item_id)),
      ),
      true,
    ],
  ];
}

/** One friend or one rebate record. */
export function MyInveteListCell({
  type,
  row,
}: {
  type: MyInveteListCellType;
  row: StatisticsRow;
}) {
  // The label doubles as the React key, so the labels within one row must stay distinct.
  return (
    <div className={styles.card} data-testid={`invite-stat-${type}`}>
      {infoLines(type, row).map(([label, value, accent]) => (
        <div key={label} className={styles.infoLine}>
          <span className={styles.muted}>{localiseString(label)}</span>
          <span className={accent ? styles.accent : undefined}>{value}</span>
        </div>
      ))}
    </div>
  );
}
