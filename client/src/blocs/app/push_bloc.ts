import { ChangeNotifier } from '../../shared/change_notifier';
import { eventBus, PushMsgEvent } from '../../shared/event_bus';
import { Subscriptions, type Listenable } from '../../shared/services/listenable';
import type { Unlisten } from '../../shared/services/publish_subject';

export type LinkPayload = Record<string, unknown>;

/**
 * The single entry that turns a link payload into a `PushMsgEvent` for the tabs screen's
 * router. A host notification is also kept in `pendingMessage`, because the one that opens the
 * client arrives before any screen listens; the tabs screen replays it once it has started.
 */
export class PushBloc extends ChangeNotifier {
  pendingMessage: LinkPayload | null = null;
  private readonly subscriptions = new Subscriptions();

  /** `binder` reports the device to the server (after a login or a language change). */
  constructor(private readonly binder: () => Promise<unknown> = () => Promise.resolve()) {
    super();
  }

  /** Binds the device again, so pushes come in the language now in force; never fails. */
  async bindDevice(): Promise<void> {
    try {
      await this.binder();
    } catch {
      // the next login or language change binds it again
    }
  }

  /** Leaves a link payload for the tabs screen, which routes it once it is shown. */
  setPendingMessage(message: LinkPayload | null): void {
    this.pendingMessage = message;
  }

  /** Follows the host's notification targets until the remover runs or disposal. */
  subscribe(source: Listenable<string>): Unlisten {
    return this.subscriptions.follow(source, (target) => this.receiveHostNotification(target));
  }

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

  override dispose(): void {
    this.subscriptions.cancelAll();
    super.dispose();
  }
}
