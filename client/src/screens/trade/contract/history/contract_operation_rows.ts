/*
 * What one operation-log entry shows: a trade card (open, close, add, reduce) or label rows
 * (TP/SL changes, principal changes, liquidation, funding). Pure, so the rows are testable as
 * data; the view only lays them out.
 */
import { sourceText } from '../../../../shared/config/language_util';
import type { ContractOperateEntity } from '../contract_operate_entity';
import type { ContractOrderEntity } from '../contract_order_entity';

/** A label (a source text, "@" filled by `arg`) and its value. */
export interface OperationRow {
  /**
   * Source text as returned by sourceText. The translation is left to whoever draws the row.
   */
  label: string;
  arg?: string;
  value: string;
  /** The liquidation-fee row: an underlined label with its explanation toast. */
  liquidationFee?: boolean;
}

export interface OperationTradeCard {
  /**
   * Discriminant of OperationContent: title can be read only after narrowing to 'trade', because
   * the label rows have no heading.
   */
  kind: 'trade';
  /** Source text of the heading; empty for an unknown close type. */
  title: string;
  rows: OperationRow[];
}

export interface OperationLabelRows {
  kind: 'labels';
  rows: OperationRow[];
}

export type OperationContent = OperationTradeCard | OperationLabelRows;

/**
 * Keyed by the close-type code as text. closeTitle picks the heading of a log entry from its own
 * list of codes, so a new code has to be considered in both places.
 */
export const CLOSE_TYPE_TEXTS: Readonly<Record<string, string>> = {
  '1': sourceText('未平仓'),
  '2': sourceText('用户平仓'),
  '3': sourceText('强制平仓'),
  '4': sourceText('止盈平仓'),
  '5': sourceText('止损平仓'),
  '6': sourceText('自动减仓'),
  '7': sourceText('带单员平仓'),
};

/** The close-type text of a position; empty for an unknown code. */
export function closeTypeText(code: string | undefined): string {
  // Object.hasOwn keeps a code that matches an inherited name, such as 'toString', from returning
  // something off the prototype; it gives '' like other unknown codes.
  return code !== undefined && Object.hasOwn(CLOSE_TYPE_TEXTS, code) ? CLOSE_TYPE_TEXTS[code] : '';
}

/** A number text read as a number; 0 when it is not one. */
export function safeToDouble(text: string | undefined): number {
  const n = Number(text);
  // The blank test is needed beside the finite one: '1,000' becomes NaN and 'Infinity' is not
  // finite, so both give 0, while '12.5' gives 12.5.
  return text === undefined || text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/**
 * Missing, blank, unreadable, zero and negative texts are all false, so a bonus row appears only
 * for a real positive amount.
 */
const above0 = (text: string | undefined) => text !== undefined && safeToDouble(text) > 0;

function closeTitle(position: ContractOrderEntity): string {
  const t = position.closePositionType;
  if (t === '1') return sourceText('未平仓');
  // Codes 2 to 6 share one heading whatever ended the position; closeTypeText is what tells them
  // apart.
  if (t !== undefined && ['2', '3', '4', '5', '6'].includes(t)) return sourceText('平仓');
  return '';
}

/**
 * Types 1, 2, 8 and 9 return early with a trade card, and the switch below deals with the rest as
 * label rows. Coin names come through a callback, which keeps the function free of global lookups.
 * The isUbase flag affects nothing but the key the fee is read from.
 */
export function operationContent(
  op: ContractOperateEntity,
  position: ContractOrderEntity,
  isUbase: boolean,
  coinName: (itemId: string | undefined) => string,
): OperationContent {
  const type = op.operateType ?? '';
  const settle = coinName(position.settlementItemId);
  const open = coinName(position.openItemId);
  const param = op.operateParam ?? [];
  // An index past the end of the parameters reads as '', which the TP/SL rows below take as a
  // cleared price.
  const p = (i: number) => param[i] ?? '';
  const info = (k: string) => op.info(k);

  if (['1', '2', '8', '9'].includes(type)) {
    const title =
      type === '1'
        ? sourceText('开仓')
        : type === '8'
          ? sourceText('加仓')
          : type === '9'
            ? sourceText('减仓')
            : closeTitle(position);
    const rows: OperationRow[] = [
      { label: sourceText('价格'), value: info(type === '2' ? 'close_price' : 'open_price') ?? '' },
      { label: sourceText('数量(@)'), arg: open, value: info('open_interest') ?? '' },
      { label: sourceText('金额(@)'), arg: settle, value: info('bail_number') ?? '' },
    ];
    // One key feeds two different rows: a bonus used when opening or adding, and a bonus deduction
    // when closing or reducing. Either is left out unless the amount is above zero.
    const bonus = info('recycle_bonus_number');
    if ((type === '1' || type === '8') && above0(bonus))
      rows.push({ label: sourceText('赠金(@)'), arg: settle, value: bonus ?? '' });
    // With isUbase set, the fee has separate keys: a close (2) reads close_position_fee, and types
    // 1, 8 and 9 read open_position_fee. Otherwise fee_number serves all four.
    const fee = isUbase
      ? info(type === '2' ? 'close_position_fee' : 'open_position_fee')
      : info('fee_number');
    rows.push({ label: sourceText('手续费(@)'), arg: settle, value: fee ?? '' });
    if (type === '2' || type === '9') {
      rows.push({
        label: sourceText('余额归还(@)'),
        arg: settle,
        value: info('balance_change_number') ?? '',
      });
      if (above0(bonus))
        rows.push({ label: sourceText('赠金抵扣(@)'), arg: settle, value: bonus ?? '' });
    }
    const liqFee = info('liquidation_fee_number');
    // Needs both a close entry and close type 3 on the position. Only undefined hides the row, so
    // a fee of '0' is still shown.
    if (type === '2' && position.closePositionType === '3' && liqFee !== undefined)
      rows.push({
        label: sourceText('强平清算费(@)'),
        arg: settle,
        value: liqFee,
        liquidationFee: true,
      });
    return { kind: 'trade', title, rows };
  }

  switch (type) {
    case '3':
    case '4':
    case '7':
      // Both rows are given even if one price changed. Parameters ['70000', ''] give a set
      // take-profit of 70000 and a cleared stop-loss with an empty value.
      return {
        kind: 'labels',
        rows: [
          { label: p(0) === '' ? sourceText('清除止盈价') : sourceText('设置止盈价'), value: p(0) },
          { label: p(1) === '' ? sourceText('清除止损价') : sourceText('设置止损价'), value: p(1) },
        ],
      };
    case '5': {
      // Only mode 2 looks at the sign. There '-5' picks the reducing label and the value keeps its
      // minus; a missing amount counts as 0 and picks the adding label.
      const label =
        position.positionMode === '2'
          ? safeToDouble(p(0)) >= 0
            ? sourceText('全仓自动追加本金')
            : sourceText('全仓自动减少本金')
          : sourceText('追加本金');
      return { kind: 'labels', rows: [{ label, value: `${p(0)} ${settle}` }] };
    }
    case '6':
      return { kind: 'labels', rows: [{ label: sourceText('已强平'), value: '' }] };
    case '10':
      return {
        kind: 'labels',
        rows: [{ label: sourceText('资金费用'), value: `${info('fund_rate') ?? ''} ${settle}` }],
      };
    default:
      // An unknown or missing type gives no rows instead of throwing, so one unfamiliar entry does
      // not break the whole log.
      return { kind: 'labels', rows: [] };
  }
}
