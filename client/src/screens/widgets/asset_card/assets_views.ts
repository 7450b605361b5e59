/* What the assets tab reads of the app-wide objects, beside the wallet's own readers. */
import { Global } from '../../../blocs/global';
import type { StaticTableAppInitialDataV2Entity } from '../../../shared/models/static_table/app_initial_data';
import type { AssetsValuation } from '../../../shared/models/assets_all_v2';

export { pushScreen, needLoginState, toast } from '../wallet/wallet_navigation';
export { assetsHolder, displayCurrency, hideAssets, brandIconPath } from '../wallet/wallet_views';

export function appInitialData(): StaticTableAppInitialDataV2Entity | null {
  return Global.staticTableBloc?.appInitialData ?? null;
}

/** A section member read as text, null when the section or member is missing. */
export function sectionText(
  section: { fields: Readonly<Record<string, string | null>> } | null | undefined,
  key: string,
): string | null {
  if (!section || !Object.hasOwn(section.fields, key)) return null;
  return section.fields[key] ?? null;
}

/** The value of a valuation in the display currency, "0" without one. */
export function currencyValue(v: AssetsValuation | null | undefined): string {
  return v ? v.currencyValuation : '0';
}
