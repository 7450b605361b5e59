import { describe, expect, it } from 'vitest';
import { crawlInLanguage, faultsOf, pagesOpenedByThemselves } from './link_page_crawl_support';

describe('every page a logged-in user opens by its address', () => {
  const pages = pagesOpenedByThemselves();

  it('are judged by what a person must never read', () => {
    const broken = ['收款', 'undefined USDT', 'NaN%', 'otc.order_title', '__brand_short__'];
    const alsoBroken = ['Bitte @ eingeben', 'Unbekannt'];
    const fine = ['Verlauf', '简体中文', 'Keine Daten', '0,00 CNY'];
    expect(faultsOf([...fine, ...broken, ...alsoBroken], 'de')).toEqual([...broken, ...alsoBroken]);
  });

  it('are found in the link-page registry', () => {
    expect(pages.length).toBeGreaterThan(10);
    expect(pages).toContain('BankCardListScreen');
  });
});

crawlInLanguage('en');
