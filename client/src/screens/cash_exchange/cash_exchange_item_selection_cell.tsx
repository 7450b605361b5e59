/*
 * One asset item in a picker sheet: tick, icon, name, a reference rate or the available amount,
 * and the digital-currency tag. The cash exchange's two pickers and the asset selection sheets
 * of the payment screens list these rows.
 */
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { localiseString } from '../../shared/config/language_util';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { formatNum } from '../../shared/utils/number_format';
import { showBottomSelectWidget } from '../widgets/sheets/bottom_sheets';
import { showLineAt } from './exchange_rules';
import styles from './cash_exchange.module.css';

export function itemName(itemId: string | undefined): string {
  const n = itemId ? StaticTableSerivices.getCoinNameByItemId(itemId) : '';
  return n ? n.toUpperCase() : '--';
}

export function CoinIcon({ itemId }: { itemId: string | undefined }) {
  const url = itemId ? StaticTableSerivices.getCoinIconUrlByItemId(itemId) : '';
  return url ? (
    <img className={styles.coinIcon} src={url} alt="" />
  ) : (
    <span className={styles.coinIcon} />
  );
}

export function CashExchangeItemSelectionCell({
  itemId,
  selected,
  referenceRate,
  showLine,
}: {
  itemId: string;
  selected: boolean;
  referenceRate?: string;
  showLine: boolean;
}) {
  const side =
    referenceRate !== undefined
      ? localiseString('(参考汇率:@)', [referenceRate])
      : localiseString('(可用：@)', [formatNum(getAssetsAmountByItemId(itemId))]);
  const cls = [
    selected ? styles.selCellOn : styles.selCell,
    !selected && showLine ? styles.selCellLine : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={cls} data-testid={`cash-item-${itemId}`}>
      <span
        className={styles.tick}
        data-icon="assets/images/common/done.png"
        style={{ opacity: selected ? 1 : 0 }}
      >
        ✓
      </span>
      <CoinIcon itemId={itemId} />
      <span>{itemName(itemId)}</span>
      <span className={styles.selSide}>{side}</span>
      {StaticTableSerivices.checkIsDigitCoinByItemId(itemId) && (
        <span className={styles.digitTag}>{localiseString('数字货币')}</span>
      )}
    </div>
  );
}

/** A row of a picker sheet: the item and the rate it shows (none: the available amount). */
export interface AssetsSelectionRow {
  itemId: string;
  referenceRate?: string;
}

/** Whether a picker lists an item: known to the tables, and "10009" only while some is held. */
export function listsItem(itemId: string): boolean {
  if (!StaticTableSerivices.getItems()?.items.get(itemId)) return false;
  return !(itemId === '10009' && Number(getAssetsAmountByItemId(itemId)) === 0);
}

/**
 * The asset picker sheet: rows in source order (positions count skipped entries too), no
 * divider beside the selected row; resolves with the chosen item id, or nothing.
 */
export function showAssetsSelectionActionSheet(
  title: string,
  rows: readonly AssetsSelectionRow[],
  selectedId: string | undefined,
  extra?: AssetsSelectionRow & { selected: boolean },
): Promise<string | undefined> {
  const selectedIndex = rows.findIndex((r) => r.itemId === selectedId);
  return showBottomSelectWidget<string>(
    (h) => {
      const views = rows.flatMap((r, p) =>
        listsItem(r.itemId)
          ? [
              <div
                key={r.itemId}
                className={styles.selRow}
                role="button"
                onClick={() => h.close(r.itemId)}
              >
                <CashExchangeItemSelectionCell
                  itemId={r.itemId}
                  selected={r.itemId === selectedId}
                  referenceRate={r.referenceRate}
                  showLine={showLineAt(p, selectedIndex)}
                />
              </div>,
            ]
          : [],
      );
      if (extra && listsItem(extra.itemId))
        views.push(
          <div
            key={`extra-${extra.itemId}`}
            className={styles.selRow}
            role="button"
            onClick={() => h.close(extra.itemId)}
          >
            <CashExchangeItemSelectionCell
              itemId={extra.itemId}
              selected={extra.selected}
              referenceRate={extra.referenceRate}
              showLine
            />
          </div>,
        );
      return views;
    },
    { title, selectIndex: -1, showBorder: false, showDone: false, usePadding: false },
  );
}
