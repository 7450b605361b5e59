/* Pieces the contract history and detail cards share: names, the side tag, the figure columns. */
import { fallStrong, fallText, riseStrong, riseText } from '../../../../shared/theme/zelto_theme';
import type { ReactNode } from 'react';
import { Global } from '../../../../blocs/global';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { StaticTableContractSymbolEntity } from '../../../../shared/models/static_table/contract_symbols';
import { showToast } from '../../../../shared/navigator/show_overlay';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { formatDateMs } from '../../../../shared/utils/time_utils';
import { signColor } from '../../../widgets/decorations_logic';
import { safeToDouble } from './contract_operation_rows';
import type { ContractOrderEntity } from '../contract_order_entity';
import styles from './contract_history_cells.module.css';

export const LONG_GREEN = riseStrong;
export const SHORT_RED = fallStrong;

export const coinName = (itemId: string | undefined): string =>
  itemId ? StaticTableSerivices.getCoinNameByItemId(itemId) : '';

/** The settings of a USDT-margined contract symbol; none when unknown. */
export function contractConfigOf(
  symbolId: string | undefined,
): StaticTableContractSymbolEntity | null {
  const row = symbolId ? Global.loginBloc?.getContractConfigBySymbolId(symbolId) : undefined;
  return row ? StaticTableContractSymbolEntity.fromJson(row) : null;
}

/** The contract symbol's localised name; empty when the symbol has no settings. */
export function contractSymbolName(symbolId: string | undefined): string {
  return contractConfigOf(symbolId)?.name ?? '';
}

/** The symbol's name, else the open coin followed by "/USDT". */
export function positionSymbolName(p: ContractOrderEntity): string {
  return contractSymbolName(p.symbolId) || `${coinName(p.openItemId)}/USDT`;
}

/** Epoch seconds as text (missing or malformed: 0) in the given pattern. */
export function secondsText(seconds: string | undefined, pattern = 'MM/dd HH:mm:ss'): string {
  return formatDateMs(safeToDouble(seconds) * 1000, pattern);
}

/** "+" before a positive profit; the return follows the profit's sign. */
export function plusOf(profitLoss: string | undefined): string {
  return safeToDouble(profitLoss) > 0 ? '+' : '';
}

export const profitColor = (profitLoss: string | undefined) => signColor(profitLoss ?? '');

export const BALANCE_RETURN_HINT = sourceText(
  '平仓后，持仓本金和平仓盈亏会归还到余额\n余额归还=持仓本金+平仓盈亏',
);

export function SideTag({ long }: { long: boolean }) {
  return (
    <span className={styles.sideTag} style={{ background: long ? LONG_GREEN : SHORT_RED }}>
      {localiseString(long ? sourceText('多') : sourceText('空'))}
    </span>
  );
}

/** "多·10X" or "空·10X" in the side's colour. */
export function SideLeverage({ long, leverage }: { long: boolean; leverage: string | undefined }) {
  return (
    <span className={styles.sideLeverage} style={{ color: long ? riseText : fallText }}>
      {localiseString(long ? sourceText('多·@X') : sourceText('空·@X'), [leverage ?? ''])}
    </span>
  );
}

/** "逐仓·10X" (isolated, mode "1") or "全仓·10X". */
export function modeLeverageText(p: ContractOrderEntity): string {
  return localiseString(p.positionMode === '1' ? sourceText('逐仓·@X') : sourceText('全仓·@X'), [
    p.openLeverage ?? '',
  ]);
}

export interface Column {
  label: ReactNode;
  value: ReactNode;
  onLabelTap?: () => void;
  testId?: string;
}

/** Three columns aligned start, centre, end. */
export function Columns({
  cols,
  grey = false,
}: {
  cols: [Column, Column, Column];
  grey?: boolean;
}) {
  return (
    <div className={styles.columns}>
      {cols.map((c, i) => (
        <div key={i} className={styles.column}>
          <span
            className={`${styles.label} ${c.onLabelTap ? styles.underlined : ''}`}
            style={grey ? { color: '#C2C7D0' } : undefined}
            role={c.onLabelTap ? 'button' : undefined}
            onClick={(e) => {
              if (!c.onLabelTap) return;
              e.stopPropagation();
              c.onLabelTap();
            }}
          >
            {c.label}
          </span>
          <span className={styles.value} data-testid={c.testId}>
            {c.value}
          </span>
        </div>
      ))}
    </div>
  );
}

export const balanceReturnColumn = (p: ContractOrderEntity): Column => ({
  label: localiseString(sourceText('余额归还(@)'), [coinName(p.settlementItemId)]),
  value: p.balanceChangeNumber ?? '',
  onLabelTap: () => void showToast(localiseString(BALANCE_RETURN_HINT)),
  testId: 'balance-return',
});
