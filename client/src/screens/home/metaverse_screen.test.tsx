/*
 * Checks the metaverse page from its bloc up to its widgets, with no network. The bloc runs on
 * fake ports that log the order of requests, and the summary, quotes box and news row are rendered
 * on their own. A load starts in the bloc's constructor, so the tests flush pending promises
 * before they look at any state. The quotes box and the news row also depend on app-wide state,
 * the static tables and the root navigator, which the tests set up themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarketCoinBloc } from '../../blocs/market/market_coin_bloc';
import {
  installMarketFixture,
  type MarketFixture,
} from '../../blocs/market/market_fixture.test_support';
import { ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { installAppView } from '../../shared/app_view';
import { flush } from '../../shared/flush.test_support';
import { MarketCoinEntity } from '../../shared/models/market_rows';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { NavigatorState } from '../../shared/navigator';
import { setRootNavigator } from '../../shared/navigator/navigator_context';
import { MetaverseNewsListCell, MetaverseQuotesBox, SummaryBox } from './metaverse_screen';
import {
  breadthShare,
  isChangeRising,
  MetaverseNewsEntity,
  MetaverseScreenBloc,
  type MetaversePorts,
} from './metaverse_screen_bloc';

afterEach(cleanup);

const TREND = {
  usd_market_cap: '1234567.5',
  usd_trading_volume: '89000',
  usd_market_cap_change_24h: '-1.25',
  gainer_amount: '30',
  loser_amount: '10',
};
const NEWS = [
  { title: 'T', summary: 'S', illustration: 'https://x/p.svg', content_rul: 'https://x/1' },
];

/**
 * A call is logged before its reply is produced, so a request that fails still appears in `calls`.
 */
function ports(trend: () => unknown, express: () => unknown): MetaversePorts & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // The `async` wrapper turns a throw from the given function into a rejected promise, as a
    // failed request would give.
    trend: async () => {
      calls.push('trend');
      return trend();
    },
    express: async () => {
      calls.push('express');
      return express();
    },
  };
}
const fail = () => {
  throw new Error('down');
};

describe('MetaverseScreenBloc', () => {
  it('a failed trend fails the page and asks no news', async () => {
    const p = ports(fail, () => NEWS);
    const b = new MetaverseScreenBloc(p);
    await flush();
    expect(b.viewDataState).toBe(ViewDataState.faild);
    expect(b.viewState).toBe('Idle');
    // The news request waits for the trend to succeed, so after a failed trend the log holds a
    // single entry.
    expect(p.calls).toEqual(['trend']);
  });

  it('failed news after the trend: retry view, summary kept; a later success shows both', async () => {
    // The port calls `express` through a closure, so assigning a new function below changes what
    // the same bloc gets on its next load.
    let express: () => unknown = fail;
    const b = new MetaverseScreenBloc(
      ports(
        () => TREND,
        () => express(),
      ),
    );
    await flush();
    expect(b.viewDataState).toBe(ViewDataState.faild);
    // The trend is stored before the news is asked for, which is why its figures survive the
    // failure.
    expect(b.gainerAmount).toBe('30');
    express = () => NEWS;
    await b.reloadData();
    expect(b.viewDataState).toBe(ViewDataState.ready);
    expect(b.usdMarketCap).toBe('1234567.5');
    // The link is read from `content_rul` but written out as `content_url`, and a missing time
    // stays undefined.
    expect(b.newsList.map((n) => n.toJson())).toEqual([
      {
        title: 'T',
        summary: 'S',
        illustration: 'https://x/p.svg',
        content_url: 'https://x/1',
        create_time: undefined,
      },
    ]);
  });

  // One bad item is enough to fail the whole load; it is not skipped in favour of the valid news
  // beside it.
  it.each([
    ['not a list', { list: NEWS }],
    ['an item that is not an object', [...NEWS, 'x']],
  ])('news that is %s fails the load', async (_n, reply) => {
    const b = new MetaverseScreenBloc(
      ports(
        () => TREND,
        () => reply,
      ),
    );
    await flush();
    expect(b.viewDataState).toBe(ViewDataState.faild);
  });

  it('keeps missing trend members absent, never the text "null"', async () => {
    const b = new MetaverseScreenBloc(
      ports(
        () => ({ gainer_amount: 7, loser_amount: null }),
        () => [],
      ),
    );
    await flush();
    expect(b.viewDataState).toBe(ViewDataState.ready);
    // The number 7 becomes the text '7', while a null member and a missing one both end up
    // undefined.
    expect([b.usdMarketCap, b.gainerAmount, b.loserAmount]).toEqual([undefined, '7', undefined]);
    render(<SummaryBox bloc={b} />);
    expect(screen.getByTestId('metaverse-summary').textContent).not.toContain('null');
    expect(screen.getByTestId('metaverse-change').textContent).toBe('--%');
  });

  it('reads the link from "content_rul" and leaves absent members absent', () => {
    // `content_url` is given here to show that it is ignored on reading, and the numeric time
    // comes back as text.
    const n = MetaverseNewsEntity.fromJson({ content_url: 'https://x/wrong', create_time: 1700 });
    expect([n.contentUrl, n.title, n.createTime]).toEqual([undefined, undefined, '1700']);
  });
});

describe('the summary', () => {
  // The cases fit up / (up + down) with a missing count taken as 1, so '3' against nothing is 3 /
  // 4 = 0.75. Unreadable text counts as 0, giving 0 / 4 = 0, and two zeros give an even half
  // instead of a division by zero.
  it.each([
    ['30', '10', 0.75],
    [undefined, undefined, 0.5],
    ['3', undefined, 0.75],
    ['0', '0', 0.5],
    ['x', '4', 0],
  ])('gainers %s, losers %s: rise share %d', (up, down, share) => {
    expect(breadthShare(up, down)).toBe(share);
  });

  // Zero and a missing change count as rising, but text that is not a number does not.
  it.each([
    ['-1.25', false],
    ['0', true],
    [undefined, true],
    ['2.5', true],
    ['abc', false],
  ])('change %s rising %s', (v, rising) => {
    expect(isChangeRising(v)).toBe(rising);
  });

  it('draws the rise part three times as wide for 30 against 10', async () => {
    const b = new MetaverseScreenBloc(
      ports(
        () => TREND,
        () => [],
      ),
    );
    await flush();
    render(<SummaryBox bloc={b} />);
    const [rise, fall] = Array.from(screen.getByTestId('metaverse-bar').children) as HTMLElement[];
    // Shares of 0.75 and 0.25 give a ratio of 3, compared loosely because they are floating-point
    // values.
    expect(Number(rise.style.flexGrow) / Number(fall.style.flexGrow)).toBeCloseTo(3);
    expect(screen.getByTestId('metaverse-change').style.color).toBe('#F04A5A');
    expect(screen.getByTestId('metaverse-up').textContent).toBe('30 UP');
    expect(screen.getByTestId('metaverse-down').textContent).toBe('DOWN 10');
  });
});

describe('the quotes box', () => {
  let fixture: MarketFixture;
  beforeEach(() => {
    fixture = installMarketFixture();
  });
  afterEach(() => installAppView(null));

  it('is 5 × 58 + 30 high for 5 sector pairs, of which 3 are listed markets', async () => {
    const pair = (id: string) => ({ spot_id: id, symbol_id: id });
    // Pairs 97 and 98 have no market in the list set below. They draw no row but still count
    // towards the height.
    fixture.tables.staticTables.set('static_mateverse_trend_coin_list_spot', {
      1: pair('1'),
      2: pair('2'),
      3: pair('3'),
      97: pair('97'),
      98: pair('98'),
    });
    // The table was replaced just above, so any copy read earlier has to go before the pairs are
    // looked up.
    StaticTableSerivices.clearCache();
    const ids = new Set(
      [...(StaticTableSerivices.getMetaCoinPairs()?.items.values() ?? [])].map((r) => r.symbolId!),
    );
    const bloc = new MarketCoinBloc({ retry: (a) => a() });
    // Market 50 is listed but belongs to no sector pair, so it must not be drawn.
    bloc.setMarketList(
      ['1', '2', '3', '50'].map((id) => MarketCoinEntity.fromJson({ symbol_id: id, last: '1' })),
    );
    render(<MetaverseQuotesBox bloc={bloc} pairIds={ids} testId="box" />);
    await act(flush);
    // The height follows the five pairs, 5 × 58 + 30 = 320, and not the three rows found.
    expect(screen.getByTestId('box').style.height).toBe('320px');
    const shown = screen.getByTestId('box').querySelectorAll('[data-testid^="quote-row-"]');
    expect([...shown].map((e) => e.getAttribute('data-testid')).sort()).toEqual([
      'quote-row-1',
      'quote-row-2',
      'quote-row-3',
    ]);
    bloc.dispose();
  });
});

describe('a news row', () => {
  // The root navigator is shared by the whole module, so it is cleared to keep one case's routes
  // out of the next.
  afterEach(() => setRootNavigator(null));

  // Only the https link reaches the page. The other schemes and a missing link still open it, but
  // with an empty address.
  it.each([
    ['https://news.test/a/1', 'https://news.test/a/1'],
    ['javascript:alert(1)', ''],
    ['http://evil.test/x', ''],
    [undefined, ''],
  ])('with the link %s opens the web page on %j', (link, url) => {
    const nav = new NavigatorState(() => null);
    setRootNavigator(nav);
    const news = MetaverseNewsEntity.fromJson({ title: 'T', content_rul: link });
    render(<MetaverseNewsListCell news={news} />);
    fireEvent.click(screen.getByTestId('metaverse-news-row'));
    // The last route is the one on top, so this reads the page that the click has just pushed.
    const top = nav.routes[nav.routes.length - 1];
    expect([top.name, top.args]).toEqual(['WebViewPage', { url, title: '' }]);
  });
});
