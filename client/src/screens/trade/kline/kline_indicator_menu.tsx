/*
 * Renders the chart's indicator picker and the shortcut to its settings. The menu keeps no state
 * of its own: which buttons light up comes from `state.mainState` and `state.secondaryState`, and
 * a tap goes back through `state.tapMain` or `state.tapSecondary`. Hiding an area is a choice like
 * the others, the `NONE` member, so exactly one highlight rule covers the whole row. Every tap
 * closes the popup through `menu` before it acts.
 */
import { localiseString } from '../../../shared/config/language_util';
import { rootNavigator } from '../../../shared/navigator';
import { MainState, SecondaryState } from '../../../third/kline/chart_style';
import { VerticalMirrorView } from '../../widgets/app_bar';
import type { CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';
import { KlinePalette } from './kline_palette';
import type { NewCoinKlineWidgetState } from './new_coin_kline_widget_state';
import styles from './kline.module.css';

/** Opens the indicator settings page as a full page. */
export function pushKlineConf(): Promise<unknown> {
  // The same string registers the settings page in kline_link_pages.tsx, so the two names have to
  // change together.
  return pushScreen(rootNavigator(), 'CoinKlineConfWidget');
}

/** The drawing on the indicator button at the end of the period bar. */
export function IndicatorIcon() {
  // The strokes use `currentColor`, so the drawing follows the text colour of the button around
  // it. It is hidden from screen readers, which leaves that button to carry the accessible name.
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" fill="none" aria-hidden>
      <path
        d="M3 16l5-6 4 3 7-8"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M3 19h16" stroke="currentColor" strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

export interface KlineIndicatorMenuProps {
  state: NewCoinKlineWidgetState;
  menu: CustomPopupMenuController;
  /**
   * Width in pixels before the margin: the panel is drawn 10 narrower, so 375 gives 365.
   */
  panelWidth: number;
}

/**
 * The indicator drop-down: main-chart and secondary-chart choices (each with 隐藏) and the way
 * to the settings page. Like the more menu it draws what the block held when it opened.
 */
export function KlineIndicatorMenu({ state, menu, panelWidth }: KlineIndicatorMenuProps) {
  // `on` drives both the accent colour and `aria-pressed`, so the look and the announced state
  // cannot drift apart. `testId` doubles as the React key, so it must stay unique within a row.
  const entry = (label: string, on: boolean, onClick: () => void, testId: string) => (
    <button
      key={testId}
      type="button"
      className={styles.menuEntry}
      data-testid={testId}
      aria-pressed={on}
      style={{ color: on ? KlinePalette.accent : KlinePalette.textSecondary, padding: 0 }}
      onClick={() => {
        // Closing comes first because the open panel does not redraw: its highlight would still
        // show the old choice after the tap.
        menu.hideMenu();
        onClick();
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      className={styles.indicatorPanel}
      style={{ width: panelWidth - 10 }}
      data-testid="kline-indicator-menu"
    >
      <div className={styles.indicatorRow}>
        <span style={{ color: KlinePalette.text }}>{localiseString('主图')}</span>
        {[MainState.MA, MainState.BOLL].map((s) =>
          entry(s, state.mainState === s, () => state.tapMain(s), `kline-main-${s}`),
        )}
        <span className={styles.grow} />
        {entry(
          localiseString('隐藏'),
          state.mainState === MainState.NONE,
          () => state.tapMain(MainState.NONE),
          'kline-main-hide',
        )}
      </div>
      <div className={styles.indicatorRow}>
        <span style={{ color: KlinePalette.text }}>{localiseString('副图')}</span>
        {[SecondaryState.MACD, SecondaryState.KDJ, SecondaryState.RSI, SecondaryState.WR].map((s) =>
          entry(s, state.secondaryState === s, () => state.tapSecondary(s), `kline-sec-${s}`),
        )}
        <span className={styles.grow} />
        {entry(
          localiseString('隐藏'),
          state.secondaryState === SecondaryState.NONE,
          () => state.tapSecondary(SecondaryState.NONE),
          'kline-sec-hide',
        )}
      </div>
      <button
        type="button"
        className={styles.confRow}
        data-testid="kline-conf-open"
        onClick={() => {
          menu.hideMenu();
          // `void` drops the promise on purpose: nothing here waits for the settings page or uses
          // its result.
          void pushKlineConf();
        }}
      >
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
          <circle cx="8" cy="8" r="2.4" fill="none" stroke="currentColor" strokeWidth="1.4" />
          <path
            d="M8 1.5v2M8 12.5v2M1.5 8h2M12.5 8h2M3.4 3.4l1.4 1.4M11.2 11.2l1.4 1.4M3.4 12.6l1.4-1.4M11.2 4.8l1.4-1.4"
            stroke="currentColor"
            strokeWidth="1.4"
            strokeLinecap="round"
          />
        </svg>
        <span style={{ flex: 1, textAlign: 'start' }}>{localiseString('指标设置')}</span>
        <VerticalMirrorView>
          <span aria-hidden>
            <VerticalMirrorView>›</VerticalMirrorView>
          </span>
        </VerticalMirrorView>
      </button>
    </div>
  );
}
