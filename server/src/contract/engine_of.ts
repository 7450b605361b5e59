import type { App } from '../core/app_context';
import type { Db } from '../db';
import type { ContractEngine } from './engine';

// Keyed by the store, which every copy of an app object shares.
const engines = new WeakMap<Db, ContractEngine>();

/** The contract engine of an app. */
export function contractEngineOf(app: App): ContractEngine {
  const e = startedContractEngine(app);
  if (!e) throw new Error('contract engine not started');
  return e;
}

/** The contract engine of an app, or null before it has started. */
export function startedContractEngine(app: App): ContractEngine | null {
  return engines.get(app.db) ?? null;
}

/** Sets the engine of an app (the module does at start). */
export function setContractEngine(app: App, engine: ContractEngine): void {
  engines.set(app.db, engine);
}

/** Puts another engine in place (tests give it fixed prices); the old one stops following the market. */
export function useContractEngine(app: App, engine: ContractEngine): void {
  engines.get(app.db)?.stop();
  engines.set(app.db, engine);
}
