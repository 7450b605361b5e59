/** State holders of controlled funds: the overview's totals and lists, an address, one transaction. */
import { Global } from '../../blocs/global';
import { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { RetryFaildBloc } from '../../blocs/view/retry_faild_bloc';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { localiseString } from '../../shared/config/language_util';
import { showErrorToast } from '../../shared/navigator';
import { errorText } from '../../shared/services/error_text';
import { showFullScreenLoading } from '../widgets/ui_utils';
import {
  AbnormalFundsAddressDetailEntity,
  AbnormalFundsAddressEntity,
  AbnormalFundsEntity,
  AbnormalFundsExchangeDetailEntity,
  AbnormalFundsExchangeEntity,
} from './model/abnormal_funds_entities';

/**
 * Each name is also a method of RequestServices, which is how appAmlPost finds the request to
 * call.
 */
export type AmlOp =
  | 'abnormalFreezeAssets'
  | 'abnormalExchangeList'
  | 'abnormalAddressList'
  | 'abnormalAddressDetail'
  | 'abnormalExchangeDetail';

/** Posts one request and answers the reply's data; the app's own by default, a fake in tests. */
export type AmlPost = (op: AmlOp, params: Record<string, string>) => Promise<unknown>;

/**
 * Thrown from inside the post, so to a bloc a dropped reply looks like any failed request and its
 * data is never stored.
 */
export class LoggedOutError extends Error {}

/**
 * The app's post: a reply that arrives after the user logged out (or another user logged in) is
 * dropped, so it never lands on the screen of someone else's session.
 */
export const appAmlPost: AmlPost = async (op, params) => {
  // Taken before the request leaves. If it goes out in generation 4 and the reply comes in
  // generation 5, the reply is dropped even though someone is logged in again.
  const before = Global.loginBloc?.sessionGeneration;
  const call = RequestServices[op] as (p: Record<string, string>) => Promise<{ jsonData: unknown }>;
  const data = (await call(params)).jsonData;
  const now = Global.loginBloc;
  if (!now?.isLoggedIn || now.sessionGeneration !== before) throw new LoggedOutError('logged out');
  return data;
};

/**
 * An empty list is a valid answer, but a reply without a list throws, so a malformed reply shows
 * as a failure and not as "no data".
 */
function listOf<T>(data: unknown, read: (j: unknown) => T): T[] {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('list expected');
  return list.map(read);
}

export class AbnormalFundsBloc extends RetryFaildBloc {
  totals: AbnormalFundsEntity | null = null;

  constructor(private readonly post: AmlPost = appAmlPost) {
    super();
    // fetchDetail rethrows, so the error is swallowed here; otherwise a failed first load would be
    // an unhandled rejection.
    void this.fetchDetail().catch(() => {});
  }

  /** Loads the totals; rethrows a failure (the pull-down needs it). */
  async fetchDetail(): Promise<void> {
    // Remembers the error outside runLoad, so that it can still be thrown to the caller once
    // runLoad has finished.
    let failure: unknown = null;
    await this.runLoad(
      async () => {
        try {
          return await this.post('abnormalFreezeAssets', {});
        } catch (e) {
          failure = e;
          // Thrown on so that runLoad sees the failure too and does not take the load for a
          // success.
          throw e;
        }
      },
      (data) => (this.totals = AbnormalFundsEntity.fromJson(isJsonMap(data) ? data : {})),
      { keepReadyOnFailure: true },
    );
    // Callers always get an Error: a thrown text "down" becomes an Error with that message.
    if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  }

  reloadData(): void {
    void this.fetchDetail().catch(() => {});
  }

  /** The transaction list: pages of 50, one entry per "txid". */
  static exchangeList(post: AmlPost = appAmlPost): ListViewBloc<AbnormalFundsExchangeEntity> {
    // The first page loads on creation. Entries without a txid all share the empty key, so only
    // the first of them is kept.
    return new ListViewBloc(
      async (page, size) =>
        listOf(
          await post('abnormalExchangeList', { page: String(page), page_size: String(size) }),
          (j) => AbnormalFundsExchangeEntity.fromJson(j),
        ),
      { initialRefresh: true, uniqueKeyGenerator: (e) => e.txid ?? '' },
    );
  }

  /** The address list: pages of 50, one entry per address. */
  static addressList(post: AmlPost = appAmlPost): ListViewBloc<AbnormalFundsAddressEntity> {
    // Entries without an address share the empty key in the same way.
    return new ListViewBloc(
      async (page, size) =>
        listOf(
          await post('abnormalAddressList', { page: String(page), page_size: String(size) }),
          (j) => AbnormalFundsAddressEntity.fromJson(j),
        ),
      { initialRefresh: true, uniqueKeyGenerator: (e) => e.address ?? '' },
    );
  }
}

export class AbnormalFundsAddressDetailBloc extends RetryFaildBloc {
  list: AbnormalFundsAddressDetailEntity[] | null = null;

  constructor(
    readonly address: string,
    private readonly post: AmlPost = appAmlPost,
  ) {
    super();
    // Needs no catch, unlike the totals: fetchDetail passes on runLoad's boolean and does not
    // rethrow.
    void this.fetchDetail();
  }

  async fetchDetail(): Promise<boolean> {
    return this.runLoad(
      async () =>
        listOf(await this.post('abnormalAddressDetail', { address: this.address }), (j) =>
          AbnormalFundsAddressDetailEntity.fromJson(j),
        ),
      (list) => (this.list = list),
    );
  }

  reloadData(): void {
    void this.fetchDetail();
  }
}

const appScanDeps: ScanDeps = {
  // The scan module is imported on the first scan, so the screens do not load it up front.
  scan: async () => (await import('../scan/scan_utils')).scanQrFromCameraOrGallery(),
  matchWallet: async (content) => (await RequestServices.parseWalletQRCode({ content })).jsonData,
  loading: () => showFullScreenLoading(),
  errorToast: (e) => showErrorToast(errorText(e)),
};

export interface ScanDeps {
  scan(): Promise<string>;
  matchWallet(content: string): Promise<unknown>;
  /**
   * isOpen must reflect the current state, because the scan reads it after a possible close.
   */
  loading(): { close(): void; readonly isOpen: boolean };
  errorToast(e: unknown): void;
}

export class AbnormalFundsHandleBloc extends RetryFaildBloc {
  record: AbnormalFundsExchangeDetailEntity | null = null;

  constructor(
    readonly uaeId: string,
    private readonly post: AmlPost = appAmlPost,
  ) {
    super();
    void this.fetchDetail();
  }

  /** Loads the record; a failure after one was shown keeps it. */
  async fetchDetail(): Promise<boolean> {
    return this.runLoad(
      async () => {
        const data = await this.post('abnormalExchangeDetail', { uae_id: this.uaeId });
        // Throwing inside the loader keeps the assignment below from running, so a malformed reply
        // cannot replace a record already held.
        if (!isJsonMap(data)) throw new Error('record expected');
        return AbnormalFundsExchangeDetailEntity.fromJson(data);
      },
      (r) => (this.record = r),
      { keepReadyOnFailure: true },
    );
  }

  reloadData(): void {
    void this.fetchDetail();
  }

  /** The address of a scanned payment code; empty when there is none or the scan failed. */
  async scanAddressQRCode(deps: ScanDeps = appScanDeps): Promise<string> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    let code: string;
    try {
      // The scan runs before the overlay opens, so a failure here has no overlay to close.
      code = await deps.scan();
    } catch (e) {
      deps.errorToast(e);
      return '';
    }
    // An empty result ends quietly, with neither an overlay nor an error message.
    if (!code) return '';
    const loading = deps.loading();
    try {
      const data = await deps.matchWallet(code);
      // Closed as soon as the reply is in; an unrecognised code then throws below with the overlay
      // already gone.
      loading.close();
      const address = isJsonMap(data) ? jsonText(data.address) : undefined;
      // Thrown into the catch below, so an unrecognised code gets the same message and empty
      // answer as a failed request.
      if (!address) throw new Error(localiseString('无法识别的二维码'));
      return address;
    } catch (e) {
      // Still open only when matchWallet itself failed; the check prevents a second close after an
      // unrecognised code.
      if (loading.isOpen) loading.close();
      deps.errorToast(e);
      return '';
    }
  }
}
