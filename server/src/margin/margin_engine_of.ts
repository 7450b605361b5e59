import type { App } from '../core/app_context';
import type { Db } from '../db';
import type { ContractEngine } from '../contract/engine';

// Keyed by the store, which every copy of an app object shares.
const engines = new WeakMap<Db, ContractEngine>();
const wiring = new WeakMap<Db, () => void>();

/** The margin engine of an app. */
export function marginEngineOf(app: App): ContractEngine {
  const e = startedMarginEngine(app);
  if (!e) throw new Error('margin engine not started');
  return e;
}

/** The margin engine of an app, or null before it has started. */
export function startedMarginEngine(app: App): ContractEngine | null {
  return engines.get(app.db) ?? null;
}

/**
 * Puts an engine in place (the module at start, tests with fixed prices); `wire` connects its
 * notices and returns the remover, which runs when the engine is replaced.
 */
export function setMarginEngine(app: App, engine: ContractEngine, wire: () => () => void): void {
  engines.get(app.db)?.stop();
  wiring.get(app.db)?.();
  engines.set(app.db, engine);
  wiring.set(app.db, wire());
}
