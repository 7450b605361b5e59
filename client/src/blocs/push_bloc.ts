import { ChangeNotifier } from './change_notifier';
import { eventBus, PushMsgEvent } from '../shared/event_bus';

/** The host's notification targets; each becomes the link payload {"msgType": name}. */
export const hostNotificationTargets = [
  'register',
  'coin_recharge',
  'coinExchange',
  'contract',
  'contract_coin',
  'margin',
  'finance',
  'copy_trade',
] as const;

export type LinkPayload = Record<string, unknown>;

/**
 * The single entry that turns a link payload into a `PushMsgEvent` for the tabs screen's
 * router. A host notification is also kept in `pendingMessage`, because the one that opens the
 * client arrives before any screen listens; the tabs screen replays it once it has started.
 */
export class PushBloc extends ChangeNotifier {
  pendingMessage: LinkPayload | null = null;

  handleMessage(message: LinkPayload | string | null | undefined): void {
    if (message === null || message === undefined || message === '') return;
    if (typeof message === 'string') return; // only maps are link payloads
    eventBus.fire(new PushMsgEvent(message));
  }

  /** A host notification: kept until routed, then fired. */
  receiveHostNotification(target: string): void {
    this.pendingMessage = { msgType: target };
    this.handleMessage({ msgType: target });
  }

  clearPending(): void {
    this.pendingMessage = null;
  }
}
