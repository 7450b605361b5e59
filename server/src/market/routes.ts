/*
 * Wires up the merged common route and a test control; registration happens as a side effect of
 * loading this module and its imports. The control turns the request body into a symbol id and a
 * price text, then pins or releases that symbol on the app's own simulator.
 */
import './market';
import './merge_common';
import './routes_chart';
import './routes_lists';
import { addRoute } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { marketOf } from './market_of';
import { mergeCommon } from './merge_common';

addRoute('app', '/Merge/common', mergeCommon);

// Test control: hold a symbol's price, book and trades at a price; no price lets it move again.
addTestControl('market_pin', ({ app, body: b, reply }) => {
  const sim = marketOf(app);
  const id = typeof b.symbol_id === 'number' ? String(b.symbol_id) : b.symbol_id;
  const price = typeof b.price === 'number' ? String(b.price) : b.price;
  if (typeof id !== 'string' || !sim.symbol(id)) {
    return reply.code(400).send({ status: 400, msg: 'unknown symbol', data: null });
  }
  // The number 0 is already the text "0" here, so it goes on to the pin instead of releasing the
  // symbol.
  if (price === undefined || price === null || price === '') {
    sim.unpin(id);
    return { status: 200, msg: 'unpinned', data: null };
  }
  try {
    if (typeof price !== 'string') throw new RangeError('price is not text');
    sim.pin(id, price);
  } catch (e) {
    return reply.code(400).send({ status: 400, msg: (e as Error).message, data: null });
  }
  return { status: 200, msg: 'pinned', data: sim.quote(id) };
});
