import { ViewBloc } from '../../../blocs/view/view_bloc';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { sourceText } from '../../../shared/config/language_util';
import { getPaymentInfoList } from '../sotc_payment_texts';
import { sessionOf, StaleOrderReply } from './polled_order_bloc';
import { SotcOrderDetailEntity } from './sotc_order_detail_entity';

export const ACCOUNT_POLL_SECONDS = 5;
const OPEN = ['1', '2', '3'];

export type AccountOrderFetch = (payOrderId: string) => Promise<unknown>;

const fetchOrder: AccountOrderFetch = async (id) =>
  (await RequestServices.getSecretOtcOrderDetail({ pay_order_id: id })).jsonData;

/**
 * The seller's accounts the buyer pays into. For the buyer the order is fetched again five
 * seconds after each reply while it waits for acceptance, payment or release, so that accounts
 * sent later appear; a failed fetch counts down again (the order may still be waiting).
 */
export class SotcPaymentAccountListScreenBloc extends ViewBloc {
  readonly refreshController = new RefreshController();
  isPolling = false;
  order: SotcOrderDetailEntity | null = null;
  private readonly ticker = new CountdownTicker({
    from: ACCOUNT_POLL_SECONDS,
    resetOnReload: false,
    onReload: () => void this.fetchData().catch(() => undefined),
  });

  constructor(
    readonly payOrderId: string,
    readonly isBuyer: boolean,
    private readonly fetch: AccountOrderFetch = fetchOrder,
    private readonly session: () => string = sessionOf,
  ) {
    super();
    if (isBuyer) {
      this.isPolling = true;
      this.initTimer();
    }
  }

  /** The accounts of the newest fetched order that carries them, else the opening ones. */
  accountsOr(opening: Array<Record<string, string>>): Array<Record<string, string>> {
    const list = this.order?.payment_info_list;
    return list === undefined || list === null ? opening : getPaymentInfoList(list);
  }

  /** The seconds left before the order is fetched again. */
  get count(): number {
    return this.ticker.count;
  }

  initTimer(): void {
    this.ticker.start({ tickNow: true });
  }

  async fetchData(): Promise<void> {
    this.ticker.stop();
    this.ticker.reset();
    const session = this.session();
    let order: SotcOrderDetailEntity;
    try {
      const data = await this.fetch(this.payOrderId);
      if (this.isDisposed) return;
      if (session !== this.session()) throw new StaleOrderReply();
      order = SotcOrderDetailEntity.fromJson(data);
      if (order.order_status === undefined) throw new Error('not an order');
    } catch (e) {
      // Still waiting as far as we know: count down again rather than stop for good.
      if (!this.isDisposed && this.isPolling && !(e instanceof StaleOrderReply)) this.initTimer();
      throw e;
    }
    this.order = order;
    if (OPEN.includes(order.order_status ?? '')) this.initTimer();
    else this.isPolling = false;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    try {
      await this.fetchData();
    } catch (e) {
      this.refreshController.refreshFailed();
      throw e;
    }
    this.refreshController.refreshCompleted();
  }

  override dispose(): void {
    this.ticker.dispose();
    super.dispose();
  }
}

/** One row of an account card: its label, the shown value and what a tap copies. */
export interface AccountInfoRow {
  label: string;
  value: string;
  copy?: string;
  /** The label is a source text to localise (limit, postscript); field labels come localised. */
  localised?: boolean;
}

/**
 * The rows of an account: the kind's detail fields that hold a text (never the QR picture), the
 * limit without trailing zeros and the postscript, in that order.
 */
export function accountRowsOf(
  fields: Array<[string, string]>,
  account: Record<string, string>,
  currency: string,
): AccountInfoRow[] {
  const rows: AccountInfoRow[] = [];
  for (const [key, label] of fields) {
    if (key === 'qr_code_url') continue;
    const v = account[key];
    if (typeof v === 'string' && v !== '') rows.push({ label, value: v });
  }
  if (account.ceiling !== undefined) {
    const c = removeTrailingZero(account.ceiling);
    rows.push({ label: sourceText('限额'), value: `${c} ${currency}`, copy: c, localised: true });
  }
  if (account.postscript !== undefined) {
    rows.push({ label: sourceText('附言'), value: account.postscript, localised: true });
  }
  return rows;
}

/** What the swipe action copies: "label: value" lines and the limit, never the postscript. */
export function accountSwipeCopyText(
  fields: Array<[string, string]>,
  account: Record<string, string>,
  currency: string,
  limitLine: (text: string) => string,
): string {
  const lines: string[] = [];
  for (const [key, label] of fields) {
    if (key === 'qr_code_url') continue;
    const v = account[key];
    if (typeof v === 'string' && v !== '') lines.push(`${label}: ${v}`);
  }
  if (account.ceiling !== undefined) {
    lines.push(limitLine(`${removeTrailingZero(account.ceiling)} ${currency}`));
  }
  return lines.join('\n');
}

/** The picture of an account, when its kind has one and the account holds it. */
export function accountPictureOf(
  fields: Array<[string, string]>,
  account: Record<string, string>,
): string | null {
  const has = fields.some(([k]) => k === 'qr_code_url');
  const url = account.qr_code_url ?? '';
  return has && url !== '' ? url : null;
}
