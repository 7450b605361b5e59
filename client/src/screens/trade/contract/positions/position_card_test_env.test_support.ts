/* A card environment for unit tests: nothing priced, logged in, no-op actions; tests override. */
import { EventBus } from '../../../../shared/event_bus';
import type { PositionCardEnv } from './contract_position_env';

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
