/*
 * Mounts the contract page over a real state object, a market list whose rows are pushed by hand
 * and a switch for whether the page is shown, then counts React renders while it is hidden. The
 * state object and the list go on changing behind the hidden page, and the drawn text must stay as
 * it was left. Once shown, the page must have the newest values without waiting for a further push
 * or tick.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global, type AppWideObjects } from '../../../blocs/global';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { EventBus } from '../../../shared/event_bus';
import { MarketContractEntity } from '../../../shared/models/contract_market_row';
import { NavigatorHost } from '../../../shared/navigator';
import { TabPageShownContext } from '../../../shared/tab_page_shown';
import { useNotifier } from '../../../shared/use_notifier';
import { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import { fakeClockPerTest, settledOn, TestPorts } from './contract_exchange_ports.test_support';
import { ContractTradePage } from './contract_trade_page';

const time = fakeClockPerTest();

/** The contract market list with one held row per pair, each push notifying at once. */
class Rows extends MarketContractBloc {
  held = new Map<string, MarketContractEntity>();
  override getMarketBySymbolId(id: string | null | undefined) {
    return id ? this.held.get(id) : undefined;
  }
  push(id: string, change: string): void {
    // A push puts in a new entity instead of altering the held one, so a row drawn earlier keeps
    // its old values.
    this.held.set(
      id,
      MarketContractEntity.fromJson({ symbol_id: id, last: '25000', price_change_percent: change }),
    );
    this.notifyListeners();
  }
}

let rows: Rows;
let ports: TestPorts;
let bloc: ContractExchangeScreenBloc;

beforeEach(async () => {
  rows = new Rows({ bus: new EventBus() });
  rows.push('1010', '1.00');
  Global.install({ marketContractBloc: rows } as unknown as AppWideObjects);
  ports = new TestPorts();
  bloc = await settledOn(ports, (p) => new ContractExchangeScreenBloc(p));
});

afterEach(() => {
  // Unmounting comes first because the page's effect clean-up calls bloc.clearTimer(), which
  // should meet a state object not yet disposed.
  cleanup();
  bloc.dispose();
  rows.dispose();
  Global.install(null);
});

/** Whether the page is the one on screen, as its tab page's host would publish it. */
class Shown extends ChangeNotifier {
  value = true;
  set(v: boolean): void {
    this.value = v;
    this.notifyListeners();
  }
}

/**
 * Host follows the switch and passes its value down through the context. The Profiler wraps the
 * whole page, so a state change inside the count-down alone is counted too.
 */
function mountPage(shown: Shown, onRender: () => void): void {
  function Host() {
    useNotifier(shown);
    return (
      <TabPageShownContext.Provider value={shown.value}>
        <Profiler id="page" onRender={onRender}>
          <ContractTradePage
            bloc={bloc}
            showListTab={() => {}}
            listen={() => () => {}}
            pricedByUser={false}
            isCheckedStop={false}
            form={() => null}
            lists={() => null}
          />
        </Profiler>
      </TabPageShownContext.Provider>
    );
  }
  render(<NavigatorHost root={() => <Host />} />);
}

const change = () => screen.getByTestId('contract-header').textContent;
const countdown = () => screen.getByTestId('funding-countdown').textContent;

describe('the contract page behind another page', () => {
  it('draws no ticks, reads or count-down while hidden, and the newest of each once shown', async () => {
    let renders = 0;
    const shown = new Shown();
    mountPage(shown, () => renders++);
    expect(change()).toContain('1.00');
    await act(() => time.seconds(1));
    const leftAt = countdown();

    act(() => shown.set(false));
    // Hiding itself renders the page through Host, so the count starts after it.
    renders = 0;
    await act(async () => {
      rows.push('1010', '2.50');
      // The merged reads of the next seconds bring a new funding rate.
      ports.replies['/Merge/contract'] = {
        ...(ports.replies['/Merge/contract'] as object),
        fundingRate: { fund_rate: '0.0200%', time: 3000 },
      };
      // The page has already run for 1 s, so these 5 s reach second 6 and take in the merged read
      // at 3 s, which brings the new rate.
      await time.seconds(5);
    });
    expect(bloc.fundRate).toBe('0.0200%');
    expect(renders).toBe(0);
    expect(change()).toContain('1.00');
    expect(countdown()).toBe(leftAt);

    act(() => shown.set(true));
    expect(change()).toContain('2.50');
    expect(screen.getByTestId('funding-rate').textContent).toContain('0.0200%');
    // Being shown runs the count-down's layout effect again, which copies the current count before
    // it listens for ticks.
    expect(countdown()).not.toBe(leftAt);
    act(() => rows.push('1010', '3.00'));
    expect(change()).toContain('3.00');
  });
});
