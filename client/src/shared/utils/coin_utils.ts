import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { platform, type TempFiles } from '../../platform';
import { CoinClassesEntity, type CoinClassFilter } from '../models/coin_classes';
import { RequestServices } from '../services/request_services/request_services';
import { StaticTableSerivices } from '../static_table_serivices';
import { parseOrderedEntries } from './json_util';

/** Loads the coin list ("/Settings/itemList") with the coins `filter` accepts, in reply order. */
export async function fetchItemList(filter?: CoinClassFilter): Promise<CoinClassesEntity> {
  const r = await RequestServices.getCoinsList();
  // The item ids are integer-like keys, which `JSON.parse` would move into number order.
  const entries = r.body ? parseOrderedEntries(r.body, ['data']) : [];
  return CoinClassesEntity.fromJson(entries, { coinClassfilter: filter });
}

/** The chain's display name: its channel name, else the tag, in upper case; none for none. */
export function getChainTagName(tag: string | null | undefined): string | undefined {
  if (tag === null || tag === undefined) return undefined;
  const wanted = tag.toUpperCase();
  const rows = StaticTableSerivices.getChains()?.items.values() ?? [];
  for (const row of rows) {
    if ((row.chainTag ?? '').toUpperCase() !== wanted) continue;
    return row.chainTagChannelName ? row.chainTagChannelName.toUpperCase() : wanted;
  }
  return wanted;
}

/** A file in the platform's temporary-files directory. */
export interface TmpFile {
  name: string;
  path: string;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Writes `bytes` to a temporary file named by their MD5 (plus "." and `extension`), once: an
 * existing non-empty file of that name is left as it is. The browser keeps the bytes as Base64
 * text in its temporary-files store.
 */
export async function writeDataToTmpFolder(
  bytes: Uint8Array,
  extension: string,
  files: TempFiles = platform.tempFiles,
): Promise<TmpFile> {
  if (bytes.length === 0) throw new Error('empty data');
  const name = bytesToHex(md5(bytes)) + (extension ? `.${extension}` : '');
  const existing = await files.read(name);
  if (!existing) await files.write(name, toBase64(bytes));
  return { name, path: `tmp/${name}` };
}
