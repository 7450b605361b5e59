/*
 * Renders the open-position card against a market list whose prices the tests set by hand, and
 * checks both what is drawn and how often React renders. Prices go in through `margins.price`,
 * which stores a row and notifies; the card or its list then compares price texts and redraws only
 * on a difference. Profiler counters make needless renders visible, since the drawn text alone
 * would look the same. The market list and application are rebuilt and installed globally before
 * each test, because the cards look them up there while rendering.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../blocs/app/application';
import { type AppWideObjects, Global } from '../../../blocs/global';
import { MarketMarginBloc, MarketMarginEntity } from '../../../blocs/market/market_margin_bloc';
import { NavigatorHost } from '../../../shared/navigator';
import { TabPageShownContext } from '../../../shared/tab_page_shown';
import { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import {
  MarginPositionOpenedListCell,
  useMarginHandedFigures,
} from './margin_position_opened_list_cell';

/** The margin list with rows set by the test, notifying when told. */
class Margins extends MarketMarginBloc {
  rows = new Map<string, MarketMarginEntity>();
  override getMarketBySymbolId(id: string | null | undefined): MarketMarginEntity | undefined {
    return id == null ? undefined : this.rows.get(id);
  }
  price(id: string, last: string): void {
    // A new entity is stored on each call, even for an equal price, so a repeated price still
    // notifies with a different object and only a comparison by text can keep the card still.
    this.rows.set(id, MarketMarginEntity.fromJson({ symbol_id: id, last }));
    this.notifyListeners();
  }
}

let margins: Margins;
let app: Application;

beforeEach(() => {
  margins = new Margins();
  app = new Application();
  Global.install({
    application: app,
    marketMarginBloc: margins,
  } as Partial<AppWideObjects> as AppWideObjects);
});
afterEach(() => {
  // Unmounting comes first, so the cards drop their subscriptions while the blocs are still
  // installed.
  cleanup();
  Global.install(null);
});

const show = (ui: ReactNode) => render(<NavigatorHost root={() => ui} />);

/**
 * Chosen for easy sums: a long of 2 opened at 100 with 50 of principal earns (105 - 100) * 2 = 10
 * at a price of 105, a rate of 10 / 50 = 20%. The server's own 7.5 and 15 differ on purpose, so a
 * test can tell which source was drawn.
 */
const position = (id: string, symbol: string) =>
  MargintOrderEntity.fromJson({
    position_order_id: id,
    margin_symbol_id: symbol,
    open_side: '1',
    open_leverage: '10',
    open_price: '100',
    open_interest: '2',
    bail_number: '50',
    liquidation_price: '80',
    stop_loss_price: '90',
    stop_profit_price: '120',
    profit_loss: '7.5',
    profit_loss_ratio: '15',
  });

describe('MarginPositionOpenedListCell', () => {
  it('follows its own pair only, re-rendering when that price changes', () => {
    let renders = 0;
    const p = position('1', '22');
    show(
      <>
        <Profiler id="card" onRender={() => renders++}>
          <MarginPositionOpenedListCell position={p} />
        </Profiler>
        <MarginPositionOpenedListCell position={position('2', '23')} isDetail />
      </>,
    );
    const [card] = screen.getAllByTestId('margin-opened-cell');
    // No row exists yet for pair 22, so the price is an empty text and the card falls back to
    // dashes.
    expect(within(card!).getByTestId('card-profit').textContent).toBe('--');
    expect(within(card!).getByTestId('margin-price').textContent).toBe('--');
    act(() => margins.price('22', '105'));
    expect(within(card!).getByTestId('card-profit').textContent).toBe('+10.00');
    expect(within(card!).getByTestId('card-rate').textContent).toBe('+20.00%');
    const after = renders;
    // Another pair's tick and a repeat of the same price leave the card alone.
    act(() => margins.price('23', '99'));
    act(() => margins.price('22', '105'));
    expect(renders).toBe(after);
    act(() => margins.price('22', '95'));
    expect(within(card!).getByTestId('card-profit').textContent).toBe('-10.00');
  });

  it('behind another tab page follows no ticks and draws the newest price once shown again', () => {
    margins.price('22', '105');
    let renders = 0;
    const p = position('1', '22');
    // Built once and reused by both renders, so the second render changes only the context value
    // and the card has to react to that by itself.
    const ui = (
      <NavigatorHost
        root={() => (
          <Profiler id="card" onRender={() => renders++}>
            <MarginPositionOpenedListCell position={p} />
          </Profiler>
        )}
      />
    );
    const page = (shown: boolean) => (
      <TabPageShownContext.Provider value={shown}>{ui}</TabPageShownContext.Provider>
    );
    const { rerender } = render(page(false));
    const card = () => screen.getByTestId('margin-opened-cell');
    // Without a subscription the card still reads the current price whenever it renders, hence
    // real figures at the first mount.
    expect(within(card()).getByTestId('card-profit').textContent).toBe('+10.00');
    renders = 0;
    act(() => margins.price('22', '110'));
    expect(renders).toBe(0);
    expect(within(card()).getByTestId('margin-price').textContent).toBe('105');
    rerender(page(true));
    expect(within(card()).getByTestId('margin-price').textContent).toBe('110');
    expect(within(card()).getByTestId('card-profit').textContent).toBe('+20.00');
  });

  it('masks eight values in the list while hidden, never in the detail, and shows the server figures on the asset page', () => {
    margins.price('22', '105');
    show(
      <>
        <MarginPositionOpenedListCell position={position('1', '22')} />
        <MarginPositionOpenedListCell position={position('2', '22')} isDetail />
        <MarginPositionOpenedListCell position={position('3', '22')} isAssetsPage />
      </>,
    );
    act(() => app.setIsHideAssets(true));
    const [list, detail, assets] = screen.getAllByTestId('margin-opened-cell');
    // Six of the eight are the opening price, principal, size, liquidation, stop-loss and
    // take-profit values; the other two are the profit and its rate. The live price stays
    // readable.
    expect(list!.textContent!.match(/\*{5}/g)).toHaveLength(8);
    expect(within(list!).getByTestId('margin-price').textContent).toBe('105');
    expect(detail!.textContent).not.toContain('*****');
    // The asset page card obeys the hide flag too, so it must be lifted before its figures can be
    // read.
    act(() => app.setIsHideAssets(false));
    expect(within(assets!).getByTestId('card-profit').textContent).toBe('+7.5');
    expect(within(assets!).getByTestId('card-rate').textContent).toBe('+15%');
    expect(within(assets!).queryByTestId('margin-close')).toBeNull();
    expect(within(assets!).getByTestId('margin-kline')).toBeTruthy();
  });
});

describe('a list of margin cards under price ticks', () => {
  function List({ positions }: { positions: MargintOrderEntity[] }) {
    const handedOf = useMarginHandedFigures(positions);
    return (
      <>
        {positions.map((p) => (
          <MarginPositionOpenedListCell key={p.positionOrderId} position={p} handed={handedOf(p)} />
        ))}
      </>
    );
  }

  it('listens once for all cards and renders again only for a tick of a pair it shows', () => {
    let listening = 0;
    const add = margins.addListener.bind(margins);
    // Wrapped before rendering, since the subscription is made at mount. The count falls again on
    // removal, so it holds the listeners alive now, not all ever added.
    margins.addListener = (l) => {
      listening++;
      const remove = add(l);
      return () => {
        listening--;
        remove();
      };
    };
    margins.price('22', '110');
    margins.price('23', '100');
    // Even indexes get pair 22 and odd ones pair 23, so the first two cards cover both pairs.
    const positions = Array.from({ length: 30 }, (_, i) =>
      position(String(i + 1), i % 2 === 0 ? '22' : '23'),
    );
    let renders = 0;
    show(
      <Profiler id="list" onRender={() => renders++}>
        <List positions={positions} />
      </Profiler>,
    );
    expect(listening).toBe(1);
    const prices = () => screen.getAllByTestId('margin-price').map((e) => e.textContent);
    expect(prices().slice(0, 2)).toEqual(['110', '100']);
    renders = 0;
    act(() => margins.price('99', '1'));
    expect(renders).toBe(0);
    act(() => margins.price('23', '105'));
    // Fifteen cards show pair 23, yet the tick costs one commit, because the list takes the change
    // once and hands the figures down.
    expect(renders).toBe(1);
    expect(prices().slice(0, 2)).toEqual(['110', '105']);
    const second = screen.getAllByTestId('margin-opened-cell')[1];
    expect(within(second).getByText('+10.00')).toBeTruthy();
  });
});
