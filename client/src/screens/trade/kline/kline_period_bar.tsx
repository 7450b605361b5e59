/*
 * Draws the row of tabs above the chart and turns taps into calls on the chart state it is given.
 * Selection, the 更多 title and the presence of 深度 are read from that state at each render, and
 * nothing is kept here, so the parent has to redraw this row when the state notifies. The period
 * tabs and 深度 call `selectTab` directly, while 更多 and the indicator button are children of popups
 * whose menus receive the same state and act on it.
 */
import { localiseString } from '../../../shared/config/language_util';
import { CustomPopupMenu, type CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { IndicatorIcon, KlineIndicatorMenu } from './kline_indicator_menu';
import { KlineMoreMenu } from './kline_more_menu';
import { DEPTH_TAB, MORE_TAB, TAB_PERIODS } from './kline_page_logic';
import { KlinePalette } from './kline_palette';
import type { NewCoinKlineWidgetState } from './new_coin_kline_widget_state';
import styles from './kline.module.css';

export interface KlinePeriodBarProps {
  state: NewCoinKlineWidgetState;
  dark: boolean;
  /**
   * The owner creates and disposes both controllers. Each goes to its popup and also to the menu
   * inside it, so the two share one controller.
   */
  more: CustomPopupMenuController;
  indicators: CustomPopupMenuController;
}

/**
 * The row above the chart: the five period tabs, 更多 with its menu, 深度 where the pair has a
 * book, and (dark theme only) the indicator button with its menu.
 */
export function KlinePeriodBar({ state, dark, more, indicators }: KlinePeriodBarProps) {
  // Only the dark theme tells the selected tab by colour. In the light theme both cases give the
  // same grey, and the `tabOn` class alone marks the selection.
  const tabColor = (on: boolean) =>
    dark ? (on ? KlinePalette.text : KlinePalette.textSecondary) : '#9AA1B1';
  const tabClass = (on: boolean) => (on ? `${styles.tab} ${styles.tabOn}` : styles.tab);
  // Five periods and 更多 make six, and 深度 makes seven. The number only decides below whether 深度 is
  // drawn.
  const tabCount = state.hasDepthTab ? 7 : 6;
  // With a stored "W" the tab reads 1周. An unknown stored code also selects this tab but leaves
  // `currentPeriod` null, so the plain 更多 stays.
  const moreTitle =
    state.selectedTab === MORE_TAB && state.currentPeriod
      ? localiseString(state.currentPeriod.title)
      : localiseString('更多');
  const panelWidth = typeof window !== 'undefined' ? window.innerWidth : 375;

  // A tab's position in `TAB_PERIODS` is its number in the state: the same `i` is compared with
  // `selectedTab` and passed to `selectTab`, so the order of that list matters.
  return (
    <div className={styles.tabRow}>
      <div className={styles.tabs} role="tablist">
        {TAB_PERIODS.map((p, i) => (
          <button
            key={p.code}
            type="button"
            role="tab"
            aria-selected={state.selectedTab === i}
            data-testid={`kline-tab-${i}`}
            className={tabClass(state.selectedTab === i)}
            style={{ color: tabColor(state.selectedTab === i) }}
            onClick={() => state.selectTab(i)}
          >
            {localiseString(p.title)}
          </button>
        ))}
        <CustomPopupMenu
          controller={more}
          menuBuilder={() => (
            <KlineMoreMenu state={state} menu={more} dark={dark} panelWidth={panelWidth} />
          )}
          showArrow={false}
          barrierColor="transparent"
          horizontalMargin={5}
          verticalMargin={0}
        >
          <button
            type="button"
            role="tab"
            aria-selected={state.selectedTab === MORE_TAB}
            data-testid="kline-tab-5"
            className={tabClass(state.selectedTab === MORE_TAB)}
            style={{ color: tabColor(state.selectedTab === MORE_TAB), width: 37 }}
          >
            {moreTitle}
            <span className={styles.moreArrow} />
          </button>
        </CustomPopupMenu>
        {tabCount === 7 && (
          <button
            type="button"
            role="tab"
            aria-selected={state.selectedTab === DEPTH_TAB}
            data-testid="kline-tab-6"
            className={tabClass(state.selectedTab === DEPTH_TAB)}
            style={{ color: tabColor(state.selectedTab === DEPTH_TAB) }}
            onClick={() => state.selectTab(DEPTH_TAB)}
          >
            {localiseString('深度')}
          </button>
        )}
      </div>
      <span style={{ width: 15 }} />
      {dark && (
        <>
          <CustomPopupMenu
            controller={indicators}
            menuBuilder={() => (
              <KlineIndicatorMenu state={state} menu={indicators} panelWidth={panelWidth} />
            )}
            showArrow={false}
            barrierColor="transparent"
            horizontalMargin={5}
            verticalMargin={9}
          >
            <button
              type="button"
              className={styles.iconButton}
              aria-label={localiseString('指标')}
              data-testid="kline-indicator"
            >
              <IndicatorIcon />
            </button>
          </CustomPopupMenu>
          <span style={{ width: 15 }} />
        </>
      )}
    </div>
  );
}
