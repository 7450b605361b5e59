import type { AssetsAllV2Entity } from '../../../../shared/models/assets_all_v2';

/** "确认注销" works only with both acknowledgements ticked. */
export const canDelete = (first: boolean, second: boolean): boolean => first && second;

/** The account's total USDT valuation as the server sent it; "--" until it is loaded. */
export function deleteBalanceText(assets: AssetsAllV2Entity | null | undefined): string {
  return assets?.assets?.allUValuation?.usdt ?? '--';
}

/** Whether the deletion is confirmed by codes (any method bound) or by the login password. */
export function deletionByCodes(held: {
  isOpenMobile: boolean;
  isOpenEmail: boolean;
  isOpenGoogle: boolean;
}): boolean {
  return held.isOpenMobile || held.isOpenEmail || held.isOpenGoogle;
}
