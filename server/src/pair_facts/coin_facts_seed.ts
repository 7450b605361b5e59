/** What the K-line page's introduction tab tells about a coin, by its symbol. */
export interface SeedCoinFacts {
  /**
   * Text in year-month-day form. coinInfoOf copies it to publish_time as it stands and nothing
   * parses it, so a new entry has to keep the form itself.
   */
  publishTime: string;
  /**
   * Display text with comma grouping, not a number. Some entries, ETH and DOGE among them, hold
   * '--' in place of a figure, so code that calculates with it must handle that first.
   */
  totalSupply: string;
  /**
   * Holds a figure even where totalSupply is '--'. It is fixed text that changes only when this
   * table is edited.
   */
  circulationSupply: string;
  /**
   * The reply key has the same spelling and the route test reads it, so a rename that reaches the
   * reply breaks that test. The link need not be a PDF: DOGE's is a source repository.
   */
  whitepager: string;
  officeSite: string;
  /**
   * Either an explorer's front page or the coin's own page on it, as for LINK.
   */
  blockExplorer: string;
  /** A trend page on one of our own https hosts; absent for most coins. */
  trendUrl?: string;
  /**
   * Required, unlike trendUrl: coinInfoOf copies it without testing for it.
   */
  info: string;
}

/**
 * Has no slash at the end because the entries append their own path, such as '/trend/btc'. The
 * route test expects this host in trend_url, so the two must change together.
 */
export const TREND_HOST = 'https://www.velmora.com';

/**
 * Keys are upper-case symbols because coinInfoOf upper-cases a pair's base before looking here; a
 * key 'btc' would not be found. A known base without an entry is no error: the reply then holds
 * just the name. Spot pair 1 and contract 1010 both answer from the BTC entry, since the base is
 * the key and not the pair. Readonly guards the table at compile time only, and not the fields
 * inside an entry.
 */
export const coinFacts: Readonly<Record<string, SeedCoinFacts>> = {
  BTC: {
    publishTime: '2009-01-03',
    totalSupply: '21,000,000',
    circulationSupply: '19,790,000',
    whitepager: 'https://bitcoin.org/bitcoin.pdf',
    officeSite: 'https://bitcoin.org/',
    blockExplorer: 'https://www.blockchain.com/explorer/assets/btc',
    trendUrl: `${TREND_HOST}/trend/btc`,
    info: 'Bitcoin is a peer-to-peer electronic cash system: a decentralised digital currency without a central bank or single administrator, sent from user to user on the bitcoin network without intermediaries. Transactions are verified by network nodes through cryptography and recorded in a public distributed ledger called a blockchain.',
  },
  ETH: {
    publishTime: '2015-07-30',
    totalSupply: '--',
    circulationSupply: '120,400,000',
    whitepager: 'https://ethereum.org/en/whitepaper/',
    officeSite: 'https://ethereum.org/',
    blockExplorer: 'https://etherscan.io/',
    trendUrl: `${TREND_HOST}/trend/eth`,
    info: 'Ethereum is a decentralised, open-source blockchain with smart contract functionality. Ether is its native coin; it pays for the computation and storage that applications on the network use.',
  },
  BNB: {
    publishTime: '2017-07-08',
    totalSupply: '145,887,575',
    circulationSupply: '145,887,575',
    whitepager: 'https://www.bnbchain.org/en/blog',
    officeSite: 'https://www.bnbchain.org/',
    blockExplorer: 'https://bscscan.com/',
    info: 'BNB is the coin of the BNB Chain ecosystem: it pays the transaction fees of its chains and takes part in their staking and governance.',
  },
  XRP: {
    publishTime: '2012-06-02',
    totalSupply: '100,000,000,000',
    circulationSupply: '56,000,000,000',
    whitepager: 'https://ripple.com/files/ripple_consensus_whitepaper.pdf',
    officeSite: 'https://xrpl.org/',
    blockExplorer: 'https://xrpscan.com/',
    info: 'XRP is the native asset of the XRP Ledger, an open-source public blockchain built for fast and low-cost payments across borders.',
  },
  SOL: {
    publishTime: '2020-03-16',
    totalSupply: '588,000,000',
    circulationSupply: '466,000,000',
    whitepager: 'https://solana.com/solana-whitepaper.pdf',
    officeSite: 'https://solana.com/',
    blockExplorer: 'https://explorer.solana.com/',
    trendUrl: `${TREND_HOST}/trend/sol`,
    info: 'Solana is a high-throughput blockchain that orders transactions with a proof of history; SOL pays its fees and secures it by staking.',
  },
  DOGE: {
    publishTime: '2013-12-06',
    totalSupply: '--',
    circulationSupply: '146,000,000,000',
    whitepager: 'https://github.com/dogecoin/dogecoin',
    officeSite: 'https://dogecoin.com/',
    blockExplorer: 'https://dogechain.info/',
    info: 'Dogecoin began as a light-hearted fork of Litecoin and grew into a widely used coin for tipping and small payments.',
  },
  USDT: {
    publishTime: '2014-10-06',
    totalSupply: '--',
    circulationSupply: '118,000,000,000',
    whitepager: 'https://tether.to/en/whitepaper/',
    officeSite: 'https://tether.to/',
    blockExplorer: 'https://tronscan.org/',
    info: 'Tether USD is a stablecoin whose value follows the US dollar, backed by the reserves of its issuer and issued on several chains.',
  },
  TRX: {
    publishTime: '2017-08-28',
    totalSupply: '--',
    circulationSupply: '87,000,000,000',
    whitepager: 'https://tron.network/static/doc/white_paper_v_2_0.pdf',
    officeSite: 'https://tron.network/',
    blockExplorer: 'https://tronscan.org/',
    info: 'TRON is a blockchain for content and payments; TRX pays for its bandwidth and energy and elects its super representatives.',
  },
  LTC: {
    publishTime: '2011-10-07',
    totalSupply: '84,000,000',
    circulationSupply: '74,900,000',
    whitepager: 'https://litecoin.org/',
    officeSite: 'https://litecoin.org/',
    blockExplorer: 'https://blockchair.com/litecoin',
    info: 'Litecoin is a peer-to-peer currency derived from Bitcoin with a shorter block time and a different proof-of-work algorithm.',
  },
  LINK: {
    publishTime: '2017-09-19',
    totalSupply: '1,000,000,000',
    circulationSupply: '608,000,000',
    whitepager: 'https://chain.link/whitepaper',
    officeSite: 'https://chain.link/',
    blockExplorer: 'https://etherscan.io/token/0x514910771af9ca656af840dff83e8264ecf986ca',
    info: 'Chainlink is a decentralised oracle network that brings outside data to smart contracts; LINK pays its node operators.',
  },
};
