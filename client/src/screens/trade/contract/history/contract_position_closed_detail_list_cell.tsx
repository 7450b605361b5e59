/* The closed position's header card on its detail screen, and the compact row of the copy-trading profile. */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import {
  balanceReturnColumn,
  coinName,
  Columns,
  contractSymbolName,
  modeLeverageText,
  plusOf,
  positionSymbolName,
  profitColor,
  secondsText,
  SideLeverage,
  SideTag,
} from './contract_history_parts';
import { closeTypeText } from './contract_operation_rows';
import { USDT_ITEM_ID, type ContractOrderEntity } from '../contract_order_entity';
import styles from './contract_history_cells.module.css';

/** The header card of a closed USDT-margined or simulated position; nothing on it is tappable but the hint. */
export function ContractPositionClosedDetailListCell({
  position: p,
  isUbase,
  isSim,
}: {
  position: ContractOrderEntity;
  /**
   * Changes only the label of the third column, between held quantity and position value; the
   * figure under it is openInterest in both cases.
   */
  isUbase: boolean;
  /**
   * Adds the mark at the end of the header and changes no figure.
   */
  isSim: boolean;
}) {
  // Fills the "@" of the profit and principal labels. The principal itself depends on the same
  // settlement coin: for USDT it is bailNumber, for another coin consumerCosts.
  const settle = coinName(p.settlementItemId);
  // Fills the "@" of the quantity or position-value label, as that figure is counted in the opened
  // coin.
  const open = coinName(p.openItemId);
  // Taken once from the profit amount and put before both the amount and the ratio, so the two
  // cannot show different signs. The ratio's own text is not consulted.
  const plus = plusOf(p.profitLoss);
  // Missing figures fall back to '' so that a column keeps its place beside the others. Each
  // signed number sits in a left-to-right bdi, because in a right-to-left language the sign or the
  // percent mark could otherwise move to the wrong side of the digits. The close type passes
  // through closeTypeText before it is localised: code 3 reads as a forced close, and an unknown
  // code leaves the value blank.
  return (
    <div className={styles.card} data-testid="closed-detail-card">
      <div className={styles.header}>
        <SideTag long={p.openSide === '1'} />
        <span className={styles.symbol}>{positionSymbolName(p)}</span>
        <span className={styles.mode}>{modeLeverageText(p)}</span>
        <span className={styles.grow} />
        {isSim && <span className={styles.simMark}>.</span>}
      </div>
      <div className={styles.profitRow}>
        <div className={styles.profitCol}>
          <span className={styles.label}>{localiseString(sourceText('收益(@)'), [settle])}</span>
          <bdi dir="ltr" className={styles.big}>
            {plus}
            {p.profitLoss ?? ''}
          </bdi>
        </div>
        <div className={`${styles.profitCol} ${styles.end}`}>
          <span className={styles.label}>{localiseString(sourceText('收益率'))}</span>
          <bdi dir="ltr" className={styles.big} style={{ color: profitColor(p.profitLoss) }}>
            {plus}
            {p.profitLossRatio ?? ''}%
          </bdi>
        </div>
      </div>
      <div className={styles.divider} />
      <Columns
        cols={[
          { label: localiseString(sourceText('开仓均价')), value: p.openPrice ?? '' },
          {
            label: localiseString(sourceText('本金(@)'), [settle]),
            value: (p.settlementItemId === USDT_ITEM_ID ? p.bailNumber : p.consumerCosts) ?? '',
          },
          {
            label: localiseString(isUbase ? sourceText('持仓数量(@)') : sourceText('仓位价值(@)'), [
              open,
            ]),
            value: p.openInterest ?? '',
          },
        ]}
      />
      <Columns
        cols={[
          { label: localiseString(sourceText('强平价')), value: p.liquidationPriceText ?? '' },
          { label: localiseString(sourceText('平仓价')), value: p.closePrice ?? '' },
          balanceReturnColumn(p),
        ]}
      />
      <div className={styles.columns}>
        <div className={styles.column}>
          <span className={styles.label}>{localiseString(sourceText('平仓类型'))}</span>
          <span className={styles.value} data-testid="close-type">
            {localiseString(closeTypeText(p.closePositionType))}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Stands between the opening and closing times in the foot of the compact row. The stroke is
 * currentColor, so the arrow follows the text colour around it.
 */
function ArrowIcon() {
  // Hidden from screen readers, since the two times beside it already carry the meaning.
  return (
    <svg width="22" height="9" viewBox="0 0 22 9" aria-hidden className={styles.mirror}>
      <path d="M0 4.5h20M16 1l4 3.5L16 8" stroke="currentColor" fill="none" strokeWidth="1" />
    </svg>
  );
}

/** A closed lead position in the copy-trading profile, read-only. */
export function ContractPositionClosedSimpleListCell({
  position: p,
}: {
  /**
   * Prices and the ratio are printed as the entity holds them, with '' for a missing one; only the
   * two times are formatted, by secondsText.
   */
  position: ContractOrderEntity;
}) {
  // Both the sign and the colour of the ratio come from profitLoss, though the amount itself is
  // not shown in this row. Changing one source without the other could pair a plus with the colour
  // of a loss.
  const plus = plusOf(p.profitLoss);
  // The name is looked up from symbolId, where the header card above takes it from the whole
  // position. The foot reads left to right in time, from createTime to closePositionTime.
  return (
    <div className={styles.card} data-testid="closed-simple-cell">
      <div className={styles.header}>
        <span className={styles.symbol}>{contractSymbolName(p.symbolId)}</span>
        <SideLeverage long={p.openSide === '1'} leverage={p.openLeverage} />
      </div>
      <Columns
        cols={[
          { label: localiseString(sourceText('开仓均价')), value: p.openPrice ?? '' },
          { label: localiseString(sourceText('平仓价')), value: p.closePrice ?? '' },
          {
            label: localiseString(sourceText('收益率')),
            value: (
              <bdi dir="ltr" style={{ color: profitColor(p.profitLoss) }}>
                {plus}
                {p.profitLossRatio ?? ''}%
              </bdi>
            ),
          },
        ]}
      />
      <div className={styles.simpleFoot}>
        <span>{secondsText(p.createTime)}</span>
        <ArrowIcon />
        <span>{secondsText(p.closePositionTime)}</span>
      </div>
    </div>
  );
}
