/*
 * What the coin-margined and margin lists share: the rise and fall colours, a contract's settings
 * and the confirm-cover-request-refresh run of a card or list action.
 */
import { fallStrong, riseStrong } from '../../../../shared/theme/zelto_theme';
import { Global } from '../../../../blocs/global';
import { eventBus, WantRefreshContractPosition } from '../../../../shared/event_bus';
import { showErrorToast, showToast } from '../../../../shared/navigator';
import { StaticTableContractSymbolEntity } from '../../../../shared/models/static_table/contract_symbols';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../../widgets/ui_utils';
import { dismissKeyboard } from '../../common/coin_exchange_app_ports';

export const RISE = riseStrong;
export const FALL = fallStrong;

/** Runs one card or list action: confirm, loading cover, request, toast, balances, refresh. */
export async function runListAction(
  question: string,
  request: () => Promise<unknown>,
  done: string,
  refresh: () => void = () => eventBus.fire(new WantRefreshContractPosition()),
): Promise<boolean> {
  if ((await showSimpleTitleAlert(question)) !== true) return false;
  const cover = showFullScreenLoading();
  try {
    await request();
    showToast(done);
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    dismissKeyboard();
    cover.close();
    refresh();
    return true;
  } catch (e) {
    cover.close();
    showErrorToast(e);
    return false;
  }
}

/** The contract's settings as a record; none when the session does not know the contract. */
export function futureConfigOf(
  symbolId: string | undefined,
): StaticTableContractSymbolEntity | null {
  const row = Global.loginBloc?.getContractConfigBySymbolId(symbolId ?? '');
  return row ? StaticTableContractSymbolEntity.fromJson(row) : null;
}
