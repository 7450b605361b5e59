import { ChangeNotifier } from '../shared/change_notifier';
import type { AssetsAllV2Entity } from '../shared/models/assets_all_v2';
import { Subscriptions, type Listenable } from '../shared/services/listenable';
import type { Unlisten } from '../shared/services/publish_subject';

/** App-wide holder of all account balances. */
export class AssetsAllV2Bloc extends ChangeNotifier {
  assetsAllEntity: AssetsAllV2Entity | null = null;
  private readonly subscriptions = new Subscriptions();

  /** Replaces the balances; a record without a mining section keeps the previous one. */
  setAssetsAllJson(entity: AssetsAllV2Entity | null): void {
    const old = this.assetsAllEntity;
    if (entity) entity.mining = entity.mining ?? old?.mining ?? null;
    this.assetsAllEntity = entity;
    this.notifyListeners();
  }

  /** Follows a source of pushes until the remover runs or the holder is disposed. */
  subscribe(source: Listenable<AssetsAllV2Entity>): Unlisten {
    return this.subscriptions.follow(source, (v) => this.setAssetsAllJson(v));
  }

  override dispose(): void {
    this.subscriptions.cancelAll();
    super.dispose();
  }
}
