import { ITEMS } from '../ledger/api';
import { chains } from '../static_tables/seed/coins';

/** The parsed wallet code of "/SecretOtc/App/matchWallet"; every member is text. */
export interface WalletCode {
  address: string;
  amount: string;
  chan_tag: string;
  decimal: string;
  platform: string;
  item_id: string;
  show_name: string;
}

// Payment URIs of the common wallets ("ethereum:0x…?amount=1", "tron:T…") name the network.
const SCHEMES: Record<string, string> = {
  bitcoin: 'BTC',
  ethereum: 'ERC20',
  tron: 'TRC20',
  bnb: 'BEP20',
  bsc: 'BEP20',
};

const chainPatterns = chains.map((c) => ({ tag: c.tag, re: new RegExp(c.regx) }));

function amountText(v: string | null): string {
  return v && /^\d{1,20}(\.\d{1,18})?$/.test(v) ? v : '';
}

/**
 * Reads a scanned wallet code: a bare address or a payment URI. The chain is the URI's network
 * when it names one that fits the address, else the first chain whose pattern the address
 * matches; the coin is the chain's native coin, or the one the URI names by item id or symbol.
 * Null when no chain takes the address.
 */
export function matchWalletCode(content: string): WalletCode | null {
  const text = content.trim();
  if (!text || text.length > 500) return null;
  let address = text;
  let scheme = '';
  let query = new URLSearchParams();
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/)?([^?]*)(?:\?(.*))?$/.exec(text);
  if (m) {
    scheme = m[1].toLowerCase();
    address = m[2];
    query = new URLSearchParams(m[3] ?? '');
  }
  // The app's own pay code: "<scheme>://pay?address=…&amount=…&chain_tag=…&item_id=…".
  if (m && /^\/*pay\/?$/i.test(address) && query.get('address')) {
    return payCode(query, scheme);
  }
  const fits = chainPatterns.filter((c) => c.re.test(address));
  if (fits.length === 0) return null;
  const named = Object.hasOwn(SCHEMES, scheme) ? SCHEMES[scheme] : undefined;
  const chain = fits.find((c) => c.tag === named) ?? fits[0];
  const wanted = (
    query.get('item_id') ??
    query.get('coin') ??
    query.get('token') ??
    ''
  ).toUpperCase();
  const onChain = ITEMS.filter((i) => i.chains.includes(chain.tag));
  const item =
    onChain.find((i) => i.itemId === wanted || i.symbol.toUpperCase() === wanted) ??
    onChain.find((i) => i.chains[0] === chain.tag) ??
    onChain[0];
  return {
    address,
    amount: amountText(query.get('amount') ?? query.get('value')),
    chan_tag: chain.tag,
    decimal: item ? String(item.precision) : '',
    platform: scheme,
    item_id: item?.itemId ?? '',
    show_name: item?.symbol ?? '',
  };
}

/** The app's pay code: the coin and chain it names, when the address fits that chain. */
function payCode(query: URLSearchParams, scheme: string): WalletCode | null {
  const address = (query.get('address') ?? '').trim();
  const tag = (query.get('chain_tag') ?? query.get('chan_tag') ?? '').toUpperCase();
  const wanted = (query.get('item_id') ?? query.get('coin') ?? '').toUpperCase();
  const item = ITEMS.find((i) => i.itemId === wanted || i.symbol.toUpperCase() === wanted);
  const onItem = item ? chainPatterns.filter((c) => item.chains.includes(c.tag)) : chainPatterns;
  const chain =
    onItem.find((c) => c.tag === tag && c.re.test(address)) ??
    onItem.find((c) => c.re.test(address));
  if (!chain || !address) return null;
  const coin = item ?? ITEMS.find((i) => i.chains[0] === chain.tag);
  return {
    address,
    amount: amountText(query.get('amount')),
    chan_tag: chain.tag,
    decimal: coin ? String(coin.precision) : '',
    platform: scheme,
    item_id: coin?.itemId ?? '',
    show_name: coin?.symbol ?? '',
  };
}
