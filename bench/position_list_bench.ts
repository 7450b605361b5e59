/*
 * Price ticks on the contract position list of 200 open positions (USDT-margined), rendered by
 * React into a DOM: the list as the trading page mounts it (one price subscription, one pass of
 * figures, memoised card bodies) against 200 cards that each listen to the price and render
 * whole, in the same run. Each tick moves every symbol's price (one notification).
 */
import { spawnSync } from 'node:child_process';
import { register } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { reportCost } from './harness';

// Style and picture imports of the client become plain names in Node, and its modules see the
// build's `import.meta.env`.
register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function load(url, context, next) {
  if (/\\.(css|png|svg|jpe?g|webp|gif)(\\?.*)?$/.test(url)) {
    return {
      format: 'module',
      shortCircuit: true,
      source: url.includes('.css')
        ? 'export default new Proxy({}, { get: (_, k) => String(k) });'
        : 'export default "";',
    };
  }
  const out = await next(url, context);
  if (url.includes('/client/src/') && out.format === 'module' && out.source != null) {
    const env = 'import.meta.env = { BASE_URL: "/", MODE: "production", DEV: false, PROD: true, SSR: false };';
    return { ...out, source: env + String(out.source) };
  }
  return out;
}`),
);

const here = path.dirname(fileURLToPath(import.meta.url));
const CARDS = 200;
const TICKS = 60;

/**
 * Replaces process globals with a simulated DOM and then times both renderings, so it is meant for
 * the child process that `run` starts, not for the process running the other benches.
 */
async function measure(): Promise<void> {
  const { Window } = await import('happy-dom');
  const window = new Window({ width: 375, height: 812 });
  const g = globalThis as Record<string, unknown>;
  for (const k of [
    'window',
    'document',
    'navigator',
    'HTMLElement',
    'Node',
    'Event',
    'MutationObserver',
  ]) {
    // Node's own `navigator` or `Event`, where it has one, is kept; `window` and `document` are
    // set regardless, so both come from this one simulated window.
    if (!(k in g) || k === 'window' || k === 'document')
      g[k] = (window as unknown as Record<string, unknown>)[k];
  }
  // Loaded here rather than at the top because react-dom checks for `window` while its module is
  // being evaluated, so the globals above must be in place first.
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { ChangeNotifier } = await import('../client/src/shared/change_notifier');
  const { ContractPositionOpenedListCell } =
    await import('../client/src/screens/trade/contract/positions/contract_position_cells');
  const { PositionCardEnvContext } =
    await import('../client/src/screens/trade/contract/positions/contract_position_env');
  const { ContractListAreaState, ContractPositionListArea } =
    await import('../client/src/screens/trade/contract/positions/contract_position_list_area');
  const { openPositions } = await import('./open_positions');
  const { positionCardTestEnv } =
    await import('../client/src/screens/trade/contract/positions/position_card_test_env.test_support');

  const symbols = ['1010', '102', '103', '104'];
  class Prices extends ChangeNotifier {
    last = new Map(symbols.map((s) => [s, '25000']));
    tick(n: number): void {
      // With n = 1 the first symbol gets 25000 + 7 × 0.25 = 25001.75 and the fourth 25002.50; at n
      // = 2 the first moves on to 25003.50. The remainder by 400 keeps prices from 25000.00 to
      // 25099.75. The whole map is written before the single notification, so no listener sees a
      // half-updated set.
      for (const [i, s] of symbols.entries())
        this.last.set(s, (25000 + ((n * 7 + i) % 400) * 0.25).toFixed(2));
      this.notifyListeners();
    }
  }
  // 200 cards over four symbols give 50 cards a symbol, so each tick changes the price behind
  // every card.
  const positions = openPositions(CARDS, symbols);

  // Mounts `ui` with its own price source, drives it through the ticks and returns the mean
  // milliseconds per counted tick. The tree is unmounted at the end, so no cards from one run add
  // work to the next.
  async function ticks(ui: (prices: Prices) => React.ReactNode): Promise<number> {
    const prices = new Prices();
    const env = positionCardTestEnv({
      prices: {
        marketLast: (id) => prices.last.get(id),
        contractListPrice: () => undefined,
        futuresListPrice: () => undefined,
      },
      listenPrices: (l) => prices.addListener(l),
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host as unknown as Element);
    flushSync(() =>
      root.render(React.createElement(PositionCardEnvContext.Provider, { value: env }, ui(prices))),
    );
    let spent = 0;
    // The first 10 ticks run untimed, so the sum covers exactly the `TICKS` it is divided by.
    for (let n = 0; n < TICKS + 10; n++) {
      const t0 = performance.now();
      // `flushSync` makes React render and commit the updates before it returns; without it the
      // work could be scheduled for later and fall outside the timed span.
      flushSync(() => prices.tick(n + 1));
      if (n >= 10) spent += performance.now() - t0;
    }
    flushSync(() => root.unmount());
    host.remove();
    return spent / TICKS;
  }

  // Both renderings show the same `positions`. Nothing here notifies through this object, so price
  // ticks alone drive the updates. The `as never` cast below turns off type checking, so a field
  // newly read by the list area must be added here by hand.
  const source = Object.assign(new ChangeNotifier(), {
    positionList: positions,
    limitOrderList: [],
    planOrderList: [],
    stopOrderList: [],
    symbolId: '1010',
    uContractMerge: async () => {},
  });
  const list = () =>
    React.createElement(ContractPositionListArea, {
      bloc: source as never,
      state: new ContractListAreaState(),
      standalone: true,
    });
  const cardsEach = () =>
    React.createElement(
      React.Fragment,
      null,
      positions.map((p) =>
        React.createElement(ContractPositionOpenedListCell, {
          key: p.positionOrderId,
          position: p,
          showKline: true,
          showActions: true,
          canHideAmounts: true,
        }),
      ),
    );
  // Warm both paths once, then measure each.
  await ticks(list);
  await ticks(cardsEach);
  // The warm-up results are dropped; only these second runs are reported.
  const reference = await ticks(cardsEach);
  const ours = await ticks(list);
  reportCost(
    `position list tick, ${CARDS} cards (one subscription) vs a subscription a card`,
    ours,
    reference,
    'ms/tick',
  );
  await window.happyDOM.close();
}

/**
 * Runs in a child process: React's production build, and the client's JSX settings for the
 * client's files.
 */
export function run(): void {
  // `NODE_ENV` has to be set before React loads, hence a fresh process. Inherited stdio lets the
  // child's report appear in this run's output.
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--measure'],
    {
      cwd: here,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        TSX_TSCONFIG_PATH: path.resolve(here, '../client/tsconfig.json'),
      },
    },
  );
  // A child ended by a signal, or never started, has a null status, which also counts as failure
  // here.
  if (r.status !== 0) throw new Error('position list bench failed');
}

// Without the flag, importing the module measures nothing. A rejected `measure` ends the child
// with a non-zero status, which `run` turns into an error.
if (process.argv.includes('--measure')) await measure();
