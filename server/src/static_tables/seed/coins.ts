/** Coins of the exchange, their chains and reference prices in USDT. */

export interface SeedCoin {
  /** Row key of "static_coin" and the "item_tag" of its asset item. */
  coinId: string;
  /** Asset item id used by balances, orders and symbols. */
  itemId: string;
  symbol: string;
  fullName: string;
  /** Decimal places of amounts. */
  precision: number;
  /** Reference price in USDT, decimal text. */
  priceUsdt: string;
  /** Icon colour. */
  color: string;
  /** Chain tags the coin runs on; the first is the default. */
  chains: string[];
  /** "1" digital coin, "2" fiat-like coin. */
  coinType: '1' | '2';
}

type Row = [
  symbol: string,
  fullName: string,
  precision: number,
  price: string,
  color: string,
  chains: string,
];

// Item ids count up from 10001 in this order; USDT sits seventh so that its item id is "10007".
const rows: Row[] = [
  ['BTC', 'Bitcoin', 8, '67250.5', '#F7931A', 'BTC,BEP20'],
  ['ETH', 'Ethereum', 8, '3480.25', '#627EEA', 'ERC20,ARBITRUM,OPTIMISM'],
  ['BNB', 'BNB', 8, '585.6', '#F3BA2F', 'BEP20'],
  ['XRP', 'XRP', 6, '0.5231', '#23292F', 'XRP'],
  ['SOL', 'Solana', 8, '148.72', '#9945FF', 'SOL'],
  ['DOGE', 'Dogecoin', 8, '0.1247', '#C2A633', 'DOGE,BEP20'],
  ['USDT', 'Tether USD', 6, '1', '#26A17B', 'TRC20,ERC20,BEP20,SOL'],
  ['USDC', 'USD Coin', 6, '1.0001', '#2775CA', 'ERC20,SOL,BEP20'],
  ['TRX', 'TRON', 6, '0.1215', '#EF0027', 'TRC20'],
  ['TON', 'Toncoin', 8, '6.84', '#0098EA', 'TON'],
  ['ADA', 'Cardano', 6, '0.4512', '#0033AD', 'ADA'],
  ['AVAX', 'Avalanche', 8, '27.35', '#E84142', 'AVAXC'],
  ['SHIB', 'Shiba Inu', 2, '0.00001742', '#FFA409', 'ERC20'],
  ['DOT', 'Polkadot', 8, '6.21', '#E6007A', 'DOT'],
  ['LINK', 'Chainlink', 8, '14.08', '#2A5ADA', 'ERC20'],
  ['BCH', 'Bitcoin Cash', 8, '382.4', '#8DC351', 'BCH'],
  ['LTC', 'Litecoin', 8, '72.15', '#345D9D', 'LTC'],
  ['NEAR', 'NEAR Protocol', 8, '5.42', '#00C08B', 'NEAR'],
  ['UNI', 'Uniswap', 8, '7.86', '#FF007A', 'ERC20'],
  ['MATIC', 'Polygon', 8, '0.5823', '#8247E5', 'MATIC,ERC20'],
  ['ICP', 'Internet Computer', 8, '8.93', '#3B00B9', 'ICP'],
  ['ETC', 'Ethereum Classic', 8, '23.6', '#328332', 'ETC'],
  ['APT', 'Aptos', 8, '6.95', '#1C1C1C', 'APT'],
  ['XLM', 'Stellar', 6, '0.0931', '#14B6E7', 'XLM'],
  ['ATOM', 'Cosmos', 6, '6.58', '#2E3148', 'ATOM'],
  ['FIL', 'Filecoin', 8, '4.37', '#0090FF', 'FIL'],
  ['ARB', 'Arbitrum', 8, '0.7412', '#28A0F0', 'ARBITRUM'],
  ['OP', 'Optimism', 8, '1.684', '#FF0420', 'OPTIMISM'],
  ['SUI', 'Sui', 8, '0.9365', '#4DA2FF', 'SUI'],
  ['PEPE', 'Pepe', 2, '0.00001186', '#479F53', 'ERC20'],
  ['AAVE', 'Aave', 8, '92.4', '#B6509E', 'ERC20'],
  ['DAI', 'Dai', 6, '0.9998', '#F5AC37', 'ERC20'],
];

export const coins: readonly SeedCoin[] = rows.map(
  ([symbol, fullName, precision, price, color, chains], i) => ({
    coinId: String(i + 1),
    itemId: String(10001 + i),
    symbol,
    fullName,
    precision,
    priceUsdt: price,
    color,
    chains: chains.split(','),
    coinType: '1',
  }),
);

/** Fiat money held as asset items (stock accounts and fiat deposits). */
export const fiatItems: readonly SeedCoin[] = [
  ['USD', 'US Dollar', 2, '1', '#3C8D2F'],
  ['HKD', 'Hong Kong Dollar', 2, '0.128', '#C8102E'],
].map(([symbol, fullName, precision, price, color], i) => ({
  coinId: String(101 + i),
  // The cash items the stock accounts trade against: "100007" dollars, "100004" Hong Kong dollars.
  itemId: i === 0 ? '100007' : '100004',
  symbol: symbol as string,
  fullName: fullName as string,
  precision: precision as number,
  priceUsdt: price as string,
  color: color as string,
  chains: [],
  coinType: '2' as const,
}));

export const USDT_ITEM_ID = '10007';

const bySymbol = new Map([...coins, ...fiatItems].map((c) => [c.symbol, c]));

/** The seed coin of a symbol; throws for a symbol the seed does not hold. */
export function coin(symbol: string): SeedCoin {
  const c = bySymbol.get(symbol);
  if (!c) throw new Error(`unknown seed coin ${symbol}`);
  return c;
}

export interface SeedChain {
  chainId: string;
  tag: string;
  name: string;
  /** Address pattern without slashes. */
  regx: string;
  confirmNum: number;
  explorer: string;
}

/**
 * The confirmations a deposit of any coin waits for (the coin table's "confirm_num", which the
 * receive page names). Every chain asks the same figure of the coins on it, so a record read
 * against its chain's figure reads as the receive page said.
 */
export const COIN_CONFIRMATIONS = 12;

const chainRows: Array<[string, string, string, string]> = [
  ['BTC', 'Bitcoin', '^(bc1|[13])[a-zA-HJ-NP-Z0-9]{25,62}$', 'https://mempool.space'],
  ['ERC20', 'Ethereum (ERC20)', '^0x[a-fA-F0-9]{40}$', 'https://etherscan.io'],
  ['TRC20', 'TRON (TRC20)', '^T[1-9A-HJ-NP-Za-km-z]{33}$', 'https://tronscan.org/#'],
  ['BEP20', 'BNB Smart Chain (BEP20)', '^0x[a-fA-F0-9]{40}$', 'https://bscscan.com'],
  ['SOL', 'Solana', '^[1-9A-HJ-NP-Za-km-z]{32,44}$', 'https://solscan.io'],
  ['ARBITRUM', 'Arbitrum One', '^0x[a-fA-F0-9]{40}$', 'https://arbiscan.io'],
  ['OPTIMISM', 'Optimism', '^0x[a-fA-F0-9]{40}$', 'https://optimistic.etherscan.io'],
  ['XRP', 'XRP Ledger', '^r[1-9A-HJ-NP-Za-km-z]{24,34}$', 'https://xrpscan.com'],
  ['DOGE', 'Dogecoin', '^D[5-9A-HJ-NP-U][1-9A-HJ-NP-Za-km-z]{32}$', 'https://dogechain.info'],
  ['TON', 'The Open Network', '^[EU]Q[A-Za-z0-9_-]{46}$', 'https://tonscan.org'],
  ['ADA', 'Cardano', '^addr1[a-z0-9]{53,98}$', 'https://cardanoscan.io'],
  ['AVAXC', 'Avalanche C-Chain', '^0x[a-fA-F0-9]{40}$', 'https://snowtrace.io'],
  ['DOT', 'Polkadot', '^1[1-9A-HJ-NP-Za-km-z]{46,47}$', 'https://polkadot.subscan.io'],
  [
    'BCH',
    'Bitcoin Cash',
    '^(bitcoincash:)?[qp][a-z0-9]{41}$',
    'https://blockchair.com/bitcoin-cash',
  ],
  ['LTC', 'Litecoin', '^(ltc1|[LM3])[a-zA-HJ-NP-Z0-9]{25,62}$', 'https://litecoinspace.org'],
  ['NEAR', 'NEAR Protocol', '^[a-z0-9_.-]{2,64}$', 'https://nearblocks.io'],
  ['MATIC', 'Polygon PoS', '^0x[a-fA-F0-9]{40}$', 'https://polygonscan.com'],
  ['ICP', 'Internet Computer', '^[a-f0-9]{64}$', 'https://dashboard.internetcomputer.org'],
  ['ETC', 'Ethereum Classic', '^0x[a-fA-F0-9]{40}$', 'https://etc.blockscout.com'],
  ['APT', 'Aptos', '^0x[a-fA-F0-9]{64}$', 'https://explorer.aptoslabs.com'],
  ['XLM', 'Stellar', '^G[A-Z2-7]{55}$', 'https://stellar.expert/explorer/public'],
  ['ATOM', 'Cosmos Hub', '^cosmos1[a-z0-9]{38}$', 'https://www.mintscan.io/cosmos'],
  ['FIL', 'Filecoin', '^f[0-4][a-z0-9]{8,86}$', 'https://filfox.info'],
  ['SUI', 'Sui', '^0x[a-fA-F0-9]{64}$', 'https://suiscan.xyz'],
];

export const chains: readonly SeedChain[] = chainRows.map(([tag, name, regx, explorer], i) => ({
  chainId: String(i + 1),
  tag,
  name,
  regx,
  confirmNum: COIN_CONFIRMATIONS,
  explorer,
}));
