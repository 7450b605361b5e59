/*
 * What the crawl reads by and what it opens, checked without a browser: a rule dropped from its
 * axe run or a trade product dropped from its openings would leave the crawl green while it
 * reads less.
 */
import { readFileSync } from 'node:fs';
import axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { axeTags } from '../support/axe';
import { OPENINGS, type TradeOpening } from './link_page_crawl_openings';
import { CRAWL_AXE_RULES } from './link_page_crawl_support';

/** The products the client's trade tab names in its address (its `TRADE_PRODUCTS`). */
function tradeTabProducts(): string[] {
  const source = readFileSync(
    new URL('../../client/src/screens/trade/common/exchange_all_screen.tsx', import.meta.url),
    'utf8',
  );
  const table = /export const TRADE_PRODUCTS\b[^=]*=\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  return [...table.matchAll(/:\s*'([^']+)'/g)].map((m) => m[1]!);
}

describe('the crawl', () => {
  it("reads every page by all of axe's WCAG 2.1 A and AA rules and its best practices", () => {
    const run = new Set(axe.getRules(axeTags(CRAWL_AXE_RULES) ?? undefined).map((r) => r.ruleId));
    // [a tag, its rules the crawl leaves out]
    const left = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'].map((tag) => [
      tag,
      axe
        .getRules([tag])
        .map((r) => r.ruleId)
        .filter((id) => !run.has(id)),
    ]);
    expect(left).toEqual(left.map(([tag]) => [tag, []]));
    // The best practices the crawl is there to hold (a named dialog, landmarks, headings).
    for (const rule of ['aria-dialog-name', 'region', 'landmark-unique', 'heading-order'])
      expect([rule, run.has(rule)]).toEqual([rule, true]);
  });

  it('opens every product the trade tab offers, the contract in both margins', () => {
    const trade = OPENINGS.filter((o): o is TradeOpening => 'product' in o);
    const offered = tradeTabProducts();
    expect(offered).toEqual(expect.arrayContaining(['futures', 'spot']));
    expect([...new Set(trade.map((o) => o.product))].sort()).toEqual([...offered].sort());
    const contracts = trade.filter((o) => o.product === 'futures').map((o) => o.margin ?? 'USDT');
    expect(contracts.sort()).toEqual(['USDT', 'coin']);
  });
});
