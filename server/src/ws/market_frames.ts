import { compactRow, fieldsOf } from '../market/market_rows';
import type { MarketSimulator } from '../market/market_simulator';
import type { SimKind } from '../market/sim_symbol';
import type { Topic } from './topics';

type Message = { action: string; params?: Record<string, string>; data: unknown };

const LIST_ACTION: Partial<Record<SimKind, string>> = {
  spot: 'Pushdata.marketM',
  margin: 'Pushdata.levermarket',
  contract: 'Pushdata.contractM',
  future: 'Pushdata.futureM',
};
/** The action that carries one symbol's row on its "market" topic. */
const ROW_ACTION: Record<SimKind, string> = {
  spot: 'Pushdata.market',
  margin: 'Pushdata.levermarket',
  contract: 'Pushdata.contractM',
  future: 'Pushdata.futureM',
  stock: 'Pushdata.stock',
  index: 'Pushdata.stock',
};

function stockList(m: MarketSimulator): Message {
  const stocks = m.compactRows('stock');
  const indices = m.compactRows('index');
  return {
    action: 'Pushdata.stockM',
    data: {
      fieldStock: stocks.field,
      fieldIndex: indices.field,
      data: [...stocks.data, ...indices.data],
    },
  };
}

/**
 * A socket's topics in the order their pushes travel within one step's frame: the books first,
 * then the rest as subscribed. A client keeps a contract's shown price inside the book it holds
 * (a price outside is redrawn inside it); meeting a step's rows before that step's book, it
 * would check each price against the book of the step before, which the price has usually left
 * by a spread or more, and show a price drawn in the old book instead of the traded one.
 */
export function stepOrder<T extends Topic>(topics: Iterable<[string, T]>): Array<[string, T]> {
  const all = [...topics];
  return [
    ...all.filter(([, t]) => t.type === 'depth'),
    ...all.filter(([, t]) => t.type !== 'depth'),
  ];
}

/**
 * The pushes of a topic. `since` is the time of the previous step: trades after it are new;
 * null asks for the snapshot sent right after a subscription.
 */
export function topicMessages(m: MarketSimulator, topic: Topic, since: number | null): Message[] {
  switch (topic.type) {
    case 'rate':
      return [{ action: 'Pushdata.rate', data: { otcCoinRate: m.rates() } }];
    case 'marketM':
      // Margin pairs move with the spot list; there is no topic of their own.
      return [
        { action: LIST_ACTION.spot!, data: m.compactRows('spot') },
        { action: LIST_ACTION.margin!, data: m.compactRows('margin') },
      ];
    case 'contractM':
      return [{ action: LIST_ACTION.contract!, data: m.compactRows('contract') }];
    case 'futureM':
      return [{ action: LIST_ACTION.future!, data: m.compactRows('future') }];
    case 'stockM':
      return [stockList(m)];
    case 'assets':
      return [];
  }
  const sim = m.symbol(topic.symbol);
  if (!sim) return [];
  const params = { symbol: topic.symbol };
  switch (topic.type) {
    case 'market': {
      const fields = fieldsOf(sim.sym.kind);
      const row = compactRow(m.rowValues(sim), fields);
      return [{ action: ROW_ACTION[sim.sym.kind], data: { field: fields.join(','), data: [row] } }];
    }
    case 'depth':
      return [{ action: 'Pushdata.depth', params, data: m.book(topic.symbol) }];
    case 'order': {
      const all = m.trades(topic.symbol) ?? [];
      const data = since === null ? all : all.filter((t) => Number(t.T) > since);
      if (data.length === 0) return [];
      const action = sim.sym.kind === 'stock' ? 'Pushdata.sorderbook' : 'Pushdata.order';
      // The pair travels along, so a client can ignore another pair's trades.
      return [{ action, params, data }];
    }
    case 'kline':
      return [
        {
          action: 'Pushdata.kline',
          params: { ...params, resolution: topic.resolution },
          // The bar in progress and the one before, so a bar that just closed is final.
          data: m.bars(topic.symbol, topic.resolution, 2),
        },
      ];
  }
}
