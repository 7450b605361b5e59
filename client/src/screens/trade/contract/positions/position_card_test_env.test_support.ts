/* A card environment for unit tests: nothing priced, logged in, no-op actions; tests override. */
import { EventBus } from '../../../../shared/event_bus';
import { installStopEditorEnv } from '../../stops/stop_editor_env';
import {
  installContractExchangePorts,
  type ContractExchangePorts,
} from '../contract_exchange_ports';
import { showSimpleTitleAlert } from '../../../widgets/ui_utils';
import { TestPorts } from '../contract_exchange_ports.test_support';
import { installPositionCardEnv, type PositionCardEnv } from './contract_position_env';

export function positionCardTestEnv(over: Partial<PositionCardEnv> = {}): PositionCardEnv {
  return {
    settings: () => null,
    simSettings: () => null,
    coinName: () => 'BTC',
    prices: {
      marketLast: () => undefined,
      contractListPrice: () => undefined,
      futuresListPrice: () => undefined,
    },
    listenPrices: () => () => {},
    hideAmounts: () => false,
    listenHideAmounts: () => () => {},
    isLoggedIn: () => true,
    isOpeLimitOrder: () => true,
    available: () => '100',
    listenBalances: () => () => {},
    openPage: async () => undefined,
    replacePage: () => {},
    shareText: () => undefined,
    actions: {
      post: async () => null,
      confirm: async () => true,
      cover: () => () => {},
      toast: () => {},
      errorToast: () => {},
      reloadBalances: () => {},
      closeKeyboard: () => {},
      bus: new EventBus(),
    },
    ...over,
  };
}

/** The test ports as a plain record (the sheets spread the ports they are given). */
function plainPorts(t: TestPorts): ContractExchangePorts {
  const out: Record<string, unknown> = { ...t };
  for (const k of Object.getOwnPropertyNames(TestPorts.prototype)) {
    const v: unknown = Reflect.get(t, k);
    if (k !== 'constructor' && typeof v === 'function') out[k] = v.bind(t);
  }
  return out as unknown as ContractExchangePorts;
}

/**
 * Installs the trading room's app-side envs for a test that renders cards or opens their sheets
 * without handing its own: nothing known, nothing priced (as the app is before its lists load).
 * Returns the remover.
 */
export function installBareTradingEnvs(): () => void {
  const removers = [
    installPositionCardEnv(
      positionCardTestEnv({
        actions: { ...positionCardTestEnv().actions, confirm: (t) => showSimpleTitleAlert(t) },
      }),
    ),
    installContractExchangePorts(plainPorts(new TestPorts())),
    installStopEditorEnv({
      settings: () => null,
      coinName: () => 'BTC',
      currentPrice: () => undefined,
      listenPrices: () => () => {},
    }),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
