import type { Db } from '../db';
import type { App } from './app_context';

type AccountCreatedListener = (db: Db, userId: number) => void;
const createdListeners: AccountCreatedListener[] = [];

/**
 * Other areas hear of every new account (the ledger gives it the demo grant), in the order
 * they asked. Kept below the areas so that a listener needs no import of the account area.
 */
export function onAccountCreated(l: AccountCreatedListener): void {
  if (!createdListeners.includes(l)) createdListeners.push(l);
}

/** Tells the listeners of a new account. */
export function accountCreated(db: Db, userId: number): void {
  for (const l of createdListeners) {
    try {
      l(db, userId);
    } catch (e) {
      // The account exists; a listener's failure must not be reported as a failed registration.
      console.error(`account ${userId} created, listener failed:`, e);
    }
  }
}

type CallerLanguageListener = (app: App, userId: number, lang: string) => void;
const languageListeners: CallerLanguageListener[] = [];

/** Hears the "lang" of every logged-in request (the messages area keeps the last one per user). */
export function onCallerLanguage(l: CallerLanguageListener): void {
  if (!languageListeners.includes(l)) languageListeners.push(l);
}

/** Tells the listeners the language a logged-in user's request came in. */
export function callerLanguage(app: App, userId: number, lang: string): void {
  for (const l of languageListeners) l(app, userId, lang);
}
