/*
 * Sections of the margin order form: the pair header with the live price, the market and plan
 * tabs with the trading guide, and the balance row with the long and short buttons.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent, PushMsgEvent } from '../../../shared/event_bus';
import { trustedHosts } from '../../../shared/links/trusted_hosts';
import { MarketMarginEntity } from '../../../shared/models/market_rows';
import { MarketType } from '../../../shared/models/market_type';
import { showToast, useNavigator } from '../../../shared/navigator';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import { useTabPageShown } from '../../../shared/tab_page_shown';
import { fallStrong, fallText, riseStrong, riseText } from '../../../shared/theme/zelto_theme';
import { useNotifier } from '../../../shared/use_notifier';
import { formatNum } from '../../../shared/utils/number_format';
import { safeToDouble } from '../../../shared/utils/number_parse';
import { QuotesListConfig } from '../../widgets/market_rows/quotes_list_config';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { TradeAreasQuotesView } from '../../widgets/market_rows/trade_areas_quotes_view';
import { tabSwitcher } from '../../../shared/navigator/tab_switcher';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import type { MarginExchangeScreenBloc } from './margin_exchange_screen_bloc';
import { LONG, SHORT } from './margin_order_confirm';
import { showAdjustLeverWidget } from './margin_adjust_sheets';
import { guideLinkOutcome, leverageChips } from './margin_order_rules';
import styles from './margin_exchange_screen.module.css';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';

/**
 * Shown for direction 0 only, the case in which the price counts as neither risen nor fallen.
 */
const FLAT = '#CFD3E9';

/**
 * The live price of the chart service's last-price triple, only while it is this pair's. Behind
 * another trade page it follows nothing; shown again it takes the newest at once.
 */
function LivePrice({ symbolId }: { symbolId: string }) {
  const svc = KlineDateService.instance;
  const shown = useTabPageShown();
  // Starting from the service's current triple lets the first render show a price at once, before
  // the effect below has subscribed.
  const [last, setLast] = useState(svc.lastPrice);
  // The effect runs again whenever the page is shown or hidden. Hidden, it returns before
  // subscribing, and React has by then run the cleanup of the previous run.
  useEffect(() => {
    if (!shown) return;
    // Prices that came while the page was hidden never reached this component, so the current one
    // is read again; without this the old price would stand until the next change.
    setLast(svc.lastPrice);
    // What `listen` returns becomes the effect's cleanup, which ends the subscription on hiding or
    // unmounting.
    return svc.lastPriceSubject.listen(setLast);
  }, [svc, shown]);
  // The service holds one triple, which may still belong to another pair just after a switch. The
  // empty span then keeps the price's place in the header without showing a wrong number.
  if (last.symbolId !== symbolId) return <span className={styles.price} />;
  // Direction 0 is flat and 1 is a rise; every other value takes the fall colour.
  const color = last.direction === 0 ? FLAT : last.direction === 1 ? riseText : fallText;
  return (
    <span className={styles.price} style={{ color }} data-testid="margin-live-price">
      {last.price}
    </span>
  );
}

/** The pair (opening the margin quotes pop-up), its live price and the day's change. */
export function MarginPairHeader({
  bloc,
  change,
}: {
  bloc: MarginExchangeScreenBloc;
  change: string | undefined;
}) {
  const header = useRef<HTMLButtonElement>(null);
  // A missing change counts as '0', and 0 takes the rise colour, so the header then reads "0%" in
  // that colour; "-1.2" takes the fall colour.
  const up = safeToDouble(change ?? '0') >= 0;
  // Waits for the value the pop-up is closed with: `close` is handed to the list as its cell
  // callback, so the tapped row comes back here as `chosen`.
  const openQuotes = async () => {
    // Without the margin market list there is nothing to show, and the tap does nothing.
    const list = Global.marketMarginBloc;
    if (!list) return;
    const chosen = await QuotesUtils.showQuotesView(header.current, (close) => (
      <QuotesListConfig showSearchTextFiled onTapCell={close}>
        <TradeAreasQuotesView bloc={list} />
      </QuotesListConfig>
    ));
    // The type test lets only a margin row change the pair; closing the pop-up without a choice
    // leaves the form on the current one.
    if (chosen instanceof MarketMarginEntity)
      tabSwitcher.switchToCoinExchangeTab({ symbolId: chosen.marketSymbolId }, MarketType.margin);
  };
  return (
    <div className={styles.header}>
      <button
        ref={header}
        type="button"
        className={styles.pair}
        data-testid="margin-pair"
        onClick={() => void openQuotes()}
      >
        {bloc.symbolName}
        <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
          <path d="M1 3l4 4 4-4" stroke="currentColor" fill="none" strokeWidth="1.5" />
        </svg>
      </button>
      <LivePrice symbolId={bloc.chartSymbolId} />
      <span className={styles.change} style={{ color: up ? riseText : fallText }}>
        {`${change ?? '0'}%`}
      </span>
    </div>
  );
}

/** "市价" and "计划", then the trading guide. */
export function MarginOrderTabs({ tabs }: { tabs: TabController }) {
  // `tabs.index` is not React state, so the highlighted tab follows the controller only through
  // this subscription.
  useNotifier(tabs);
  const openGuide = () => {
    // A downloaded table may carry any text: only an https page of a trusted host opens, and a
    // tap that opens nothing says why.
    const outcome = guideLinkOutcome(localiseString('margintrade_zendesk'), trustedHosts());
    // The presence of `open` tells the two outcomes apart. A refusal carries a source text, so it
    // is translated here before it is shown.
    if ('open' in outcome) eventBus.fire(new PushMsgEvent({ url_type: 1, url: outcome.open }));
    else showToast(localiseString(outcome.refused));
  };
  return (
    <div className={styles.tabs}>
      {[sourceText('市价'), sourceText('计划')].map((t, i) => (
        <button
          key={t}
          type="button"
          className={`${styles.tab} ${tabs.index === i ? styles.tabOn : ''}`}
          data-testid={`margin-order-tab-${i}`}
          onClick={() => {
            dismissKeyboard();
            // The index is the label's place in the array above, 0 for market and 1 for plan, so
            // the order of the labels must not change on its own.
            tabs.animateTo(i);
          }}
        >
          {localiseString(t)}
        </button>
      ))}
      <button type="button" className={styles.guide} data-testid="margin-guide" onClick={openGuide}>
        {localiseString('交易指南')}
        <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden>
          <circle cx="12" cy="12" r="10" stroke="currentColor" fill="none" strokeWidth="2" />
          <path
            d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6V14M12 17h.01"
            stroke="currentColor"
            fill="none"
            strokeWidth="2"
          />
        </svg>
      </button>
    </div>
  );
}

/** The available balance with the deposit link, then the long and short buttons. */
export function MarginSubmitRow({
  bloc,
  loggedIn,
  available,
  estimate,
  buttonsRef,
  onSide,
}: {
  bloc: MarginExchangeScreenBloc;
  /**
   * Decides both the amount, which reads "--" when logged out, and the deposit button, which then
   * asks for a login instead of opening the assets screen.
   */
  loggedIn: boolean;
  available: string;
  /** The estimated quantity both buttons show. */
  estimate: string;
  /**
   * Attached to the element around both buttons, so that the parent can reach the pair of them as
   * one block.
   */
  buttonsRef: Ref<HTMLDivElement>;
  /**
   * Called with true for long and false for short. Neither the login nor the form's input is
   * checked here first, so the call comes whatever the form holds.
   */
  onSide(isLong: boolean): void;
}) {
  const nav = useNavigator();
  // Fills the second "@" of the estimate text: an estimate of "0.02" with base "BTC" puts "0.02"
  // in the first place and "BTC" in the second.
  const base = bloc.baseCoinName;
  return (
    <>
      <div className={styles.balance}>
        <span>{localiseString('可用')}</span>
        <b data-testid="margin-balance">{loggedIn ? formatNum(available) : '--'}</b>
        <span>{bloc.quoteCoinName}</span>
        <button
          type="button"
          className={styles.deposit}
          onClick={() =>
            loggedIn
              ? void pushScreen(nav, 'AssetsOperationScreen', {
                  isAssetsIn: true,
                  itemId: bloc.coinTo,
                })
              : eventBus.fire(new needLoginEvent())
          }
        >
          {localiseString('充值')}
        </button>
      </div>
      <div className={styles.buttons} ref={buttonsRef}>
        {[true, false].map((isLong) => (
          <button
            key={String(isLong)}
            type="button"
            className={styles.side}
            style={{ background: isLong ? riseStrong : fallStrong }}
            data-testid={isLong ? 'margin-long' : 'margin-short'}
            onClick={() => onSide(isLong)}
          >
            {localiseString(isLong ? LONG : SHORT)}
            <small data-testid={isLong ? 'margin-long-estimate' : 'margin-short-estimate'}>
              {localiseString('预计开仓 @ @', [estimate, base])}
            </small>
          </button>
        ))}
      </div>
    </>
  );
}

/** The leverage chips and "更多", which opens the leverage sheet. */
export function MarginLeverChips({
  bloc,
  selectMore,
  setSelectMore,
}: {
  bloc: MarginExchangeScreenBloc;
  /** Whether the leverage came from the sheet (the "更多" chip then shows it). */
  selectMore: boolean;
  /**
   * The parent owns the flag: a value taken from the sheet sets it, a tap on a chip clears it.
   */
  setSelectMore(more: boolean): void;
}) {
  // The chips show at most four of these, while the sheet's limits come from the whole list.
  const levers = bloc.leverageList;
  const moreLever = async () => {
    dismissKeyboard();
    // With levers "2", "3", "5", "10", "20" the limits are "2" and "20", although "20" has no
    // chip. An empty list gives "1" for both.
    const first = levers[0] ?? '1';
    const last = levers[levers.length - 1] ?? first;
    // The arguments are the current leverage, then the last lever, then the first; a pair with no
    // leverage set yet starts from the first.
    const v = await showAdjustLeverWidget(bloc.leverage ?? first, last, first);
    // Undefined means no value was chosen, so both the leverage and the highlighted chip stay as
    // they were.
    if (v === undefined) return;
    // Stored as text because the chips compare it with the list's strings by strict equality.
    bloc.setLeverage(String(v));
    // Set even when the value equals a chip's: choosing 5 in the sheet highlights the "更多" chip,
    // which then reads "5X", and not the "5" chip.
    setSelectMore(true);
  };
  // A chip is highlighted only if its text equals the leverage and the value did not come from the
  // sheet, so two chips are not lit for one leverage.
  const leverChip = (l: string) => (
    <button
      key={l}
      type="button"
      className={`${styles.chip} ${l === bloc.leverage && !selectMore ? styles.chipOn : ''}`}
      data-testid={`margin-lever-${l}`}
      onClick={() => {
        bloc.setLeverage(l);
        // Without this the "更多" chip would keep the highlight after an earlier sheet choice, and
        // the tapped chip would stay unlit although its leverage is set.
        setSelectMore(false);
      }}
    >
      {`${l}X`}
    </button>
  );
  return (
    <div className={styles.chips}>
      {leverageChips(levers).map(leverChip)}
      <button
        type="button"
        className={`${styles.chip} ${selectMore ? styles.chipOn : ''}`}
        data-testid="margin-lever-more"
        onClick={() => void moreLever()}
      >
        {selectMore ? `${bloc.leverage ?? ''}X` : `${localiseString('更多')} ▾`}
      </button>
    </div>
  );
}
