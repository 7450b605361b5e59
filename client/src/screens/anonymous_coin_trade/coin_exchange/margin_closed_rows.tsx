/*
 * A closed margin position (the history's row and the closed detail's header) and the rows of a
 * position's operation log.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { formatDateMs } from '../../../shared/utils/time_utils';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { FALL, RISE } from './future_position_cells';
import type { MargintOrderEntity } from './margin_order_entity';
import type { MargintOperateEntity } from './margint_operate_entity';
import { marginPairName } from './margin_pair_name';
import styles from './margin_position_rows.module.css';

/** How a position was closed, by "close_position_type". */
export const MARGIN_CLOSE_TYPES: Readonly<Record<string, string>> = {
  '2': sourceText('手动平仓'),
  '3': sourceText('强制平仓'),
  '4': sourceText('止盈平仓'),
  '5': sourceText('止损平仓'),
};

/**
 * Times arrive as text in whole seconds and the formatter takes milliseconds, hence the factor:
 * "1700000000" becomes 1700000000000. A missing or empty time gives dashes.
 */
const seconds = (t: string | undefined) =>
  t ? formatDateMs(safeParesInt(t, 0) * 1000, 'yyyy-MM-dd HH:mm:ss') : '--';

function Cell({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={styles.cell}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * The row acts as a button only when onTap is given; without it, neither the role nor a click
 * handler is set, which suits its use as a plain header.
 */
export function MarginClosedRow({
  position,
  onTap,
}: {
  position: MargintOrderEntity;
  onTap?: () => void;
}) {
  const long = position.openSide === '1';
  const color = long ? RISE : FALL;
  // The colour is later chosen from the first character of this text: "-12.5" takes the falling
  // colour, "3.1" and "0" the rising one. The "--" placeholder also begins with a minus, so it
  // takes the falling colour.
  const pl = position.profitLoss ?? '--';
  // A missing or unlisted close type finds no entry, and the label then falls back to dashes.
  const kind = MARGIN_CLOSE_TYPES[position.closePositionType ?? ''];
  return (
    <div
      className={styles.card}
      data-testid="margin-closed-row"
      data-id={position.positionOrderId}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    >
      <div className={styles.head}>
        <span className={styles.pair}>{marginPairName(position.marginSymbolId)}</span>
        <span className={styles.tag} style={{ color, background: `${color}1A` }}>
          {localiseString(long ? sourceText('做多·@X') : sourceText('做空·@X'), [
            position.openLeverage ?? '--',
          ])}
        </span>
        <span
          className={styles.label}
          style={{ marginInlineStart: 'auto' }}
          data-testid="margin-closed-type"
        >
          {kind ? localiseString(kind) : '--'}
        </span>
      </div>
      <div
        className={styles.profit}
        style={{ color: pl.startsWith('-') ? FALL : RISE }}
        data-testid="margin-closed-profit"
      >
        {pl}
      </div>
      <div className={styles.grid}>
        <Cell label={localiseString('本金(USDT)')} value={position.bailNumber ?? '--'} />
        <Cell label={localiseString('开仓价格')} value={position.openPrice ?? '--'} />
        <Cell label={localiseString('平仓价格')} value={position.closePrice ?? '--'} />
        <Cell label={localiseString('持仓数量')} value={position.openInterest ?? '--'} />
        <Cell label={localiseString('止盈价')} value={position.stopProfitPrice ?? '--'} />
        <Cell label={localiseString('平仓时间')} value={seconds(position.closePositionTime)} />
      </div>
    </div>
  );
}

/** What one operation row says: its kind and, for some, its figures. */
export function operationText(
  op: MargintOperateEntity,
  closed?: MargintOrderEntity,
): { title: string; detail?: string } {
  // The meaning of each parameter depends on the operation type, so positions are read per case. A
  // missing list becomes an empty one, and absent entries turn into dashes or no detail.
  const p = op.operateParam ?? [];
  const dash = (v: string | undefined) => (v ? v : '--');
  switch (op.operateType) {
    case '1':
      return { title: localiseString('开仓') };
    case '2': {
      // The log entry says only that the position was closed; how comes from the position itself.
      // With close type "4" the title is the take-profit one, and without a position or a known
      // type it is the plain close title.
      const kind = closed ? MARGIN_CLOSE_TYPES[closed.closePositionType ?? ''] : undefined;
      return { title: localiseString(kind ?? sourceText('平仓')), detail: liqFee(closed, p) };
    }
    // These three types share one wording, with take-profit first and stop-loss second. Parameters
    // "65000" and "" show 65000 for the first and dashes for the second.
    case '3':
    case '4':
    case '7':
      return {
        title: localiseString('止盈止损'),
        detail: `${localiseString('止盈价')} ${dash(p[0])} / ${localiseString('止损价')} ${dash(p[1])}`,
      };
    case '5':
      return { title: localiseString('追加本金'), detail: `${dash(p[0])} USDT` };
    case '6':
      // The title is fixed here, but the fee still needs the closed position to be passed in and
      // to have close type "3".
      return { title: localiseString('已强平'), detail: liqFee(closed, p) };
    default:
      return { title: '--' };
  }
}

function liqFee(closed: MargintOrderEntity | undefined, p: string[]): string | undefined {
  // The first parameter is taken as a fee only for a position with close type "3". For any other
  // type, no position, or an empty parameter there is no detail, and the timeline leaves that line
  // out.
  if (closed?.closePositionType !== '3' || !p[0]) return undefined;
  return `${localiseString('强平手续费')} ${p[0]} USDT`;
}

/** The operation log as a timeline: a line down the side with a dot at each row. */
export function MarginOperationTimeline({
  operations,
  closed,
}: {
  operations: MargintOperateEntity[];
  closed?: MargintOrderEntity;
}) {
  // Rows keep the order of the given array; no sorting is done here, so the caller decides which
  // operation comes first.
  return (
    <div
      data-testid="margin-operations"
      style={{ display: 'flex', flexDirection: 'column', gap: 7.5 }}
    >
      {operations.map((op, i) => {
        const t = operationText(op, closed);
        // The index can serve as key because rows hold no state of their own. The dot sits on the
        // line by arithmetic: it is 8 wide and starts at −4.5, so its centre is at −0.5, the
        // middle of the 1px border. Changing either size means changing the offset.
        return (
          <div
            key={i}
            data-testid="margin-operation"
            data-type={op.operateType}
            style={{
              position: 'relative',
              paddingInlineStart: 18,
              borderInlineStart: '1px solid var(--zt-divider)',
              marginInlineStart: 4,
            }}
          >
            <span
              style={{
                position: 'absolute',
                insetInlineStart: -4.5,
                top: 4,
                width: 8,
                height: 8,
                borderRadius: 4,
                background: 'var(--zt-primary)',
              }}
            />
            <div className={styles.value}>{t.title}</div>
            {t.detail && <div className={styles.label}>{t.detail}</div>}
            <div className={styles.label}>{seconds(op.createTime)}</div>
          </div>
        );
      })}
    </div>
  );
}
