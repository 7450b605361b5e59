/*
 * Tests the market trend and news routes through a test app started anew for each test. The trend
 * test recomputes the expected figures from the spot list and compares them with the answer. The
 * news tests change the list through a test control, then follow the picture and article links the
 * list returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { OWN } from '../core/test_app.test_support';
import { Dec } from '../core/decimal';
import { marketOf } from '../market/market_of';
import { SECTOR_SUPPLY } from './trend';

type T = Awaited<ReturnType<typeof testApp>>;
let t: T;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

/**
 * Posts to the test control that adds a news item or clears the list; it hands back the raw
 * response, so callers can check refusals by status code.
 */
const control = (payload: unknown) =>
  t.app.fastify.inject({ method: 'POST', url: '/api/_test/news', payload: payload as object });

describe('/Metaverse/marketTrend', () => {
  it('sends every member as text, from the live spot rows', async () => {
    const m = marketOf(t.app);
    const trend = await t.ok<Record<string, unknown>>('/Metaverse/marketTrend', {}, 'app');
    const keys = [
      'usd_market_cap',
      'usd_trading_volume',
      'usd_market_cap_change_24h',
      'gainer_amount',
      'loser_amount',
    ];
    // Both sides are sorted, so the order of members is free but an extra or missing one fails.
    expect(Object.keys(trend).sort()).toEqual([...keys].sort());
    for (const k of keys) expect(typeof trend[k]).toBe('string');

    const spot = await t.ok<Array<Record<string, string>>>('/MarketV2/getSpotList', {}, 'uc');
    const bySymbol = new Map(spot.map((r) => [r.symbol_id, r]));
    // The sector is made of the listed spot pairs quoted in usdt whose base coin has an entry in
    // SECTOR_SUPPLY.
    const sector = m
      .listed('spot')
      .filter((s) => SECTOR_SUPPLY[s.sym.base] && s.sym.quote === 'usdt');
    // Guards the sums below: if the filter matched nothing, cap and open would both stay 0 and the
    // comparison would lose its meaning.
    expect(sector.length).toBe(5);
    let cap = new Dec(0);
    let open = new Dec(0);
    for (const s of sector) {
      const r = bySymbol.get(s.sym.id)!;
      cap = cap.plus(new Dec(r.last).times(SECTOR_SUPPLY[s.sym.base]));
      // The opening price is the last price minus its change. With last 12, change 2 and supply
      // 100, cap grows by 1200 and open by 1000, which alone would be a rise of 20.00 percent.
      open = open.plus(new Dec(r.last).minus(r.price_change).times(SECTOR_SUPPLY[s.sym.base]));
    }
    expect(trend.usd_market_cap).toBe(cap.toFixed(2));
    expect(trend.usd_market_cap_change_24h).toBe(
      cap.minus(open).times(100).div(open).toDecimalPlaces(2, Dec.ROUND_HALF_UP).toFixed(2),
    );
    // Gainers and losers are counted over the whole spot list, not only the sector; a pair with no
    // change belongs to neither.
    const up = spot.filter((r) => Number(r.price_change_percent) > 0).length;
    const down = spot.filter((r) => Number(r.price_change_percent) < 0).length;
    expect([trend.gainer_amount, trend.loser_amount]).toEqual([String(up), String(down)]);
  });
});

describe('/Metaverse/express', () => {
  type Item = Record<string, string>;
  const list = () => t.ok<Item[]>('/Metaverse/express', {}, 'app');

  it('answers the seeded news newest first, with pictures and articles on this origin', async () => {
    const items = await list();
    expect(items.length).toBeGreaterThanOrEqual(3);
    const times = items.map((n) => Number(n.create_time));
    // Sorting a copy leaves times untouched, so this compares the order received with the
    // newest-first order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const n of items) {
      expect(n.title).not.toBe('');
      expect(n.summary).not.toBe('');
      expect(n).not.toHaveProperty('content_url');
      // Resolving against this origin accepts relative and absolute links alike; only the path is
      // then requested from the app.
      const picture = new URL(n.illustration, OWN);
      const article = new URL(n.content_rul, OWN);
      const pic = await t.app.fastify.inject({ url: picture.pathname });
      expect([pic.statusCode, pic.headers['content-type']]).toEqual([
        200,
        'image/svg+xml; charset=utf-8',
      ]);
      const page = await t.app.fastify.inject({ url: article.pathname });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(n.summary);
    }
  });

  it('puts an added item first and escapes its texts in the article', async () => {
    const r = await control({
      title: '<script>alert(1)</script> Sandbox launch',
      summary: 'Land & items "now" live',
    });
    expect(r.statusCode).toBe(200);
    const [first] = await list();
    // The list returns the title as it was given, and escaping happens only when the article page
    // is built, as the next checks show.
    expect(first.title).toBe('<script>alert(1)</script> Sandbox launch');
    const page = await t.app.fastify.inject({ url: new URL(first.content_rul, OWN).pathname });
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62; Sandbox launch');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // The dark background must be absent by default and appear only when the theme is asked for in
    // the query.
    expect(page.body).not.toContain('#0e2438');
    const dark = await t.app.fastify.inject({
      url: `${new URL(first.content_rul, OWN).pathname}?theme=black`,
    });
    expect(dark.body).toContain('background:#0e2438');
  });

  it('empties the list on "clear" and refuses items without texts', async () => {
    expect((await control({ clear: true })).statusCode).toBe(200);
    expect(await list()).toEqual([]);
    for (const bad of [
      {},
      { title: 'x' },
      { title: ' ', summary: 'y' },
      { title: 1, summary: 'y' },
    ]) {
      // A missing summary, a blank title and a title that is not text are each refused, and the
      // list read afterwards shows that none of them was stored.
      expect((await control(bad)).statusCode).toBe(400);
    }
    expect(await list()).toEqual([]);
  });

  // Covers an unknown article id, an id with a trailing letter, an unknown picture, and a picture
  // path that steps up a folder through an encoded slash.
  it.each(['/news/999', '/news/1x', '/static/news/999.svg', '/static/news/..%2Fx.svg'])(
    'answers 404 for %s',
    async (url) => {
      expect((await t.app.fastify.inject({ url })).statusCode).toBe(404);
    },
  );
});
