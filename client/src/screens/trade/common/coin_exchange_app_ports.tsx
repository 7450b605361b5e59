/* The running client's collaborators of the spot form and the trade tab container. */
import { installSlot } from '../../../shared/install_slot';
import type { CoinExchangePorts, SubmitUi } from '../spot/coin_exchange_ports';
import type { ExchangeAllScreenPorts } from './exchange_all_screen_bloc';
import { showDialog, showErrorToast, showToast } from '../../../shared/navigator';
import { localiseString } from '../../../shared/config/language_util';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { GlassDialog, OKV2Alert, showFullScreenLoading } from '../../widgets/ui_utils';
import styles from '../spot/coin_exchange_v2_screen.module.css';

/** What the running app hands the spot form and the trade tab container. */
export interface TradeTabAppPorts {
  coin(): CoinExchangePorts;
  exchangeAll(): ExchangeAllScreenPorts;
}

const slot = installSlot<TradeTabAppPorts>('the trade tab ports');

/** Installed by `main/` at start-up; returns the remover. */
export const installTradeTabAppPorts = slot.install;
export const appCoinExchangePorts = (): CoinExchangePorts => slot.get().coin();
export const appExchangeAllScreenPorts = (): ExchangeAllScreenPorts => slot.get().exchangeAll();

/**
 * The spot pair the user looked at last: the newest of the recent views (the pair search's
 * list, kept per user) that the spot symbol table holds; none while logged out or without one.
 */
export async function lastViewedSpotSymbol(
  recentViews: () => Promise<string[]> = () => QuotesUtils.recentViewsList(),
  isSpot: (symbolId: string) => boolean = (id) =>
    StaticTableSerivices.getCoinSymbols()?.items.has(id) ?? false,
): Promise<string | null> {
  try {
    return (await recentViews()).find(isSpot) ?? null;
  } catch {
    // an unreadable list leaves the form on its default pair
    return null;
  }
}

/** Moves the focus away, so the keyboard closes. */
export function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The screen side of a submit: toasts, the loading cover and the confirmation dialog. */
export const appSubmitUi: SubmitUi = {
  toast: (t) => void showToast(t),
  errorToast: (t) => showErrorToast(t),
  showLoading: () => showFullScreenLoading(),
  dismissKeyboard,
  confirmLimit: async (c, onConfirm) => {
    await showDialog<void>((h) => (
      <GlassDialog>
        <div data-testid="limit-confirm">
          <OKV2Alert
            title={c.title}
            cancelTitle={localiseString('取消')}
            confirmTitle={localiseString('确认')}
            okColor={c.okColor}
            cancelAction={() => h.close()}
            confirmAction={() => {
              void onConfirm().then((done) => {
                if (done) h.close();
              });
            }}
          >
            {c.rows.map((r) => (
              <div key={r.label} className={styles.confirmRow}>
                <span>{r.label}</span>
                <span
                  style={r.color ? { color: r.color, fontSize: 14, fontWeight: 500 } : undefined}
                >
                  {r.value}
                </span>
              </div>
            ))}
          </OKV2Alert>
        </div>
      </GlassDialog>
    ));
  },
};
