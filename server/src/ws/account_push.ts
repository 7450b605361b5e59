import type { App } from '../core/app_context';
import type { SocketHub } from './socket_hub';

const hubs = new WeakMap<App, SocketHub>();

export function registerHub(app: App, hub: SocketHub): void {
  hubs.set(app, hub);
}

export function hubOf(app: App): SocketHub | null {
  return hubs.get(app) ?? null;
}

/**
 * Pushes a user's balances ("Pushdata.assetsV2", the record of "/AssetsV2/getAssets") to that
 * user's account sockets only; given a builder, each socket gets them in its own language.
 * Returns how many sockets it reached.
 */
export function pushUserAssets(
  app: App,
  userId: number,
  assets: unknown | ((lang: string) => unknown),
): number {
  const message =
    typeof assets === 'function'
      ? (lang: string) => ({
          action: 'Pushdata.assetsV2',
          data: (assets as (l: string) => unknown)(lang),
        })
      : { action: 'Pushdata.assetsV2', data: assets };
  return hubs.get(app)?.pushToUser(userId, message) ?? 0;
}

/** Users whose account sockets listen to "assets" right now. */
export function assetsSubscribers(app: App): number[] {
  return hubs.get(app)?.assetsSubscribers() ?? [];
}
