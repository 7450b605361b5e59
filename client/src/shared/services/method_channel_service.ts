import { platform, type NativeHostChannel } from '../../platform';
import { PublishSubject } from './publish_subject';

export type NativeObserver = (args: unknown) => void;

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

const targets = new Set<string>(hostNotificationTargets);

/**
 * Every notification target the host calls, from any channel instance (no replay: with no
 * listener yet, before the app-wide objects exist, it is dropped).
 */
export const hostNotifications = new PublishSubject<string>();

/**
 * The client's side of the native host channel "velmora": tells the host it is ready, turns
 * notification targets into push messages and hands every other call to its observer.
 */
export class MethodChannelService {
  private static instance: MethodChannelService | null = null;

  static get shared(): MethodChannelService {
    MethodChannelService.instance ??= new MethodChannelService(platform.host);
    return MethodChannelService.instance;
  }

  /** Replaces the shared instance (tests). */
  static useInstance(s: MethodChannelService | null): void {
    MethodChannelService.instance = s;
  }

  readonly functionMap = new Map<string, NativeObserver | null>();

  constructor(readonly channel: NativeHostChannel) {
    channel.setHandler((method, args) => this.handleNativeMethods(method, args));
    channel.invoke('init');
  }

  handleNativeMethods(method: string, args: unknown): void {
    if (targets.has(method)) {
      hostNotifications.add(method);
      return;
    }
    this.functionMap.get(method)?.(args);
  }

  addObserverFromNative(name: string, callback: NativeObserver): void {
    this.functionMap.set(name, callback);
  }

  removeObserverFromNative(name: string): void {
    this.functionMap.set(name, null);
  }
}
