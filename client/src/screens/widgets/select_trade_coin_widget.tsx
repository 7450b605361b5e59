import { useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { showBottomSheet, type OverlayHandle } from '../../shared/navigator';
import type { TradeItemEntity } from '../../shared/models/trade_item_entity';
import type { PayableLists } from './trade_widget_rules';
import { tradeWidgetServices } from './trade_widget_services';
import styles from './trade_widget.module.css';

const tabs = ['全部', '余额', '活期', '定期', '量化理财'] as const;
const sections = ['余额', '活期', '定期', '量化理财'] as const;

/** An entry's shown name: the product for a wealth position, else the coin in upper case. */
export function displayName(e: TradeItemEntity): string {
  if (e.ufpId !== undefined) return e.productName ?? '';
  return (tradeWidgetServices().itemName(e.itemId ?? '') ?? e.itemName ?? '').toUpperCase();
}

/** One payable entry; greyed when it cannot pay, checked when chosen. */
export function CashPaySelectionCell({
  item,
  isSelected,
  onTap,
}: {
  item: TradeItemEntity;
  isSelected: boolean;
  onTap?: () => void;
}) {
  const name = displayName(item);
  const value = item.usable
    ? (tradeWidgetServices().displayValue?.(item.overAmount ?? '', item.itemName ?? '') ??
      localiseString('汇率获取中'))
    : localiseString('余额不足');
  return (
    <button
      type="button"
      className={`${styles.cell} ${isSelected ? styles.cellOn : ''} ${item.usable ? '' : styles.cellOff}`}
      aria-pressed={isSelected}
      aria-disabled={!item.usable}
      onClick={item.usable ? onTap : undefined}
    >
      <span className={styles.check} style={{ opacity: isSelected ? 1 : 0 }}>
        ✓
      </span>
      <span className={styles.coin}>{name.slice(0, 1)}</span>
      <span className={styles.cellText}>
        <span>
          {name}
          <span style={{ fontSize: 12 }}>{localiseString('(可用：@)', [item.overAmount])}</span>
        </span>
        <span className={styles.cellValue}>{value}</span>
      </span>
    </button>
  );
}

function SelectTradeCoinWidget({
  selectedItem,
  itemLists,
  handle,
}: {
  selectedItem: TradeItemEntity | null;
  itemLists: PayableLists;
  handle: OverlayHandle<TradeItemEntity>;
}) {
  const [tab, setTab] = useState(0);
  const cells = (list: TradeItemEntity[]) =>
    list.map((e, i) => (
      <CashPaySelectionCell
        key={i}
        item={e}
        isSelected={e === selectedItem}
        onTap={() => handle.close(e)}
      />
    ));
  let page;
  if (tab === 0) {
    page = sections.map((title, i) => {
      const usable = itemLists[i].filter((e) => e.usable);
      return (
        <section key={title}>
          <p className={styles.section}>{localiseString(title)}</p>
          {usable.length > 0 ? (
            cells(usable)
          ) : (
            <p className={styles.none}>{localiseString('无可用项')}</p>
          )}
        </section>
      );
    });
  } else {
    const list = itemLists[tab - 1];
    page =
      list.length > 0 || tab === 1 ? (
        cells(list)
      ) : (
        <p className={styles.empty}>{localiseString('暂无数据')}</p>
      );
  }
  return (
    <div className={styles.chooser} data-testid="asset-chooser">
      <div className={styles.chooserHead}>
        <div className={styles.handle} style={{ marginBottom: 6 }} />
        <button
          type="button"
          className={styles.icon}
          aria-label={localiseString('返回')}
          onClick={() => handle.close()}
        >
          <span className={styles.arrow}>‹</span>
        </button>
        <p className={styles.chooserTitle}>{localiseString('选择支付方式')}</p>
        <div className={styles.chips} role="tablist">
          {tabs.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={`${styles.chip} ${i === tab ? styles.chipOn : ''}`}
              onClick={() => setTab(i)}
            >
              {localiseString(t)}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.pages}>{page}</div>
    </div>
  );
}

/** The asset chooser: the tapped usable entry, or undefined when closed without a choice. */
export function showSelectTradeCoinWidget(
  selectedItem: TradeItemEntity | null,
  itemLists: PayableLists,
): Promise<TradeItemEntity | undefined> {
  return showBottomSheet<TradeItemEntity>((h) => (
    <SelectTradeCoinWidget selectedItem={selectedItem} itemLists={itemLists} handle={h} />
  ));
}
