/*
 * Holds the editable state of one advert, loads it from the server, checks it and turns it back
 * into a save request. A load fills the text controllers and the plain choice fields from the
 * configuration, and the form then edits those directly. Payment kinds exist twice, as a working
 * selection for the drawer and a confirmed one that is checked and sent. Submitting runs the check
 * before building the request, so a form that fails sends nothing. Requests, tables and session
 * are reached through a ports object that the constructor accepts.
 */
import { Global } from '../../../blocs/global';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { ChangeAdItemId, eventBus, type EventSubscription } from '../../../shared/event_bus';
import type { StaticTableSotcItemEntity } from '../../../shared/models/static_table/otc_tables';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { TextController } from '../../../shared/text_controller';
import { MyAdEntity } from './my_ad_entity';

/** The requests of the advert editor, replaceable in tests. */
export interface AdPublishPorts {
  getConf(isBuy: boolean, itemId: string): Promise<unknown>;
  setConf(isBuy: boolean, map: Record<string, string>): Promise<unknown>;
  /** The pricing currency's upper-case abbreviation, none for an unknown one. */
  abbreviation(currencyId: string): string | undefined;
  sotcItems(): StaticTableSotcItemEntity[];
  displayCurrencyId(): string | undefined;
  /** Whose session a reply belongs to: one sent under a session that ended since is dropped. */
  session(): string;
}

/**
 * Global and the static tables are read inside each function, so a call sees their state at that
 * moment rather than at import.
 */
export const adPublishPorts: AdPublishPorts = {
  getConf: async (isBuy, itemId) =>
    (isBuy
      ? await RequestServices.secretOtcMerchantGetBuyConf({ item_id: itemId })
      : await RequestServices.secretOtcMerchantGetSellConf({ item_id: itemId })
    ).jsonData,
  setConf: (isBuy, map) =>
    isBuy
      ? RequestServices.secretOtcMerchantSetBuyConf({ map })
      : RequestServices.secretOtcMerchantSetSellConf({ map }),
  // A missing and an empty abbreviation both give undefined, which requestMap takes as a sign to
  // leave the currency out.
  abbreviation: (currencyId) => {
    const c = StaticTableSerivices.sotcCurrencysPaymentsDataMap.get(currencyId)?.currency;
    return c?.abbreviate ? c.abbreviate.toUpperCase() : undefined;
  },
  sotcItems: () => [...(StaticTableSerivices.getSotcItems()?.items.values() ?? [])],
  displayCurrencyId: () => Global.loginBloc?.currencyId,
  session: () => Global.loginBloc?.loginInfo?.token ?? '',
};

/**
 * A missing or non-numeric text counts as 0, so the sort below never compares NaN.
 */
const whole = (s: string | undefined): number => {
  const n = Number.parseInt(s ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
};

/** Coins in descending "order_by"; equal ones keep their table order. */
export function sortedSotcItems(rows: StaticTableSotcItemEntity[]): StaticTableSotcItemEntity[] {
  // Works on a mapped copy, so the caller's array keeps its order. With orderBy '5', '9', '5' the
  // result is rows 1, 0, 2; the index decides between the two fives.
  return rows
    .map((r, i) => ({ r, i }))
    .sort((a, b) => whole(b.r.orderBy) - whole(a.r.orderBy) || a.i - b.i)
    .map((x) => x.r);
}

/** A decimal text read as a number; a text that is not one counts as 0. */
const amountOf = (s: string): number => {
  // Number rejects trailing text that parseInt would accept, so '12abc' gives 0 while ' 1.5 '
  // gives 1.5.
  const n = Number(s.trim());
  return s.trim() === '' || Number.isNaN(n) ? 0 : n;
};

/**
 * Maps a currency id to the numeric ids of its chosen payment kinds; an empty list means the same
 * as no entry.
 */
export type PaymentSelection = Record<string, number[]>;

/**
 * The lists must be copied too, because toggling pushes into them in place.
 */
const deepCopy = (s: PaymentSelection): PaymentSelection =>
  JSON.parse(JSON.stringify(s)) as PaymentSelection;

/** The editor's state of one advert (buy or sell) of one coin. */
export class AdPublishScreenBloc extends ViewBloc {
  itemId: string;
  adConfig?: MyAdEntity;
  readonly sotcItems: StaticTableSotcItemEntity[];
  /**
   * '1' is a fixed price and '2' a floating one.
   */
  setPriceType = '2';
  fluctuationBase?: string;
  consumeAccessLimit?: string;
  currencyPayments?: PaymentSelection;
  /**
   * The drawer's working copy. It replaces currencyPayments only through
   * makeSearchConditionActivated.
   */
  editingCurrencyPayments?: PaymentSelection;
  /**
   * '1' means the merchant types the limit; otherwise its field shows a fixed wording instead of a
   * number.
   */
  singleMaxAmountType?: string;
  sellNumType?: string;
  protectCardType?: string;
  guaranteeType?: string;
  anchoredCurrency?: string;
  readonly numController = new TextController();
  readonly minLimitController = new TextController();
  readonly maxLimitController = new TextController();
  readonly tradeContractController = new TextController();
  readonly userListController = new TextController();
  readonly fixedPriceController = new TextController();
  private readonly subscription: EventSubscription;
  // One token per load: a reply for a coin the bloc has left since is dropped, so the form
  // never shows, nor saves, another coin's values.
  private loadToken = 0;

  constructor(
    readonly isBuy: boolean,
    itemId: string | undefined,
    private readonly ports: AdPublishPorts = adPublishPorts,
  ) {
    super();
    this.sotcItems = sortedSotcItems(ports.sotcItems());
    this.itemId = itemId ?? '';
    // Both the buy and the sell bloc listen, so one event moves the two adverts to the new coin
    // together.
    this.subscription = eventBus.on(ChangeAdItemId, (e) => void this.changeBuyItemId(e.itemId));
    void this._init();
  }

  private async _init(): Promise<void> {
    // Without a given coin the first of the sorted list is used. If that is empty too, nothing is
    // loaded.
    if (!this.itemId) this.itemId = this.sotcItems[0]?.itemId ?? '';
    if (!this.itemId) return;
    await (this.isBuy ? this.getBuyAdConf() : this.getSellAdConf());
  }

  getBuyAdConf(): Promise<void> {
    return this.load();
  }

  getSellAdConf(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    // Loading coin A takes token 1 and switching to coin B takes token 2. When A's reply arrives
    // late, 1 no longer equals 2 and it is dropped.
    const token = ++this.loadToken;
    const session = this.ports.session();
    this.setViewState(ViewState.Busy);
    let data: unknown;
    try {
      data = await this.ports.getConf(this.isBuy, this.itemId);
    } catch {
      // Only the newest load may end the busy state; an older one that fails late must not uncover
      // a form still waiting for its values.
      if (token === this.loadToken) this.setViewState(ViewState.Idle);
      return;
    }
    if (token !== this.loadToken) return;
    // This is still the newest load, so the busy state has to end here even though the data is
    // discarded.
    if (session !== this.ports.session()) {
      this.setViewState(ViewState.Idle);
      return;
    }
    // Filled before going idle, so the loading state doesn't end on a form without its values.
    this.fill(MyAdEntity.fromJson(data));
    this.setViewState(ViewState.Idle);
  }

  /** Fills the form from a loaded configuration. */
  fill(c: MyAdEntity): void {
    const same = localiseString('与可用始终一致');
    // Only the exact text '0' becomes empty; '0.00' stays as it is.
    const noZero = (s: string) => (s === '0' ? '' : s);
    this.adConfig = c;
    if (this.isBuy) this.numController.text = noZero(c.get('remain_need_num') ?? '');
    else {
      // Only type '1' has an amount of its own. For other types the field holds the wording above,
      // which amountOf would read as 0.
      this.sellNumType = c.get('sell_num_type');
      this.numController.text = noZero(
        this.sellNumType === '1' ? (c.get('fixed_sell_remain_num') ?? '') : same,
      );
    }
    if (!this.isBuy) this.protectCardType = c.get('protect_card_type');
    this.guaranteeType = c.get('guarantee_type');
    this.anchoredCurrency = c.get('anchored_currency');
    this.singleMaxAmountType = c.get('single_max_amount_type');
    this.maxLimitController.text = noZero(
      this.singleMaxAmountType === '1' ? (c.get('single_max_amount_limit') ?? '') : same,
    );
    this.setPriceType = c.get('set_price_type') ?? '2';
    this.minLimitController.text = noZero(c.get('single_min_amount_limit') ?? '');
    this.tradeContractController.text = c.get('trade_contract') ?? '';
    // One text field serves both user lists, and the access type decides which of them fills it.
    const access = c.get('consume_access_limit');
    this.userListController.text =
      access === '2'
        ? (c.get('consume_allow_list') ?? '')
        : access === '3'
          ? (c.get('consume_not_allow_list') ?? '')
          : '';
    if (c.get('fixed_price') !== '0' && c.get('set_price_type') === '1') {
      this.fixedPriceController.text = c.get('fixed_price') ?? '';
    }
    this.fluctuationBase = c.get('fluctuation_base');
    this.consumeAccessLimit = access;
    // Two separate deep copies, so toggling in the drawer changes neither the confirmed selection
    // nor the loaded configuration.
    this.currencyPayments = c.currency_payment_list ? deepCopy(c.currency_payment_list) : undefined;
    this.editingCurrencyPayments = this.currencyPayments
      ? deepCopy(this.currencyPayments)
      : undefined;
    this.notifyListeners();
  }

  async changeBuyItemId(itemId: string): Promise<void> {
    // Runs for the sell advert as well. Clearing adConfig empties the drawer's currencies and the
    // rate until the new coin's reply is filled in.
    this.itemId = itemId;
    this.adConfig = undefined;
    await this.load();
  }

  get currencyId(): string | undefined {
    // Uses || so that an empty currency also falls back to the display currency.
    return this.anchoredCurrency || this.ports.displayCurrencyId() || undefined;
  }

  setCurrencyId(currencyId: string): void {
    if (currencyId === this.anchoredCurrency) return;
    this.anchoredCurrency = currencyId;
    this.notifyListeners();
  }

  /** Toggles one payment kind in the drawer's working selection. */
  triggleSelectedPaymentIds(currencyId: string, paymentId: string): void {
    // The selection stores numbers, so '7' becomes 7; a text that is no number becomes 0.
    const id = Math.trunc(Number(paymentId)) || 0;
    // A configuration without a usable selection starts an empty one, so the first choice
    // in the drawer is kept rather than lost.
    const working = (this.editingCurrencyPayments ??= {});
    // From [3], toggling 5 gives [3, 5] and toggling 3 then gives [5]. Removing the last id leaves
    // an empty list rather than no entry.
    const list = working[currencyId];
    if (!list) working[currencyId] = [id];
    else if (list.includes(id)) working[currencyId] = list.filter((x) => x !== id);
    else list.push(id);
    this.notifyListeners();
  }

  reset(): void {
    // Clears the working selection only; the form keeps its payments until the drawer is
    // confirmed.
    this.editingCurrencyPayments = {};
    this.notifyListeners();
  }

  makeSearchConditionActivated(): void {
    // Copied so that later toggles in the drawer don't reach the confirmed selection.
    this.currencyPayments = deepCopy(this.editingCurrencyPayments ?? {});
    this.notifyListeners();
  }

  /** The first failed check's text, or nothing when the form may be saved. */
  check(): string | undefined {
    const num = this.numController.text;
    if (this.isBuy && amountOf(num) <= 0) return localiseString('请输入购买数量');
    // Asked of type '1' only, since the field holds wording, not a number, for the other types.
    if (!this.isBuy && this.sellNumType === '1' && amountOf(num) <= 0) {
      return localiseString('请输入出售数量');
    }
    if (amountOf(this.minLimitController.text) <= 0) return localiseString('请输入单笔最小限额');
    if (this.singleMaxAmountType === '1' && amountOf(this.maxLimitController.text) <= 0) {
      return localiseString('请输入单笔最大限额');
    }
    if (this.setPriceType === '1' && amountOf(this.fixedPriceController.text) <= 0) {
      return localiseString('请输入固定价格');
    }
    if (this.setPriceType === '2' && this.fluctuationBase === '0') {
      return localiseString('请选择浮动基础');
    }
    const users = this.userListController.text.trim();
    if ((this.consumeAccessLimit === '2' || this.consumeAccessLimit === '3') && users === '') {
      return localiseString('请输入用户UID');
    }
    // Needs one currency with at least one payment kind; entries with empty lists don't count.
    const any = Object.values(this.currencyPayments ?? {}).some((l) => l.length > 0);
    if (!any) {
      return localiseString(
        this.isBuy
          ? sourceText('请选择付款币种和付款方式')
          : sourceText('请选择收款币种和收款方式'),
      );
    }
    return undefined;
  }

  /** The save request, in its order; absent values travel as empty texts. */
  requestMap(): Record<string, string> {
    const t = (s: string | undefined) => s ?? '';
    const m: Record<string, string> = {};
    m.item_id = this.itemId;
    m.remain_need_num = this.numController.text;
    m.set_price_type = this.setPriceType;
    // Only the chosen pricing type's own fields travel, so a fixed price typed before switching to
    // floating isn't sent.
    if (this.setPriceType === '1') m.fixed_price = this.fixedPriceController.text;
    if (this.setPriceType === '2') {
      m.fluctuation_base = t(this.fluctuationBase);
      m.fluctuation_num = t(this.adConfig?.get('fluctuation_num'));
    }
    m.single_min_amount_limit = this.minLimitController.text;
    m.trade_contract = this.tradeContractController.text;
    m.consume_access_limit = t(this.consumeAccessLimit);
    if (this.consumeAccessLimit === '2') m.consume_allow_list = this.userListController.text;
    if (this.consumeAccessLimit === '3') m.consume_not_allow_list = this.userListController.text;
    // Sends back the status that was loaded; opening for business is a separate request.
    m.is_open = t(this.adConfig?.get('status'));
    m.single_max_amount_type = t(this.singleMaxAmountType);
    m.anchored_currency = t(this.anchoredCurrency);
    // Left out for other types, whose field holds wording instead of an amount.
    if (this.singleMaxAmountType === '1') m.single_max_amount_limit = this.maxLimitController.text;
    if (this.isBuy) m.guarantee_type = t(this.guaranteeType);
    else {
      m.protect_card_type = t(this.protectCardType);
      m.sell_num_type = t(this.sellNumType);
      if (this.sellNumType === '1') m.fixed_sell_remain_num = this.numController.text;
    }
    for (const [cur, ids] of Object.entries(this.currencyPayments ?? {})) {
      // With {'3': [7, 9], '4': []} and currency 3 abbreviated to USD, the map gains USD = '7,9'
      // and nothing for currency 4.
      if (ids.length === 0) continue;
      // A currency the map does not know has no key to travel under; it is left out.
      const key = this.ports.abbreviation(cur);
      if (key) m[key] = ids.join(',');
    }
    return m;
  }

  /** Checks the form and saves the advert; fails with a user text or the request's failure. */
  async submit(): Promise<void> {
    const failed = this.check();
    // Thrown rather than returned, so the caller handles a failed check and a failed request in
    // the same way.
    if (failed !== undefined) throw new Error(failed);
    await this.ports.setConf(this.isBuy, this.requestMap());
  }

  override dispose(): void {
    for (const c of [
      this.numController,
      this.minLimitController,
      this.maxLimitController,
      this.tradeContractController,
      this.userListController,
      this.fixedPriceController,
    ]) {
      c.dispose();
    }
    // Without this a coin change would still start loads on a disposed bloc.
    this.subscription.cancel();
    super.dispose();
  }
}
