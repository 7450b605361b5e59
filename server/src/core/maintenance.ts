import type { App } from './app_context';

/**
 * Whether the server is down for maintenance (MAINTENANCE=1): every call is refused, and nothing
 * may move money meanwhile, neither a payment from outside nor a step of the jobs, the simulated
 * counterparts or the market. What falls due waits in the store and runs once a server without
 * the setting starts on it.
 */
export function moneyHeld(app: App): boolean {
  return app.config.maintenance === true;
}
