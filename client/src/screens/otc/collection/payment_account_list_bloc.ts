/*
 * Keeps the state behind the collection account list: a filter over one currency and its payment
 * kinds, and a list loaded through a replaceable set of requests. Applying the filter replaces the
 * request parameters and reloads; a load sends those parameters, drops the reply if the session
 * changed meanwhile, and marks the accounts already chosen. Deleting and unchoosing work on the
 * loaded rows, while pinning and editing ask for a fresh load. The screen bloc owns both inner
 * blocs and disposes them with itself.
 */
import { Global } from '../../../blocs/global';
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { splitChoices, type FilterCondition } from '../../../blocs/otc/sotc_filter_screen_bloc';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../shared/utils/json_util';
import {
  filterTables,
  SotcFilterScreenCurrencyAndPaymentsSelectableBloc,
  type FilterTables,
} from '../sotc_filter_blocs';
import { SotcPaymentAccountListItemEntity } from './payment_account_entity';

/** The requests of the account list, replaceable in tests. */
export interface PaymentAccountPorts {
  list(params: Record<string, string>): Promise<unknown>;
  del(supId: string): Promise<unknown>;
  top(supId: string): Promise<unknown>;
  setCeiling(supId: string, ceiling: string, postscript: string): Promise<unknown>;
  /** Whose session a reply belongs to: one sent under a session that ended since is dropped. */
  session(): string;
}

export const paymentAccountPorts: PaymentAccountPorts = {
  list: async (map) => (await RequestServices.secretOtcGetMyPaymentList({ map })).jsonData,
  del: (supId) => RequestServices.secretOtcDelPayment({ sup_id: supId }),
  top: (supId) => RequestServices.secretOtcTopPayment({ sup_id: supId }),
  setCeiling: (supId, ceiling, postscript) =>
    RequestServices.secretOtcSetAccountCeiling({ sup_id: supId, ceiling, postscript }),
  // Read anew on each call, so comparing two calls shows whether the login changed in between.
  session: () => Global.loginBloc?.loginInfo?.token ?? '',
};

/**
 * A class of its own, so a caller can tell a dropped reply from a failed request with instanceof.
 */
export class StaleSessionReply extends Error {}

/** The account list's filter: one currency (none at first) and kinds of it. */
export class PaymentAccountListFilterScreenBloc extends SotcFilterScreenCurrencyAndPaymentsSelectableBloc {
  constructor(onSearch: (condition: FilterCondition) => void, tables: FilterTables = filterTables) {
    super(onSearch, tables);
    this.setSelectedCurrencyId('');
  }

  protected workingCondition(): FilterCondition {
    // Several kinds travel as one string: ['3', '7'] becomes '3,7', which restoreChoices takes
    // apart again.
    return { payment_id: this.selectedPayments.join(','), currency_id: this.currencyId ?? '' };
  }

  /** The applied condition, its currency filled from the choice when it has none. */
  override get currentSearchCondition(): FilterCondition {
    // Copied first, so that filling in the currency does not write into the applied condition.
    const c = { ...this.condition };
    if (!c.currency_id) c.currency_id = this.currencyId ?? '';
    return c;
  }

  protected clearChoices(): void {
    this.setSelectedCurrencyId('');
    this.selectedPayments = [];
  }

  protected restoreChoices(c: FilterCondition): void {
    // The currency goes first: whatever its setter does to the selected kinds, the restored ones
    // are written last and stay.
    this.setSelectedCurrencyId(c.currency_id ?? '');
    this.selectedPayments = splitChoices(c.payment_id);
  }
}

/** The caller's collection accounts, with deleting, pinning and choosing them. */
export class PaymentAccountListScreenBloc extends ViewBloc {
  readonly filterBloc: PaymentAccountListFilterScreenBloc;
  readonly listBloc: ListViewBloc<SotcPaymentAccountListItemEntity>;
  params: Record<string, string>;

  constructor(
    private readonly selectedAccounts: ReadonlyArray<{ sup_id?: string }> | null,
    private readonly ports: PaymentAccountPorts = paymentAccountPorts,
    tables: FilterTables = filterTables,
  ) {
    super();
    this.filterBloc = new PaymentAccountListFilterScreenBloc((c) => this.onFilter(c), tables);
    // Must be set before the list bloc is built, since its initial refresh loads with these
    // parameters.
    this.params = { currency_id: this.filterBloc.currencyId ?? '' };
    this.listBloc = new ListViewBloc(() => this._loadData(), { initialRefresh: true });
  }

  private async _loadData(): Promise<SotcPaymentAccountListItemEntity[]> {
    const session = this.ports.session();
    const data = await this.ports.list({ ...this.params });
    // The session was read before the request went out; a login change during the wait makes the
    // two differ, and rows of the former account never reach the list.
    if (session !== this.ports.session()) throw new StaleSessionReply();
    const list = isJsonMap(data) ? data.list : undefined;
    // A malformed reply is an error here, so it cannot pass for an account list that is merely
    // empty.
    if (!Array.isArray(list)) throw new Error('error:data is not a list');
    const chosen = new Set((this.selectedAccounts ?? []).map((a) => a.sup_id));
    return list.map((j) => {
      const a = SotcPaymentAccountListItemEntity.fromJson(j);
      a.selected = chosen.has(a.sup_id);
      return a;
    });
  }

  private onFilter(c: Record<string, string>): void {
    this.params = { ...c };
    void this.listBloc.refreshWithDragdown();
    this.notifyListeners();
  }

  delAccountFromDataSource(supId: string): void {
    this.listBloc.setDataSource(this.listBloc.dataSource.filter((a) => a.sup_id !== supId));
  }

  async delAccount(a: SotcPaymentAccountListItemEntity): Promise<void> {
    this.setViewState(ViewState.Busy);
    try {
      await this.ports.del(a.sup_id ?? '');
      // Reached only when the request succeeded. On a rejection the row stays, the error goes to
      // the caller and the view still returns to Idle.
      this.delAccountFromDataSource(a.sup_id ?? '');
    } finally {
      this.setViewState(ViewState.Idle);
    }
  }

  async topAccount(a: SotcPaymentAccountListItemEntity): Promise<void> {
    this.setViewState(ViewState.Busy);
    try {
      await this.ports.top(a.sup_id ?? '');
      // The new order comes from a reload, not from moving the row locally.
      await this.listBloc.refreshWithDragdown();
    } finally {
      this.setViewState(ViewState.Idle);
    }
  }

  /** A chosen account is unchosen locally: nothing is sent. */
  unchoose(a: SotcPaymentAccountListItemEntity, onDeselect?: (supId: string) => void): void {
    onDeselect?.(a.sup_id ?? '');
    // The row is changed in place and no new data source is set, so the list's listeners have to
    // be told explicitly.
    a.selected = false;
    this.listBloc.notifyListeners();
  }

  /** Registers the limit and postscript, then marks the account chosen. Rethrows a failure. */
  async choose(
    a: SotcPaymentAccountListItemEntity,
    ceiling: string,
    postscript: string,
    onSelect?: (a: SotcPaymentAccountListItemEntity) => void,
  ): Promise<void> {
    // Awaited before anything local changes: if it rejects, the account keeps its old limit and
    // stays unchosen.
    await this.ports.setCeiling(a.sup_id ?? '', ceiling, postscript);
    // Written before onSelect, so the receiver already finds the registered limit and postscript
    // on the account.
    a.valueMap.ceiling = ceiling;
    a.valueMap.postscript = postscript;
    onSelect?.(a);
    a.selected = true;
    this.listBloc.notifyListeners();
  }

  /** After an edit: a new id replaces the old one, which the caller is told to drop. */
  edited(
    a: SotcPaymentAccountListItemEntity,
    newId: string,
    onDeselect?: (supId: string) => void,
  ): void {
    if (newId !== a.sup_id) {
      this.delAccountFromDataSource(a.sup_id ?? '');
      onDeselect?.(a.sup_id ?? '');
    }
    // Not awaited; the catch keeps a failed refresh from becoming an unhandled rejection.
    void this.listBloc.refresh().catch(() => undefined);
  }

  override dispose(): void {
    this.listBloc.dispose();
    this.filterBloc.dispose();
    super.dispose();
  }
}
