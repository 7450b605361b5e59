/* What the wallet views read of the app-wide objects, in one place. */
import { Global } from '../../../blocs/global';
import { AssetsAllV2Bloc } from '../../../blocs/assets/assets_all_v2_bloc';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { CustomizableApp } from '../../../shared/config/customizable_app';
import { isDecimalText } from '../../../shared/utils/decimal_string';

/** What a hidden figure shows instead. */
export const HIDDEN = '*****';

/** The app-wide balance holder (null before the root is built). */
export function assetsHolder(): AssetsAllV2Bloc | null {
  return Global.of(AssetsAllV2Bloc);
}

/** The user's display currency: its abbreviation upper-cased and its mark. */
export function displayCurrency(): { code: string; mark: string } {
  const c = StaticTableSerivices.getCurrencyById(Global.loginBloc?.currencyId);
  return { code: (c?.abbreviate ?? '').toUpperCase(), mark: c?.mark ?? '' };
}

export function hideAssets(): boolean {
  return Global.applicationBloc?.isHideAssets === true;
}

/** The brand's icon folder ("assets/images/app_icon/velmora"). */
export function brandIconPath(file: string): string {
  return `assets/images/app_icon/${CustomizableApp.currentConfig.brandKey}/${file}`;
}

/** A positive "锁仓" amount is shown; an absent or malformed one counts as 0. */
export function hasStorage(storage: string | null | undefined): boolean {
  const s = storage ?? '0';
  return isDecimalText(s) && !/^-/.test(s) && /[1-9]/.test(s);
}
