import { ViewBloc } from '../../blocs/view_bloc';
import { Global } from '../../blocs/global';
import type { StaticTableCurrencyEntity } from '../../shared/models/static_table/coin_tables';
import type {
  SotcCurrencysPaymentsEntity,
  StaticTableSotcPaymentEntity,
} from '../../shared/models/static_table/otc_tables';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { TextController } from '../../shared/text_controller';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';

/** Where the filters read the OTC currencies and the session's display currency. */
export interface FilterTables {
  map(): Map<string, SotcCurrencysPaymentsEntity>;
  displayCurrencyId(): string | undefined;
}

export const filterTables: FilterTables = {
  map: () => StaticTableSerivices.sotcCurrencysPaymentsDataMap,
  displayCurrencyId: () => {
    const login = Global.loginBloc;
    if (!login) return undefined;
    return StaticTableSerivices.getCurrencyById(login.currencyId)?.currencyId ?? login.currencyId;
  },
};

/** The state of OTC filters that choose one fiat currency and payment kinds of it. */
export abstract class SotcFilterScreenCurrencyAndPaymentsSelectableBloc extends ViewBloc {
  currencyId: string | undefined;
  selectedPayments: string[] = [];

  constructor(protected readonly tables: FilterTables = filterTables) {
    super();
    this.currencyId = tables.displayCurrencyId();
  }

  /** Another currency clears the payment kinds; the same one keeps them. */
  setSelectedCurrencyId(id: string | undefined): void {
    if (id === this.currencyId) return;
    this.currencyId = id;
    this.selectedPayments = [];
    this.notifyListeners();
  }

  get currentCurrency(): StaticTableCurrencyEntity | undefined {
    return this.tables.map().get(this.currencyId ?? '')?.currency;
  }

  get currentPayments(): StaticTableSotcPaymentEntity[] {
    return this.tables.map().get(this.currencyId ?? '')?.payments ?? [];
  }

  triggleSelectedPayment(id: string): void {
    this.selectedPayments = this.selectedPayments.includes(id)
      ? this.selectedPayments.filter((x) => x !== id)
      : [...this.selectedPayments, id];
    this.notifyListeners();
  }
}

/** One fiat currency of an advert's payment settings. */
export class MyAdEntityCurrencyPaymentData {
  currencyId?: string;
  name?: string;
  paymentIds?: string[];
  sort?: string;

  static fromJson(json: unknown): MyAdEntityCurrencyPaymentData {
    const m = isJsonMap(json) ? json : {};
    const d = new MyAdEntityCurrencyPaymentData();
    if ('currency_id' in m) d.currencyId = jsonText(m.currency_id) ?? String(m.currency_id);
    if ('name' in m) d.name = jsonText(m.name) ?? String(m.name);
    if ('sort' in m) d.sort = jsonText(m.sort) ?? String(m.sort);
    if (Array.isArray(m.payment_ids))
      d.paymentIds = m.payment_ids.map((x) => jsonText(x) ?? String(x));
    return d;
  }

  toJson(): JsonMap {
    const out: JsonMap = { currency_id: this.currencyId ?? null, name: this.name ?? null };
    if (this.paymentIds) out.payment_ids = [...this.paymentIds];
    out.sort = this.sort ?? null;
    return out;
  }
}

const split = (v: string | undefined): string[] => {
  const parts = (v ?? '').split(',');
  // "".split(",") gives one empty id: drop the first empty one.
  const i = parts.indexOf('');
  if (i >= 0) parts.splice(i, 1);
  return parts;
};

/**
 * The market filter of one side: the edited values the drawer shows, and `condition`, what
 * the market last received. Edits not committed by "搜索" or "重置" are dropped.
 */
export class MerchantListFilterScreenBloc extends SotcFilterScreenCurrencyAndPaymentsSelectableBloc {
  readonly amountController = new TextController();
  readonly itemNumberController = new TextController();
  condition: Record<string, string> = {};
  selectedLockTimeTypes: string[] = [];

  constructor(
    readonly isBuy: boolean,
    public onSearch: (condition: Record<string, string>) => void,
    tables: FilterTables = filterTables,
  ) {
    super(tables);
    this.makeSearchConditionActivated();
  }

  get lockKey(): 'protect_card_type' | 'guarantee_type' {
    return this.isBuy ? 'protect_card_type' : 'guarantee_type';
  }

  makeSearchConditionActivated(): void {
    const c: Record<string, string> = {
      payment_id: this.selectedPayments.join(','),
      [this.lockKey]: this.selectedLockTimeTypes.join(','),
      amount: this.amountController.text,
      item_number: this.itemNumberController.text,
    };
    if (this.currencyId !== undefined) c.currency_id = this.currencyId;
    this.condition = c;
  }

  get currentSearchCondition(): Record<string, string> {
    const c = { ...this.condition };
    if (!('currency_id' in c) && this.currencyId !== undefined) c.currency_id = this.currencyId;
    return c;
  }

  search(): void {
    this.makeSearchConditionActivated();
    this.onSearch(this.currentSearchCondition);
  }

  reset(): void {
    this.amountController.clear();
    this.itemNumberController.clear();
    this.selectedPayments = [];
    this.selectedLockTimeTypes = [];
    this.notifyListeners();
  }

  onTapReset(closeDrawer: () => void): void {
    this.reset();
    closeDrawer();
    this.search();
  }

  triggleSelectedLockTimeTypes(id: string): void {
    this.selectedLockTimeTypes = this.selectedLockTimeTypes.includes(id)
      ? this.selectedLockTimeTypes.filter((x) => x !== id)
      : [...this.selectedLockTimeTypes, id];
    this.notifyListeners();
  }

  /** Takes over the other side's confirmed currency and payment kinds. */
  syncCondition(map: Record<string, string>): void {
    this.setSelectedCurrencyId(map.currency_id);
    this.selectedPayments = 'payment_id' in map ? split(map.payment_id) : [];
    this.makeSearchConditionActivated();
  }

  /** Loads the edited values back from the committed condition. */
  resetCurrentCondition(): void {
    const c = this.condition;
    // The currency first: switching back to the committed one would empty the kinds, so the
    // committed kinds are restored after it and the drawer shows what the market received.
    this.setSelectedCurrencyId(c.currency_id ?? this.currencyId);
    this.selectedPayments = split(c.payment_id);
    this.selectedLockTimeTypes = split(c[this.lockKey]);
    this.amountController.text = c.amount ?? '';
    this.itemNumberController.text = c.item_number ?? '';
    this.notifyListeners();
  }

  override dispose(): void {
    this.amountController.dispose();
    this.itemNumberController.dispose();
    super.dispose();
  }
}
