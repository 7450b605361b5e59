/*
 * Feeds replies of differing shape to the reader and compares the plain record it writes back, so
 * reading and writing are covered together. Malformed input must end in null members or plain
 * text, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { WalletAddressInfoEntity } from './wallet_address_info_entity';

const none = { type: null, chain_tag: null, item_id: null, coin_limit: null };

describe('WalletAddressInfoEntity', () => {
  it.each([
    ['an outside address', { type: 0 }, { ...none, type: '0' }],
    ['an empty object', {}, none],
    [
      'every member, numbers as decimal text',
      { type: 1, chain_tag: 'TRC20', item_id: 10007, coin_limit: 0.5 },
      { type: '1', chain_tag: 'TRC20', item_id: '10007', coin_limit: '0.5' },
    ],
    [
      'malformed members',
      { type: { a: 1 }, chain_tag: ['ERC20'], item_id: null, coin_limit: true },
      { ...none, coin_limit: 'true' },
    ],
    ['a list instead of an object', [1, 2], none],
    ['a text instead of an object', 'x', none],
    ['no data', undefined, none],
  ])('reads %s', (_, json, want) => {
    const r = WalletAddressInfoEntity.fromJson(json);
    expect(r.toJson()).toEqual(want);
  });

  it('writes null members back under their keys', () => {
    // Compared as text: JSON.stringify drops undefined members but keeps null ones, so this holds
    // the null keys and their order.
    expect(JSON.stringify(WalletAddressInfoEntity.fromJson({ type: '2' }).toJson())).toBe(
      '{"type":"2","chain_tag":null,"item_id":null,"coin_limit":null}',
    );
  });
});
