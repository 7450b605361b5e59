import { ITEMS } from '../ledger/api';
import { chains } from '../static_tables/seed/coins';
import { iconUrl, itemRow } from '../static_tables/tables';

const T0 = '1704067200';
const chainByTag = new Map(chains.map((c) => [c.tag, c]));

/**
 * The coin list of "/Settings/itemList": item id to coin, with the coin's detail. A coin moved
 * on chains names its default chain; its chains themselves are the reference tables'
 * "static_coin_chain" rows.
 */
export function coinList(origin: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of ITEMS) {
    const digital = c.coinType === '1';
    const main = c.chains[0] ? chainByTag.get(c.chains[0]) : undefined;
    const name = c.symbol.toLowerCase();
    const row = itemRow(origin, c);
    out[c.itemId] = {
      ...row,
      chain_tag: c.chains[0] ?? '',
      itemDetail: {
        coin_id: c.coinId,
        name,
        logic_name: name,
        author: '',
        display: '1',
        detailed_url: '',
        block_url: main ? `${main.explorer}/` : '',
        minout: digital ? '0.0001' : '10',
        maxout: '1000000',
        out_limit: '1000000',
        rate_out: '0.001',
        omini_fee: '0',
        out_status: '1',
        in_status: '1',
        coin_total: '',
        confirm_num: String(main?.confirmNum ?? 0),
        coin_url: iconUrl(origin, 'coin', c.symbol),
        gray_url: iconUrl(origin, 'coin_gray', c.symbol),
        tag: '',
        exchange_precision: String(c.precision),
        num_precision: String(c.precision),
        multi_chain_status: c.chains.length > 1 ? '1' : '0',
        default_chain: c.chains[0] ?? '',
        release_time: T0,
        order_by: row.order_by,
        explain: c.fullName,
        address_url: main ? `${main.explorer}/address/` : '',
        txid_url: main ? `${main.explorer}/tx/` : '',
        create_time: T0,
        update_time: T0,
        coin_notice: '',
        // Deposits an address takes before the client suggests a fresh one.
        coin_limit: digital ? '100' : '0',
        language: { explain_en: c.fullName, explain_zh_CN: c.fullName, explain_zh_HK: c.fullName },
      },
    };
  }
  return out;
}
