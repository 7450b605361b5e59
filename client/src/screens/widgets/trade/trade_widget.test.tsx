/*
 * Exercises the payment sheet and the checks in front of it through the real navigator and overlay
 * hosts, with the trade services replaced by in-memory fakes. Each test installs its services,
 * calls `showTradeWidget` or renders `TradeWidget` directly, then checks the promise's result, the
 * visible texts and which overlays remain. The hosts are mounted before each test, because toasts,
 * dialogs and the sheet all appear inside them. Services, pages and overlay entries live outside
 * the React tree, so they are reset by hand afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appOverlay,
  NavigatorHost,
  OverlayHost,
  rootNavigator,
  showDialog,
} from '../../../shared/navigator';
import { TradeItemEntity } from '../../../shared/models/trade_item_entity';
import { showTradeWidget, TradeWidget } from './trade_widget';
import { TradeWidgetType, type PayableLists } from './trade_widget_rules';
import {
  setTradeWidgetPages,
  setTradeWidgetServices,
  type TradeWidgetServices,
} from './trade_widget_services';

/**
 * One entry in the server's reply format, where flags and numbers are strings. The trailing zero
 * in `100.50` is deliberate: it shows whether a row prints the amount normalised or as sent.
 */
const row = (id: string, usable: boolean, extra: Record<string, string> = {}) => ({
  item_id: id,
  item_name: id,
  is_usable: usable ? '1' : '0',
  over_amount: '500',
  swap_item_rate: '1',
  need_amount: '100.50',
  number_precision: '2',
  ...extra,
});

/**
 * The defaults pass both the binding and the password check, so a test overrides just the member
 * it is about; `over` is spread last and therefore wins. The fake loader ignores its arguments and
 * answers with `data` every time.
 */
function services(data: unknown, over: Partial<TradeWidgetServices> = {}): TradeWidgetServices {
  return {
    swapNeedItemV2List: vi.fn(async () => data),
    isBindSecurity: () => true,
    isOpenTradePwd: () => true,
    itemName: (id) => ({ usdt: 'usdt', btc: 'btc' })[id],
    numPrecision: () => '2',
    fiatMark: () => '$',
    ...over,
  };
}

/**
 * The overlay host sits beside the navigator, so sheets and dialogs are drawn outside the routes.
 */
function mountHosts() {
  render(
    <>
      <NavigatorHost root={() => <p>home</p>} />
      <OverlayHost />
    </>,
  );
}

// The app's page is the security settings screen; here a stand-in under its test id.
const openSecuritySettings = () =>
  void rootNavigator().push(() => <div data-testid="security-setting-screen" />, {
    name: 'security',
  });

/**
 * Holds the undo function returned by `setTradeWidgetPages`; the empty default keeps `afterEach`
 * callable before a first assignment.
 */
let removePages = () => {};
beforeEach(() => {
  mountHosts();
  removePages = setTradeWidgetPages({ openSecuritySettings });
});
afterEach(() => {
  removePages();
  // The loop runs over a copy, so closing an entry cannot disturb the iteration if the list
  // changes. Entries are closed before `cleanup` unmounts the host that draws them.
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
  setTradeWidgetServices(null);
});

describe('showTradeWidget gates', () => {
  // A usable entry under `quant_fix` does not count, since just the first three lists are asked.
  // The balance entry is unusable, so the call ends before the sheet opens.
  it('toasts and answers false when only quantitative entries can pay', async () => {
    setTradeWidgetServices(
      services({ over_balance: [row('usdt', false)], quant_fix: [row('q', true)] }),
    );
    let result: boolean | undefined;
    await act(async () => {
      result = await showTradeWidget(() => {}, 'usdt', '100', TradeWidgetType.Pay);
    });
    expect(result).toBe(false);
    expect(screen.getByText('可用资产不足')).toBeTruthy();
    expect(screen.queryByTestId('trade-widget')).toBeNull();
  });

  it('asks for a security binding first and opens the security settings on confirm', async () => {
    setTradeWidgetServices(
      services({ over_balance: [row('usdt', true)] }, { isBindSecurity: () => false }),
    );
    // The promise is kept rather than awaited inside `act`, because it settles only after the
    // alert has been answered.
    let done!: Promise<boolean | undefined>;
    await act(async () => {
      done = showTradeWidget(() => {}, 'usdt', '100', TradeWidgetType.Pay);
    });
    await waitFor(() => screen.getByText('安全验证'));
    fireEvent.click(screen.getByText('确定'));
    // This path answers undefined, not false, even though no payment took place.
    expect(await done).toBeUndefined();
    await waitFor(() => screen.getByTestId('security-setting-screen'));
  });

  it('answers false and prompts for a payment password when none is set', async () => {
    setTradeWidgetServices(
      services({ over_balance: [row('usdt', true)] }, { isOpenTradePwd: () => false }),
    );
    let result: boolean | undefined;
    await act(async () => {
      result = await showTradeWidget(() => {}, 'usdt', '100', TradeWidgetType.Pay);
    });
    // The result is already false while the prompt is still on screen, as the prompt is not
    // awaited.
    expect(result).toBe(false);
    await waitFor(() => screen.getByText('为了您的资金安全，请先设置支付密码'));
  });

  it('removes the loading cover and passes a load failure on', async () => {
    setTradeWidgetServices(
      services(null, {
        swapNeedItemV2List: async () => {
          throw new Error('网络错误');
        },
      }),
    );
    await expect(showTradeWidget(() => {}, 'usdt', '1', TradeWidgetType.Pay)).rejects.toThrow(
      '网络错误',
    );
    // No entry may be left after the rejection, otherwise the loading cover would keep blocking
    // the app.
    expect(appOverlay.entries).toHaveLength(0);
  });
});

describe('the payment sheet', () => {
  it('shows the voucher-added header, the other-asset rows and the exchange button title', async () => {
    // Only BTC can pay for USDT here, so the sheet starts with another asset and uses its exchange
    // layout.
    setTradeWidgetServices(
      services({ over_balance: [row('btc', true, { swap_item_rate: '0.00002' })] }),
    );
    let done!: Promise<boolean | undefined>;
    await act(async () => {
      done = showTradeWidget(() => {}, 'usdt', '100', TradeWidgetType.RedPack, {
        giftCardEntity: { itemId: 'usdt', amount: '10', productName: 'P', validPeriod: '7' },
      });
    });
    await waitFor(() => screen.getByTestId('trade-widget'));
    // 100 plus the voucher's 10 gives 110, printed with the two decimals that `numPrecision`
    // returns.
    expect(screen.getByText('110.00')).toBeTruthy();
    expect(screen.getByText('1 USDT ≈ 0.00002 BTC')).toBeTruthy();
    expect(screen.getByText('立即汇兑并发送')).toBeTruthy();
    // 300 base + 20 for another asset + 30 for the voucher makes 350; the sheet adds 22 to that.
    expect(screen.getByTestId('trade-widget').style.height).toBe(`${350 + 22}px`);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(await done).toBeUndefined();
  });

  it('closes only itself after the callback, though the callback opened a dialog above it', async () => {
    setTradeWidgetServices(services({ over_balance: [row('usdt', true)] }));
    const calls: TradeItemEntity[] = [];
    let done!: Promise<boolean | undefined>;
    await act(async () => {
      done = showTradeWidget(
        (e) => {
          // The dialog is opened during the callback, so it is on top by the time the sheet
          // closes. Closing whatever is topmost would remove the dialog and leave the sheet.
          calls.push(e);
          void showDialog(() => <p>password dialog</p>);
        },
        'usdt',
        '100',
        TradeWidgetType.Pay,
      );
    });
    await waitFor(() => screen.getByText('立即支付'));
    // The same-asset row normalises the amount, so `100.50` loses its last zero.
    expect(screen.getByText('100.5 USDT')).toBeTruthy();
    fireEvent.click(screen.getByText('立即支付'));
    expect(await done).toBeUndefined();
    expect(calls.map((e) => e.itemId)).toEqual(['usdt']);
    expect(screen.getByText('password dialog')).toBeTruthy();
    expect(screen.queryByTestId('trade-widget')).toBeNull();
  });

  it('closes without calling back when the early withdrawal is declined', async () => {
    // A non-zero `current_rate` is what triggers the withdrawal question: 333.33 × 7 × 3.65 ÷
    // 36500 = 0.2333…, cut to 0.23.
    const fixed = row('usdt', true, {
      current_rate: '3.65',
      days: '7',
      need_amount: '333.33',
      product_name: 'F',
    });
    setTradeWidgetServices(services({ fixed_deposit: [fixed] }));
    const cb = vi.fn();
    let done!: Promise<boolean | undefined>;
    await act(async () => {
      done = showTradeWidget(cb, 'usdt', '333.33', TradeWidgetType.Pay);
    });
    await waitFor(() => screen.getByText('立即支付'));
    fireEvent.click(screen.getByText('立即支付'));
    await waitFor(() => screen.getByText('定期存款取出确认'));
    expect(screen.getByText('0.23')).toBeTruthy(); // settled income, cut
    fireEvent.click(screen.getByText('取消'));
    expect(await done).toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });

  it('keeps the confirm button disabled while no usable entry is chosen', () => {
    // The single entry is unusable, so the initial choice is null. The sheet then takes the
    // same-asset layout, hence the title without the exchange wording.
    const lists: PayableLists = [[TradeItemEntity.fromJson(row('btc', false))], [], [], []];
    setTradeWidgetServices(services({}));
    // A hand-made handle is enough because the widget is rendered directly, without
    // `showBottomSheet`.
    const handle = {
      id: 0,
      kind: 'sheet' as const,
      result: Promise.resolve(undefined),
      isOpen: true,
      close: vi.fn(),
    };
    const cb = vi.fn();
    render(
      <TradeWidget
        amount="1"
        itemId="usdt"
        type={TradeWidgetType.Pay}
        callBack={cb}
        itemLists={lists}
        handle={handle}
      />,
    );
    const button = screen.getByText('立即支付') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(cb).not.toHaveBeenCalled();
  });
});
