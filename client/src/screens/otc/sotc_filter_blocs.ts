import { Global } from '../../blocs/global';
import {
  SotcFilterScreenBloc,
  splitChoices,
  toggledChoice,
  type FilterCondition,
} from '../../blocs/otc/sotc_filter_screen_bloc';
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
export abstract class SotcFilterScreenCurrencyAndPaymentsSelectableBloc extends SotcFilterScreenBloc {
  currencyId: string | undefined;
  selectedPayments: string[] = [];

  constructor(
    onSearch: (condition: FilterCondition) => void,
    protected readonly tables: FilterTables = filterTables,
  ) {
    super(onSearch);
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
    this.selectedPayments = toggledChoice(this.selectedPayments, id);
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

/**
 * The market filter of one side: the edited values the drawer shows, and `condition`, what
 * the market last received. Edits not committed by "搜索" or "重置" are dropped.
 */
export class MerchantListFilterScreenBloc extends SotcFilterScreenCurrencyAndPaymentsSelectableBloc {
  readonly amountController = new TextController();
  readonly itemNumberController = new TextController();
  selectedLockTimeTypes: string[] = [];

  constructor(
    readonly isBuy: boolean,
    onSearch: (condition: FilterCondition) => void,
    tables: FilterTables = filterTables,
  ) {
    super(onSearch, tables);
    this.makeSearchConditionActivated();
  }

  get lockKey(): 'protect_card_type' | 'guarantee_type' {
    return this.isBuy ? 'protect_card_type' : 'guarantee_type';
  }

  protected workingCondition(): FilterCondition {
    const c: FilterCondition = {
      payment_id: this.selectedPayments.join(','),
      [this.lockKey]: this.selectedLockTimeTypes.join(','),
      amount: this.amountController.text,
      item_number: this.itemNumberController.text,
    };
    if (this.currencyId !== undefined) c.currency_id = this.currencyId;
    return c;
  }

  override get currentSearchCondition(): FilterCondition {
    const c = { ...this.condition };
    if (!('currency_id' in c) && this.currencyId !== undefined) c.currency_id = this.currencyId;
    return c;
  }

  /** The currency stays: the market always shows one. */
  protected clearChoices(): void {
    this.amountController.clear();
    this.itemNumberController.clear();
    this.selectedPayments = [];
    this.selectedLockTimeTypes = [];
  }

  protected restoreChoices(c: FilterCondition): void {
    // The currency first: switching back to the committed one would empty the kinds, so the
    // committed kinds are restored after it and the drawer shows what the market received.
    this.setSelectedCurrencyId(c.currency_id ?? this.currencyId);
    this.selectedPayments = splitChoices(c.payment_id);
    this.selectedLockTimeTypes = splitChoices(c[this.lockKey]);
    this.amountController.text = c.amount ?? '';
    this.itemNumberController.text = c.item_number ?? '';
  }

  triggleSelectedLockTimeTypes(id: string): void {
    this.selectedLockTimeTypes = toggledChoice(this.selectedLockTimeTypes, id);
    this.notifyListeners();
  }

  /** Takes over the other side's confirmed currency and payment kinds. */
  syncCondition(map: FilterCondition): void {
    this.setSelectedCurrencyId(map.currency_id);
    this.selectedPayments = splitChoices(map.payment_id);
    this.makeSearchConditionActivated();
  }

  override dispose(): void {
    this.amountController.dispose();
    this.itemNumberController.dispose();
    super.dispose();
  }
}
