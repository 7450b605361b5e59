import { hostNotificationTargets } from '../../blocs/push_bloc';
import { platform, type NativeHostChannel } from '../../platform';
import { Global } from '../global';

export type NativeObserver = (args: unknown) => void;

const targets = new Set<string>(hostNotificationTargets);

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
      // Before the app-wide objects exist there is no one to hold it: dropped.
      Global.pushBloc?.receiveHostNotification(method);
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
