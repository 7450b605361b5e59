/* The screens the trading forms open from their balance rows: deposit, and withdrawal from a flexible deposit. */
import type { AssetsAllV2EntityFinanceList } from '../../../shared/models/assets_all_v2';
import { linkPage } from '../../../shared/links/link_page';
import type { NavigatorState } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { buildLinkPage } from '../../tabs/link_pages';
import { showFullScreenLoading } from '../../widgets/ui_utils';

/** The receive (deposit address) view of one coin. */
export function openDeposit(nav: NavigatorState, itemId: string | null | undefined): void {
  void nav.push(
    () => buildLinkPage(linkPage('AssetsOperationScreen', { isAssetsIn: true, itemId })),
    { name: 'AssetsOperationScreen' },
  );
}

/**
 * Reads the flexible-deposit holding under the loading cover and opens its withdrawal; a failed
 * read only closes the cover.
 */
export async function openFlexibleWithdraw(
  nav: NavigatorState,
  holding: AssetsAllV2EntityFinanceList,
): Promise<void> {
  const cover = showFullScreenLoading();
  try {
    const info = (await RequestServices.getPositionInfo({ ufp_id: holding.ufpId ?? '' })).jsonData;
    cover.close();
    void nav.push(
      () =>
        buildLinkPage(
          linkPage('FinanceRechargeWithdrawScreen', {
            isRecharge: false,
            productId: holding.fields.product_id ?? '',
            position: info,
            flag: true,
          }),
        ),
      { name: 'FinanceRechargeWithdrawScreen' },
    );
  } catch {
    cover.close();
  }
}
