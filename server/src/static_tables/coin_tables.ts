/** Reference tables of the coin seed: coins, items, chains, fiat items, swaps, red packets. */
import { chains, COIN_CONFIRMATIONS, coins, fiatItems, type SeedCoin } from './seed/coins';
import { currencies, otcCoins } from './seed/otc';
import { marginPairs, usdtContracts } from './seed/symbols';
import { T0, iconUrl, keyed, allItems, type Json, type JsonObject } from './table_rows';

/**
 * Keyed by coin id, which must be numeric text: `order_by` is 1000 minus it, so a lower id gets a
 * larger value. The withdrawal minimum depends on the coin type alone, and `multi_chain_status`
 * turns on from the second chain.
 */
export function coinTable(origin: string): JsonObject {
  return keyed(
    allItems,
    (c) => c.coinId,
    (c) => ({
      coin_id: c.coinId,
      name: c.symbol.toLowerCase(),
      logic_name: c.symbol.toLowerCase(),
      display: '1',
      minout: c.coinType === '1' ? '0.0001' : '10',
      maxout: '1000000',
      coin_url: iconUrl(origin, 'coin', c.symbol),
      gray_url: iconUrl(origin, 'coin_gray', c.symbol),
      order_by: String(1000 - Number(c.coinId)),
      explain: c.fullName,
      confirm_num: String(COIN_CONFIRMATIONS),
      txid_url: '',
      out_status: '1',
      coin_type: c.coinType,
      multi_chain_status: c.chains.length > 1 ? '1' : '0',
      num_precision: c.precision,
      language: { explain_en: c.fullName, explain_zh_CN: c.fullName, explain_zh_HK: c.fullName },
    }),
  );
}

/** One asset item's row of "static_item_v2"; the coin list of "/Settings/itemList" extends it. */
export function itemRow(origin: string, c: SeedCoin): JsonObject {
  // The row carries both ids: `item_id` and `client_show_id` hold the item's own, while `item_tag`
  // holds the coin id, the key under which `coinTable` files the same seed entry.
  return {
    item_id: c.itemId,
    type: c.coinType,
    item_tag: c.coinId,
    item_name: c.symbol.toLowerCase(),
    client_show_id: c.itemId,
    operate: '1',
    img: iconUrl(origin, 'coin', c.symbol),
    icon: iconUrl(origin, 'coin', c.symbol),
    explain: c.fullName,
    status: '1',
    bak: '',
    order_by: String(1000 - Number(c.coinId)),
  };
}

/**
 * Covers the same seed entries as `coinTable` but is keyed by item id, so the two tables can't be
 * looked up with the same key unless an entry's ids are equal.
 */
export function itemTable(origin: string): JsonObject {
  return keyed(
    allItems,
    (c) => c.itemId,
    (c) => itemRow(origin, c),
  );
}

export function chainTable(): JsonObject {
  // The explorer address has to come without a trailing slash and the pattern without its
  // enclosing slashes, since both are added here. Confirmations are per chain, unlike the single
  // constant `coinTable` gives each coin.
  return keyed(
    chains,
    (c) => c.chainId,
    (c) => ({
      sct_id: c.chainId,
      address_url: `${c.explorer}/address/`,
      txid_url: `${c.explorer}/tx/`,
      status: '1',
      chain_tag: c.tag,
      chain_tag_channel_name: c.name,
      // The apps read the pattern in its "/…/" form.
      regx: `/${c.regx}/`,
      confirm_num: String(c.confirmNum),
      description: `Send only assets of the ${c.name} network to this address.`,
      create_time: T0,
      update_time: T0,
    }),
  );
}

export function coinChainTable(): JsonObject {
  const out: JsonObject = {};
  // The id runs on across coins: if the first coin has three chains it takes 1 to 3 and the next
  // coin starts at 4. Adding a chain to an early coin therefore renumbers the rows after it.
  let id = 1;
  for (const c of coins) {
    c.chains.forEach((tag, i) => {
      const stable = ['USDT', 'USDC', 'DAI'].includes(c.symbol);
      // The order of a coin's chain list matters: the first chain is the default with `order_by`
      // 10, the second gets 9, and so on. A stablecoin costs 5 on ERC20 and 1 on another chain;
      // other coins take 0.0005 with the other fee type.
      out[String(id)] = {
        id: String(id),
        coin_id: c.coinId,
        chain: tag,
        fee: stable ? (tag === 'ERC20' ? '5' : '1') : '0.0005',
        fee_type: stable ? '1' : '2',
        fee_rate: '0.001',
        status: '1',
        minin: stable ? '1' : '0.0001',
        minout: stable ? '10' : '0.001',
        maxout: '1000000',
        is_default: i === 0 ? '1' : '0',
        order_by: String(10 - i),
      };
      id++;
    });
  }
  return out;
}

export function staticItemPermissionTable(): Json {
  return keyed(
    allItems,
    (c) => c.itemId,
    (c) => {
      const digital = c.coinType === '1';
      // DAI loses only the spot switch here; as a digital coin it keeps `fast_exchange`.
      const spot = digital && c.symbol !== 'DAI';
      // The switches follow the other seeds, so adding a margin pair, OTC coin or contract there
      // turns them on here. `lever` matches the base item's id, `otc` and `contract` the symbol;
      // USDT gets `contract` whatever the contract bases are.
      return {
        item_id: c.itemId,
        spot: spot ? '1' : '0',
        fast_exchange: digital ? '1' : '0',
        deposit: ['USDT', 'BTC', 'ETH', 'USDC'].includes(c.symbol) ? '1' : '0',
        lever: marginPairs.some((m) => m.spot.baseItemId === c.itemId) ? '1' : '0',
        otc: otcCoins.includes(c.symbol) ? '1' : '0',
        contract: usdtContracts.some((k) => k.base === c.symbol) || c.symbol === 'USDT' ? '1' : '0',
        bak: '',
        create_time: T0,
      };
    },
  );
}

export function sdwStaticItemTable(): Json {
  return keyed(
    fiatItems,
    (c) => c.coinId,
    (c) => {
      // Each fiat item needs a currency whose code equals its symbol; without one, reading
      // `currencyId` below throws and the table isn't built.
      const cur = currencies.find((x) => x.code === c.symbol)!;
      return {
        sdw_item_id: c.coinId,
        name: c.symbol,
        item_id: c.itemId,
        currency_id: cur.currencyId,
        explain: c.fullName,
        recharge_status: '1',
        withdraw_status: '1',
        min_recharge_trade: '10',
        max_recharge_trade: '100000',
        min_withdraw_trade: '10',
        max_withdraw_trade: '100000',
        max_recharge_24_trade: '500000',
        max_withdraw_24_trade: '500000',
        recharge_fee_rate: '0',
        withdraw_fee_rate: '0.001',
      };
    },
  );
}

/**
 * Collects the pairs as specs first and numbers them by position afterwards, so inserting or
 * reordering a spec changes the ids of those behind it.
 */
export function swapStaticSymbolTable(): Json {
  const usdtItem = allItems.find((x) => x.symbol === 'USDT')!;
  // Taken by position: the seed's first two fiat items must stay in this order, or the limits
  // below apply to the wrong currency.
  const [usd, hkd] = fiatItems;
  // `base` need not be `from`: both directions of a coin and USDT name the coin as base, while the
  // limits change with the direction.
  type Spec = readonly [from: SeedCoin, to: SeedCoin, base: SeedCoin, min: string, max: string];
  const specs: Spec[] = [];
  for (const c of coins.slice(0, 12)) {
    // Skipping USDT avoids a pair of USDT with itself; each other coin among the first twelve adds
    // two rows.
    if (c.symbol === 'USDT') continue;
    specs.push([c, usdtItem, c, '0.0001', '1000'], [usdtItem, c, c, '10', '100000']);
  }
  // Must be read before the cash pairs are pushed, because it marks where they begin for
  // `order_by`.
  const coinRows = specs.length;
  // The cash desk's pairs with the cash items: USDT both ways, the two cash items between them,
  // and coins straight into dollars, one way only (dollars buy no coin here).
  specs.push(
    [usdtItem, usd, usdtItem, '10', '100000'],
    [usd, usdtItem, usdtItem, '10', '100000'],
    [usdtItem, hkd, usdtItem, '10', '100000'],
    [hkd, usdtItem, usdtItem, '50', '800000'],
    [usd, hkd, usd, '10', '100000'],
    [hkd, usd, usd, '50', '800000'],
    ...['BTC', 'ETH', 'USDC'].map((sym): Spec => {
      const c = coins.find((x) => x.symbol === sym)!;
      return [c, usd, c, '0.0001', '1000'];
    }),
  );
  const out: JsonObject = {};
  specs.forEach(([from, to, base, min, max], i) => {
    const id = i + 1;
    // The change item is whichever side is not the base: BTC/USDT and USDT/BTC both give base BTC
    // and change USDT. With 22 coin rows, row 22 gets `order_by` 100 − 22 = 78 and row 23, the
    // first cash pair, 200 − 23 = 177. Number precision follows the coin received, capped at 8.
    out[String(id)] = {
      swap_symbol_id: String(id),
      name: `${from.symbol}/${to.symbol}`,
      status: '1',
      base_item_id: base.itemId,
      change_item_id: base === from ? to.itemId : from.itemId,
      from_item_id: from.itemId,
      to_item_id: to.itemId,
      explain: '',
      min_trade: min,
      max_trade: max,
      max_24_trade: '1000000',
      swap_type: '1',
      fee_rate: '0.002',
      // The cash items come first among a pay item's targets.
      order_by: String((i < coinRows ? 100 : 200) - id),
      number_precision: String(Math.min(to.precision, 8)),
      price_precision: '8',
      update_time: T0,
    };
  });
  return out;
}

export function redPacketSettingTable(): Json {
  // The setting id is the item id, so an item can have one setting. USDT is the default, with two
  // decimals and up to 10000; the other two get six decimals and at most 1. All three symbols must
  // exist in `allItems`.
  return keyed(
    ['USDT', 'BTC', 'ETH'].map((s) => allItems.find((c) => c.symbol === s)!),
    (c) => c.itemId,
    (c) => ({
      setting_id: c.itemId,
      item_id: c.itemId,
      status: '1',
      max_packet_count: '100',
      precision: c.symbol === 'USDT' ? '2' : '6',
      timeout: '86400',
      is_default: c.symbol === 'USDT' ? '1' : '0',
      max_amount: c.symbol === 'USDT' ? '10000' : '1',
      create_time: T0,
      update_time: T0,
    }),
  );
}
