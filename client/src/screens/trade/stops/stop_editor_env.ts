/* What the take-profit/stop-loss sheet reads of the app: settings, coin names, live prices. */
import { installSlot } from '../../../shared/install_slot';
import { type StopMember, type StopSettings } from './stop_members';

export interface StopEditorEnv {
  /** The member's symbol settings; none when the symbol has none. */
  settings(member: StopMember, record: object): StopSettings | null;
  /** Upper-case name of an item ("BTC"). */
  coinName(itemId: string | undefined): string;
  /** The current price of the member's symbol; none when no source has one. */
  currentPrice(member: StopMember, record: object): string | undefined;
  /** Calls back whenever the current-price source changes; returns the remover. */
  listenPrices(member: StopMember, listener: () => void): () => void;
}

const slot = installSlot<StopEditorEnv>('the stop editor env');

/** The running app's env (`main/` builds and installs it); returns the remover. */
export const installStopEditorEnv = slot.install;
export const appStopEditorEnv = slot.get;
