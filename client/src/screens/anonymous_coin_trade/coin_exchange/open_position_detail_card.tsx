/* The open position's card on its detail screen. */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  coinName,
  Columns,
  modeLeverageText,
  positionSymbolName,
  SideTag,
} from './contract_history_parts';
import type { ContractOrderEntity } from './contract_order_entity';
import styles from './contract_history_cells.module.css';

/**
 * Renders from the position alone and holds no state. The tag is long only when openSide is the
 * string '1'; any other value, a missing one included, gives the other side. An absent price,
 * principal or quantity shows as a blank, not as 0. The two "(@)" labels take different coins: the
 * settlement coin for the principal, the opened coin for the quantity.
 */
export function OpenPositionDetailCard({
  position: p,
}: {
  position: ContractOrderEntity;
  isSim: boolean;
}) {
  return (
    <div className={styles.card} data-testid={`position-${p.positionOrderId ?? ''}`}>
      <div className={styles.header}>
        <SideTag long={p.openSide === '1'} />
        <span className={styles.symbol}>{positionSymbolName(p)}</span>
        <span className={styles.mode}>{modeLeverageText(p)}</span>
      </div>
      <Columns
        cols={[
          { label: localiseString(sourceText('开仓均价')), value: p.openPrice ?? '' },
          {
            label: localiseString(sourceText('本金(@)'), [coinName(p.settlementItemId)]),
            value: p.bailNumber ?? '',
          },
          {
            label: localiseString(sourceText('持仓数量(@)'), [coinName(p.openItemId)]),
            value: p.openInterest ?? '',
          },
        ]}
      />
    </div>
  );
}
