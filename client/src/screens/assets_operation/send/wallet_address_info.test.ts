import { describe, expect, it } from 'vitest';
import { WalletAddressInfoEntity } from './wallet_address_info';

const none = { type: null, chain_tag: null, item_id: null, coin_limit: null };

describe('wallet address info record', () => {
  it.each([
    ['an outside address', { type: 0 }, { ...none, type: '0' }],
    ['an empty answer', {}, none],
    ['an answer that is no object', 'oops', none],
    [
      'an inner address, numbers as their decimal text',
      { type: 1, chain_tag: 'TRC20', item_id: 17, coin_limit: 0.5, extra: 'dropped' },
      { type: '1', chain_tag: 'TRC20', item_id: '17', coin_limit: '0.5' },
    ],
    ['nulls', { type: '2', chain_tag: null, item_id: '3' }, { ...none, type: '2', item_id: '3' }],
  ])('%s writes all four keys and reads back the same record', (_, data, json) => {
    const record = WalletAddressInfoEntity.fromJson(data);
    expect(record.toJson()).toEqual(json);
    expect(Object.keys(record.toJson())).toEqual(['type', 'chain_tag', 'item_id', 'coin_limit']);
    const again = WalletAddressInfoEntity.fromJson(record.toJson());
    expect(again).toEqual(record);
    expect(again.toJson()).toEqual(json);
  });
});
