import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { showFullScreenLoading } from '../ui_utils';
import { onTapAssetsOperationButton } from '../wallet/sotc_utils';

/**
 * The one `SotcUtils`: a market row's favourite changes with their toasts, and the deposit and
 * withdrawal entries (drawn by the wallet kit).
 */
export const SotcUtils = {
  onTapAssetsOperationButton,
  /** Adds ("1") or removes ("2") a favourite; a failure is toasted and thrown on. */
  async addOrDeleteFavirateTradePairs(
    add: boolean,
    symbolId: string,
    selfSelectType: string,
  ): Promise<void> {
    try {
      await RequestServices.addOrDeleteFavirateTradePairs({
        symbol_id: symbolId,
        option: add ? '1' : '2',
        swap_type: selfSelectType,
      });
    } catch (e) {
      showToast(
        localiseString(
          add ? sourceText('添加自选失败，请重试') : sourceText('删除自选失败，请重试'),
        ),
      );
      throw e;
    }
    showToast(localiseString(add ? sourceText('添加自选成功') : sourceText('删除自选成功')));
  },

  /** Moves a favourite to the front of its list under the loading cover. */
  async topTradePairs(symbolId: string, selfSelectType: string): Promise<void> {
    const cover = showFullScreenLoading();
    try {
      await RequestServices.addOrDeleteFavirateTradePairs({
        symbol_id: symbolId,
        option: '3',
        swap_type: selfSelectType,
      });
    } catch (e) {
      cover.close();
      showToast(localiseString('置顶失败,请重试'));
      throw e;
    }
    cover.close();
    showToast(localiseString('置顶成功'));
  },
};

/** The row's favourite toggled, then the favourites reloaded; a failure ends after its toast. */
export async function toggleFavourite(symbolId: string, type: string, isFav: boolean) {
  try {
    await SotcUtils.addOrDeleteFavirateTradePairs(!isFav, symbolId, type);
  } catch {
    return;
  }
  void Global.loginBloc?.fetchSelfSelectData().catch(() => {});
}

/** The row pinned first in its favourites, then the favourites reloaded. */
export async function pinFavourite(symbolId: string, type: string) {
  try {
    await SotcUtils.topTradePairs(symbolId, type);
  } catch {
    return;
  }
  void Global.loginBloc?.fetchSelfSelectData().catch(() => {});
}
