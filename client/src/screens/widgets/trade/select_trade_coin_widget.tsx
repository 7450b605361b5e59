/*
 * Draws the bottom sheet in which the user picks what to pay with, and the entry cell it is built
 * from. The caller passes four lists of entries; the sheet shows their usable entries together on
 * a first tab and then gives each list a tab of its own. Tapping a usable cell closes the sheet
 * with that entry, which resolves the promise handed to the caller. Names, values and icons come
 * from tradeWidgetServices, and cells redraw when its rates change.
 */
import { useEffect, useState } from 'react';
import { screenWidth } from '../../../shared/screen_metrics';
import { useNotifier } from '../../../shared/use_notifier';
import { VerticalMirrorView } from '../app_bar';
import { UnusualStatusView } from '../base_loading_view';
import { cashPayCellHeight } from './cash_pay_value';
import { TabController } from '../lists/c_tabbar_logic';
import { WrapperImage } from '../decorations';
import { Icon } from '../icons/icons';
import { SwipePageView } from '../lists/swipe_page_view';
import { useIsDark } from '../use_is_dark';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showBottomSheet, type OverlayHandle } from '../../../shared/navigator';
import type { TradeItemEntity } from '../../../shared/models/trade_item_entity';
import type { PayableLists } from './trade_widget_rules';
import { tradeWidgetServices } from './trade_widget_services';
import styles from './trade_widget.module.css';

/**
 * The order is a contract with PayableLists: section i takes its title from here and its entries
 * from itemLists[i], so reordering one without the other puts entries under the wrong heading.
 */
const sections = [
  sourceText('余额'),
  sourceText('活期'),
  sourceText('定期'),
  sourceText('量化理财'),
] as const;
/**
 * The extra first title shifts the tabs by one against the lists: tab 0 is the combined page and
 * tab i + 1 shows itemLists[i].
 */
const tabTitles = [sourceText('全部'), ...sections] as const;

/** An entry's shown name: the product for a wealth position, else the coin in upper case. */
export function displayName(e: TradeItemEntity): string {
  // An entry with a ufpId counts as a wealth position, and its product name keeps its own letter
  // case.
  if (e.ufpId !== undefined) return e.productName ?? '';
  // The service's name for the item id wins over the name carried by the entry; an entry with
  // neither shows an empty name.
  return (tradeWidgetServices().itemName(e.itemId ?? '') ?? e.itemName ?? '').toUpperCase();
}

/** Redraws the caller whenever the payment rates change. */
function useRates(): void {
  // The counter's value is never read; changing it is what forces the redraw.
  const [, setTick] = useState(0);
  // Subscribes once per mounted cell. Whatever onRatesChanged returns becomes the effect's
  // cleanup, so it has to be an unsubscribe function or undefined. The updater form of setTick
  // keeps the count right although the callback is created just once.
  useEffect(() => tradeWidgetServices().onRatesChanged?.(() => setTick((t) => t + 1)), []);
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
  useRates();
  const services = tradeWidgetServices();
  const name = displayName(item);
  // A usable entry shows its converted value, or the "fetching rate" text while displayValue is
  // absent or returns undefined. An unusable one shows "insufficient balance" without asking for a
  // value.
  const value = item.usable
    ? (services.displayValue?.(item.overAmount ?? '', item.itemName ?? '') ??
      localiseString('汇率获取中'))
    : localiseString('余额不足');
  // Without an isDigitCoin service the digital currency tag is left out.
  const digit = services.isDigitCoin?.(item.itemId ?? '') ?? false;
  return (
    <button
      type="button"
      className={`${styles.cell} ${isSelected ? styles.cellOn : ''} ${item.usable ? '' : styles.cellOff}`}
      style={{ height: cashPayCellHeight(screenWidth()) }}
      aria-pressed={isSelected}
      aria-disabled={!item.usable}
      onClick={item.usable ? onTap : undefined}
    >
      <Icon
        name="done"
        size={18}
        color="var(--zt-primary)"
        style={{ opacity: isSelected ? 1 : 0 }}
      />
      <WrapperImage
        avatar={services.coinIconUrl?.(item.itemId ?? '') ?? ''}
        width={30}
        height={30}
      />
      <span className={styles.cellText}>
        <span className={styles.cellName}>
          {name}
          <span style={{ fontSize: 12 }}>{localiseString('(可用：@)', [item.overAmount])}</span>
        </span>
        <span className={styles.cellValue}>{value}</span>
      </span>
      {digit && (
        <span
          className={styles.digitTag}
          style={{ background: item.usable ? '#28BA98' : 'var(--zt-textHint)' }}
        >
          {localiseString('数字货币')}
        </span>
      )}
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
  // The lazy initialiser keeps one controller for the life of the sheet, so redraws do not jump
  // back to the first tab. Its 5 must match both the number of titles and the number of pages
  // given to SwipePageView.
  const [tabs] = useState(() => new TabController(5, 0));
  // Redraws the sheet when the controller changes, so the highlighted chip follows a swipe as well
  // as a tap.
  useNotifier(tabs);
  const dark = useIsDark();
  // Selection is compared by object identity: the check mark shows only if selectedItem is the
  // very object held in itemLists, not an equal copy.
  const cells = (list: TradeItemEntity[]) =>
    list.map((e, i) => (
      <CashPaySelectionCell
        key={i}
        item={e}
        isSelected={e === selectedItem}
        onTap={() => handle.close(e)}
      />
    ));
  const all = sections.map((title, i) => {
    // The combined page drops unusable entries, while the separate tabs keep them greyed. A
    // section left with none still shows its heading with a "none available" line.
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
  // Takes a list index, not a tab index, so listPage(0) is the page of tab 1.
  const listPage = (i: number) => {
    const list = itemLists[i];
    // An empty balance list is an empty page; the product lists show the empty view.
    if (list.length > 0 || i === 0) return <div>{cells(list)}</div>;
    // Keying by the theme remounts the empty view when dark mode switches.
    return <UnusualStatusView kind="empty" text={localiseString('暂无数据')} key={String(dark)} />;
  };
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
          <VerticalMirrorView>
            <Icon name="back" size={20} />
          </VerticalMirrorView>
        </button>
        <p className={styles.chooserTitle}>{localiseString('选择支付方式')}</p>
        <div className={styles.chips} role="tablist">
          {tabTitles.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === tabs.index}
              className={`${styles.chip} ${i === tabs.index ? styles.chipOn : ''}`}
              onClick={() => tabs.animateTo(i)}
            >
              {localiseString(t)}
            </button>
          ))}
        </div>
      </div>
      <SwipePageView controller={tabs} className={styles.pages}>
        <div>{all}</div>
        {listPage(0)}
        {listPage(1)}
        {listPage(2)}
        {listPage(3)}
      </SwipePageView>
    </div>
  );
}

/** The asset chooser: the tapped usable entry, or undefined when closed without a choice. */
export function showSelectTradeCoinWidget(
  selectedItem: TradeItemEntity | null,
  itemLists: PayableLists,
): Promise<TradeItemEntity | undefined> {
  // The sheet's handle goes to the widget, whose close calls decide the result: with an entry
  // after a choice, with nothing from the back button.
  return showBottomSheet<TradeItemEntity>((h) => (
    <SelectTradeCoinWidget selectedItem={selectedItem} itemLists={itemLists} handle={h} />
  ));
}
