/*
 * Tests three helpers around coins: the temporary-file writer, the chain-name lookup and the
 * ordered coin list. Files go to an in-memory store that the test can also alter directly, which
 * shows whether a second call wrote again. Chain rows come from an installed app view, and the
 * list is parsed from a reply text because its key order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryTempFiles } from '../../platform/temp_files';
import { installAppView, type AppTablesView } from '../app_view';
import { canInnerTransferCoinsFilter, CoinClassesEntity } from '../models/coin_classes';
import { StaticTableSerivices } from '../static_table_serivices';
import { getChainTagName, writeDataToTmpFolder } from './coin_utils';
import { parseOrderedEntries } from './json_util';

// The app view and the table cache outlive a test, so both are reset to keep the chain rows below
// out of other tests.
afterEach(() => {
  installAppView(null);
  StaticTableSerivices.clearCache();
});

describe('temporary files', () => {
  it('names the file by content and writes it once, again only when empty', async () => {
    const files = new MemoryTempFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    const a = await writeDataToTmpFolder(bytes, 'png', files);
    expect(a.name).toBe('5289df737df57326fcdd22597afb1fac.png');
    // Replaces the stored content with a marker: the same bytes give the same name, so a second
    // write would overwrite `kept`.
    files.files.set(a.name, 'kept');
    expect(await writeDataToTmpFolder(bytes, 'png', files)).toEqual(a);
    expect(files.files.get(a.name)).toBe('kept');
    // An empty text counts as no file, so the next call writes again; `AQID` is the Base64 of the
    // bytes 1, 2, 3.
    files.files.set(a.name, '');
    await writeDataToTmpFolder(bytes, 'png', files);
    expect(files.files.get(a.name)).toBe('AQID');
    // Without an extension the name is the bare hash, with no trailing dot.
    expect((await writeDataToTmpFolder(bytes, '', files)).name).toBe(
      '5289df737df57326fcdd22597afb1fac',
    );
    await expect(writeDataToTmpFolder(new Uint8Array(), 'png', files)).rejects.toThrow(
      'empty data',
    );
  });
});

describe('chain names', () => {
  it('matches the tag in any case and answers in upper case', () => {
    installAppView({
      tables: {
        staticTables: new Map([
          [
            'static_chain',
            {
              '1': { chain_tag: 'TRC20', chain_tag_channel_name: 'Tron' },
              '2': { chain_tag: 'erc20', chain_tag_channel_name: '' },
            },
          ],
        ]),
      } as unknown as AppTablesView,
    });
    // The lookup compares both sides in upper case. `trc20` finds the first row and gives its
    // channel name; `ERC20` finds a row with an empty channel name and falls back to the tag;
    // `Sol` has no row and is only put in upper case.
    expect(getChainTagName('trc20')).toBe('TRON');
    expect(getChainTagName('ERC20')).toBe('ERC20');
    expect(getChainTagName('Sol')).toBe('SOL');
    expect(getChainTagName(undefined)).toBeUndefined();
  });
});

describe('the coin list', () => {
  it('keeps the reply order and only the coins the filter accepts', () => {
    const body =
      '{"status":200,"data":{"10007":{"item_id":"10007","itemDetail":{"default_chain":"TRC20"}},' +
      '"10101":{"item_id":"10101","itemDetail":{"default_chain":""}},"9":{"item_id":"9"}}}';
    // written as 10007, 10101, 9: the ordered reader keeps that, JSON.parse would not
    const entries = parseOrderedEntries(body, ['data']);
    expect([...CoinClassesEntity.fromJson(entries).items.keys()]).toEqual(['10007', '10101', '9']);
    const inner = CoinClassesEntity.fromJson(entries, {
      coinClassfilter: canInnerTransferCoinsFilter,
    });
    // 10007, whose default chain is `TRC20`, is dropped; the coin with an empty chain and the one
    // without `itemDetail` stay, still in reply order.
    expect([...inner.items.keys()]).toEqual(['10101', '9']);
    // A data that is not a map, or an entry that is not one, fails the whole list.
    expect(() => CoinClassesEntity.fromJson(null)).toThrow();
    expect(() => CoinClassesEntity.fromJson([...entries, ['5', 'x']])).toThrow();
  });
});
