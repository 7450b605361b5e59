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

// The temporary files are the platform's; the coin pages reach them through here.
export { writeDataToTmpFolder, type TmpFile } from '../../platform/tmp_folder';
