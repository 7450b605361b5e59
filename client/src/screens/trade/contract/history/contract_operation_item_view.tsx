/*
 * Draws one entry of a position's operation log. operationContent first turns the entry and its
 * position into rows plus a kind, and all wording decisions are made there. The view then adds the
 * time, an optional follow line and, for the "trade" kind, a heading with title, symbol and
 * leverage. The rows pass through RowView for either kind, which only changes their label style.
 */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { showToast } from '../../../../shared/navigator/show_overlay';
import { coinName, positionSymbolName, secondsText, SideLeverage } from './contract_history_parts';
import type { ContractOperateEntity } from '../contract_operate_entity';
import { operationContent, type OperationRow } from './contract_operation_rows';
import type { ContractOrderEntity } from '../contract_order_entity';
import styles from './contract_operation_item_view.module.css';
import { withLabelColon } from '../../../../shared/config/punctuation';

/**
 * The source string is kept here and translated on the tap, not when the module loads.
 */
const LIQUIDATION_FEE_HINT = sourceText('当用户强平时,将收取强平清算费并存入风险基金');

function RowView({ row, trade }: { row: OperationRow; trade: boolean }) {
  // The argument fills the "@" in the label: "手续费(@)" with "USDT" reads "手续费(USDT)". A row without
  // a label shows "--" but keeps its value.
  const label = row.label ? localiseString(row.label, [row.arg ?? '']) : '--';
  return (
    <div className={styles.row} data-testid="op-row">
      <span
        className={`${trade ? styles.tradeLabel : styles.plainLabel} ${row.liquidationFee ? styles.underlined : ''}`}
        role={row.liquidationFee ? 'button' : undefined}
        onClick={
          row.liquidationFee
            ? () => void showToast(localiseString(LIQUIDATION_FEE_HINT))
            : undefined
        }
      >
        {label}
      </span>
      <bdi dir="ltr" className={styles.value}>
        {row.value}
      </bdi>
    </div>
  );
}

/** One entry of a position's operation log: its time, then a trade card or label rows. */
export function ContractOperationItemView({
  operate,
  position,
  isUbase,
}: {
  operate: ContractOperateEntity;
  position: ContractOrderEntity;
  isUbase: boolean;
}) {
  // The coin lookup is passed in as a function, so the rows can be built and tested without the
  // static tables.
  const content = operationContent(operate, position, isUbase, coinName);
  // Undefined means the entry is not a copied trade and hides the follow line; an empty name would
  // still show it.
  const nick = operate.getCopyTraderNickName();
  const long = position.openSide === '1';
  return (
    <div className={styles.card} data-testid={`operation-${operate.operateType ?? ''}`}>
      <div className={styles.top}>
        <span>{secondsText(operate.createTime, 'yyyy-MM-dd HH:mm:ss')}</span>
        {nick !== undefined && (
          <span className={styles.follow}>
            {withLabelColon(localiseString(sourceText('跟随:')))}
            {nick}
          </span>
        )}
      </div>
      {content.kind === 'trade' && (
        <div className={styles.heading}>
          <span className={styles.title}>{content.title ? localiseString(content.title) : ''}</span>
          <span className={styles.symbol}>{positionSymbolName(position)}</span>
          <SideLeverage long={long} leverage={position.openLeverage} />
        </div>
      )}
      {content.rows.map((r, i) => (
        <RowView key={i} row={r} trade={content.kind === 'trade'} />
      ))}
    </div>
  );
}
