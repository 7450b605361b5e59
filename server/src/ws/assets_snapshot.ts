import type { App } from '../core/app_context';

/**
 * How a user's balances are read in a language, pushed once when an account socket subscribes
 * to "assets".
 */
export type AssetsSnapshot = (app: App, userId: number, lang: string) => unknown;

let snapshot: AssetsSnapshot | null = null;

export function assetsSnapshot(): AssetsSnapshot | null {
  return snapshot;
}

/** The balances module installs how to read a user's balances. */
export function setAssetsSnapshot(fn: AssetsSnapshot): void {
  snapshot = fn;
}
