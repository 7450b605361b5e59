/* The card records: applications and transactions, two paged loaders of 50. */
import { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../blocs/view/view_bloc';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { BankCardApplyRecordEntity, BankCardTransactionRecordEntity } from './bank_card_entities';

/**
 * Gives back the raw reply as unknown: its shape is checked in listOf, so a loader need not check
 * it.
 */
export type RecordPage = (params: Record<string, string>) => Promise<unknown>;

/** The records of a page reply's "list"; a reply without one fails. */
function listOf<T>(data: unknown, read: (j: unknown) => T): T[] {
  // A reply that is not a map is treated like one without a list. An empty array passes and gives
  // an empty page.
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  // The reader is called as a bare function, so a fromJson passed here must not rely on this.
  return list.map(read);
}

const appApply: RecordPage = async (p) =>
  (await RequestServices.applyCardRecord({ page: p.page, page_size: p.page_size })).jsonData;
const appTransactions: RecordPage = async (p) =>
  (
    await RequestServices.transactionRecord({
      page: p.page,
      page_size: p.page_size,
      record_type: p.record_type,
    })
  ).jsonData;

/**
 * Builds each list when it is first read and keeps it. The filter is shared state between the
 * screen, which sets it, and the transaction loader, which reads it.
 */
export class BankCardRecordListScreenBloc extends ViewBloc {
  /**
   * '0' is what the '全部' chip sends. Setting the field loads nothing until fetchData is called.
   */
  recordType = '0';
  private apply?: ListViewBloc<BankCardApplyRecordEntity>;
  private transactions?: ListViewBloc<BankCardTransactionRecordEntity>;

  constructor(
    private readonly loadApply: RecordPage = appApply,
    private readonly loadTransactions: RecordPage = appTransactions,
  ) {
    super();
  }

  get applyListBloc(): ListViewBloc<BankCardApplyRecordEntity> {
    // Assigned once, so later reads return the same list with its rows and paging state.
    this.apply ??= new ListViewBloc(
      async (page, size) =>
        listOf(
          await this.loadApply({ page: String(page), page_size: String(size) }),
          BankCardApplyRecordEntity.fromJson,
        ),
      { initialRefresh: true },
    );
    return this.apply;
  }

  get transactionRecordListBloc(): ListViewBloc<BankCardTransactionRecordEntity> {
    // The filter is read inside the loader, on each page request, and not when the list is built.
    // After a change to '3', the reload and the pages that follow it ask for '3'.
    this.transactions ??= new ListViewBloc(
      async (page, size) =>
        listOf(
          await this.loadTransactions({
            page: String(page),
            page_size: String(size),
            record_type: this.recordType,
          }),
          BankCardTransactionRecordEntity.fromJson,
        ),
      { initialRefresh: true },
    );
    return this.transactions;
  }

  /** Reloads the transactions from page 1 under the current filter. */
  fetchData(): Promise<void> {
    // Going through the getter creates the list if it has not been read yet.
    return this.transactionRecordListBloc.init();
  }

  override dispose(): void {
    // Uses the private fields and not the getters, which would create a list and start its first
    // load merely to dispose of it.
    this.apply?.dispose();
    this.transactions?.dispose();
    super.dispose();
  }
}
