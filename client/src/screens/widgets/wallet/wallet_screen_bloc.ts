import { RefreshController } from '../../../blocs/view/refresh_controller';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { assetsHolder } from './wallet_views';

/** The wallet tab's bloc: the pull-to-refresh controller and the reload it waits for. */
export class CloudWalletScreenBloc extends ViewBloc {
  readonly refreshController = new RefreshController();

  async updateAssets(): Promise<void> {
    try {
      await assetsHolder()?.fetchAssets();
      this.refreshController.refreshCompleted();
    } catch {
      this.refreshController.refreshFailed();
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
