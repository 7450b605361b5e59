/* Opening the send form pre-filled from a payment code or the host's "pay" request. */
import { Global } from '../../../blocs/global';
import { LoginStatus } from '../../../blocs/session/login_bloc';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { pushAssetsOperation, type Nav } from './wallet_navigation';

export interface PayFill {
  address?: string | null;
  amount?: string | null;
  chainTag?: string | null;
  itemId?: string | null;
}

/**
 * Whether a pre-fill may open the send form: only for a logged-in, unlocked session, a coin of
 * the reference tables and, when a chain is named, a chain of that coin. A code is outside
 * input; it never names a coin or chain the app does not know.
 */
export function payFillAllowed(
  fill: PayFill,
  session: { status: LoginStatus | undefined },
  tables: {
    hasItem(itemId: string): boolean;
    hasChain(chainTag: string, itemId: string): boolean;
  },
): boolean {
  if (session.status !== LoginStatus.loggedIn) return false;
  const itemId = fill.itemId ?? '';
  if (!itemId || !tables.hasItem(itemId)) return false;
  const chain = fill.chainTag ?? '';
  return chain === '' || tables.hasChain(chain, itemId);
}

const appTables = {
  hasItem: (itemId: string) => StaticTableSerivices.getAssetsItemByItemId(itemId) !== undefined,
  hasChain: (chainTag: string, itemId: string) =>
    StaticTableSerivices.getChain(chainTag, itemId) !== undefined,
};

/**
 * Opens the send form with the pre-fill as a proposal: the form shows it and sends nothing
 * until the user confirms there. Answers whether the form opened.
 */
export function payOrTransferToAddress(nav: Nav, fill: PayFill): boolean {
  if (!payFillAllowed(fill, { status: Global.loginBloc?.loginStatus }, appTables)) return false;
  void pushAssetsOperation(nav, false, fill.itemId ?? undefined, {
    chainTag: fill.chainTag ?? undefined,
    amount: fill.amount ?? undefined,
    address: fill.address ?? undefined,
  });
  return true;
}
