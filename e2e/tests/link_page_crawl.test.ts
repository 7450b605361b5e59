/*
 * Checks the crawl's judges against small hand-made inputs, then starts the English crawl. The
 * text and contrast judges get plain arrays, while the layout judge measures pages set in a real
 * 375 px wide browser page. Inputs mix faulty samples with near misses, and the whole result is
 * compared, so a missed fault and a false alarm both fail.
 */
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from '../support/harness';
import {
  crawlInLanguage,
  faultsOf,
  layoutFaults,
  pagesOpenedByThemselves,
  seriousFindings,
} from './link_page_crawl_support';

describe('every page a logged-in user opens by its address', () => {
  const pages = pagesOpenedByThemselves();

  it('are judged by what a person must never read', () => {
    const broken = ['收款', 'undefined USDT', 'NaN%', 'otc.order_title', '__brand_short__'];
    const alsoBroken = ['Bitte @ eingeben', 'Unbekannt'];
    // 简体中文 passes in German while 收款 above is reported, so Chinese characters alone don't make a
    // fault.
    const fine = ['Verlauf', '简体中文', 'Keine Daten', '0,00 CNY'];
    // Faults come back as the unchanged texts in input order, which is why `broken` stands before
    // `alsoBroken` on both sides.
    expect(faultsOf([...fine, ...broken, ...alsoBroken], 'de')).toEqual([...broken, ...alsoBroken]);
    const glued = ['UID:100016', 'Time:12:30', '0USDT', 'BTCRecurring buy', 'noMoreText'];
    // Near misses of the list above: `0 USDT` differs from `0USDT` by its space alone, and neither
    // the joined capitals of `BTCUSDT` nor the colon of an address counts as glued.
    const spaced = ['UID: 100016', 'Time: 12:30', '0 USDT', 'BTCUSDT', 'https://velmora.test'];
    expect(faultsOf([...spaced, ...glued], 'en')).toEqual(glued);
    // Chinese keeps its own texts, colons as written, and still shows no table key.
    const keys = ['noMoreText', '跟单1', '收款账号1', 'home_tip_up1'];
    // The language decides: `UID:100016` is a fault in English but passes here. 跟单 passes too, yet
    // 跟单1 with its trailing digit is reported.
    expect(faultsOf(['时间:', 'UID:100016', '没有更多数据', '跟单', ...keys], 'zh')).toEqual(keys);
  });

  it('let pass only the colour pairs the design fixes, and axe findings below serious', () => {
    const finding = (rule: string, impact: string, what: string) => ({
      rule,
      impact,
      what,
      count: 1,
      first: 'span',
    });
    // A pass belongs to the pair in its order, not to one colour: #c2c7d0 passes on #ffffff but
    // not on #f4f5f7, and #9aa1b1 passes as the background of white but not as text on #0e2438.
    // The moderate `region` finding drops out by its impact.
    const found = seriousFindings([
      finding('color-contrast', 'serious', '#ffffff on #f7b239 (1.84)'),
      finding('color-contrast', 'serious', '#c2c7d0 on #ffffff (1.69)'),
      finding('color-contrast', 'serious', '#868c97 on #ffffff (3.38)'),
      finding('color-contrast', 'serious', '#c2c7d0 on #f4f5f7 (1.55)'),
      finding('color-contrast', 'serious', '#ffffff on #9aa1b1 (2.59)'),
      finding('color-contrast', 'serious', '#9aa1b1 on #0e2438 (4.2)'),
      finding('aria-dialog-name', 'serious', 'no name'),
      finding('button-name', 'critical', 'no name'),
      finding('region', 'moderate', 'outside a landmark'),
    ]);
    expect(found).toEqual([
      'color-contrast #868c97 on #ffffff (3.38) ×1: span',
      'color-contrast #c2c7d0 on #f4f5f7 (1.55) ×1: span',
      'color-contrast #9aa1b1 on #0e2438 (4.2) ×1: span',
      'aria-dialog-name no name ×1: span',
      'button-name no name ×1: span',
    ]);
  });

  it('are found in the link-page registry', () => {
    // A floor rather than an exact count, so pages can be added freely, while a lookup that finds
    // few or none fails.
    expect(pages.length).toBeGreaterThan(10);
    expect(pages).toContain('BankCardListScreen');
  });
});

describe('the layout checks', () => {
  const env = useServerAndBrowser();

  it('find a start its box cuts and a control outside the screen, and let two toasts lie over each other', async () => {
    const context = await env.browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const box = 'width:120px;overflow:hidden;white-space:nowrap;display:flex;justify-content:';
    // Text wider than its 120 px box spills on the side away from its alignment: `flex-end` cuts
    // the start, on the left in English and on the right in Arabic. The first button is out by its
    // top alone, since 300 + 60 stays within 375; the one at -400 lies wholly off screen and isn't
    // reported.
    await page.setContent(`<body style="margin:0">
      <div style="${box}flex-end"><span>Rates change in real time</span></div>
      <div style="${box}flex-start;text-overflow:ellipsis"><span>An end under an ellipsis</span></div>
      <div dir="rtl" style="${box}flex-end"><span>يتغير السعر في الوقت الفعلي</span></div>
      <button style="position:fixed;top:-1px;left:300px;width:60px;height:32px">Close</button>
      <button style="position:fixed;top:100px;left:-400px">Slid aside</button>
      <div role="status" style="position:fixed;bottom:100px;left:50px">Wrong code</div>
      <div role="status" style="position:fixed;bottom:104px;left:60px">Linked</div>
    </body>`);
    // Sorted, because the order of findings isn't under test; the expected list must itself stay
    // in sorted order. The control's position reads top, then left.
    expect((await layoutFaults(page, true)).sort()).toEqual([
      'control outside the screen (-1, 300): Close',
      'start cut by its box: Rates change in real time',
      'start cut by its box: يتغير السعر في الوقت الفعلي',
    ]);
    await context.close();
  });

  it('find labels run together, words broken inside themselves, clipped hints, cut names and figures and texts at the edge', async () => {
    const context = await env.browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    // Repeated on each input because form controls don't inherit the page's font. Its closing
    // `margin:0` also overrides a margin written before it.
    const font = 'font:14px sans-serif;margin:0';
    // Most faults have a passing twin: a 3 px gap against 24 px, touching words against touching
    // numbers, a cut hint against one that fits or ends in an ellipsis. Where `data-hint` draws
    // the hint over the input, the drawn text counts: it passes when it wraps and fails under
    // `nowrap`. An ellipsis is a fault on a label or an amount, but not on the hyphenated name or
    // the `0x` value.
    await page.setContent(`<body style="${font}">
      <div style="display:flex;margin:10px 20px"><div><span>Under control for</span></div><div style="margin-left:3px"><span>Addresses</span></div></div>
      <div style="display:flex;gap:24px;margin:10px 20px"><span>Amount</span><span>Price</span></div>
      <div style="display:flex;margin:10px 20px"><span>100</span><span>200</span></div>
      <p style="margin:10px 20px;width:40px">Paste <b>Einfüge</b><wbr><b>n</b></p>
      <input style="margin:10px 20px;width:80px;${font}" placeholder="Enter a new payment password">
      <input style="margin:10px 20px;width:300px;${font}" placeholder="Search">
      <input style="margin:10px 20px;width:80px;text-overflow:ellipsis;${font}" placeholder="Zahlbetrag eingeben">
      <style>[data-hint]::before{content:attr(data-hint)}</style>
      <span style="display:grid;width:80px;margin:10px 20px"><input style="grid-area:1/1;width:80px;${font}" placeholder="Enter the new payment password again"><span data-hint="Enter the new payment password again" style="grid-area:1/1;overflow:hidden"></span></span>
      <span style="display:grid;width:80px;margin:10px 20px"><input style="grid-area:1/1;width:80px;${font}" placeholder="Erhaltenen Betrag eingeben"><span data-hint="Erhaltenen Betrag eingeben" style="grid-area:1/1;overflow:hidden;white-space:nowrap"></span></span>
      <div style="margin:10px 20px;width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Lead earnings (USDT)</div>
      <div style="margin:10px 20px;width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Ann Lee-Whitfield</div>
      <div style="margin:10px 20px;width:30px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">68400.5</div>
      <div style="margin:10px 20px;width:30px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">0xa3f9c2</div>
      <div style="margin:10px 0">Einzahlungsbetrag</div>
    </body>`);
    const found = await layoutFaults(page, true, 'en');
    expect(found.sort()).toEqual([
      'broken word: Einfüge|n',
      'figure cut by an ellipsis: 68400.5',
      'hint cut by its field: Enter a new payment password',
      'hint cut by its field: Erhaltenen Betrag eingeben',
      'label cut by an ellipsis: Lead earnings (USDT)',
      'labels run together (3.0 px): Under control for | Addresses',
      "text against the screen's edge: Einzahlungsbetrag",
    ]);
    await context.close();
  });
});

// German runs from a test file of its own with `dark`, so these two calls don't cover English in
// dark or German in light.
crawlInLanguage('en', 'light');
