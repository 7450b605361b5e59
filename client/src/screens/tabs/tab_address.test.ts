/*
 * Checks that encoding a page address and decoding it again gives an equal value for each tab name
 * in the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { decodePageAddress, encodePageAddress, type PageAddress } from '../../shared/navigator';
import { makeTabCatalogue } from './tab_catalogue';

/**
 * The Set merges the names from both trader flags; "deposit" stays a case of its own, since these
 * are map keys, not tab names.
 */
const tabs = [...new Set([...makeTabCatalogue(false).keys(), ...makeTabCatalogue(true).keys()])];

describe('a bottom tab in the page address', () => {
  it.each(tabs)('%s comes back as itself, alone and with its own place and a page', (tab) => {
    const addresses: PageAddress[] = [
      { tab, pages: [] },
      { tab, tabArgs: { product: 'spot', sub: 'normal' }, pages: [] },
      { tab, tabArgs: { section: 'rates' }, pages: [{ name: 'Chart', args: { symbolId: '1' } }] },
    ];
    for (const a of addresses) expect(decodePageAddress(encodePageAddress(a))).toEqual(a);
  });

  it('holds the camel-cased cash-exchange tab', () => expect(tabs).toContain('cashEx'));
});
