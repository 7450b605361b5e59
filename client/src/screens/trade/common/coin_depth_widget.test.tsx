/*
 * Renders the spot and contract order-book columns on a fake chart environment and a frame
 * scheduler driven by hand. Books enter through the depth service's onData, are drawn when a frame
 * is flushed, and are read back from the rows' attributes. Messages to the server collect in
 * env.sent, which the tests empty before the step whose messages they check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus, SelectDepthPriceEvent } from '../../../shared/event_bus';
import { frameScheduler, ManualFrameScheduler } from '../../../shared/frame_scheduler';
import { MarketType } from '../../../shared/models/market_type';
import { fakeChartEnv } from '../../../shared/services/chart_services.test_support';
import { DepthDataService } from '../../../shared/services/depth_data_service';
import {
  CoinContractDepthWidget,
  CoinDepthWidget,
  type CoinDepthHandle,
} from './coin_depth_widget';

const env = fakeChartEnv();
// A column draws the newest book once a frame.
const frames = new ManualFrameScheduler();
/**
 * Taken at module load, before beforeEach swaps in the manual scheduler, so that afterEach can put
 * it back.
 */
const browserFrames = frameScheduler.current;

beforeEach(() => {
  env.install();
  env.sent.length = 0;
  DepthDataService.resetInstance();
  frameScheduler.use(frames);
});
afterEach(() => {
  // Unmounting comes first because a column's tear-down still unsubscribes its pair, which needs
  // the fake environment in place.
  cleanup();
  env.uninstall();
  frameScheduler.use(browserFrames);
});

/**
 * Prices in drawn order; a side without rows gives an empty list instead of throwing.
 */
const prices = (side: 'ask' | 'bid') =>
  screen.queryAllByTestId(`depth-${side}`).map((r) => r.getAttribute('data-price'));

describe('order-book columns', () => {
  it('shows the pushed book merged, fires taps with its pair, resets through its handle', async () => {
    const ref = createRef<CoinDepthHandle>();
    render(<CoinDepthWidget ref={ref} symbolId="1" precision={2} isLimit={false} />);
    expect(prices('bid')).toEqual(Array(6).fill('--'));
    act(() => {
      DepthDataService.instance.onData(
        {
          a: [
            ['1.241', '1'],
            ['1.25', '2'],
          ],
          b: [
            ['1.239', '0.10'],
            ['1.231', '0.20'],
          ],
        },
        '1',
      );
      frames.flush();
    });
    // At two decimals asks round up and bids down: 1.241 joins 1.25, while 1.239 and 1.231 both
    // become 1.23 with amount 0.10 + 0.20 = 0.3. The row's text is price and amount run together.
    expect([prices('ask'), prices('bid')]).toEqual([['1.25'], ['1.23']]);
    expect(screen.getAllByTestId('depth-bid')[0].textContent).toBe('1.230.3');
    const fired: SelectDepthPriceEvent[] = [];
    const sub = eventBus.on(SelectDepthPriceEvent, (e) => fired.push(e));
    fireEvent.click(screen.getAllByTestId('depth-bid')[0]);
    await act(async () => {});
    expect(fired.map((e) => [e.price, e.symbolId, e.marketType])).toEqual([
      ['1.23', '1', MarketType.coin],
    ]);
    // Another pair: the old book goes at once, the topics follow the pair.
    env.sent.length = 0;
    // No frame is flushed after this: the reset itself draws the empty book.
    act(() => ref.current?.resetDepth(1, '2'));
    expect(prices('bid')).toEqual(Array(6).fill('--'));
    expect(env.sent[0]).toContain('"type":"depth", "symbol": 1');
    sub.cancel();
  });

  it('is taller with the stop box ticked and gives its pair up when it closes', () => {
    const view = render(
      <CoinContractDepthWidget symbolId="1010" precision={1} isLimit={false} isCheckedStop />,
    );
    // The ticked stop box alone makes the column tall, as isLimit is false here.
    expect(prices('ask').length).toBe(7);
    expect(screen.getByTestId('contract-depth').style.height).toBe('406px');
    // Drops what mounting sent, leaving just the two unsubscribe messages of the tear-down.
    env.sent.length = 0;
    view.unmount();
    expect(env.sent).toEqual([
      '{"action":"Topic.unsub","data":{"type":"depth", "symbol": 1010}}',
      '{"action":"Topic.unsub","data":{"type":"market", "symbol": 1010}}',
    ]);
  });
});
