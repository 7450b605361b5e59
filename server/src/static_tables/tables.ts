/**
 * The reference tables in their wire form, built from the seed. Row keys that are numbers are
 * emitted in ascending order, so the order a JSON reader keeps equals the order written.
 */
import { chains, coins, fiatItems, type SeedCoin } from './seed/coins';
import { countries } from './seed/countries';
import { currencies, otcCoins, payments, thirdPayments } from './seed/otc';
import {
  coinContracts,
  marginPairs,
  simContracts,
  spotPairs,
  stockExtendedSessions,
  stockSessions,
  stocks,
  usdtContracts,
  type SeedContract,
} from './seed/symbols';

export type Json = string | number | boolean | null | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

const T0 = 1704067200; // 2024-01-01, creation time of the seed rows

/** Icon URLs of the server, absolute on the origin the client reached. */
export function iconUrl(origin: string, kind: string, name: string): string {
  return `${origin}/static/icons/${kind}/${encodeURIComponent(name.toLowerCase())}.svg`;
}

function keyed<T>(
  rows: readonly T[],
  key: (r: T) => string,
  row: (r: T) => JsonObject,
): JsonObject {
  const out: JsonObject = {};
  for (const r of rows) out[key(r)] = row(r);
  return out;
}

const allItems: readonly SeedCoin[] = [...coins, ...fiatItems];

function coinTable(origin: string): JsonObject {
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
      confirm_num: '12',
      txid_url: '',
      out_status: '1',
      coin_type: c.coinType,
      multi_chain_status: c.chains.length > 1 ? '1' : '0',
      num_precision: c.precision,
      language: { explain_en: c.fullName, explain_zh_CN: c.fullName, explain_zh_HK: c.fullName },
    }),
  );
}

function itemTable(origin: string): JsonObject {
  return keyed(
    allItems,
    (c) => c.itemId,
    (c) => ({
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
    }),
  );
}

function chainTable(): JsonObject {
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
      regx: c.regx,
      confirm_num: String(c.confirmNum),
      description: `Send only assets of the ${c.name} network to this address.`,
      create_time: T0,
      update_time: T0,
    }),
  );
}

function coinChainTable(): JsonObject {
  const out: JsonObject = {};
  let id = 1;
  for (const c of coins) {
    c.chains.forEach((tag, i) => {
      const stable = ['USDT', 'USDC', 'DAI'].includes(c.symbol);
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

function currencyTable(origin: string): JsonObject {
  return keyed(
    currencies,
    (c) => c.currencyId,
    (c) => ({
      currency_id: c.currencyId,
      name: c.name,
      abbreviate: c.code,
      logic_name: c.code.toLowerCase(),
      unit_name: c.code,
      precision: String(c.precision),
      order_by: String(100 - Number(c.currencyId)),
      mark: c.mark,
      icon: iconUrl(origin, 'currency', c.code),
      recommend_amount: '50000',
      recommend_postscript: '',
      language: {
        name_en: c.name,
        name_zh_CN: c.nameZh,
        name_zh_HK: c.nameZhHk,
        unitName_en: c.code,
      },
    }),
  );
}

function spotTable(): JsonObject {
  return keyed(
    spotPairs,
    (p) => p.symbolId,
    (p) => ({
      symbol_id: p.symbolId,
      symbol_type: '1',
      name: `${p.base.toLowerCase()}_${p.quote.toLowerCase()}`,
      coin_from: p.baseItemId,
      coin_to: p.quoteItemId,
      logic_name: `${p.base}${p.quote}`,
      down_percent: '90',
      display: '1',
      display_to: '1',
      status: '1',
      price_precision: String(p.pricePrecision),
      number_precision: String(p.numberPrecision),
      currency_precision: '2',
      amount_precision: String(p.amountPrecision),
      is_new: '0',
      order_by: String(1000 - Number(p.symbolId)),
      price_percent: '10',
      up_percent: '900',
      min_trade: '0.0001',
      max_trade: '100000000',
      min_market_trade: '5',
      max_market_trade: '1000000',
      maker_fee: '0.001',
      taker_fee: '0.001',
      market_buy_float: '0.05',
      match_worker_id: '1',
      is_match: '1',
      is_hedge: '0',
      is_show: '1',
      explain: '',
      created_at: T0,
      updated_at: T0,
      is_hot: p.isHot ? '1' : '0',
    }),
  );
}

function marginTable(): JsonObject {
  return keyed(
    marginPairs,
    (m) => m.marginSymbolId,
    (m) => {
      const top = m.leverages[m.leverages.length - 1];
      const bands = [
        [1, 10, '10'],
        [10, 50, '8'],
        [50, top + 1, '6'],
      ].filter(([min]) => (min as number) <= top);
      return {
        margin_symbol_id: m.marginSymbolId,
        symbol: `${m.spot.base.toLowerCase()}_usdt`,
        status: '1',
        coin_from: m.spot.baseItemId,
        coin_to: m.spot.quoteItemId,
        open_coin_id: m.spot.baseItemId,
        settlement_coin_id: m.spot.quoteItemId,
        min_open_interest: '0.001',
        max_open_interest: '1000000',
        max_bail_number: '100000',
        min_bail_number: '10',
        open_position_rate: '10',
        close_position_rate: '10',
        number_precision: String(m.spot.numberPrecision),
        price_precision: String(m.spot.pricePrecision),
        amount_precision: '4',
        settlement_precision: '4',
        leverage_list: m.leverages.join(','),
        recommend_amount: '100,500,1000',
        stop_loss_percent: '10,25,50',
        stop_profit_percent: '25,50,100',
        slippage_rate: '5',
        liquidation_risk_rate: '8000',
        total_open_interest: '999999999',
        total_bail_number: '999999999',
        created: T0,
        updated: T0,
        order_by: String(100 - Number(m.marginSymbolId)),
        step_rate_list: bands.map(([min, max, rate]) => ({
          margin_symbol_id: m.marginSymbolId,
          symbol: `${m.spot.base.toLowerCase()}_usdt`,
          open_position_rate: rate as string,
          close_position_rate: rate as string,
          min_lever: String(min),
          max_lever: String(max),
        })),
      };
    },
  );
}

function contractRow(c: SeedContract, coinMargined: boolean): JsonObject {
  const base = allItems.find((x) => x.symbol === c.base)!;
  const usdt = allItems.find((x) => x.symbol === 'USDT')!;
  const name = coinMargined ? `${c.base}USD` : `${c.base}USDT`;
  return {
    symbol_id: c.symbolId,
    symbol_name: name,
    symbol: name.toLowerCase(),
    pair: coinMargined ? `${c.base.toLowerCase()}_usd` : `${c.base.toLowerCase()}_usdt`,
    symbol_type: coinMargined ? '2' : '1',
    trade_type: coinMargined ? '2' : '1',
    status: '1',
    base_item_id: coinMargined ? base.itemId : usdt.itemId,
    change_item_id: base.itemId,
    open_item_id: base.itemId,
    settlement_item_id: coinMargined ? base.itemId : usdt.itemId,
    min_open_interest: '1',
    max_open_interest: '1000000',
    max_bail_number: '1000000',
    min_bail_number: '1',
    open_position_rate: '5',
    close_position_rate: '5',
    number_precision: coinMargined ? '0' : String(Math.max(0, 6 - c.pricePrecision)),
    price_precision: String(c.pricePrecision),
    amount_precision: '4',
    settlement_precision: coinMargined ? '8' : '4',
    default_leverage: String(c.defaultLeverage),
    leverage_list: c.leverages.join(','),
    recommend_amount: '100,500,1000',
    stop_loss_percent: '10,25,50',
    stop_profit_percent: '25,50,100',
    slippage_rate: '5',
    liquidation_risk_rate: '9000',
    total_open_interest: '999999999',
    total_bail_number: '999999999',
    created: T0,
    updated: T0,
    order_by: String(1000 - Number(c.symbolId)),
    contract_value: c.contractValue ?? '1',
    fee_rate: '5',
    language: {
      symbol_name_en: `${name} Perpetual`,
      symbol_name_zh_CN: `${name} 永续`,
      symbol_name_zh_HK: `${name} 永續`,
    },
  };
}

function stockRows(): { symbols: JsonObject; configs: JsonObject } {
  const symbols: JsonObject = {};
  const configs: JsonObject = {};
  const usd = fiatItems[0];
  const hkd = fiatItems[1];
  for (const s of stocks) {
    const days = (sessions: string[][]) =>
      Object.fromEntries(['1', '2', '3', '4', '5'].map((d) => [d, sessions]));
    const tz = s.region === 'US' ? 'EDT' : 'HKT';
    symbols[s.symbolId] = {
      symbol_id: s.symbolId,
      symbol: s.code,
      symbol_name: s.name,
      exchange_code: s.exchange,
      sec_type: s.secType,
      region: s.region === 'HK' ? '1' : '2',
      transaction_type: '1',
      industry: s.industryId,
      category: s.category,
      item_id: s.region === 'HK' ? hkd.itemId : usd.itemId,
      time_zone: tz,
      status: s.status,
      trade_time: JSON.stringify({ timeZone: tz, tradeTime: days(stockSessions[s.region]) }),
      limit_trade_time: JSON.stringify({
        timeZone: tz,
        tradeTime: days(stockExtendedSessions[s.region]),
      }),
      kline_status: '1',
      order_by: String(1000 - Number(s.symbolId)),
      created_by: 'system',
      created_at: T0,
      updated_by: 'system',
      updated_at: T0,
      language: {
        symbol_name_en: s.name,
        symbol_name_zh_CN: s.nameZh,
        symbol_name_zh_HK: s.nameZh,
        industry_en: s.industry,
      },
    };
    configs[s.symbolId] = {
      symbol_id: s.symbolId,
      symbol: s.code,
      item_id: s.region === 'HK' ? hkd.itemId : usd.itemId,
      min_ticker: s.region === 'HK' ? '0.05' : '0.01',
      tick_size: s.region === 'HK' ? '0.05' : '0.01',
      o_tif: 'DAY',
      max_position: '100000',
      per_maxnum: '999999',
      per_minnum: s.region === 'HK' ? '100' : '1',
      fee_rate: '0.0008',
      ib_fee_rate: '0.0003',
      stock_rate: '1',
      expiry: '0',
      trade_time: '',
      trade_time_out: '',
      price_precision: s.region === 'HK' ? '3' : '2',
      num_precision: '0',
      amount_precision: '2',
      is_side: '1',
      create_time: T0,
      update_time: T0,
      market_price_multiple: '1.05',
      amonut_multiple: '1',
      min_fee: s.region === 'HK' ? 15 : 1.5,
      per_max_amount: 1000000,
      avg_volume: 2500000,
    };
  }
  return { symbols, configs };
}

function paymentTable(origin: string): JsonObject {
  return keyed(
    payments,
    (p) => p.paymentId,
    (p) => ({
      payment_id: p.paymentId,
      name: p.nameZh,
      status: '1',
      order: p.paymentId,
      is_pay_voucher: p.voucher ? '1' : '0',
      params: '',
      client_field: '',
      app_client_field: JSON.stringify(p.fields),
      web_client_field: '',
      icon: iconUrl(origin, 'payment', p.name),
      icon_ransparent: iconUrl(origin, 'payment', p.name),
      icon_gray: iconUrl(origin, 'payment_gray', p.name),
      color: p.color,
      language: { name_en: p.name, name_zh_CN: p.nameZh, name_zh_HK: p.nameZh },
    }),
  );
}

function currencyPaymentTable(): JsonObject {
  const out: JsonObject = {};
  let id = 1;
  for (const c of currencies) {
    for (const p of payments) {
      if (!p.currencies.includes(c.code)) continue;
      out[String(id)] = {
        sscp_id: String(id),
        currency_id: c.currencyId,
        payment_id: p.paymentId,
        name: p.name,
        logic_name: p.name.toLowerCase().replace(/\s+/g, '_'),
        status: '1',
        is_use: '1',
        is_web_show: '1',
      };
      id++;
    }
  }
  return out;
}

function otcSymbolTable(): JsonObject {
  const out: JsonObject = {};
  let id = 1;
  for (const sym of otcCoins) {
    const c = allItems.find((x) => x.symbol === sym)!;
    for (const cur of currencies) {
      out[String(id)] = {
        sotc_symbol_id: String(id),
        name: `${sym}/${cur.code}`,
        item_id: c.itemId,
        currency_id: cur.currencyId,
        explain: '',
        min_trade: cur.precision === 0 ? '1000' : '50',
        max_trade: '5000000',
        min_item_trade: sym === 'BTC' ? '0.0001' : sym === 'ETH' ? '0.001' : '10',
        max_item_trade: '1000000',
        user_buy_rate: '0',
        user_sell_rate: '0',
        buy_merchant_rate: '0',
        sell_merchant_rate: '0',
        number_precision: String(Math.min(c.precision, 8)),
        price_precision: String(cur.precision),
        amount_precision: String(cur.precision),
        create_time: T0,
        update_time: T0,
        id: String(id),
        channel_id: '1',
        status: '1',
        order_by: String(id),
        created_at: T0,
        updated_at: T0,
      };
      id++;
    }
  }
  return out;
}

const LOCK_TERMS: Array<[string, number, string, string]> = [
  ['1', 0, '无锁定期', 'No lock time'],
  ['2', 24, '24小时', '24 hours'],
  ['3', 72, '72小时', '72 hours'],
  ['4', 168, '7天', '7 days'],
];

function lockTermTable(kind: 'protect_card_type' | 'guarantee_type'): JsonObject {
  return keyed(
    LOCK_TERMS,
    ([k]) => k,
    ([k, hours, zh, en]) => ({
      [kind]: k,
      show_name: zh,
      logical_time: hours,
      sort: k,
      option: zh,
      tag: kind === 'guarantee_type' ? `担保${zh}` : zh,
      toast: `锁定期：${zh}`,
      hint: `该广告的锁定期为${zh}`,
      status: '1',
      language: {
        option_en: en,
        tag_en: en,
        toast_en: `Lock time: ${en}`,
        hint_en: `This advert locks the coins for ${en}.`,
      },
    }),
  );
}

function smsCountryTable(): JsonObject {
  return keyed(
    countries,
    (_c) => String(countries.indexOf(_c) + 1),
    (c) => ({
      ssc_id: String(countries.indexOf(c) + 1),
      iso: c.iso,
      iso3: c.iso3,
      zh_HK: c.zhHK,
      zh_CN: c.zhCN,
      en: c.en,
      kr: c.kr,
      jp: c.jp,
      num_code: c.numCode,
      phone_code: c.phoneCode,
    }),
  );
}

const ASSET_TYPES: Array<[string, string, string, string]> = [
  ['1', '充币', 'Deposit', '1'],
  ['2', '提币', 'Withdrawal', '2'],
  ['3', '划转', 'Transfer', '3,4'],
  ['5', '币币交易', 'Spot trade', '5,6'],
  ['7', '合约交易', 'Contract trade', '7,8,9'],
  ['10', 'OTC交易', 'OTC trade', '10,11'],
  ['12', '理财', 'Wealth products', '12,13'],
  ['14', '红包', 'Red packets', '14,15'],
  ['16', '返佣', 'Rebates', '16'],
];

const REBATE_TYPES: Array<[string, string, string]> = [
  ['1', '币币交易返佣', 'Spot trading rebate'],
  ['2', '合约交易返佣', 'Contract trading rebate'],
  ['3', '跟单返佣', 'Copy trading rebate'],
  ['10', '邀请奖励', 'Invitation bonus'],
];

const CHAT_TAGS: Array<[string, string, string, string]> = [
  [
    'order_created',
    '订单已创建，请在规定时间内完成付款',
    '訂單已建立，請在規定時間內完成付款',
    'The order has been created; please pay in time.',
  ],
  [
    'order_paid',
    '买家已标记付款，请确认收款后放币',
    '買家已標記付款，請確認收款後放幣',
    'The buyer marked the order as paid; release the coins once you have received the money.',
  ],
  ['order_finished', '订单已完成', '訂單已完成', 'The order is complete.'],
  ['order_cancelled', '订单已取消', '訂單已取消', 'The order was cancelled.'],
  [
    'order_appeal',
    '订单申诉中，客服将介入处理',
    '訂單申訴中，客服將介入處理',
    'The order is under appeal; customer service will step in.',
  ],
];

/** Every reference table by name, in the order the version list names them. */
export function buildTables(origin: string): Array<[string, Json]> {
  const usdtItem = allItems.find((x) => x.symbol === 'USDT')!;
  const stock = stockRows();
  const tables: Array<[string, Json]> = [
    ['static_coin', coinTable(origin)],
    ['static_currency', currencyTable(origin)],
    ['static_chain', chainTable()],
    ['static_coin_chain', coinChainTable()],
    ['static_item_v2', itemTable(origin)],
    [
      'static_assets_type',
      keyed(
        ASSET_TYPES,
        ([k]) => k,
        ([k, zh, en, search]) => ({
          assets_type: k,
          show_name: zh,
          client_remark: '',
          is_show: '1',
          search_id: search,
          create_time: T0,
          update_time: T0,
          language: { show_name_en: en, show_name_zh_CN: zh, show_name_zh_HK: zh },
        }),
      ),
    ],
    [
      'static_item_permission',
      keyed(
        allItems,
        (c) => c.itemId,
        (c) => {
          const digital = c.coinType === '1';
          const spot = digital && c.symbol !== 'DAI';
          return {
            item_id: c.itemId,
            spot: spot ? '1' : '0',
            fast_exchange: digital ? '1' : '0',
            deposit: ['USDT', 'BTC', 'ETH', 'USDC'].includes(c.symbol) ? '1' : '0',
            lever: marginPairs.some((m) => m.spot.baseItemId === c.itemId) ? '1' : '0',
            otc: otcCoins.includes(c.symbol) ? '1' : '0',
            contract:
              usdtContracts.some((k) => k.base === c.symbol) || c.symbol === 'USDT' ? '1' : '0',
            bak: '',
            create_time: T0,
          };
        },
      ),
    ],
    [
      'sdw_static_item',
      keyed(
        fiatItems,
        (c) => c.coinId,
        (c) => {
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
      ),
    ],
    ['static_sms_country', smsCountryTable()],
    ['static_symbol', spotTable()],
    ['margin_static_symbol', marginTable()],
    [
      'swap_static_symbol',
      (() => {
        const out: JsonObject = {};
        let id = 1;
        for (const c of coins.slice(0, 12)) {
          if (c.symbol === 'USDT') continue;
          for (const [from, to] of [
            [c, usdtItem],
            [usdtItem, c],
          ]) {
            out[String(id)] = {
              swap_symbol_id: String(id),
              name: `${from.symbol}/${to.symbol}`,
              status: '1',
              base_item_id: c.itemId,
              change_item_id: usdtItem.itemId,
              from_item_id: from.itemId,
              to_item_id: to.itemId,
              explain: '',
              min_trade: from === usdtItem ? '10' : '0.0001',
              max_trade: from === usdtItem ? '100000' : '1000',
              max_24_trade: '1000000',
              swap_type: '1',
              fee_rate: '0.002',
              order_by: String(100 - id),
              number_precision: String(Math.min(to.precision, 8)),
              price_precision: '8',
              update_time: T0,
            };
            id++;
          }
        }
        return out;
      })(),
    ],
    [
      'static_strategy_symbol',
      keyed(
        spotPairs.filter((p) => p.quote === 'USDT').slice(0, 8),
        (p) => p.symbolId,
        (p) => ({
          symbol_id: p.symbolId,
          symbol_type: '1',
          name: `${p.base}/USDT`,
          base_item_id: p.baseItemId,
          to_item_id: p.quoteItemId,
          strategy_ids: '1',
          status: '1',
          create_time: T0,
          update_time: T0,
          channel_id: '1',
          order_by: String(100 - Number(p.symbolId)),
        }),
      ),
    ],
    [
      'static_mateverse_trend_coin_list_spot',
      keyed(
        spotPairs.filter(
          (p) => ['SOL', 'TON', 'NEAR', 'APT', 'SUI'].includes(p.base) && p.quote === 'USDT',
        ),
        (p) => p.symbolId,
        (p) => ({ spot_id: p.symbolId, symbol_id: p.symbolId }),
      ),
    ],
    [
      'contract_static_symbol',
      keyed(
        usdtContracts,
        (c) => c.symbolId,
        (c) => contractRow(c, false),
      ),
    ],
    [
      'futures_static_symbol',
      keyed(
        coinContracts,
        (c) => c.symbolId,
        (c) => contractRow(c, true),
      ),
    ],
    ['fcontract_static_symbol', simContracts.map((c) => contractRow(c, false))],
    [
      'static_mateverse_trend_coin_list_future',
      keyed(
        usdtContracts.slice(2, 7),
        (c) => c.symbolId,
        (c) => ({
          future_id: c.symbolId,
          symbol_id: c.symbolId,
        }),
      ),
    ],
    ['stock_static_symbol', stock.symbols],
    ['stock_symbol_config', stock.configs],
    ['sotc_static_symbol', otcSymbolTable()],
    ['sotc_static_payment', paymentTable(origin)],
    ['sotc_static_currency_payment', currencyPaymentTable()],
    [
      'sotc_static_item',
      keyed(
        otcCoins.map((s) => allItems.find((c) => c.symbol === s)!),
        (c) => c.itemId,
        (c) => ({
          item_id: c.itemId,
          name: c.symbol,
          status: '1',
          order_by: String(100 - otcCoins.indexOf(c.symbol)),
        }),
      ),
    ],
    ['sotc_static_protect_type', lockTermTable('protect_card_type')],
    ['sotc_static_guarantee_type', lockTermTable('guarantee_type')],
    [
      'sotc_static_fluctuation_condition',
      {
        '1': {
          fbase_id: '1',
          status: '1',
          show_name: '市场参考价',
          language: { show_name_en: 'Market reference price' },
        },
        '2': {
          fbase_id: '2',
          status: '1',
          show_name: '最优报价',
          language: { show_name_en: 'Best quote' },
        },
      },
    ],
    [
      'sotc_complaint_reason_conf',
      keyed(
        [
          ['1', '对方未付款', 'The other party did not pay'],
          ['2', '对方未放币', 'The other party did not release the coins'],
          ['3', '付款金额不符', 'The amount paid does not match'],
          ['4', '其他', 'Other'],
        ],
        ([k]) => k,
        ([k, zh, en]) => ({
          scrc_id: k,
          title: zh,
          status: '1',
          language: { title_en: en, title_zh_HK: zh },
        }),
      ),
    ],
    [
      'static_otc_third_payment_new',
      keyed(
        ['USDT', 'BTC', 'ETH', 'USDC'],
        (s) => String(['USDT', 'BTC', 'ETH', 'USDC'].indexOf(s) + 1),
        (s) => ({
          third_pay_id: String(['USDT', 'BTC', 'ETH', 'USDC'].indexOf(s) + 1),
          item_id: allItems.find((c) => c.symbol === s)!.itemId,
          chain_name: allItems.find((c) => c.symbol === s)!.chains[0],
          payment: 'MoonPay,Mercuryo,Transak',
          status: '1',
        }),
      ),
    ],
    [
      'static_third_payment_new',
      keyed(
        thirdPayments,
        (n) => String(thirdPayments.indexOf(n) + 1),
        (n) => ({
          payment_id: String(thirdPayments.indexOf(n) + 1),
          name: n,
          icoin: iconUrl(origin, 'third', n),
          link: '',
          status: '1',
        }),
      ),
    ],
    [
      'static_system_chat_tag',
      keyed(
        CHAT_TAGS,
        ([tag]) => String(CHAT_TAGS.findIndex((t) => t[0] === tag) + 1),
        ([tag, zh, hk, en]) => ({
          chat_tag: tag,
          zh_CN: zh,
          zh_HK: hk,
          en,
        }),
      ),
    ],
    [
      'red_packet_setting',
      keyed(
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
      ),
    ],
    [
      'static_rebate_type',
      keyed(
        REBATE_TYPES,
        ([k]) => k,
        ([k, zh, en]) => ({
          rebate_type: k,
          show_name: zh,
          language: { show_name_en: en, client_remark_en: en },
          client_remark: zh,
          is_show: '1',
          search_id: k,
          create_time: T0,
          update_time: T0,
        }),
      ),
    ],
    [
      'cyt_static_setting',
      {
        '1': {
          setting_id: '1',
          channel_id: '1',
          symbol_id: '0',
          profit_share_ratio: '0.1',
          profit_limit_rate: '5',
          loss_limit_rate: '0.9',
          max_bail_limit: '100000',
          min_bail_limit: '10',
          max_fixed_scale: '5',
          min_fixed_scale: '0.1',
          max_leverage: '125',
          min_leverage: '1',
        },
      },
    ],
    [
      'static_lang_display_order',
      {
        '1': {
          id: '1',
          display_order: JSON.stringify([
            'en',
            'zh_HK',
            'zh_CN',
            'ko',
            'ja',
            'vi',
            'th',
            'id',
            'es',
            'fr',
            'de',
            'pt',
            'ru',
            'tr',
            'it',
            'ar',
            'hi',
            'tl',
          ]),
        },
      },
    ],
    [
      'main_geetest_captcha_config',
      [
        { type: 'login', platform: '2', captcha_id: 'velmora-login' },
        { type: 'register', platform: '2', captcha_id: 'velmora-register' },
      ],
    ],
  ];
  return tables;
}
