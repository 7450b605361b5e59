/*
 * Tests the margin order form from its pure rules up to its state object and the page holder that
 * owns it. The state object runs on in-memory ports, which answer from small maps and record what
 * is posted, so an order can be compared as path and parameters. `form()` repeats what a screen
 * build does: it creates the bloc and then hands it the market row, without which no leverage is
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../shared/event_bus';
import { MarketMarginEntity } from '../../../shared/models/market_rows';
import { StaticTableMarginSymbolEntity } from '../../../shared/models/static_table/spot_symbols';
import {
  buildParams,
  type ArgsOf,
  type EndpointSpec,
} from '../../../shared/services/request_services/endpoint';
import type { MarginExchangePorts } from './margin_exchange_ports';
import { MarginExchangeScreenBloc } from './margin_exchange_screen_bloc';
import {
  GUIDE_NOT_A_LINK,
  GUIDE_UNTRUSTED,
  guideLinkOutcome,
  leverageChips,
  listOf,
  marginEstimate,
  recommendChips,
  triggerCondition,
} from './margin_order_rules';
import { MarginExchangeAllScreenBloc } from '../common/trade_page_blocs';

/**
 * `over` is spread last, so a case can replace any default field. The settlement coin (10008)
 * differs from "coin_to" (10007) so that a mix-up of the two shows in the balance checks.
 */
const pair = (id: string, over: Record<string, unknown> = {}) =>
  StaticTableMarginSymbolEntity.fromJson({
    margin_symbol_id: id,
    symbol: 'btc_usdt',
    coin_from: '10001',
    coin_to: '10007',
    settlement_coin_id: '10008',
    number_precision: '4',
    price_precision: '2',
    leverage_list: '5,10,20,50,75,100',
    recommend_amount: '100,500,1000,5000,10000',
    open_position_rate: '6',
    ...over,
  });

/**
 * Each instance has its own maps and post log, so orders from one test never show up in another.
 * Pair "3" has a configuration but no market row.
 */
class Ports implements MarginExchangePorts {
  posts: Array<{ path: string; params: Record<string, string | null | undefined> }> = [];
  configs = new Map([
    ['22', pair('22')],
    ['3', pair('3', { symbol: 'eth_usdt', leverage_list: '1,2,3' })],
  ]);
  rows = new Map([['22', MarketMarginEntity.fromJson({ symbol_id: '22', last: '50000' })]]);
  /**
   * The settlement coin holds 500 and "coin_to" holds 0: a check that read "coin_to" would turn
   * down the order of 100 below.
   */
  balances: Record<string, string> = { '10008': '500', '10007': '0' };
  bus = new EventBus();
  async post<S extends EndpointSpec>(spec: S, args?: ArgsOf<S>): Promise<unknown> {
    // Parameters pass through the real `buildParams`, so the log holds the names an endpoint row
    // produces, not the bloc's raw arguments.
    this.posts.push({ path: spec.path, params: buildParams(spec, args) });
    return { position_order_id: '1' };
  }
  isLoggedIn = () => true;
  marginConfig = (id: string) => this.configs.get(id) ?? null;
  marketRow = (id: string) => this.rows.get(id);
  hasMarketRows = () => this.rows.size > 0;
  requestMarkets = async () => {};
  forceRefresh = async () => {};
  availableAmount = (id: string | undefined) => this.balances[id ?? ''] ?? '0';
  fetchAssets = () => {};
  spotTwin = (from?: string, to?: string) => (from === '10001' && to === '10007' ? '1' : undefined);
}

function form(ports = new Ports()) {
  const bloc = new MarginExchangeScreenBloc('22', ports);
  // Sets the leverage to "5", the first list entry, and fills `coinTo`. The row for "22" already
  // exists, so the constructor's market load returns early.
  bloc.setMarketSymbol(ports.rows.get('22')!);
  return { bloc, ports };
}

describe('the margin estimate', () => {
  // Without the rate the first row would be 100 × 10 / 50000 = 0.02; the rate lowers it to 0.0198
  // at four places. The last row would be 100 and must come out as the whole number 99. An empty
  // principal or a missing price gives "0" instead of an error.
  it.each([
    ['100', '10', '6', '50000', '4', '0.0198'],
    ['', '10', '6', '50000', '4', '0'],
    ['100', '10', '6', undefined, '4', '0'],
    ['100', '3', '6', '3', '0', '99'],
  ])('B %s L %s R %s P %s n %s → %s', (b, l, r, p, n, want) => {
    expect(marginEstimate(b, l, r, p, n)).toBe(want);
  });

  it('reads the banded rate of the leverage through the pair', () => {
    const bands = [
      { min_lever: '1', max_lever: '10', open_position_rate: '6' },
      { min_lever: '10', max_lever: '50', open_position_rate: '8' },
    ];
    const cfg = pair('22', { step_rate_list: bands, open_position_rate: '3' });
    // Leverage 10 sits in both bands and takes the later one's 8. Leverage 100 lies above both and
    // still gets 8, not the pair's own 3, which applies only when there are no bands.
    expect(['10', '100', '5'].map((l) => cfg.getRate(l))).toEqual(['8', '8', '6']);
    expect(pair('22', { open_position_rate: '3' }).getRate('10')).toBe('3');
  });
});

describe('the chips and the trigger condition', () => {
  // Short lists are shown whole; the six-entry list is cut to four chips.
  it.each([
    ['1,2,3', 3],
    ['1,2,3,5,10,20', 4],
  ])('leverages %s → %i chips', (list, n) => {
    expect(leverageChips(listOf(list))).toHaveLength(n);
  });
  it.each([
    ['100,500', 2],
    ['1,2,3,4,5', 3],
  ])('suggested amounts %s → %i chips', (list, n) => {
    expect(recommendChips(listOf(list))).toHaveLength(n);
  });
  // A trigger equal to the last price counts as "≥", so the boundary belongs to the upper side.
  it.each([
    ['48000', '≤'],
    ['52000', '≥'],
    ['50000', '≥'],
  ])('last 50000, trigger %s → %s', (t, want) => {
    expect(triggerCondition('50000', t)).toBe(want);
  });
});

describe('the trading guide', () => {
  const hosts = ['api.velmora.test', 'help.velmora.test'];
  // The whole host must match: a listed name followed by more labels is refused, and so is a
  // listed host over http. Text that is no web link gets its own message.
  it.each([
    ['https://help.velmora.test/guide', { open: 'https://help.velmora.test/guide' }],
    ['http://help.velmora.test/guide', { refused: GUIDE_UNTRUSTED }],
    ['https://support.elsewhere.test/guide', { refused: GUIDE_UNTRUSTED }],
    ['https://help.velmora.test.evil.test/', { refused: GUIDE_UNTRUSTED }],
    ['margintrade_zendesk', { refused: GUIDE_NOT_A_LINK }],
    ['javascript:alert(1)', { refused: GUIDE_NOT_A_LINK }],
  ])('%s: %j', (url, outcome) => {
    expect(guideLinkOutcome(url, hosts)).toEqual(outcome);
  });
});

describe('the margin form state', () => {
  it('takes the first leverage, keeps a sheet leverage on the same pair and resets it on another', () => {
    const { bloc } = form();
    expect(bloc.leverage).toBe('5');
    expect(bloc.symbolName).toBe('BTC/USDT');
    expect(bloc.chartSymbolId).toBe('1');
    bloc.setLeverage('75');
    // The first four chips are 5, 10, 20 and 50, so 75 belongs to the "more" chip and gives true,
    // while 10 below gives false. The leverage itself survives in both cases.
    expect(bloc.changePair('22')).toBe(true);
    expect(bloc.leverage).toBe('75');
    bloc.setLeverage('10');
    expect(bloc.changePair('22')).toBe(false);
    expect(bloc.changePair('3')).toBe(false);
    // The new pair's first entry is not taken yet; that waits for the next `setMarketSymbol`, as
    // does `coinTo`.
    expect(bloc.leverage).toBeUndefined();
    expect(bloc.coinTo).toBe('');
  });

  it('estimates at the last price on the market tab and at the trigger on the plan tab', () => {
    const { bloc } = form();
    bloc.setLeverage('10');
    bloc.bailController.text = '100';
    expect(bloc.estimate(true)).toBe('0.0198');
    // The trigger input is still empty, so there is no price to estimate at, although the market
    // row has one.
    expect(bloc.estimate(false)).toBe('0');
    bloc.triggerPriceController.text = '49700';
    // The lower price 49700 lifts the result from 0.0198 to 0.02.
    expect(bloc.estimate(false)).toBe('0.02');
  });

  it('checks the settlement coin shown, not "coin_to", and sends each kind of order', async () => {
    const { bloc, ports } = form();
    await expect(bloc.submit(true, '10', true, '50000')).rejects.toThrow('请输入本金');
    bloc.bailController.text = '600';
    // 600 is more than the 500 held in the settlement coin; `submit` repeats the check, so it
    // rejects even when the button check is skipped.
    expect(bloc.buttonCheck(true)).toBe('可用资产不足');
    await expect(bloc.submit(true, '10', true, '50000')).rejects.toThrow('可用资产不足');
    bloc.bailController.text = '100';
    // The plan tab checks its trigger before the principal; the market tab ignores the empty
    // trigger.
    expect(bloc.buttonCheck(false)).toBe('请输入价格');
    expect(bloc.buttonCheck(true)).toBeNull();
    await bloc.submit(true, '10', true, '50000');
    // The price is sent as passed in: the trigger input is empty here, and `submit` does not read
    // it.
    await bloc.submit(false, '10', false, '48000');
    // Comparing the whole log also proves that the two rejected calls posted nothing. Long is sent
    // as "1" and short as "2", and the price key depends on the order kind.
    expect(ports.posts).toEqual([
      {
        path: '/Margin/openPosition',
        params: {
          leverage: '10',
          margin_symbol_id: '22',
          open_side: '1',
          bail_number: '100',
          market_price: '50000',
        },
      },
      {
        path: '/Margin/planOrder',
        params: {
          leverage: '10',
          margin_symbol_id: '22',
          open_side: '2',
          bail_number: '100',
          trigger_price: '48000',
        },
      },
    ]);
  });

  it('is made once by the page holder and disposed with it', () => {
    const ports = new Ports();
    let made = 0;
    const holder = new MarginExchangeAllScreenBloc('22', (id) => {
      made++;
      return new MarginExchangeScreenBloc(id, ports);
    });
    // Kept in a variable so its flags can be read after disposal without asking the holder again.
    const f = holder.marginExchangeScreenBloc;
    expect(holder.marginExchangeScreenBloc).toBe(f);
    expect(made).toBe(1);
    holder.dispose();
    expect([f.isDisposed, f.bailController.isDisposed, holder.isDisposed]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
