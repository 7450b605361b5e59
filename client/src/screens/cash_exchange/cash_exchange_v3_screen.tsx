/* The cash exchange: the rate list and the express form behind one switch, and the records. */
import { useRef, useState } from 'react';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { useNavigator } from '../../shared/navigator';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { AppletBar } from '../widgets/in_applet';
import { useIsDark } from '../widgets/use_is_dark';
import { CashExchangeView, type CashExchangeViewState } from './cash_exchange_view';
import { CashExchangeRealTimeRateListView } from './real_time_rate_list_view';
import styles from './cash_exchange.module.css';

/**
 * Holds which of the two pages shows: 0 is the rate list and 1 the form. Picking a pair in the
 * list switches to the form and hands it the pair, so the two pages work together only through
 * this component.
 */
export function CashExchangeV3Screen({
  fromItemId,
  toItemId,
}: {
  /**
   * Passed to the form as they are; either may be absent, and the choice of items is then left to
   * the form.
   */
  fromItemId?: string;
  toItemId?: string;
  pushed?: boolean;
}) {
  const dark = useIsDark();
  const nav = useNavigator();
  // The express form at every opening.
  const [index, setIndex] = useState(1);
  // The form's handle, through which a picked pair is put into it. It is null until the form has
  // mounted, hence the optional call below.
  const form = useRef<CashExchangeViewState>(null);
  const updateTab = (i: number) => {
    if (i !== index) setIndex(i);
  };
  return (
    <div className={styles.root} data-testid="cash-exchange-screen">
      <AppletBar title={localiseString('汇兑')} isDark={dark} />
      <div className={styles.card}>
        <div className={styles.switchRow}>
          <div className={styles.segments}>
            {[sourceText('实时汇率'), sourceText('极速汇兑')].map((t, i) => (
              <button
                key={t}
                type="button"
                data-testid={`cash-segment-${i}`}
                data-selected={i === index}
                className={i === index ? styles.segmentOn : styles.segment}
                onClick={() => {
                  // Takes the focus off an amount field before its page is hidden, so an on-screen
                  // keyboard does not stay open over the rate list.
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  updateTab(i);
                }}
              >
                {localiseString(t)}
              </button>
            ))}
          </div>
          <button
            type="button"
            className={styles.iconButton}
            data-testid="cash-records"
            data-icon="assets/images/common/order_history.png"
            onClick={() => {
              // A signed-out user gets the login event instead of the record list.
              if (Global.loginBloc && !Global.loginBloc.isLoggedIn)
                eventBus.fire(new needLoginEvent());
              else void pushScreen(nav, 'AssetsRecordListScreen', { type: '7' });
            }}
          >
            ☰
          </button>
        </div>
        {/* Both pages stay mounted so the form keeps its items and amounts across the switch. */}
        <div className={styles.page} style={{ display: index === 0 ? 'block' : 'none' }}>
          <CashExchangeRealTimeRateListView
            onSelect={(pair) => {
              // The form is mounted even while hidden, so its handle can be used in this same
              // click, without waiting for the switch to render.
              updateTab(1);
              form.current?.resetItems(pair.fromItemId, pair.toItemId);
            }}
          />
        </div>
        <div
          className={styles.page}
          style={{ display: index === 1 ? 'flex' : 'none', flexDirection: 'column' }}
        >
          <CashExchangeView ref={form} fromItemId={fromItemId} toItemId={toItemId} />
        </div>
      </div>
    </div>
  );
}
