/*
 * Offers the periods of `MORE_PERIODS` as buttons, closes the popup on a tap and then hands the
 * chosen entry to `state.chooseMore`. The current period is matched by `code`, so no button is
 * marked while a main-tab period, or none, is selected.
 */
import { localiseString } from '../../../shared/config/language_util';
import type { CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { sw } from './kline_hooks';
import { MORE_PERIODS } from './kline_page_logic';
import { KlinePalette } from './kline_palette';
import type { NewCoinKlineWidgetState } from './new_coin_kline_widget_state';
import styles from './kline.module.css';

export interface KlineMoreMenuProps {
  state: NewCoinKlineWidgetState;
  menu: CustomPopupMenuController;
  /**
   * Switches the panel background and the unselected text; the accent of the chosen period is the
   * same either way.
   */
  dark: boolean;
  panelWidth: number;
}

/**
 * The "更多" drop-down: the longer periods in one row. No notifier hook here — the overlay
 * draws what the block held when it opened, as a menu builder does.
 */
export function KlineMoreMenu({ state, menu, dark, panelWidth }: KlineMoreMenuProps) {
  // Each button gets a fifth of the width left after 51: 375 gives 64.8 in a 365 panel. The 5
  // equals the length of `MORE_PERIODS`, so adding a period means changing it too.
  return (
    <div
      className={styles.menuPanel}
      data-testid="kline-more-menu"
      style={{
        width: panelWidth - 10,
        height: sw(47),
        alignItems: 'center',
        background: dark ? KlinePalette.panel : '#fff',
      }}
    >
      {MORE_PERIODS.map((p) => (
        <button
          key={p.code}
          type="button"
          className={styles.menuEntry}
          data-testid={`kline-more-${p.code}`}
          style={{
            width: (panelWidth - 51) / 5,
            color:
              state.currentPeriod?.code === p.code
                ? KlinePalette.accent
                : dark
                  ? KlinePalette.text
                  : '#9AA1B1',
          }}
          onClick={() => {
            menu.hideMenu();
            state.chooseMore(p);
          }}
        >
          {localiseString(p.title)}
        </button>
      ))}
    </div>
  );
}
