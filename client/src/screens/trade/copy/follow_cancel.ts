/*
 * Runs the cancelling of a follow as one sequence over injected steps, and supplies the real steps
 * built on the app's dialogs, toasts and event bus. The sequence touches the interface only
 * through those steps, apart from taking the focus off the active element.
 */
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, RefreshMyTraders } from '../../../shared/event_bus';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import type { CopyTradePorts } from './copy_trade_ports';

export interface CancelFollowDeps {
  /**
   * Only true goes on; false and undefined both end the sequence before any request.
   */
  ask: () => Promise<boolean | undefined>;
  revoke: (traderId: string) => Promise<unknown>;
  loading: () => { close(): void };
  toast: (text: string) => void;
  errorToast: (e: unknown) => void;
  fire: (e: object) => void;
}

/**
 * "取消跟单": asked first; then the request under the loading layer, the toast and the reload
 * event, or the failure's text. A record without a trader id fails like a refused request.
 */
export async function cancelFollowRoad(
  traderId: string | undefined,
  d: CancelFollowDeps,
  done?: () => void,
) {
  // Asked before the loading layer opens, so a declined question leaves nothing to close.
  if ((await d.ask()) !== true) return;
  const loading = d.loading();
  try {
    // Thrown inside the try, so a missing id closes the loading layer and shows its text through
    // the same catch.
    if (!traderId) throw new Error(localiseString('交易员不存在'));
    await d.revoke(traderId);
    d.toast(localiseString('取消成功'));
    // Fired only once the revoke has resolved, so listeners reload after the change.
    d.fire(new RefreshMyTraders());
    (document.activeElement as HTMLElement | null)?.blur?.();
    loading.close();
    done?.();
  } catch (e) {
    loading.close();
    d.errorToast(e);
  }
}

/**
 * Binds the steps to the given ports; the arrow functions call `revoke` and `fire` on their own
 * objects, keeping `this` intact.
 */
export const cancelDeps = (ports: CopyTradePorts): CancelFollowDeps => ({
  ask: () =>
    showSimpleTitleAlert(localiseString('取消跟单后,已跟随未平仓的合约仍然会参与收益'), {
      confirmTitle: localiseString('确认取消'),
      cancelTitle: localiseString('关闭'),
    }),
  revoke: (id) => ports.revoke(id),
  loading: showFullScreenLoading,
  toast: (t) => void showToast(t),
  errorToast: showErrorToast,
  fire: (e) => eventBus.fire(e),
});
