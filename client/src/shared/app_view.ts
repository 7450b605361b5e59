import { appFrameView, installAppFrameView, type AppFrameView } from './app_frame_view';
import type { CoinPermissionEntity } from './models/coin_permission';
import type { LoginInfo } from './models/login_info';
import type { SelfSelectDataEntity } from './models/self_select_data_entity';
import type { StaticTableAppInitialDataV2Entity } from './models/static_table/app_initial_data';

/*
 * What code below the blocs may read of the app-wide objects. The shapes are declared here, in
 * the terms this layer knows, and the blocs' `Global.install` fills them with the real objects;
 * so shared code sees the session, the language and the reference tables without importing a
 * bloc.
 */

export type { AppFrameView };

/** The session object. */
export interface AppSessionView {
  readonly isLoggedIn: boolean;
  readonly loginInfo: LoginInfo | null;
  readonly currencyId?: string;
  readonly unLockGesturePwd?: string;
  readonly biologicalAuthActivated?: boolean;
  /**
   * Grows with every login, logout and token loss: work started under an older number belongs
   * to a session that is over and is dropped when it arrives.
   */
  readonly sessionGeneration?: number;
  /** The favourites in force (the guest list while logged out). */
  readonly selfSelectData?: SelfSelectDataEntity | null;
  /** The contract configuration of a symbol id, as the server sent it. */
  getContractConfigBySymbolId?(symbolId: string): Record<string, unknown> | null;
  /** The margin configuration of a margin symbol id, as the server sent it. */
  getMarginConfigByMarginSymbolId?(symbolId: string): Record<string, unknown> | null;
  /** What the user may do with an item ("withdraw_settings"; all "1" without an entry). */
  getCoinPermissionByItemId?(itemId: string): CoinPermissionEntity;
  /** The user has bound a second factor (Google, phone or e-mail). */
  readonly isBindSecurity?: boolean;
}

/** The reference-table holder. */
export interface AppTablesView {
  readonly appInitialData: StaticTableAppInitialDataV2Entity | null;
  readonly staticTables: ReadonlyMap<string, unknown>;
}

export interface AppViewParts {
  application: AppFrameView | null;
  session: AppSessionView | null;
  tables: AppTablesView | null;
}

let parts: AppViewParts | null = null;

/** The app-wide objects as this layer sees them; every member is null before the root is built. */
export const appView = {
  /** True once the root has installed the app-wide objects. */
  get installed(): boolean {
    return parts !== null;
  },
  get application(): AppFrameView | null {
    return appFrameView();
  },
  get session(): AppSessionView | null {
    return parts?.session ?? null;
  },
  get tables(): AppTablesView | null {
    return parts?.tables ?? null;
  },
};

/**
 * Installed by `Global.install` (blocs) with the app-wide objects; null clears. Returns the
 * remover of this install (it clears only while no later install replaced it).
 */
export function installAppView(p: Partial<AppViewParts> | null): () => void {
  const own = p ? { application: null, session: null, tables: null, ...p } : null;
  parts = own;
  const removeFrame = installAppFrameView(p?.application ?? null);
  return () => {
    if (parts !== own) return;
    parts = null;
    removeFrame();
  };
}
