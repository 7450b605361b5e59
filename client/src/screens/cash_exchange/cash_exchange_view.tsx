/*
 * The express exchange form: the pay and get items on two coin buttons that trade places when
 * the direction swaps, the two amounts (the one typed computes the other at the quoted rate),
 * the reference rate with its change, the rate chart and the action button.
 */
import { forwardRef } from 'react';
import { RefreshList } from '../widgets/lists/refresh_list';
import { CashRateChart, CashReferencePill } from './cash_exchange_rate_sections';
import {
  CashCoinButton,
  CashExchangeAction,
  CashGetLines,
  CashPayLines,
  CashSwapRow,
  useSlotRects,
} from './cash_exchange_view_sections';
import { useCashExchange, type CashExchangeViewState } from './use_cash_exchange';
import styles from './cash_exchange.module.css';

export type { CashExchangeViewState } from './use_cash_exchange';

/**
 * Lays out the form and keeps no state of its own apart from the measured slots. The ref goes on
 * to the hook, which is how the parent screen reaches `resetItems`.
 */
export const CashExchangeView = forwardRef<
  CashExchangeViewState,
  { fromItemId?: string; toItemId?: string }
>(function CashExchangeView({ fromItemId, toItemId }, ref) {
  const f = useCashExchange(fromItemId, toItemId, ref);
  // `rects` is null until the slots have been measured, so the coin buttons are left out of the
  // first render.
  const { card, slot1, slot2, rects } = useSlotRects();
  // Each button keeps its item across a swap and only moves to the other slot. While swapped the
  // first button stands in the get slot, so its tap must open the get selection, and the second
  // opens the pay selection.
  const { first, second, isSwapped } = f;
  // Gives the chart what the screen height leaves after 680 px, but at least 170: a screen of 900
  // gives 220, and one of 800 would give 120 and so gets 170.
  const chartHeight = Math.max(window.screen.height - 680, 170);
  return (
    <RefreshList
      controller={f.refresh}
      className={styles.page}
      testId="cash-exchange-view"
      onRefresh={f.pullToRefresh}
    >
      <div className={styles.form} ref={card}>
        <CashPayLines f={f} slot={slot1} />
        <CashSwapRow f={f} />
        <CashGetLines f={f} slot={slot2} />
        {rects && (
          <CashCoinButton
            id={first}
            at={isSwapped ? rects.b : rects.a}
            onTap={() => void (isSwapped ? f.showGetSelection() : f.showPaySelection())}
            testId="cash-first-item"
          />
        )}
        {rects && (
          <CashCoinButton
            id={second}
            at={isSwapped ? rects.a : rects.b}
            onTap={() => void (isSwapped ? f.showPaySelection() : f.showGetSelection())}
            testId="cash-second-item"
          />
        )}
      </div>
      <CashReferencePill
        exchangeData={f.exchangeData}
        rateFailed={f.rateFailed}
        requestWithMask={f.requestWithMask}
        sameDirection={f.sameDirection}
        reference={f.reference}
        inverted={f.inverted}
        setInverted={f.setInverted}
      />
      <CashRateChart
        exchangeData={f.exchangeData}
        sameDirection={f.sameDirection}
        klineList={f.klineList}
        chartHeight={chartHeight}
      />
      <CashExchangeAction f={f} />
    </RefreshList>
  );
});
