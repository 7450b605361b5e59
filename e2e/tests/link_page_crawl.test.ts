import { describe, expect, it } from 'vitest';
import { crawlInLanguage, faultsOf, pagesOpenedByThemselves } from './link_page_crawl_support';

describe('every page a logged-in user opens by its address', () => {
  const pages = pagesOpenedByThemselves();

  it('are judged by what a person must never read', () => {
    const broken = ['收款', 'undefined USDT', 'NaN%', 'otc.order_title', '__brand_short__'];
    const alsoBroken = ['Bitte @ eingeben', 'Unbekannt'];
    const fine = ['Verlauf', '简体中文', 'Keine Daten', '0,00 CNY'];
    expect(faultsOf([...fine, ...broken, ...alsoBroken], 'de')).toEqual([...broken, ...alsoBroken]);
    const glued = ['UID:100016', 'Time:12:30', '0USDT', 'BTCRecurring buy', 'noMoreText'];
    const spaced = ['UID: 100016', 'Time: 12:30', '0 USDT', 'BTCUSDT', 'https://velmora.test'];
    expect(faultsOf([...spaced, ...glued], 'en')).toEqual(glued);
    // Chinese keeps its own texts, colons as written, and still shows no table key.
    const keys = ['noMoreText', '跟单1', '收款账号1', 'home_tip_up1'];
    expect(faultsOf(['时间:', 'UID:100016', '没有更多数据', '跟单', ...keys], 'zh')).toEqual(keys);
  });

  it('are found in the link-page registry', () => {
    expect(pages.length).toBeGreaterThan(10);
    expect(pages).toContain('BankCardListScreen');
  });
});

crawlInLanguage('en', 'light');
